import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  abastecimentoRow,
  button,
  field,
  heading,
  indicadores,
  mockApi,
  motoristaDetalhe,
  motoristaRow,
  ok,
  rows,
  selectByTable,
  shown,
  signIn,
  touchDrag,
  veiculoRow,
  type MockedApi,
} from './support';

const CPF = '52998224725';
const RECORDS = 2000;
/** A collapsed card's height with the space around it. */
const CARD_HEIGHT = 96;

/** The day of the `i`-th refuelling: one a day, the newest first, as the server orders them. */
const dayOf = (i: number): Date => new Date(Date.UTC(2026, 11, 20, 3) - i * 86_400_000);

function refuellings(count: number) {
  return Array.from({ length: count }, (_, i) =>
    abastecimentoRow({
      IdAbastecimento: String(count - i),
      KmOdometro: 500_000 - i * 250,
      DataAbastecimento: dayOf(i).toISOString().replace('T', ' '),
    }),
  );
}

/** The day the card of the `i`-th refuelling shows. */
function dayText(i: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = dayOf(i);
  return `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`;
}

async function openHome(page: Page, tables: Record<string, string>): Promise<MockedApi> {
  const api = await mockApi(page, {
    'autenticacao/login': ok('Login realizado com sucesso', motoristaDetalhe()),
    'database/select': selectByTable({
      MotoristaVeiculos: rows([veiculoRow('ABC1D23')]),
      ListaDeAbastecimentos: rows([]),
      ListaDeCargaDescarga: rows([]),
      ...tables,
    }),
    'dashboard/informacoes': rows([indicadores()]),
  });
  await page.goto('/');
  await signIn(page, CPF, 'segredo1');
  await expect(heading(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
  return api;
}

async function openRefuellingList(page: Page): Promise<void> {
  await shown(page.getByRole('navigation', { name: 'Abas' }))
    .getByRole('button', { name: 'Abastecimento', exact: true })
    .click();
  await expect(heading(page, 'Abastecimentos')).toBeVisible();
  await button(page, 'Ver lista').click();
  await expect(page.getByText('Meus abastecimentos', { exact: true })).toBeVisible();
}

/** The header of the card of the `i`-th record: the button that opens and closes it. */
const card = (page: Page, i: number): Locator =>
  shown(page.getByRole('button', { name: new RegExp(dayText(i).replaceAll('/', '\\/')) }));

const list = (page: Page): Locator => shown(page.getByRole('list'));

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'America/Sao_Paulo' });

/** The place in the list (from 1) of the first card wholly on screen. */
async function firstPlaceInView(page: Page): Promise<number> {
  const items = list(page).getByRole('listitem');
  for (const item of await items.all()) {
    if (await item.isVisible()) {
      const box = await item.boundingBox();
      if (box && box.y >= 56) return Number(await item.getAttribute('aria-posinset'));
    }
  }
  throw new Error('no card on screen');
}

/**
 * A long scroll, as a scroll bar or wheel gives it: thousands of cards are too far for a finger.
 * A positive `distance` shows the cards below. A gesture faster than the page can draw may end short.
 */
async function scrollFar(page: Page, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 200,
    y: 450,
    yDistance: -distance,
    speed: 20_000,
    gestureSourceType: 'mouse',
  });
  await cdp.detach();
}

/** A slow finger drag over the list: up (`-1`) shows the cards below, down (`1`) those above. */
const fingerScroll = (page: Page, direction: -1 | 1) =>
  touchDrag(page, {
    from: { x: 200, y: 450 - direction * 250 },
    to: { x: 200, y: 450 + direction * 250 },
    steps: 20,
  });

/** Scrolls until the card at `place` (from 1) shows: far by the collapsed height, the last part by finger. */
async function scrollToPlace(page: Page, place: number): Promise<void> {
  const target = card(page, place - 1);
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) {
    const distance = (place - (await firstPlaceInView(page)) - 2) * CARD_HEIGHT;
    if (Math.abs(distance) > 600) await scrollFar(page, Math.max(-30_000, Math.min(30_000, distance)));
    else await fingerScroll(page, distance > 0 ? -1 : 1);
  }
  await expect(target).toBeVisible();
}

const expectOpen = (header: Locator, open: boolean) =>
  expect(header).toHaveAttribute('aria-expanded', String(open));

test('a 2000-record list, scrolled to its end and back, keeps each open card open in its place', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openHome(page, { ListaDeAbastecimentos: rows(refuellings(RECORDS)) });
  await openRefuellingList(page);
  await expect(card(page, 0)).toBeVisible();
  const items = list(page).getByRole('listitem');
  await expect(items.first()).toHaveAttribute('aria-setsize', String(RECORDS));
  expect(await items.count(), 'only the cards near the screen are drawn').toBeLessThan(30);

  // Near the top, by finger: one card opened, one opened and closed again.
  await card(page, 1).tap();
  await card(page, 2).tap();
  await card(page, 2).tap();
  await expectOpen(card(page, 1), true);
  await expectOpen(card(page, 2), false);
  await expect(page.getByText('499750 km', { exact: true })).toBeVisible();
  for (let i = 0; i < 20 && (await card(page, 1).count()) > 0; i++) await fingerScroll(page, -1);
  await expect(card(page, 1), 'a card scrolled far out is no longer drawn').toHaveCount(0);

  // Half way down, a card opened and left open.
  const middle = 1000;
  await scrollToPlace(page, middle);
  await card(page, middle - 1).tap();
  await expectOpen(card(page, middle - 1), true);

  // The end: the last record, open, with its "Remover" clear of the add button.
  await scrollToPlace(page, RECORDS);
  await expect(items.last()).toHaveAttribute('aria-posinset', String(RECORDS));
  expect(await items.count()).toBeLessThan(30);
  await card(page, RECORDS - 1).tap();
  const remover = shown(
    list(page)
      .getByRole('listitem')
      .filter({ has: card(page, RECORDS - 1) })
      .getByRole('button', { name: 'Remover' }),
  );
  for (let i = 0; i < 3; i++) await fingerScroll(page, -1);
  await expect(remover).toBeInViewport({ ratio: 1 });
  const [removerBox, addBox] = await Promise.all([
    remover.boundingBox(),
    button(page, 'Adicionar').boundingBox(),
  ]);
  expect(removerBox!.y + removerBox!.height, 'the add button leaves the last card clear').toBeLessThan(
    addBox!.y,
  );
  await remover.tap();
  const dialog = shown(page.getByRole('alertdialog', { name: 'Confirmar exclusão' }));
  await expect(dialog).toContainText('Você realmente deseja excluir esse item?');
  await dialog.getByRole('button', { name: 'Não' }).tap();
  await expect(dialog).toHaveCount(0);
  await expectOpen(card(page, RECORDS - 1), true);

  // Back up: each card as it was left.
  await scrollToPlace(page, middle);
  await expectOpen(card(page, middle - 1), true);
  await expect(
    list(page)
      .getByRole('listitem')
      .filter({ has: card(page, middle - 1) }),
    'in its place',
  ).toHaveAttribute('aria-posinset', String(middle));
  await expectOpen(card(page, middle), false);
  await card(page, middle - 1).tap();
  await expectOpen(card(page, middle - 1), false);

  await scrollToPlace(page, 1);
  await expectOpen(card(page, 0), false);
  await expectOpen(card(page, 1), true);
  await expectOpen(card(page, 2), false);
  await expect(page.getByText('499750 km', { exact: true })).toBeVisible();
  expect(await items.count()).toBeLessThan(30);
});

test('the vehicle list read again beneath other pages keeps its cards until the answer, then all collapsed', async ({
  page,
}) => {
  const tables = {
    MotoristaVeiculos: rows([veiculoRow('ABC1D23'), veiculoRow('DEF2G34')]),
    Motorista: rows([motoristaRow()]),
  };
  const api = await openHome(page, tables);
  api.set({ 'motorista/editar': ok('Dados atualizados', motoristaDetalhe({ nome: 'Ana Paula Ribeiro' })) });
  const menu = async (entry: string) => {
    await button(page, 'Abrir menu').click();
    await shown(page.getByRole('navigation', { name: 'Menu' }))
      .getByText(entry, { exact: true })
      .click();
  };
  await menu('Veículos');
  const abc = button(page, /ABC-1D23/);
  await abc.tap();
  await expectOpen(abc, true);

  // The own-data save signs the driver in again, which the list beneath hears and reads again.
  await button(page, 'Voltar').click();
  await menu('Meus dados');
  await expect(field(page, 'Nome completo')).toHaveValue('Ana Paula Ribeiro');
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const sound = selectByTable(tables);
  api.set({
    'database/select': async (call, json) => {
      if (!call.body.includes('MotoristaVeiculos')) return sound(call, json);
      await held;
      return rows([veiculoRow('ABC1D23'), veiculoRow('DEF2G34'), veiculoRow('GHI3J45')]);
    },
  });
  const reads = api.selects('MotoristaVeiculos').length;
  await button(page, 'Salvar').click();
  await expect(heading(page, 'Inicial')).toBeVisible();
  await expect.poll(() => api.selects('MotoristaVeiculos').length).toBeGreaterThan(reads);

  for (let i = 0; i < 4 && !(await heading(page, 'Veiculos').isVisible()); i++) await page.goBack();
  await expect(heading(page, 'Veiculos')).toBeVisible();
  await expectOpen(abc, true);
  await expect(button(page, /DEF-2G34/)).toBeVisible();
  await expect(shown(page.getByLabel('Carregando'))).toHaveCount(0);

  release();
  await expect(button(page, /GHI-3J45/)).toBeVisible();
  await expectOpen(abc, false);
  await expectOpen(button(page, /DEF-2G34/), false);
});

// The cards show each record's day as the server wrote it, whatever the phone's zone.
test.describe('in Cuiabá', () => {
  test.use({ timezoneId: 'America/Cuiaba' });

  test('a tap opens the card it touches over 120 ms, and no other', async ({ page }) => {
    await openHome(page, { ListaDeAbastecimentos: rows(refuellings(3)) });
    await openRefuellingList(page);
    const cdp = await page.context().newCDPSession(page);
    // Slowed down tenfold, the transition is still running when it is read.
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    const header = card(page, 1);
    const detail = page.locator(`[id="${await header.getAttribute('aria-controls')}"]`);
    await header.tap();
    await expectOpen(header, true);
    const running = await detail.evaluate((el) =>
      el
        .getAnimations()
        .filter((a): a is CSSTransition => a instanceof CSSTransition)
        .map((a) => [a.transitionProperty, a.effect?.getTiming().duration]),
    );
    expect(running).toContainEqual(['grid-template-rows', 120]);
    await expectOpen(card(page, 0), false);
    await expectOpen(card(page, 2), false);
  });
});

test.describe('in Rio Branco', () => {
  test.use({ timezoneId: 'America/Rio_Branco' });

  test('a long list covered by its form and shown again keeps its place and its open card', async ({
    page,
  }) => {
    await openHome(page, { ListaDeAbastecimentos: rows(refuellings(RECORDS)) });
    await openRefuellingList(page);
    await scrollToPlace(page, 60);
    await card(page, 59).tap();
    await expectOpen(card(page, 59), true);
    const before = await card(page, 59).boundingBox();

    await button(page, 'Adicionar').click();
    await expect(page.getByText('Cadastro Abastecimento', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Meus abastecimentos', { exact: true })).toBeVisible();
    await expectOpen(card(page, 59), true);
    await expect.poll(async () => (await card(page, 59).boundingBox())?.y).toBe(before?.y);
    expect(await list(page).getByRole('listitem').count()).toBeLessThan(30);
  });
});
