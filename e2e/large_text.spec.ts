/*
 * Opens pages of the app on a narrow screen with enlarged text and compares what layoutFaults
 * reports with the faults allowed there, normally none. The tabs are visited one after another in
 * a single signed-in test, while each entry of PAGES gets a test of its own with its own route to
 * the page. A page is measured only once a known text shows on it, and photographed after that.
 * Routes that need a signed-in driver start from openHome, which mocks the server with wide
 * figures and a long name.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  button,
  enlargeText,
  heading,
  indicadores,
  layoutFaults,
  lookUpCpf,
  mockApi,
  motoristaDetalhe,
  ok,
  real,
  rows,
  selectByTable,
  shown,
  signIn,
  SOUND_TABLES,
  type LayoutFaults,
} from './support';

/** A small phone with its text made larger: 360 × 740 with every font size × 1.3. */

test.use({ viewport: { width: 360, height: 740 } });
// Runs before any test loads a page. The arrow function returns the promise, so Playwright waits
// for it.
test.beforeEach(async ({ page }) => enlargeText(page));

const CPF = '52998224725';
/**
 * Shared as the expected value in both kinds of test; it is spread or compared, never changed.
 */
const NO_FAULTS: LayoutFaults = { split: [], cut: [], offScreen: [] };

/** Figures as wide as a month of a busy lorry makes them. */
const WIDE_FIGURES = indicadores({
  TotalCargaMes: 12840,
  MediaTonKm: real(0.5),
  MediaTonPorCarga: real(27.35),
  TotalDeCargas: 148,
  TotalDeDescargas: 152,
  PesoUltimaCargaDescarga: 32,
  TipoUltimaCargaDescarga: 'CC',
  MediaKmLitro: real(2.75),
  LitrosUltimoAbastecimento: real(612.5),
  TotalLitrosMes: real(5008.25),
  KmPercorridos: 13772,
  CustoTotalMes: real(29546.15),
  MediaValorLitro: real(5.9),
  TotalAbastecimentos: 38,
  TotalAbastecimentosTanqueCompleto: 21,
});

/** Screenshots for the README, taken only when asked (SCREENSHOTS=1). */
async function shot(page: Page, name: string): Promise<void> {
  // Any non-empty value switches this on, even SCREENSHOTS=0.
  if (process.env.SCREENSHOTS) await page.screenshot({ path: `docs/screenshots/${name}.png` });
}

/**
 * The mocks are set before the first load so that they are in place for every request the app
 * makes. In the table list the empty ClientesPARVEX comes after the spread, so it wins over an
 * entry of that name in SOUND_TABLES.
 */
async function openHome(page: Page): Promise<void> {
  await mockApi(page, {
    'autenticacao/login': ok('Bem-vindo!', motoristaDetalhe({ nome: 'Maria Aparecida dos Santos Oliveira' })),
    'dashboard/informacoes': rows([WIDE_FIGURES]),
    'database/select': selectByTable({ ...SOUND_TABLES, ClientesPARVEX: rows([]) }),
  });
  await page.goto('/');
  await expect(button(page, 'Logar')).toBeVisible({ timeout: 15_000 });
  await signIn(page, CPF, 'segredo1');
  await expect(heading(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
  // This is CustoTotalMes, 29546.15, as the page writes it: once it shows, the figures have
  // arrived and been drawn.
  await expect(page.getByText('R$ 29546,15', { exact: true })).toBeVisible();
  // The greeting from the login answer has to go first, or it could be measured and photographed
  // along with the page.
  await expect(page.getByText('Bem-vindo!')).toBeHidden({ timeout: 10_000 });
}

/**
 * The button's label and the page's heading can differ ("Início" opens "Inicial"), so both are
 * kept. Three of the figures come from WIDE_FIGURES: MediaTonKm 0.5 reads "0,5 ton./km",
 * TotalCargaMes 12840 reads "12840 ton." and KmPercorridos 13772 reads "13772 km". Change them
 * together.
 */
const TABS = [
  { item: 'Início', title: 'Inicial', figure: '0,5 ton./km', shot: 'large_text_inicial' },
  { item: 'Carga', title: 'Carga e Descarga', figure: '12840 ton.', shot: 'large_text_carga' },
  { item: 'Abastecimento', title: 'Abastecimentos', figure: '13772 km', shot: 'large_text_abastecimento' },
  { item: 'Poluente', title: 'Poluentes', figure: 'Tf.', shot: 'large_text_poluentes' },
] as const;

test('every tab keeps its figures whole, its title uncut and its texts on the screen', async ({ page }) => {
  await openHome(page);
  // Faults are gathered by title and compared after the loop, so one failing run names every
  // faulty tab instead of stopping at the first.
  const faults: Record<string, LayoutFaults> = {};
  for (const tab of TABS) {
    await button(page, tab.item).tap();
    await expect(heading(page, tab.title)).toBeVisible();
    await expect(shown(page.getByText(tab.figure)).first()).toBeVisible();
    faults[tab.title] = await layoutFaults(page);
    // Taken before the comparison, so the pictures exist even when the layout is at fault.
    await shot(page, tab.shot);
  }
  expect(faults).toEqual(Object.fromEntries(TABS.map((t) => [t.title, NO_FAULTS])));
});

/** From the home page, opens a page of the side menu. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await button(page, 'Abrir menu').tap();
  await shown(page.getByRole('navigation', { name: 'Menu' }))
    .getByRole('button', { name: entry })
    .tap();
}

/** From the home page, opens a tab's form ("Adicionar") or list ("Ver lista"). */
async function fromTab(page: Page, tab: string, action: 'Adicionar' | 'Ver lista'): Promise<void> {
  await button(page, tab).tap();
  await button(page, action).tap();
}

/**
 * Each `open` starts from a fresh page and must load the app itself, directly or through openHome.
 * `title` is a text to wait for and need not be a heading: for sign-in it is the "Esqueci minha
 * senha" button.
 */
const PAGES: {
  name: string;
  title: string;
  open: (page: Page) => Promise<void>;
  shot: string;
  /** What the page cuts short on purpose: a card's header has a fixed height, so one line for each value. */
  cutOnPurpose?: string[];
}[] = [
  {
    name: 'sign-in',
    title: 'Esqueci minha senha',
    open: async (page) => {
      await page.goto('/');
    },
    shot: 'large_text_login',
  },
  {
    name: 'registration',
    title: 'Cadastro de Motorista',
    open: async (page) => {
      // No one signs in on this route, so only the table reads are mocked.
      await mockApi(page, { 'database/select': selectByTable(SOUND_TABLES) });
      await page.goto('/');
      await button(page, 'Novo cadastro').tap();
      await lookUpCpf(page, CPF);
      await expect(shown(page.getByLabel('Nome completo'))).toBeVisible();
    },
    shot: 'large_text_cadastro_motorista',
  },
  {
    name: 'password reminder',
    title: 'Lembrar Senha',
    open: async (page) => {
      await page.goto('/');
      await button(page, 'Esqueci minha senha').tap();
    },
    shot: 'large_text_lembrar_senha',
  },
  {
    name: 'own data',
    title: 'Meus dados',
    open: async (page) => {
      await openHome(page);
      await fromMenu(page, 'Meus dados');
      // Waits for a value that is not blank, so that the form is measured filled in and not while
      // still empty.
      await expect(shown(page.getByLabel('Nome completo'))).toHaveValue(/\S/);
    },
    shot: 'large_text_meus_dados',
  },
  {
    name: 'password change',
    title: 'Alterar Senha',
    open: async (page) => {
      await openHome(page);
      await fromMenu(page, 'Alterar Senha');
    },
    shot: 'large_text_alterar_senha',
  },
  {
    name: 'vehicle list and form',
    title: 'Veiculos',
    open: async (page) => {
      await openHome(page);
      await fromMenu(page, 'Veículos');
      // The title alone could show before the list has loaded; the plate proves that a vehicle is
      // drawn. The two trip lists below wait for a text of their records for the same reason.
      await expect(shown(page.getByText('ABC-1D23'))).toBeVisible();
    },
    shot: 'large_text_lista_veiculos',
  },
  {
    name: 'refuelling form',
    title: 'Cadastro Abastecimento',
    open: async (page) => {
      await openHome(page);
      await fromTab(page, 'Abastecimento', 'Adicionar');
    },
    shot: 'large_text_cadastro_abastecimento',
  },
  {
    name: 'load/unload form',
    title: 'Cadastro Carga/Descarga',
    open: async (page) => {
      await openHome(page);
      await fromTab(page, 'Carga', 'Adicionar');
    },
    shot: 'large_text_cadastro_carga_descarga',
  },
  {
    name: 'refuelling list',
    title: 'Meus abastecimentos',
    open: async (page) => {
      await openHome(page);
      await fromTab(page, 'Abastecimento', 'Ver lista');
      await expect(shown(page.getByText('Diesel S10')).first()).toBeVisible();
    },
    shot: 'large_text_lista_abastecimento',
  },
  {
    name: 'load/unload list',
    title: 'Cargas e descargas',
    open: async (page) => {
      await openHome(page);
      await fromTab(page, 'Carga', 'Ver lista');
      await expect(shown(page.getByText('Carga Completa')).first()).toBeVisible();
    },
    shot: 'large_text_lista_carga_descarga',
    cutOnPurpose: ['Carga Completa'],
  },
];

// `shot` is renamed here because it would otherwise hide the function of that name, which the test
// calls.
for (const { name, title, open, shot: shotName, cutOnPurpose = [] } of PAGES) {
  test(`the ${name} page keeps its figures whole, its title uncut and its texts on the screen`, async ({
    page,
  }) => {
    await open(page);
    await expect(shown(page.getByText(title, { exact: true })).first()).toBeVisible({ timeout: 15_000 });
    // The cut texts must match exactly: on the load/unload list another cut text fails the test,
    // and so does "Carga Completa" no longer being cut. Here a failure ends the test before the
    // screenshot, unlike in the tabs test.
    expect(await layoutFaults(page)).toEqual({ ...NO_FAULTS, cut: cutOnPurpose });
    await shot(page, shotName);
  });
}
