import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  button,
  heading,
  mockSoundServer,
  openSignIn,
  pageErrors,
  shown,
  signIn,
  touchDrag,
  typeInto,
} from './support';

/** The home page, its side menu and its forms under a driver's finger and the phone's back action. */

test.use({ viewport: { width: 390, height: 844 } });

const CPF = '52998224725';
const TABS = [
  { item: 'Início', title: 'Inicial' },
  { item: 'Carga', title: 'Carga e Descarga' },
  { item: 'Abastecimento', title: 'Abastecimentos' },
  { item: 'Poluente', title: 'Poluentes' },
];

/** Signs in through intercepted requests and waits for the home page's first tab with its figures. */
async function openHome(page: Page): Promise<void> {
  await mockSoundServer(page);
  await openSignIn(page);
  await signIn(page, CPF, 'segredo1');
  await expect(heading(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('2,5 km/l', { exact: true }).first()).toBeVisible();
}

async function tapTab(page: Page, item: string, title: string): Promise<void> {
  await shown(page.getByRole('navigation', { name: 'Abas' }))
    .getByRole('button', { name: item, exact: true })
    .tap();
  await expectHomeShowing(page, title);
}

const tab = (page: Page, title: string): Locator => page.getByRole('region', { name: title, exact: true });
const menu = (page: Page): Locator => shown(page.getByRole('navigation', { name: 'Menu' }));

/** The home page is still the page in view: not closed by a back navigation of the browser. */
async function expectHomeShowing(page: Page, title: string): Promise<void> {
  await expect(heading(page, title)).toBeVisible();
  await expect(button(page, 'Abrir menu')).toBeVisible();
  await expect(shown(page.getByLabel('Carregando'))).toHaveCount(0);
}

/** The view has come to rest on this tab. */
async function expectSettledOn(page: Page, title: string): Promise<void> {
  await expectHomeShowing(page, title);
  await expect
    .poll(() =>
      tab(page, title)
        .boundingBox()
        .then((b) => b?.x),
    )
    .toBe(0);
}

/** A horizontal drag across the middle of the tab in view, `dx` to the right (negative: to the left). */
async function dragTab(
  page: Page,
  title: string,
  dx: number,
  pace: 'slow' | 'flick',
  whileDown?: () => Promise<void>,
): Promise<void> {
  const box = (await tab(page, title).boundingBox())!;
  const from = { x: dx < 0 ? box.x + box.width - 40 : box.x + 40, y: box.y + box.height / 2 };
  await touchDrag(page, {
    from,
    to: { x: from.x + dx, y: from.y + 6 },
    ...(pace === 'slow' ? { steps: 20, stepMs: 40 } : { steps: 4, stepMs: 16 }),
    beforeRelease: whileDown,
  });
}

test.describe('swipes on the home page', () => {
  test('a slow drag moves the view with the finger through every tab, a flick comes back', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await openHome(page);

    for (let i = 0; i < TABS.length - 1; i++) {
      const here = TABS[i].title;
      await dragTab(page, here, -240, 'slow', async () => {
        // the finger is still down: the tab it started on has moved with it
        const box = (await tab(page, here).boundingBox())!;
        expect(box.x).toBeLessThan(-200);
        await expect(tab(page, TABS[i + 1].title)).toBeVisible();
      });
      await expectSettledOn(page, TABS[i + 1].title);
      await expect(tab(page, here)).toHaveCount(0);
    }
    for (let i = TABS.length - 1; i > 0; i--) {
      await dragTab(page, TABS[i].title, 120, 'flick');
      await expectSettledOn(page, TABS[i - 1].title);
    }
    expect(errors).toEqual([]);
  });

  test('a swipe to the right on the first tab, slow or quick, leaves the home page in view', async ({
    page,
  }) => {
    await openHome(page);
    const historyLength = await page.evaluate(() => history.length);
    for (const pace of ['flick', 'slow'] as const) {
      await dragTab(page, 'Inicial', 250, pace);
      await expectSettledOn(page, 'Inicial');
    }
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    // the bottom bar still answers
    await tapTab(page, 'Poluente', 'Poluentes');
  });

  test('a vertical drag scrolls the tab and changes no tab', async ({ page }) => {
    await openHome(page);
    await tapTab(page, 'Abastecimento', 'Abastecimentos');
    const box = (await tab(page, 'Abastecimentos').boundingBox())!;
    const x = box.x + box.width / 2;
    await touchDrag(page, {
      from: { x, y: box.y + box.height - 60 },
      to: { x: x + 4, y: box.y + 60 },
      steps: 15,
      stepMs: 30,
    });
    await expectHomeShowing(page, 'Abastecimentos');
    await expect(tab(page, 'Inicial')).toHaveCount(0);
    await expect(tab(page, 'Poluentes')).toHaveCount(0);
  });
});

test('the movement tiles scroll sideways under the finger and the form keeps what was typed', async ({
  page,
}) => {
  await openHome(page);
  await tapTab(page, 'Carga', 'Carga e Descarga');
  await button(page, 'Adicionar').click();
  await expect(page.getByText('Cadastro Carga/Descarga', { exact: true })).toBeVisible();
  await typeInto(page, 'Peso (em toneladas)', '12');

  const tiles = shown(page.getByRole('group', { name: 'Tipo de movimentação' }));
  const pressed = () => tiles.getByRole('button', { pressed: true }).allTextContents();
  const chosen = await pressed();
  const box = (await tiles.boundingBox())!;
  const y = box.y + box.height / 2;
  const scrolled = () => tiles.evaluate((e) => e.scrollLeft);
  const slow = { steps: 20, stepMs: 40 };
  const flick = { steps: 4, stepMs: 16 };
  // to the right at the row's start, to the left and back past the start, slow and quick
  for (const { dx, pace } of [
    { dx: 200, pace: slow },
    { dx: 250, pace: flick },
    { dx: -150, pace: slow },
    { dx: 300, pace: flick },
    { dx: -200, pace: flick },
    { dx: 300, pace: slow },
  ]) {
    const fromX = dx > 0 ? box.x + 20 : box.x + box.width - 20;
    const before = await scrolled();
    await touchDrag(page, {
      from: { x: fromX, y },
      to: { x: fromX + dx, y },
      ...pace,
      beforeRelease: async () => {
        // the finger is still down: the row has moved with it
        if (dx < 0) expect(await scrolled()).toBeGreaterThan(before);
      },
    });
    await expect(page.getByText('Cadastro Carga/Descarga', { exact: true })).toBeVisible();
  }
  await expect.poll(scrolled).toBe(0);
  await expect(shown(page.getByLabel('Peso (em toneladas)', { exact: true })).first()).toHaveValue('12');
  // a drag is no tap on the tile under the finger; a tap still chooses
  expect(await pressed()).toEqual(chosen);
  await tiles.getByRole('button', { name: 'Descarga Completa' }).tap();
  expect(await pressed()).toEqual(['Descarga Completa']);
});

test.describe('the side menu and the back action', () => {
  test('the back action closes the open menu and leaves the home page on its tab', async ({ page }) => {
    await openHome(page);
    await tapTab(page, 'Abastecimento', 'Abastecimentos');
    await button(page, 'Abrir menu').click();
    await expect(menu(page).getByText('Bem-vindo')).toBeVisible();
    await page.goBack();
    await expect(menu(page)).toHaveCount(0);
    await expectHomeShowing(page, 'Abastecimentos');
    // a forward step does not bring a closed menu back
    await page.goForward();
    await expect(menu(page)).toHaveCount(0);
    await expectHomeShowing(page, 'Abastecimentos');
  });

  test('a tap outside and Escape close the menu and leave no history entry', async ({ page }) => {
    await openHome(page);
    const before = await page.evaluate(() => history.state as unknown);
    for (const close of [() => page.mouse.click(370, 400), () => page.keyboard.press('Escape')]) {
      await button(page, 'Abrir menu').click();
      await expect(menu(page)).toBeVisible();
      await close();
      await expect(menu(page)).toHaveCount(0);
      expect(await page.evaluate(() => history.state as unknown)).toEqual(before);
    }
    await expectHomeShowing(page, 'Inicial');
  });

  test('a page opened from the menu returns to the open menu, then back closes it', async ({ page }) => {
    await openHome(page);
    await button(page, 'Abrir menu').click();
    await menu(page).getByRole('button', { name: 'Veículos' }).click();
    await expect(heading(page, 'Veiculos')).toBeVisible();
    await expect(menu(page)).toHaveCount(0);
    await page.goBack();
    await expect(menu(page).getByRole('button', { name: 'Sair' })).toBeVisible();
    await page.goBack();
    await expect(menu(page)).toHaveCount(0);
    await expectHomeShowing(page, 'Inicial');
  });

  test('sign-out from the menu leaves the sign-in page with nothing behind it', async ({ page }) => {
    await openHome(page);
    await button(page, 'Abrir menu').click();
    await menu(page).getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('alertdialog', { name: 'Confirmar' }).getByRole('button', { name: 'Sim' }).click();
    await expect(button(page, 'Logar')).toBeVisible();
    await expect(menu(page)).toHaveCount(0);
    expect(await page.evaluate(() => history.state as unknown)).toEqual({ vantaroDepth: 1 });
    // back from the only page leaves the app: the page before it was the browser's blank page
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('a page whose code does not arrive', () => {
  // A service worker would answer from its cache, past the blocked network.
  test.use({ serviceWorkers: 'block' });

  test('shows a message and "Tentar novamente" loads the page once the network is back', async ({ page }) => {
    const errors = pageErrors(page);
    await mockSoundServer(page);
    let offline = true;
    const blocked: string[] = [];
    // The script that carries the home page fails while "offline", whatever its file is called.
    await page.route(/\/assets\/.*\.js(\?.*)?$/, async (route) => {
      if (!offline) return route.continue();
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('Abrir menu')) {
        blocked.push(route.request().url());
        return route.abort('internetdisconnected');
      }
      return route.fulfill({ response, body });
    });
    await openSignIn(page);
    await signIn(page, CPF, 'segredo1');
    const alert = page.getByRole('alert').filter({ hasText: 'Não foi possível abrir esta página' });
    await expect(alert).toBeVisible({ timeout: 15_000 });
    expect(blocked.length).toBeGreaterThan(0);

    // still offline: the retry fails again and says so again
    await alert.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(alert).toBeVisible();

    offline = false;
    await alert.getByRole('button', { name: 'Tentar novamente' }).click();
    await expectHomeShowing(page, 'Inicial');
    await expect(page.getByText('2,5 km/l', { exact: true }).first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});
