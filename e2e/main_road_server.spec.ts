/*
 * Takes one new driver through the app with a running server and no mocked answers: registration,
 * first vehicle, sign-out, a second sign-in and a restart. The driver is registered by a direct
 * request before the page opens. Each later step relies on what earlier ones left on the server or
 * in the browser, so the order cannot change.
 */
import { expect, test, type Page } from '@playwright/test';
import { maskCpf, pageErrors, pick, registerDriver, signIn, validCpf } from './support';

const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

test.use({ viewport: { width: 390, height: 844 } });

test('the whole main road against the stand-in server', async ({ page, request }) => {
  const errors = pageErrors(page);
  // The clock gives a number from 0 to 99999, for example 1700000012345 gives 12345, so runs close
  // together normally register different drivers. The same number returns every 100 seconds.
  const cpf = validCpf(Date.now() % 100000);
  const registered = (await registerDriver(request, cpf, 'senha123', 'Carla Mendes')) as { success: boolean };
  expect(registered.success).toBe(true);

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Logar' })).toBeVisible({ timeout: 15_000 });
  await signIn(page, cpf, 'senha123');
  await expect(page.getByLabel('CPF', { exact: true }).first()).toHaveValue(maskCpf(cpf));

  // A new driver has no vehicle yet.
  await expect(title(page, 'Cadastro de Veículo')).toBeVisible({ timeout: 10_000 });
  await page.getByLabel('Placa', { exact: true }).first().click();
  await page.keyboard.type('RTA5E21');
  await pick(page, 'Marca', 'Volvo');
  await pick(page, 'Modelo', 'FH 540');
  await pick(page, 'Ano', '2022');
  await page.getByRole('button', { name: 'Salvar' }).click();

  await expect(title(page, 'Veiculos')).toBeVisible();
  const card = page.getByRole('button', { name: 'RTA-5E21' });
  await card.click();
  await expect(page.getByText('FH 540').filter({ visible: true })).toBeVisible();

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(title(page, 'Inicial')).toBeVisible();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' }).getByText('Carla Mendes')).toBeVisible();
  await page.getByRole('button', { name: 'Sair' }).click();
  await page.getByRole('alertdialog', { name: 'Confirmar' }).getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByRole('button', { name: 'Logar' })).toBeVisible();

  // Signing in again lands on the home page: the vehicle is known now.
  await signIn(page, cpf, 'senha123');
  await expect(title(page, 'Inicial')).toBeVisible({ timeout: 10_000 });
  // The plate typed in the form comes back after a new sign-in, so it was kept beyond the first
  // session.
  await expect(page.getByText('RTA-5E21').filter({ visible: true }).first()).toBeVisible();

  // The next start skips the sign-in.
  await page.reload();
  await expect(title(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Logar' })).toHaveCount(0);
  // Checked last, so it covers errors from the whole walk, both sign-ins and the reload included.
  expect(errors).toEqual([]);
});
