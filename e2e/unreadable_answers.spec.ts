/*
 * Feeds the app answers that arrive but lack a field, carry a wrong type or are not JSON, and
 * checks which message the page shows. Each test first replaces the server with `mockApi` and then
 * drives the page by taps, so the order is mock, open, act, check. The sign-in cases run from one
 * table, while the list, deletion and save tests share a helper that signs in with sound answers
 * and swaps in the bad one where it matters. A save has its own wording, because a record may have
 * been stored even though the answer cannot be read.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedLogins } from './local_store';
import {
  askToRemoveFirstCard,
  abastecimentoRow,
  button,
  field,
  FULL_INDICADORES,
  heading,
  jsonText,
  mockApi,
  motoristaDetalhe,
  motoristaRow,
  ok,
  openSignIn,
  rows,
  selectByTable,
  shown,
  signIn,
  SOUND_TABLES,
  typeInto,
  type Answer,
  type JsonValue,
} from './support';

/**
 * Answers that arrive but cannot be used: the page says that the server's answer was not understood,
 * never that the connection failed, and never takes them for success.
 */

const UNREADABLE = 'Não foi possível entender a resposta do servidor. Tente novamente mais tarde.';
const CONNECTION = 'Não foi possível conectar ao servidor. Tente novamente.';
const UNCONFIRMED =
  'Não foi possível confirmar se o registro foi salvo. Confira a lista antes de salvar de novo.';
const CPF = '52998224725';

/**
 * Only a status region with visible text matches. A region that stays in the page while blank is
 * therefore not counted, and `toHaveCount(0)` means that no message is shown.
 */
const status = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ });

/** A driver as the sign-in answers it, without one of its keys. */
function driverWithout(key: string): Record<string, JsonValue> {
  // The key is deleted, not set to null, so the answer tests an absent field and not an empty one.
  const driver = motoristaDetalhe();
  delete driver[key];
  return driver;
}

test.use({ viewport: { width: 390, height: 844 } });

test.describe('sign-in', () => {
  // Each case holds the test's name, the answer and the expected text. Only the refused connection
  // expects CONNECTION; a 502 with a plain text body did arrive, so it expects UNREADABLE.
  const cases: [string, Answer, string][] = [
    [
      'a driver without "dataUltimoAcesso"',
      ok('Login realizado com sucesso', driverWithout('dataUltimoAcesso')),
      UNREADABLE,
    ],
    [
      'an answer without "success" whose message reads as success',
      jsonText({ message: 'Login realizado com sucesso', data: motoristaDetalhe() }),
      UNREADABLE,
    ],
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway', contentType: 'text/plain' }, UNREADABLE],
    ['no answer at all', { fail: 'connectionrefused' }, CONNECTION],
  ];
  for (const [name, answer, text] of cases) {
    test(`${name} says "${text}" and signs nobody in`, async ({ page }) => {
      await mockApi(page, {
        'autenticacao/login': () => answer,
        'database/select': selectByTable(SOUND_TABLES),
        'dashboard/informacoes': rows([FULL_INDICADORES]),
      });
      await openSignIn(page);
      await signIn(page, CPF, 'segredo1');
      await expect(status(page)).toHaveText(text);
      // on red, as a failure: never on the green of a success
      await expect(status(page).getByText(text)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
      await expect(button(page, 'Logar')).toBeVisible();
      await expect(heading(page, 'Inicial')).toHaveCount(0);
      // Staying on the sign-in page is not enough: a login kept in storage would show that the
      // answer had been taken for success.
      expect(await storedLogins(page)).toEqual([]);
    });
  }
});

test('registration: a client row without a birth date is an answer not understood', async ({ page }) => {
  const client = motoristaRow();
  delete client['DataNascimento'];
  await mockApi(page, { 'database/select': selectByTable({ ClientesPARVEX: rows([client]) }) });
  await openSignIn(page);
  await page.getByText('Novo cadastro').tap();
  await typeInto(page, 'CPF', CPF);
  await button(page, 'Verificar CPF').tap();
  await expect(status(page)).toHaveText(UNREADABLE);
  // The form must not move on to the registration fields, and the CPF stays editable so that the
  // user can try again.
  await expect(field(page, 'Nome completo')).toHaveCount(0);
  await expect(field(page, 'CPF')).toBeEditable();
});

/** Signs in soundly and opens the refuelling list, whose read answers `list`. */
async function openRefuellingList(page: Page, list: () => string, more: Record<string, () => Answer> = {}) {
  // `list` is called for each read, so a test can change the rows between two reads. `more` is
  // spread last and so replaces a default answer of the same endpoint.
  const api = await mockApi(page, {
    'autenticacao/login': ok('Bem-vindo!', motoristaDetalhe()),
    'database/select': selectByTable({ ...SOUND_TABLES, ListaDeAbastecimentos: list }),
    'dashboard/informacoes': rows([FULL_INDICADORES]),
    ...more,
  });
  await openSignIn(page);
  await signIn(page, CPF, 'segredo1');
  await expect(heading(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
  await shown(page.getByRole('navigation', { name: 'Abas' }))
    .getByRole('button', { name: 'Abastecimento', exact: true })
    .tap();
  await button(page, 'Ver lista').tap();
  return api;
}

test('a list whose rows are refused says so and keeps its retry, which reads again', async ({ page }) => {
  // One field with the wrong type, an odometer reading sent as text, is enough for the page to
  // show the alert instead of the list.
  let list = rows([abastecimentoRow({ KmOdometro: '123456' })]);
  await openRefuellingList(page, () => list);
  await expect(shown(page.getByRole('alert'))).toHaveText(UNREADABLE);
  // The mock reads this variable through the closure, so the retry gets the sound row without a
  // new mock.
  list = rows([abastecimentoRow()]);
  await button(page, 'Tentar novamente').tap();
  await expect(shown(page.getByRole('button', { expanded: false })).first()).toBeVisible();
  await expect(shown(page.getByRole('alert'))).toHaveCount(0);
});

test('a deletion answered without "success" is not understood and leaves the dialog open', async ({
  page,
}) => {
  const api = await openRefuellingList(page, () => rows([abastecimentoRow()]), {
    'abastecimento/excluir': () => jsonText({ message: 'Abastecimento excluído com sucesso' }),
  });
  const confirmar = await askToRemoveFirstCard(page);
  await confirmar.getByRole('button', { name: 'Sim' }).tap();
  await expect(status(page)).toHaveText(UNREADABLE);
  await expect(confirmar).toBeVisible();
  // One request exactly: an answer not understood must not make the app send the deletion again by
  // itself.
  expect(api.to('abastecimento/excluir')).toHaveLength(1);
});

test('a save answered without "success" may be stored: the form says to check the list', async ({ page }) => {
  const api = await openRefuellingList(page, () => rows([]), {
    'abastecimento/salvar': () => jsonText({ message: 'Abastecimento salvo' }),
  });
  await button(page, 'Adicionar').tap();
  await expect(button(page, /^Veículo/)).toHaveText(/ABC-1D23/);
  await field(page, 'Data do abastecimento').tap();
  await button(page, 'Concluir').tap();
  // The date picker has to be gone before typing goes on, or it could still cover the fields
  // beneath it.
  await expect(page.getByRole('listbox', { name: 'Dia' })).toHaveCount(0);
  await typeInto(page, 'Odômetro', '1000');
  await typeInto(page, 'Custo total', '15000');
  await typeInto(page, 'Custo por litro', '500');
  await button(page, /^Combustivel/).tap();
  await page.getByRole('listbox', { name: 'Combustivel' }).getByRole('option', { name: 'Diesel S10' }).tap();
  await button(page, 'Salvar').tap();
  const erro = shown(page.getByRole('alertdialog', { name: 'Erro' }));
  await expect(erro).toHaveAccessibleDescription(UNCONFIRMED);
  // The doubt is told in the dialog alone, with no status message beside it, and the count below
  // shows that the save was not repeated.
  await expect(status(page)).toHaveCount(0);
  expect(api.to('abastecimento/salvar')).toHaveLength(1);
});
