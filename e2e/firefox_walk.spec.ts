import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import { FirefoxTab } from './firefox_tab';
import { validCpf } from './support';

/**
 * The main road in Debian's Firefox ESR, driven over WebDriver BiDi with a finger: start-up, registration,
 * sign-in, a vehicle, a refuelling, the tabs, the menu, sign-out and a restart, with the local database and
 * the service worker as a phone's browser runs them. Every button, checkbox and switch is tapped on its
 * own text, where a thumb lands.
 */

test.setTimeout(180_000);

let tab: FirefoxTab;
test.beforeEach(async () => {
  tab = await FirefoxTab.launch({ width: 360, height: 740 });
});
test.afterEach(async ({ request: _request }, info) => {
  if (info.status !== info.expectedStatus) {
    const path = info.outputPath('screen.png');
    fs.writeFileSync(path, await tab.screenshot());
    await info.attach('screen', { path, contentType: 'image/png' });
  }
  await tab.close();
});

/** Waits until `text` shows. */
const until = (text: string) => tab.textAt(text);

/** Taps the field labelled `label` and types `text` into it. */
async function typeInto(label: string, text: string): Promise<void> {
  await tab.tapText(label);
  await tab.type(text);
}

/** Opens the drop-down whose label is `label` (its hint while nothing is chosen) and taps `entry`. */
async function pick(label: string, entry: string, hint = true): Promise<void> {
  // the label above the box, then the box's own text
  await tab.tapText(label, hint ? 1 : 0);
  await tab.tapText(entry);
  await tab.waitFor('a lista fechada', `() => !document.querySelector('[role="listbox"]')`);
}

async function signIn(cpf: string, senha: string): Promise<void> {
  await until('Logar');
  await typeInto('CPF', cpf);
  await typeInto('Senha', senha);
  await tab.tapText('Logar');
}

test('the main road, tapped on the labels', async () => {
  const baseURL = test.info().project.use.baseURL!;
  const cpf = validCpf(Date.now() % 100000);
  // a plate of its own: other tests register vehicles on the same server
  const serial = String(Date.now() % 1000).padStart(3, '0');
  const placa = `FFX${serial[0]}${'ABCDEFGHIJ'[Number(serial[1])]}${serial.slice(1)}`;

  await tab.goto(`${baseURL}/`);
  await until('Logar');

  // registration
  await tab.tapText('Novo cadastro');
  await typeInto('CPF', cpf);
  await tab.tapText('Verificar CPF');
  await until('Nome completo');
  await tab.tapText('Data de nascimento');
  await tab.tapText('Concluir');
  await typeInto('Nome completo', 'Carla Mendes');
  await typeInto('E-mail', 'carla@example.com');
  await pick('UF', 'SP');
  await typeInto('Cidade', 'Campinas');
  expect(await tab.isChecked('Autônomo?')).toBe(false);
  await tab.tapText('Autônomo?');
  await expect.poll(() => tab.isChecked('Autônomo?')).toBe(true);
  await typeInto('Senha', 'senha123');
  await typeInto('Confirmar senha', 'senha123');
  await tab.tapText('Termo de aceite');
  await expect.poll(() => tab.isChecked('Termo de aceite')).toBe(true);
  await tab.tapText('Salvar');

  // sign-in of the new driver, who has no vehicle yet
  await signIn(cpf, 'senha123');
  await until('Cadastro de Veículo');
  await typeInto('Placa', placa);
  await pick('Marca', 'Volvo');
  await pick('Modelo', 'FH 540');
  await pick('Ano', '2022');
  await tab.tapText('Salvar');
  await until(`${placa.slice(0, 3)}-${placa.slice(3)}`);
  await tab.tapLabelled('Voltar');
  await until('Últimos 30 dias');

  // a refuelling
  await tab.tapLabelled('Abastecimento');
  await until('Abastecimentos');
  await tab.tapLabelled('Adicionar');
  await until('Cadastro Abastecimento');
  await tab.tapText('Data do abastecimento');
  await tab.tapText('Concluir');
  await typeInto('Odômetro', '123456');
  await pick('Combustivel', 'Diesel S10');
  await typeInto('Custo total', '30000');
  await typeInto('Custo por litro', '600');
  // it starts ticked: a tap on its text clears it
  expect(await tab.isChecked('Completou o tanque?')).toBe(true);
  await tab.tapText('Completou o tanque?');
  await expect.poll(() => tab.isChecked('Completou o tanque?')).toBe(false);
  await tab.tapText('Salvar');
  await until('Meus abastecimentos');
  await until('50,0');
  // the list opened over the form, which opened over the home page
  await tab.tapLabelled('Voltar');
  await until('Cadastro Abastecimento');
  await tab.tapLabelled('Voltar');
  await until('Últimos 30 dias');

  // the tabs: a mouse drag that starts on a picture moves to the next tab
  const picture = await tab.run<{ x: number; y: number }>(`() => {
    const img = [...document.querySelectorAll('img')].find((i) => i.checkVisibility() && i.closest('[aria-label="Abastecimentos"]'));
    const box = img.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }`);
  await tab.drag(picture, { x: 10, y: picture.y });
  await until('Poluentes');
  await tab.tapLabelled('Início');
  await until('Inicial');

  // the menu and the sign-out
  await tab.tapLabelled('Abrir menu');
  await until('Carla Mendes');
  await tab.tapText('Sair');
  await tab.tapText('Sim');
  await until('Logar');

  // a restart after the sign-out asks for the sign-in; after a sign-in it lands on the home page
  await tab.reload();
  await signIn(cpf, 'senha123');
  await until('Últimos 30 dias');
  await tab.reload();
  await until('Últimos 30 dias');
  expect(await tab.shows('Logar')).toBe(false);
  expect(await tab.run<boolean>(`() => navigator.serviceWorker.controller !== null`)).toBe(true);

  expect(tab.log.filter((entry) => entry.level === 'error')).toEqual([]);
});
