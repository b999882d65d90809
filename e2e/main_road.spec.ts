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
} from './support';

const CPF_TYPED = '12345678909';
const CPF_SHOWN = '123.456.789-09';

/** The sign-in answer's driver; the record needs "dataUltimoAcesso". */
const driver = (overrides: Record<string, JsonValue> = {}) =>
  motoristaDetalhe({ dataUltimoAcesso: '2026-12-01T10:00:00.000Z', ...overrides });

const indicadores = ok('', {
  retorno: {
    itens: [
      {
        KmLitro: 2.5,
        CustoTotal: 1000.5,
        ValorLitro: 5.5,
        TotalCarga: 10,
        TonKm: 0.5,
        TonPorCarga: 5,
        QuantidadeCarga: 2,
        QuantidadeDescarga: 1,
        LitrosAbastecidos: 200,
        QuantidadeAbastecimento: 3,
        QuantidadeTanqueCheio: 1,
        KmRodados: 500,
        LitrosUltimoAbastecimento: 50,
        PesoUltimaCargaDescarga: 4,
        TipoUltimaCargaDescarga: 'C',
      },
    ],
  },
});

interface Fixture {
  veiculos?: Record<string, JsonValue>[] | 'none';
  login?: string | Handler;
}

/** A server for the main road: sign-in, the vehicle reads and lists, the dashboards. */
async function server(page: Page, fixture: Fixture = {}): Promise<MockedApi> {
  const veiculos = fixture.veiculos ?? [veiculoRow('ABC1D23')];
  return mockApi(page, {
    'autenticacao/login': fixture.login ?? ok('Bem-vindo!', driver()),
    'database/select': selectByTable({
      MotoristaVeiculos: veiculos === 'none' ? ok('', { retorno: { itens: [] } }) : rows(veiculos),
      ListaDeMarcas: rows([
        { IdVeiculoMarca: '1', Titulo: 'Volvo' },
        { IdVeiculoMarca: '2', Titulo: 'Scania' },
      ]),
      ListaDeModelos: (query) =>
        query.includes("'1'")
          ? rows([{ IdVeiculoModelo: '11', Titulo: 'FH 540' }])
          : rows([{ IdVeiculoModelo: '21', Titulo: 'R 450' }]),
      ListaDeAnos: rows([{ IdVeiculoModeloAno: '111', Titulo: '2022' }]),
    }),
    'dashboard/informacoes': indicadores,
  });
}

async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true }).first();
  await field.click();
  await field.fill('');
  await page.keyboard.type(text);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `docs/screenshots/${name}.png` });
}

const loginButton = (page: Page) => page.getByRole('button', { name: 'Logar' });
const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible({ timeout: 15_000 });
}

/** Signs in from a fresh start and waits for the home page. */
async function signInToHome(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, CPF_TYPED, 'segredo');
  await expect(title(page, 'Inicial')).toBeVisible();
}

test.use({ viewport: { width: 390, height: 844 } });

test.describe('start-up', () => {
  test('with no stored driver it waits 2 s, logs its steps and opens the sign-in page', async ({ page }) => {
    const lines = consoleLines(page);
    const errors = pageErrors(page);
    const api = await server(page);
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByLabel('Carregando')).toBeVisible();
    await shot(page, 'splash');
    await expect(loginButton(page)).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    const from = lines.indexOf('Espera 1');
    expect(from).toBeGreaterThanOrEqual(0);
    expect(lines.slice(from + 2, from + 5)).toEqual(['null', 'Espera 2', 'false']);
    expect(lines[from + 1]).toContain('vantaro.db');
    expect(lines).not.toContain('Espera 3');
    expect(api.calls).toHaveLength(0);
    await shot(page, 'login');
    expect(errors).toEqual([]);
  });

  test('a stored driver with vehicles lands on the home page, without one on the vehicle form', async ({
    page,
  }) => {
    const api = await server(page);
    await signInToHome(page);
    const lines = consoleLines(page);
    const started = Date.now();
    await page.reload();
    await expect(title(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    const from = lines.indexOf('Espera 2');
    expect(lines[from + 1]).toBe('true');
    expect(lines[from + 2]).toBe('Espera 3');
    expect(lines[from + 3]).toMatch(/^Contact\(id: \d+, cpf: 52998224725, nome: João da Silva/);
    expect(api.selects('MotoristaVeiculos').length).toBeGreaterThanOrEqual(2);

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
    api.set({ 'database/select': () => ({ fail: 'connectionrefused' }) });
    await page.reload();
    await expect(page.getByText('Não foi possível conectar ao servidor. Tente novamente.')).toBeVisible({
      timeout: 15_000,
    });
    await shot(page, 'splash_failure');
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
    await typeInto(page, 'CPF', `${CPF_TYPED}99abc`);
    await expect(page.getByLabel('CPF', { exact: true }).first()).toHaveValue(CPF_SHOWN);
    await typeInto(page, 'Senha', 'segredo');
    await loginButton(page).click();
    await expect(page.getByRole('status').getByText('Bem-vindo!')).toBeVisible();
    await expect(title(page, 'Inicial')).toBeVisible();
    expect(JSON.parse(api.to('autenticacao/login')[0].body)).toEqual({ cpf: CPF_SHOWN, senha: 'segredo' });
    await shot(page, 'home_inicial');
  });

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
    await expect(page.getByText('Logar', { exact: true })).toBeVisible();
    await expect(page.getByLabel('CPF', { exact: true }).first()).toHaveValue(CPF_SHOWN);
  });

  const failures: [string, () => Answer][] = [
    ['no connection', () => ({ fail: 'connectionrefused' })],
    ['an answer that is not the envelope', () => '<html>erro</html>'],
    ['a driver that cannot be read', () => ok('ok', driver({ gpsAtivo: 'sim' }))],
  ];
  for (const [name, answer] of failures) {
    test(`${name} leaves no ring and says the server could not be reached`, async ({ page }) => {
      await server(page, { login: answer });
      await openLogin(page);
      await signIn(page, CPF_TYPED, 'segredo');
      await expect(
        page.getByRole('status').getByText('Não foi possível conectar ao servidor. Tente novamente.'),
      ).toBeVisible();
      await expect(page.getByText('Logar', { exact: true })).toBeVisible();
    });
  }
});

test.describe('stored GPS flag', () => {
  for (const [gps, stored] of [
    [true, 1],
    [false, 0],
    [undefined, 1],
  ] as const) {
    test(`gpsAtivo ${String(gps)} is stored as ${stored}`, async ({ page }) => {
      const answer = driver();
      if (gps === undefined) delete answer.gpsAtivo;
      else answer.gpsAtivo = gps;
      await server(page, { login: ok('Bem-vindo!', answer) });
      await signInToHome(page);
      const lines = consoleLines(page);
      await page.reload();
      await expect(title(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
      const row = lines.find((l) => l.startsWith('Contact('));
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

    const before = api.to('dashboard/informacoes').length;
    await page.getByRole('button', { name: 'Início' }).click();
    await page.waitForTimeout(400);
    expect(api.to('dashboard/informacoes').length).toBe(before);

    await page.getByRole('button', { name: 'Carga' }).click();
    await expect(title(page, 'Carga e Descarga')).toBeVisible();
    await expect(addButton).toBeVisible();
    await expect(listButton).toBeVisible();
    await shot(page, 'home_carga');

    await page.getByRole('button', { name: 'Início' }).click();
    await expect(title(page, 'Inicial')).toBeVisible();
    const passed = api.to('dashboard/informacoes').length;
    await page.getByRole('button', { name: 'Poluente' }).click();
    await expect(title(page, 'Poluentes')).toBeVisible();
    await expect(addButton).toHaveCount(0);
    // Tabs 1 and 2 were made while they crossed the view, and each read its figures.
    await expect.poll(() => api.to('dashboard/informacoes').length).toBeGreaterThanOrEqual(passed + 3);
    await shot(page, 'home_poluentes');
    await expect(page.getByRole('region', { name: 'Inicial' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Poluentes' })).toHaveCount(1);
  });

  test('a horizontal swipe moves to the neighbouring tab', async ({ page }) => {
    await server(page);
    await signInToHome(page);
    const box = (await page.getByRole('region', { name: 'Inicial' }).boundingBox())!;
    const y = box.y + box.height - 40;
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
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
    await page.goBack();
    await expect(menu.getByRole('button', { name: 'Sair' })).toBeVisible();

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
    await page.getByRole('button', { name: 'Carga' }).click();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Sair' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Confirmar' });
    await expect(dialog.getByText('Você realmente deseja sair?')).toBeVisible();
    await shot(page, 'home_sair');
    await dialog.getByRole('button', { name: 'Não' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(title(page, 'Carga e Descarga')).toBeVisible();

    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('alertdialog', { name: 'Confirmar' }).getByRole('button', { name: 'Sim' }).click();
    await expect(loginButton(page)).toBeVisible();
    await expect(page.getByLabel('CPF', { exact: true }).first()).toHaveValue('');
    // Back from the only page leaves the app; nothing of the signed-out driver shows on the way.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(title(page, 'Carga e Descarga')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    const lines = consoleLines(page);
    await page.goto('/');
    await expect(loginButton(page)).toBeVisible({ timeout: 15_000 });
    expect(lines).toContain('false');
  });
});
