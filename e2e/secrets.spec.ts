/*
 * Follows two passwords and a session token through a full session with mocked server replies:
 * sign-in, browsing, password change and sign-out. Listeners attached before the first load
 * collect console lines, addresses and requests during the whole run, and these are searched once
 * at the end. The local database is searched three times along the way, since its content can
 * change between stages.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { localDatabaseBytes } from './local_store';
import {
  button,
  heading,
  mockApi,
  motoristaDetalhe,
  ok,
  openSignIn,
  real,
  rows,
  selectByTable,
  shown,
  signIn,
  veiculoRow,
} from './support';

const CPF = '52998224725';
const SENHA = 'Segr3do-Único-91';
const NOVA_SENHA = 'Outr0-Segredo-42';
const TOKEN = 'tok-9f3a-SECRETO-c41d';

interface Traffic {
  readonly consoleLines: string[];
  readonly urls: string[];
  readonly requests: Request[];
}

/**
 * Call it before the first navigation, because events fired earlier are lost. The returned object
 * keeps filling as the page runs, so its lists are complete only after the last step.
 */
function watch(page: Page): Traffic {
  const traffic: Traffic = { consoleLines: [], urls: [], requests: [] };
  page.on('console', (m) => traffic.consoleLines.push(m.text()));
  // Uncaught errors join the console lines with their stack, so a secret inside an error message
  // is found by the same search.
  page.on('pageerror', (e) => traffic.consoleLines.push(`${e.message}\n${e.stack ?? ''}`));
  page.on('request', (r) => {
    traffic.urls.push(r.url());
    traffic.requests.push(r);
  });
  // Address changes made through the history API send no request; this event still reports them.
  page.on('framenavigated', (f) => traffic.urls.push(f.url()));
  return traffic;
}

/** Whether the bytes hold the text in any of the encodings a store might use. */
function holds(bytes: Buffer, text: string): boolean {
  // The encodings matter for the "Ú" in the first password: two bytes in UTF-8, one in Latin-1.
  // UTF-16 also puts a second byte after each plain letter, so a UTF-8 search alone would miss
  // such text.
  return [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le'), Buffer.from(text, 'latin1')].some(
    (needle) => bytes.includes(needle),
  );
}

async function expectSecretsOutOfStore(page: Page, moment: string): Promise<void> {
  const bytes = (await localDatabaseBytes(page)) ?? Buffer.alloc(0);
  for (const secret of [SENHA, NOVA_SENHA]) {
    expect(holds(bytes, secret), `a password in the local database ${moment}`).toBe(false);
  }
  const webStorage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(webStorage).not.toContain(SENHA);
}

test.use({ viewport: { width: 390, height: 844 } });

test('the password stays out of the console, the URLs and the local database; the token is never sent', async ({
  page,
}) => {
  const traffic = watch(page);
  // The login reply carries the token, so the app really receives it and the final search for it
  // in the requests has a meaning.
  await mockApi(page, {
    'autenticacao/login': ok('Bem-vindo!', motoristaDetalhe({ token: TOKEN })),
    'autenticacao/alterar-senha': ok('Senha alterada'),
    'dashboard/informacoes': rows([{ TotalCargaMes: 40, MediaKmLitro: real(2.5) }]),
    'database/select': selectByTable({
      MotoristaVeiculos: rows([veiculoRow('ABC1D23')]),
      ListaDeCombustiveis: rows([{ IdCombustivel: '1', Titulo: 'Diesel S10' }]),
      ListaDeAbastecimentos: rows([]),
      ListaDeCargaDescarga: rows([]),
    }),
  });

  await openSignIn(page);
  await signIn(page, CPF, SENHA);
  const menu = button(page, 'Abrir menu');
  await expect(menu).toBeVisible({ timeout: 15_000 });
  await expectSecretsOutOfStore(page, 'after the sign-in');

  // Use the app: the tabs, the lists, a form, a password change.
  const tabs = shown(page.getByRole('navigation', { name: 'Abas' }));
  // The round ends on "Início", and each tap needs the tab bar to be still in view.
  for (const tab of ['Carga', 'Abastecimento', 'Poluente', 'Início']) {
    await tabs.getByRole('button', { name: tab, exact: true }).click();
  }
  await tabs.getByRole('button', { name: 'Abastecimento', exact: true }).click();
  await expect(heading(page, 'Abastecimentos')).toBeVisible();
  await button(page, 'Ver lista').click();
  await expect(page.getByText('Você ainda não cadastrou nenhum item!')).toBeVisible();
  await button(page, 'Adicionar').click();
  await expect(page.getByText('Cadastro Abastecimento', { exact: true })).toBeVisible();
  // One step back leaves the form, the second leaves the list, which brings the menu button back
  // for the next step.
  await page.goBack();
  await page.goBack();

  await menu.click();
  await shown(page.getByRole('navigation', { name: 'Menu' }))
    .getByText('Alterar Senha', { exact: true })
    .click();
  for (const [label, text] of [
    ['Senha atual', SENHA],
    ['Nova Senha', NOVA_SENHA],
    ['Confirmar nova senha', NOVA_SENHA],
  ]) {
    await shown(page.getByLabel(label, { exact: true }))
      .first()
      .click();
    // Keys go to whichever element has the focus, so the click on the field has to come first.
    await page.keyboard.type(text);
  }
  await button(page, 'Enviar').click();
  await expect(page.getByRole('status')).toHaveText('Senha alterada');
  await expect(button(page, 'Abrir menu')).toBeVisible();
  // Runs once the confirmation and the home page are visible, so the new password has already
  // passed through the app.
  await expectSecretsOutOfStore(page, 'after the password change');

  await button(page, 'Abrir menu').click();
  await shown(page.getByRole('navigation', { name: 'Menu' }))
    .getByText('Sair', { exact: true })
    .click();
  await button(page, 'Sim').click();
  await expect(button(page, 'Logar')).toBeVisible();
  await expectSecretsOutOfStore(page, 'after the sign-out');

  for (const secret of [SENHA, NOVA_SENHA]) {
    expect(traffic.consoleLines.filter((line) => line.includes(secret))).toEqual([]);
    // An address may hold the password percent-encoded: "Único" becomes "%C3%9Anico", which the
    // plain search would not match.
    expect(
      traffic.urls.filter((url) => url.includes(secret) || url.includes(encodeURIComponent(secret))),
    ).toEqual([]);
  }

  // With no recorded requests the loop below would pass without checking anything.
  expect(traffic.requests.length).toBeGreaterThan(5);
  for (const request of traffic.requests) {
    // The address, body and headers are joined so one search covers all three. The full header set
    // is fetched asynchronously and includes cookie headers, which the plain headers() call leaves
    // out.
    const sent = [request.url(), request.postData() ?? '', JSON.stringify(await request.allHeaders())].join(
      '\n',
    );
    expect(sent, `${request.method()} ${request.url()}`).not.toContain(TOKEN);
  }
});
