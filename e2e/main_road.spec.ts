/*
 * Plays the app in a phone-sized page against mocked server answers, from start-up and sign-in to
 * the home tabs, the vehicle form, the vehicle list and the page stack. A test first calls
 * server(), directly or through openVehicleForm or openList, because the mocks must be in place
 * before the page loads. The helpers then walk the real screens, and the MockedApi they hand back
 * does two jobs: set() changes answers in the middle of a test, while calls, to() and selects()
 * give the recorded requests. A driver stored at sign-in survives page.reload(), which is how the
 * tests reach the start-up road with somebody signed in.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  consoleLines,
  mockApi,
  motoristaDetalhe,
  ok,
  pageErrors,
  refused,
  rows,
  selectByTable,
  signIn,
  veiculoRow,
  type Answer,
  type Handler,
  type JsonValue,
  type MockedApi,
  atRest,
  fillInto,
  pick,
  typeInto,
} from './support';

/**
 * The same eleven digits without and with the field's mask. The driver in the mocked sign-in
 * answer has another CPF, 52998224725, so a request shows whether its CPF came from the field or
 * from the answer.
 */
const CPF_TYPED = '12345678909';
const CPF_SHOWN = '123.456.789-09';

// These tests do not look at the figures: the tabs' indicator reads are answered without any.
const indicadores = refused('sem indicadores');

/**
 * What a test may vary before the page loads; later changes go through api.set().
 */
interface Fixture {
  /**
   * Left out, the driver has one vehicle, ABC1D23. With 'none' the read succeeds with an empty
   * list, which sends the driver to the vehicle form.
   */
  veiculos?: Record<string, JsonValue>[] | 'none';
  login?: string | Handler;
}

/** A server for the main road: sign-in, the vehicle reads and lists, the dashboards. */
async function server(page: Page, fixture: Fixture = {}): Promise<MockedApi> {
  // The default replaces only a missing value, so an empty array passed by a test stays empty.
  const veiculos = fixture.veiculos ?? [veiculoRow('ABC1D23')];
  // A later api.set() changes just the paths it names: openVehicleForm sets 'veiculo/salvar' and
  // still signs in with the login answer given here.
  return mockApi(page, {
    'autenticacao/login': fixture.login ?? ok('Bem-vindo!', motoristaDetalhe()),
    'database/select': selectByTable({
      MotoristaVeiculos: veiculos === 'none' ? ok('', { retorno: { itens: [] } }) : rows(veiculos),
      ListaDeMarcas: rows([
        { IdVeiculoMarca: '1', Titulo: 'Volvo' },
        { IdVeiculoMarca: '2', Titulo: 'Scania' },
      ]),
      // The answer depends on the brand id in the query text. With IdVeiculoMarca = '1' (Volvo) it
      // gives FH 540, with '2' (Scania) R 450. The quotes belong to the search, so that an id such
      // as '11' is not taken for '1'. The year list does not look at its query and holds 2022 for
      // both models.
      ListaDeModelos: (query) =>
        query.includes("'1'")
          ? rows([{ IdVeiculoModelo: '11', Titulo: 'FH 540' }])
          : rows([{ IdVeiculoModelo: '21', Titulo: 'R 450' }]),
      ListaDeAnos: rows([{ IdVeiculoModeloAno: '111', Titulo: '2022' }]),
    }),
    'dashboard/informacoes': indicadores,
  });
}

/** Screenshots for the README, taken only when asked (SCREENSHOTS=1). */
async function shot(page: Page, name: string): Promise<void> {
  // Any non-empty value switches the pictures on, even "0". Without it the call does nothing, so
  // it may stand anywhere in a test.
  if (process.env.SCREENSHOTS) await page.screenshot({ path: `docs/screenshots/${name}.png` });
}

const loginButton = (page: Page) => page.getByRole('button', { name: 'Logar' });
/**
 * Without exact, Playwright would accept the text as part of a longer heading. The list's heading
 * is 'Veiculos' without an accent, while the menu button that opens it is 'Veículos'.
 */
const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  // The long timeout covers loading the app and the wait of at least two seconds that it makes
  // before it shows the sign-in page.
  await expect(loginButton(page)).toBeVisible({ timeout: 15_000 });
}

/** Signs in from a fresh start and waits for the home page. */
async function signInToHome(page: Page): Promise<void> {
  // Needs a fixture with an accepted login and at least one vehicle. Without a vehicle the app
  // opens the vehicle form, and the wait for 'Inicial' runs out.
  await openLogin(page);
  await signIn(page, CPF_TYPED, 'segredo');
  await expect(title(page, 'Inicial')).toBeVisible();
}

// The narrow width also matters to the swipe test, whose drag of 250 pixels has to cover enough of
// the page to change the tab.
test.use({ viewport: { width: 390, height: 844 } });

test.describe('start-up', () => {
  test('with no stored driver it waits 2 s, logs its steps and opens the sign-in page', async ({ page }) => {
    // Collecting must begin before goto(), since the lines checked below are written while the app
    // starts.
    const lines = consoleLines(page);
    const errors = pageErrors(page);
    const api = await server(page);
    // Taken before the page loads, so the time includes loading. The check is therefore only a
    // lower bound on the wait.
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByLabel('Carregando')).toBeVisible();
    await shot(page, 'splash');
    await expect(loginButton(page)).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    const from = lines.indexOf('Espera 1');
    // indexOf gives -1 for a missing line, and the offsets below would then read from the wrong
    // place.
    expect(from).toBeGreaterThanOrEqual(0);
    // The expected run is 'Espera 1', a line naming vantaro.db, 'null', 'Espera 2', 'false'. If
    // 'Espera 1' is at index 0, the slice takes indexes 2 to 4 and the database line is index 1,
    // checked on its own because only part of its text is fixed.
    expect(lines.slice(from + 2, from + 5)).toEqual(['null', 'Espera 2', 'false']);
    expect(lines[from + 1]).toContain('vantaro.db');
    // 'Espera 3' is printed when a stored driver is found, as the next test shows.
    expect(lines).not.toContain('Espera 3');
    // With nobody stored, start-up reaches the sign-in page without asking the server anything.
    expect(api.calls).toHaveLength(0);
    await shot(page, 'login');
    expect(errors).toEqual([]);
  });

  test('a stored driver with vehicles lands on the home page, without one on the vehicle form', async ({
    page,
  }) => {
    const api = await server(page);
    await signInToHome(page);
    // Collected only from here on, so the 'Espera 2' found below belongs to the reload and not to
    // the first start.
    const lines = consoleLines(page);
    const started = Date.now();
    await page.reload();
    await expect(title(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    const from = lines.indexOf('Espera 2');
    expect(lines[from + 1]).toBe('true');
    expect(lines[from + 2]).toBe('Espera 3');
    // The id is left open because the browser's database gives it. The CPF is the one from the
    // sign-in answer, not the one typed.
    expect(lines[from + 3]).toMatch(/^Contact\(id: \d+, cpf: 52998224725, nome: João da Silva/);
    // A lower bound, because the tabs of the home page read the vehicles too.
    expect(api.selects('MotoristaVeiculos').length).toBeGreaterThanOrEqual(2);

    // This map takes the place of the earlier one for all tables, so the brands that the form asks
    // for must be named again. A refused vehicle read is treated like an empty list and leads to
    // the form.
    api.set({
      'database/select': selectByTable({
        MotoristaVeiculos: refused('sem veículos'),
        ListaDeMarcas: rows([]),
      }),
    });
    await page.reload();
    await expect(title(page, 'Cadastro de Veículo')).toBeVisible({ timeout: 15_000 });
  });

  test('a failed vehicle read offers a retry instead of an endless ring', async ({ page }) => {
    const api = await server(page);
    await signInToHome(page);
    // The request itself fails here, with no answer at all. That is a different case from a
    // refusal: the app cannot tell whether the driver has vehicles, so it offers a retry instead
    // of the vehicle form.
    api.set({ 'database/select': () => ({ fail: 'connectionrefused' }) });
    await page.reload();
    await expect(page.getByText('Não foi possível conectar ao servidor. Tente novamente.')).toBeVisible({
      timeout: 15_000,
    });
    await shot(page, 'splash_failure');
    // The answer must change before the button is pressed, because one press has to be enough to
    // reach the home page.
    api.set({ 'database/select': selectByTable({ MotoristaVeiculos: rows([veiculoRow('ABC1D23')]) }) });
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(title(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('sign-in', () => {
  test('empty fields show both messages and send nothing', async ({ page }) => {
    const api = await server(page);
    await openLogin(page);
    await loginButton(page).click();
    await expect(page.getByText('Informe o seu CPF')).toBeVisible();
    await expect(page.getByText('Informe sua senha')).toBeVisible();
    await shot(page, 'login_empty');
    expect(api.calls).toHaveLength(0);
  });

  test('the CPF goes as typed with its mask; success shows the message and the home page', async ({
    page,
  }) => {
    const api = await server(page);
    await openLogin(page);
    // The field receives 1234567890999abc. The mask keeps the first eleven digits and drops the
    // extra 99 and the letters, which leaves 123.456.789-09.
    await typeInto(page, 'CPF', `${CPF_TYPED}99abc`);
    // The label may match more than one element, and Playwright refuses to check a single value on
    // several matches; first() settles which one is read.
    await expect(page.getByLabel('CPF', { exact: true }).first()).toHaveValue(CPF_SHOWN);
    await typeInto(page, 'Senha', 'segredo');
    await loginButton(page).click();
    await expect(page.getByRole('status').getByText('Bem-vindo!')).toBeVisible();
    await expect(title(page, 'Inicial')).toBeVisible();
    // The body carries the dots and the dash: the mask is not removed before sending.
    expect(JSON.parse(api.to('autenticacao/login')[0].body)).toEqual({ cpf: CPF_SHOWN, senha: 'segredo' });
    await shot(page, 'home_inicial');
  });

  // The page checks only that the field is filled, not its length. Three digits also get no mask
  // character, so '123' reaches the server unchanged.
  test('a CPF of three digits is sent as it is', async ({ page }) => {
    const api = await server(page);
    await openLogin(page);
    await signIn(page, '123', 'x');
    await expect(title(page, 'Inicial')).toBeVisible();
    expect(JSON.parse(api.to('autenticacao/login')[0].body)).toEqual({ cpf: '123', senha: 'x' });
  });

  test('a driver without vehicles gets the vehicle form', async ({ page }) => {
    await server(page, { veiculos: 'none' });
    await openLogin(page);
    await signIn(page, CPF_TYPED, 'segredo');
    await expect(title(page, 'Cadastro de Veículo')).toBeVisible();
  });

  test('a refused sign-in shows the first notification in red and keeps the fields', async ({ page }) => {
    await server(page, { login: refused('Senha incorreta', 'senha') });
    await openLogin(page);
    await signIn(page, CPF_TYPED, 'errada');
    await expect(page.getByRole('status').getByText('Senha incorreta')).toBeVisible();
    await shot(page, 'login_refused');
    // Looks for the label as text rather than for the button by name, so a ring shown in place of
    // the label would fail the test.
    await expect(page.getByText('Logar', { exact: true })).toBeVisible();
    await expect(page.getByLabel('CPF', { exact: true }).first()).toHaveValue(CPF_SHOWN);
  });

  const unreachable = 'Não foi possível conectar ao servidor. Tente novamente.';
  const unreadable = 'Não foi possível entender a resposta do servidor. Tente novamente mais tarde.';
  // Each row holds a name, the login answer and the message expected. Only a lost connection gives
  // the first message. HTML in place of the JSON envelope, and a gpsAtivo holding the text 'sim'
  // where a boolean belongs, both count as answers that cannot be understood.
  const failures: [string, () => Answer, string][] = [
    ['no connection', () => ({ fail: 'connectionrefused' }), unreachable],
    ['an answer that is not the envelope', () => '<html>erro</html>', unreadable],
    ['a driver that cannot be read', () => ok('ok', motoristaDetalhe({ gpsAtivo: 'sim' })), unreadable],
  ];
  // Declares one test per row. The titles are built from the rows, and Playwright rejects equal
  // titles in one group, so a new row needs its own name.
  for (const [name, answer, text] of failures) {
    test(`${name} leaves no ring and says "${text}"`, async ({ page }) => {
      await server(page, { login: answer });
      await openLogin(page);
      await signIn(page, CPF_TYPED, 'segredo');
      await expect(page.getByRole('status').getByText(text)).toBeVisible();
      await expect(page.getByText('Logar', { exact: true })).toBeVisible();
    });
  }
});

test.describe('stored GPS flag', () => {
  // A missing flag counts as on: true and undefined are both stored as 1, and only false gives 0.
  for (const [gps, stored] of [
    [true, 1],
    [false, 0],
    [undefined, 1],
  ] as const) {
    test(`gpsAtivo ${String(gps)} is stored as ${stored}`, async ({ page }) => {
      const answer = motoristaDetalhe();
      // Removes the key, so the answer has no gpsAtivo at all instead of one with an empty value.
      if (gps === undefined) delete answer.gpsAtivo;
      else answer.gpsAtivo = gps;
      await server(page, { login: ok('Bem-vindo!', answer) });
      await signInToHome(page);
      // The stored row is printed at start-up, so the test reloads and reads the flag from that
      // line.
      const lines = consoleLines(page);
      await page.reload();
      await expect(title(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
      const row = lines.find((l) => l.startsWith('Contact('));
      // The closing parenthesis is part of the check: it fixes the end of the number, so
      // 'gspAtivo: 1)' would not accept 10. The key is spelled as the app prints it.
      expect(row).toContain(`gspAtivo: ${stored})`);
    });
  }
});

test.describe('home page', () => {
  test('titles and buttons follow the tab; a tap on "Poluente" runs through the middle tabs', async ({
    page,
  }) => {
    const api = await server(page);
    await signInToHome(page);
    const addButton = page.getByRole('button', { name: 'Adicionar' });
    const listButton = page.getByRole('button', { name: 'Ver lista' });
    await expect(addButton).toHaveCount(0);
    await expect(listButton).toHaveCount(0);

    // Pressing the tab that is already open must not start its reads again. A missing request
    // cannot be waited for, so the test gives it 400 ms to appear and compares the counts.
    const before = api.selects('MotoristaVeiculos').length;
    await page.getByRole('button', { name: 'Início' }).click();
    await page.waitForTimeout(400);
    expect(api.selects('MotoristaVeiculos').length).toBe(before);

    await page.getByRole('button', { name: 'Carga' }).click();
    await expect(title(page, 'Carga e Descarga')).toBeVisible();
    await expect(addButton).toBeVisible();
    await expect(listButton).toBeVisible();
    await shot(page, 'home_carga');

    await page.getByRole('button', { name: 'Início' }).click();
    await expect(title(page, 'Inicial')).toBeVisible();
    // The move back has ended once the load tab has left the view.
    await expect(page.getByRole('region', { name: 'Carga e Descarga' })).toHaveCount(0);
    // Counted only after the move back has ended, so that a late read does not slip into the
    // starting value. If the count is 4 here, the poll below waits for at least 7, one read for
    // each of the three tabs passed or reached.
    const passed = api.selects('MotoristaVeiculos').length;
    await page.getByRole('button', { name: 'Poluente' }).click();
    await expect(title(page, 'Poluentes')).toBeVisible();
    await expect(addButton).toHaveCount(0);
    // Tabs 1 and 2 were made while they crossed the view, and each started its reads, as did tab 3.
    await expect.poll(() => api.selects('MotoristaVeiculos').length).toBeGreaterThanOrEqual(passed + 3);
    await shot(page, 'home_poluentes');
    // A tab that has left the view is gone from the page, not merely scrolled aside.
    await expect(page.getByRole('region', { name: 'Inicial' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Poluentes' })).toHaveCount(1);
  });

  test('a horizontal swipe moves to the neighbouring tab', async ({ page }) => {
    await server(page);
    await signInToHome(page);
    // boundingBox() gives null for an element that is not visible; the home page must be showing
    // before this line.
    const box = (await page.getByRole('region', { name: 'Inicial' }).boundingBox())!;
    const y = box.y + box.height - 40;
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    // Ten steps of 25 pixels make the page see a drag instead of a jump. In a region 390 wide
    // starting at 0, the pointer goes from 360 to 110, well over half the width.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 30 - i * 25, y);
    await page.mouse.up();
    await expect(title(page, 'Carga e Descarga')).toBeVisible();
  });

  test('the side menu greets the driver and stays open over the pages it opens', async ({ page }) => {
    await server(page);
    await signInToHome(page);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await expect(menu.getByText('Bem-vindo')).toBeVisible();
    await expect(menu.getByText('João da Silva')).toBeVisible();
    await expect(menu.getByText('joao@example.com')).toBeVisible();
    await expect(menu.getByText('Versão 2.1.1')).toBeVisible();
    await shot(page, 'home_drawer');
    await menu.getByRole('button', { name: 'Veículos' }).click();
    await expect(title(page, 'Veiculos')).toBeVisible();
    // The list was opened above the home page without closing the menu, so going back finds the
    // menu as it was left.
    await page.goBack();
    await expect(menu.getByRole('button', { name: 'Sair' })).toBeVisible();

    // This opens another home page on top of the first. The new one has its menu closed; going
    // back from it shows the older page, whose menu is still open.
    await menu.getByRole('button', { name: 'Início' }).click();
    await expect(title(page, 'Inicial')).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Menu' })).toHaveCount(0);
    await page.goBack();
    await expect(menu.getByRole('button', { name: 'Sair' })).toBeVisible();
  });

  test('sign-out: "Não" keeps everything, "Sim" leaves the sign-in page as the only page', async ({
    page,
  }) => {
    await server(page);
    await signInToHome(page);
    // Leaving the first tab makes the later check mean something: a newly made home page would
    // open on 'Inicial', so 'Carga e Descarga' proves that the old page was kept.
    await page.getByRole('button', { name: 'Carga' }).click();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Sair' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Confirmar' });
    await expect(dialog.getByText('Você realmente deseja sair?')).toBeVisible();
    await shot(page, 'home_sair');
    await dialog.getByRole('button', { name: 'Não' }).click();
    await expect(dialog).toHaveCount(0);
    // the menu is still open over the home page, which stays on its tab
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    // The open menu takes the first step back, and the home page beneath it stays.
    await page.goBack();
    await expect(title(page, 'Carga e Descarga')).toBeVisible();

    await page.getByRole('button', { name: 'Abrir menu' }).click();

    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('alertdialog', { name: 'Confirmar' }).getByRole('button', { name: 'Sim' }).click();
    await expect(loginButton(page)).toBeVisible();
    await expect(page.getByLabel('CPF', { exact: true }).first()).toHaveValue('');
    // Back from the only page leaves the app; nothing of the signed-out driver shows on the way.
    await page.goBack();
    // Gives a page that should not appear time to do so before its absence is checked.
    await page.waitForTimeout(300);
    await expect(title(page, 'Carga e Descarga')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    const lines = consoleLines(page);
    // Going back may have left the app, so it is opened again by address. The 'false' printed at
    // this start shows that sign-out removed the stored driver.
    await page.goto('/');
    await expect(loginButton(page)).toBeVisible({ timeout: 15_000 });
    expect(lines).toContain('false');
  });
});

/**
 * A caller passing its own fixture must keep the driver without vehicles, since otherwise sign-in
 * ends on the home page and the wait below fails. Saving is accepted until a test sets another
 * answer.
 */
async function openVehicleForm(page: Page, fixture: Fixture = { veiculos: 'none' }): Promise<MockedApi> {
  const api = await server(page, fixture);
  api.set({ 'veiculo/salvar': ok('Veículo salvo', null) });
  await openLogin(page);
  await signIn(page, CPF_TYPED, 'segredo');
  await expect(title(page, 'Cadastro de Veículo')).toBeVisible();
  return api;
}

/**
 * The order is fixed: the model list depends on the brand and the year list on the model. With the
 * answers of server() these choices give model id 11 and year id 111.
 */
async function fillVehicle(page: Page, placa: string): Promise<void> {
  await typeInto(page, 'Placa', placa);
  await pick(page, 'Marca', 'Volvo');
  await pick(page, 'Modelo', 'FH 540');
  await pick(page, 'Ano', '2022');
}

const placaField = (page: Page) => page.getByLabel('Placa', { exact: true }).first();

test.describe('vehicle form', () => {
  test('the plate mask takes capitals, digits in their places and seven characters', async ({ page }) => {
    await openVehicleForm(page);
    // In 'abc1d23' the small letters are refused and the digits find no place before three
    // letters, so nothing stays. In '1A-B!C9' the leading 1 and the signs are skipped, leaving ABC
    // and then 9. The fifth place takes a letter or a digit, so both ABC1D23 and ABC1234 pass.
    for (const [typed, shown] of [
      ['abc1d23', ''],
      ['ABC1D234', 'ABC1D23'],
      ['1A-B!C9', 'ABC9'],
      ['ABC1234', 'ABC1234'],
    ]) {
      await fillInto(page, 'Placa', typed);
      await expect(placaField(page)).toHaveValue(shown);
    }
  });

  test('the plate check runs on "Salvar" and sends nothing', async ({ page }) => {
    const api = await openVehicleForm(page);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Informe a placa')).toBeVisible();
    // Six characters, one short of a full plate, give a different message from the empty field.
    await typeInto(page, 'Placa', 'ABC1D2');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Placa inválida')).toBeVisible();
    await shot(page, 'cadastro_veiculo_invalida');
    expect(api.to('veiculo/salvar')).toHaveLength(0);
  });

  test('the brand, model and year cascade clears below each choice', async ({ page }) => {
    const api = await openVehicleForm(page);
    // Nothing chosen: the model and year offer nothing and nothing asks for them.
    await expect(page.getByRole('button', { name: 'Modelo' })).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByRole('button', { name: 'Ano' })).toHaveAttribute('aria-disabled', 'true');
    expect(api.selects('ListaDeModelos')).toHaveLength(0);
    expect(api.selects('ListaDeAnos')).toHaveLength(0);

    await pick(page, 'Marca', 'Volvo');
    await expect(page.getByRole('button', { name: 'Marca Volvo' })).toBeVisible();
    // The model request may go out after pick() has returned, so the count is polled.
    await expect.poll(() => api.selects('ListaDeModelos').length).toBeGreaterThan(0);
    expect(api.selects('ListaDeModelos')[0].body).toContain("IdVeiculoMarca = '1'");
    await pick(page, 'Modelo', 'FH 540');
    await pick(page, 'Ano', '2022');
    await expect(page.getByRole('button', { name: 'Ano 2022' })).toBeVisible();
    await shot(page, 'cadastro_veiculo');

    // The brand already chosen, picked again, still clears the model and the year.
    await pick(page, 'Marca', 'Volvo');
    // A button's name is its label followed by the choice, such as 'Modelo FH 540'. Only with
    // exact does 'Modelo' mean that nothing is chosen; otherwise the filled button would match as
    // well.
    await expect(page.getByRole('button', { name: 'Modelo', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ano', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Marca Volvo' })).toBeVisible();

    await pick(page, 'Marca', 'Scania');
    await expect(page.getByRole('button', { name: 'Marca Scania' })).toBeVisible();
    // R 450 is offered only for brand 2, so this choice works only if the models were read again
    // for Scania.
    await pick(page, 'Modelo', 'R 450');
  });

  test('"Salvar" without a model sends nothing and stays idle', async ({ page }) => {
    const api = await openVehicleForm(page);
    // Plate and brand are valid, so the missing model and year are the only reason left for not
    // sending.
    await typeInto(page, 'Placa', 'ABC1D23');
    await pick(page, 'Marca', 'Volvo');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('status').getByText('Escolha o modelo e o ano do veículo.')).toBeVisible();
    expect(api.to('veiculo/salvar')).toHaveLength(0);
  });

  test('a refused save shows "Erro" and keeps the entries', async ({ page }) => {
    const api = await openVehicleForm(page);
    api.set({ 'veiculo/salvar': refused('Placa já cadastrada', 'placa') });
    await fillVehicle(page, 'ABC1D23');
    await page.getByRole('button', { name: 'Salvar' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Erro' });
    await expect(alert.getByText('Placa já cadastrada')).toBeVisible();
    await shot(page, 'cadastro_veiculo_erro');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(placaField(page)).toHaveValue('ABC1D23');
    await expect(page.getByRole('button', { name: 'Ano 2022' })).toBeVisible();
    await expect(page.getByText('Salvar', { exact: true })).toBeVisible();
  });

  test('a failed save request leaves the form idle with its entries', async ({ page }) => {
    const api = await openVehicleForm(page);
    // The connection breaks during the save, so the server may or may not have stored the vehicle.
    // The message therefore asks the driver to look at the list before saving again, unlike the
    // plain connection message of a failed read.
    api.set({ 'veiculo/salvar': () => ({ fail: 'connectionreset' }) });
    await fillVehicle(page, 'ABC1D23');
    await page.getByRole('button', { name: 'Salvar' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Erro' });
    await expect(
      alert.getByText(
        'Não foi possível confirmar se o registro foi salvo. Confira a lista antes de salvar de novo.',
      ),
    ).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Salvar', { exact: true })).toBeVisible();
    await expect(placaField(page)).toHaveValue('ABC1D23');
  });

  test('a successful save opens the list without a message and makes the plate current', async ({ page }) => {
    const api = await openVehicleForm(page);
    await fillVehicle(page, 'XYZ9K88');
    // Set after the form is filled, because this map no longer has the brand, model and year
    // lists. The list page opened by the save then reads the new vehicle.
    api.set({ 'database/select': selectByTable({ MotoristaVeiculos: rows([veiculoRow('XYZ9K88')]) }) });
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(title(page, 'Veiculos')).toBeVisible();
    // The server does answer 'Veículo salvo', but that text must not be shown.
    await expect(page.getByRole('status')).toHaveText('');
    // The CPF is that of the signed-in driver's record, digits only. The choices go as ids, not as
    // the titles shown.
    expect(JSON.parse(api.to('veiculo/salvar')[0].body)).toEqual({
      cpf: '52998224725',
      placa: 'XYZ9K88',
      idVeiculoModelo: '11',
      idVeiculoModeloAno: '111',
    });
    // The dash exists only on the screen: XYZ9K88 is sent and stored, XYZ-9K88 is displayed.
    await expect(page.getByRole('button', { name: 'XYZ-9K88' })).toBeVisible();

    const lines = consoleLines(page);
    await page.reload();
    await expect(title(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
    expect(lines.find((l) => l.startsWith('Contact('))).toContain('placaAtual: XYZ9K88');
  });

  test('"Cancelar" runs the start-up road again: no vehicle still gives the form', async ({ page }) => {
    const api = await openVehicleForm(page);
    const reads = api.selects('MotoristaVeiculos').length;
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByLabel('Carregando').filter({ visible: true })).toBeVisible();
    await expect(title(page, 'Cadastro de Veículo')).toBeVisible({ timeout: 15_000 });
    await expect(placaField(page)).toHaveValue('');
    // Exactly one more read: the start-up road asks for the vehicles once, and the form it opens
    // does not ask again.
    expect(api.selects('MotoristaVeiculos').length).toBe(reads + 1);
  });
});

test.describe('vehicle list', () => {
  // Needs at least one vehicle, because signInToHome waits for the home page. It leaves the list
  // above a home page whose menu is still open.
  async function openList(page: Page, veiculos: Record<string, JsonValue>[]): Promise<MockedApi> {
    const api = await server(page, { veiculos });
    await signInToHome(page);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Veículos' }).click();
    await expect(title(page, 'Veiculos')).toBeVisible();
    return api;
  }

  test('a card opens to its details and closes again; plates read in capitals', async ({ page }) => {
    // Plates are tidied for display: abc1d23 appears as ABC-1D23, and the eight characters of
    // QWE4R56X are cut to seven, giving QWE-4R56.
    await openList(page, [
      veiculoRow('abc1d23'),
      veiculoRow('QWE4R56X', { Modelo: 'Modelo de nome muito longo que não cabe' }),
    ]);
    const card = page.getByRole('button', { name: 'ABC-1D23' });
    await expect(page.getByRole('button', { name: 'QWE-4R56' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remover' })).toHaveCount(0);
    await shot(page, 'lista_veiculos');
    await card.click();
    await expect(card).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText('Volvo').filter({ visible: true })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Remover' })).toBeVisible();
    await page.getByRole('button', { name: 'QWE-4R56' }).click();
    await shot(page, 'lista_veiculos_aberto');
    // Opening the second card has not folded the first. If it had, this click would open the first
    // card again and the check below would fail.
    await card.click();
    await expect(card).toHaveAttribute('aria-expanded', 'false');
  });

  test('a refused deletion keeps the dialog; "Não" sends nothing', async ({ page }) => {
    const api = await openList(page, [veiculoRow('abc1d23')]);
    api.set({ 'veiculo/excluir': refused('Veículo em uso') });
    await page.getByRole('button', { name: 'ABC-1D23' }).click();
    await atRest(page);
    await page.getByRole('button', { name: 'Remover' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Confirmar exclusão' });
    await expect(
      dialog.getByText('Você realmente deseja excluir o veículo de placa ABC-1D23?'),
    ).toBeVisible();
    await shot(page, 'lista_veiculos_excluir');
    await dialog.getByRole('button', { name: 'Não' }).click();
    await expect(dialog).toHaveCount(0);
    expect(api.to('veiculo/excluir')).toHaveLength(0);
    // "Remover" does not fold the card.
    await expect(page.getByRole('button', { name: 'Remover' })).toBeVisible();

    await atRest(page);
    await page.getByRole('button', { name: 'Remover' }).click();
    // The locator is looked up anew at each use, so it finds the second dialog although it was
    // made for the first.
    await dialog.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByRole('status').getByText('Veículo em uso')).toBeVisible();
    await expect(dialog).toBeVisible();
    // The plate goes back exactly as the server gave it, in small letters and without the dash
    // shown in the dialog.
    expect(JSON.parse(api.to('veiculo/excluir')[0].body)).toEqual({ cpf: '52998224725', placa: 'abc1d23' });
  });

  test('a deletion opens a fresh list above the dialog, which back shows again', async ({ page }) => {
    const api = await openList(page, [veiculoRow('abc1d23'), veiculoRow('DEF2G34')]);
    // Both answers are set before the deletion, since the fresh list reads as soon as it opens and
    // must no longer find ABC-1D23.
    api.set({
      'veiculo/excluir': ok('Veículo excluído'),
      'database/select': selectByTable({ MotoristaVeiculos: rows([veiculoRow('DEF2G34')]) }),
    });
    await page.getByRole('button', { name: 'ABC-1D23' }).click();
    await atRest(page);
    await page.getByRole('button', { name: 'Remover' }).click();
    await page.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByRole('status').getByText('Veículo excluído')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ABC-1D23' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'DEF-2G34' })).toBeVisible();
    // The new list lies above the old page, which still has its dialog open, so one step back
    // shows that dialog.
    await page.goBack();
    await expect(page.getByRole('alertdialog', { name: 'Confirmar exclusão' })).toBeVisible();
  });

  test('a read without an answer says so and reads again; a refusal shows the empty view', async ({
    page,
  }) => {
    const api = await openList(page, [veiculoRow('abc1d23')]);
    api.set({ 'database/select': () => ({ fail: 'connectionrefused' }) });
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(title(page, 'Inicial')).toBeVisible();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Veículos' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Não foi possível conectar ao servidor. Tente novamente.',
    );
    // A failed read says nothing about what the driver owns, so the view for an empty list must
    // not appear.
    await expect(page.getByText('Você ainda não cadastrou nenhum item!')).toHaveCount(0);
    await shot(page, 'lista_veiculos_falha');

    const reads = api.selects('MotoristaVeiculos').length;
    api.set({ 'database/select': refused('Nenhum veículo') });
    // tap() needs a browser context with touch switched on, which the settings at the top do not
    // do; it has to come from the project's configuration. The count below also fails if one tap
    // starts two reads.
    await page.getByRole('button', { name: 'Tentar novamente' }).tap();
    await expect(page.getByText('Você ainda não cadastrou nenhum item!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
    expect(api.selects('MotoristaVeiculos')).toHaveLength(reads + 1);
    await shot(page, 'lista_veiculos_vazia');
    await page.getByRole('button', { name: 'Adicionar' }).click();
    await expect(title(page, 'Cadastro de Veículo')).toBeVisible();
  });

  test('its back arrow opens a fresh home page and leaves the list beneath it', async ({ page }) => {
    const api = await openList(page, [veiculoRow('abc1d23')]);
    const reads = api.selects('MotoristaVeiculos').length;
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(title(page, 'Inicial')).toBeVisible();
    await page.goBack();
    await expect(title(page, 'Veiculos')).toBeVisible();
    // Coming back reads nothing again.
    await page.waitForTimeout(300);
    const vehicleChoiceReads = api.selects('MotoristaVeiculos').length - reads;
    // The count began before 'Voltar', so the one read allowed leaves room for the fresh home
    // page. The list itself adds none when it is shown again.
    expect(vehicleChoiceReads).toBeLessThanOrEqual(1);
  });
});

test.describe('page stack', () => {
  test('sign-out after more pages than the browser keeps in its history still leaves one page', async ({
    page,
  }) => {
    // Fifty-five rounds through the menu, each opening a page, can take longer than Playwright's
    // usual limit for one test.
    test.setTimeout(120_000);
    await server(page);
    await signInToHome(page);
    // Chromium keeps about 50 entries in a tab's history, so 55 rounds push the oldest ones out.
    // Sign-out must cope without being able to step back to the first page.
    for (let i = 0; i < 55; i++) {
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      // The search is limited to the menu because the home page has a tab button named 'Início'
      // too.
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Início' }).click();
    }
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('alertdialog', { name: 'Confirmar' }).getByRole('button', { name: 'Sim' }).click();
    await expect(loginButton(page)).toBeVisible();
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(title(page, 'Inicial')).toHaveCount(0);
  });
});
