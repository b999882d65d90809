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
test.beforeEach(async ({ page }) => enlargeText(page));

const CPF = '52998224725';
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
  if (process.env.SCREENSHOTS) await page.screenshot({ path: `docs/screenshots/${name}.png` });
}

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
  await expect(page.getByText('R$ 29546,15', { exact: true })).toBeVisible();
  await expect(page.getByText('Bem-vindo!')).toBeHidden({ timeout: 10_000 });
}

const TABS = [
  { item: 'Início', title: 'Inicial', figure: '0,5 ton./km', shot: 'large_text_inicial' },
  { item: 'Carga', title: 'Carga e Descarga', figure: '12840 ton.', shot: 'large_text_carga' },
  { item: 'Abastecimento', title: 'Abastecimentos', figure: '13772 km', shot: 'large_text_abastecimento' },
  { item: 'Poluente', title: 'Poluentes', figure: 'Tf.', shot: 'large_text_poluentes' },
] as const;

test('every tab keeps its figures whole, its title uncut and its texts on the screen', async ({ page }) => {
  await openHome(page);
  const faults: Record<string, LayoutFaults> = {};
  for (const tab of TABS) {
    await button(page, tab.item).tap();
    await expect(heading(page, tab.title)).toBeVisible();
    await expect(shown(page.getByText(tab.figure)).first()).toBeVisible();
    faults[tab.title] = await layoutFaults(page);
    await shot(page, tab.shot);
  }
  expect(faults).toEqual(Object.fromEntries(TABS.map((t) => [t.title, NO_FAULTS])));
});
