/*
 * Checks with touch input that the date fields open their picker at one tap, and that the side
 * menu can be scrolled to its end on a low screen. Each entry of DATE_FIELDS supplies the steps to
 * a form and a locator for its date field, and the loops run it once per orientation. Taps on the
 * fields go to raw coordinates, so the field is measured again just before each of them. The menu
 * tests run in landscape only, with and without enlarged text.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  atRest,
  button,
  enlargeText,
  heading,
  lookUpCpf,
  mockSoundServer,
  openSignIn,
  shown,
  signIn,
  touchDragBy,
} from './support';

/** A phone turned on its side (740 × 360) and upright, tapped by a thumb. */

const CPF = '52998224725';
const PORTRAIT = { width: 360, height: 740 };
const LANDSCAPE = { width: 740, height: 360 };

async function openHome(page: Page): Promise<void> {
  await mockSoundServer(page);
  await openSignIn(page);
  await signIn(page, CPF, 'segredo1');
  await expect(heading(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
}

/**
 * Waiting for the exact form title means the field is not measured while the tab page is still
 * showing.
 */
async function openTripForm(page: Page, tab: 'Carga' | 'Abastecimento', title: string): Promise<void> {
  await openHome(page);
  await button(page, tab).tap();
  await button(page, 'Adicionar').tap();
  await expect(shown(page.getByText(title, { exact: true }))).toBeVisible();
}

/**
 * The registration form is reached without signing in: the CPF lookup comes first, and "Nome
 * completo" showing is the sign that the form is there.
 */
async function openRegistration(page: Page): Promise<void> {
  await mockSoundServer(page);
  await openSignIn(page);
  await button(page, 'Novo cadastro').tap();
  await lookUpCpf(page, CPF);
  await expect(shown(page.getByLabel('Nome completo'))).toBeVisible();
}

const DATE_FIELDS: {
  name: string;
  open: (page: Page) => Promise<void>;
  field: (page: Page) => Locator;
  /** Its page is taller than an upright screen. */
  longPage?: boolean;
}[] = [
  {
    name: 'refuelling date',
    open: (page) => openTripForm(page, 'Abastecimento', 'Cadastro Abastecimento'),
    field: (page) => shown(page.getByLabel('Data do abastecimento')).first(),
  },
  {
    name: 'load or unload date',
    open: (page) => openTripForm(page, 'Carga', 'Cadastro Carga/Descarga'),
    field: (page) => shown(page.getByLabel('Data da carga ou descarga')).first(),
  },
  {
    name: 'birth date',
    open: openRegistration,
    // This field is found as a button, and the pattern fixes only the start of its name, so any
    // text after the label still matches.
    field: (page) => shown(page.getByRole('button', { name: /^Data de nascimento/ })),
    longPage: true,
  },
];

const picker = (page: Page) => page.getByRole('dialog', { name: 'Selecionar data' });

/** Taps the field where it lies, as a thumb would: one touch at its middle, no scrolling first. */
async function tapWhereItLies(page: Page, field: Locator): Promise<void> {
  // The box is relative to the viewport, which is also what the touchscreen expects. A locator's
  // own tap would scroll the field into view first and hide a field that cannot be tapped where it
  // lies.
  const box = (await field.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Drags the page so that `field` lies elsewhere: up under the title bar, or down when it is there
 * already (the page opened scrolled).
 */
async function moveElsewhere(page: Page, field: Locator): Promise<void> {
  const box = (await field.boundingBox())!;
  // A field at y = 400 is dragged by 72 - 400 = -328, up to about 72; one at y = 72 goes down by
  // 150. The smallest upward drag, just above the limit of 100, is about 28 pixels, still more
  // than the 20 the test asks for.
  await touchDragBy(page, field, box.y > 100 ? 72 - box.y : 150);
}

for (const [orientation, viewport] of [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
] as const) {
  test.describe(orientation, () => {
    test.use({ viewport });
    for (const { name, open, field, longPage } of DATE_FIELDS) {
      test(`one tap on the ${name} opens its picker, where the page opens it and elsewhere`, async ({
        page,
      }) => {
        await open(page);
        await tapWhereItLies(page, field(page));
        await expect(picker(page)).toBeVisible();
        await picker(page).getByRole('button', { name: 'Cancelar' }).tap();
        // The first picker must be gone, or the last check of this test could pass on it without a
        // second tap having worked.
        await expect(picker(page)).toHaveCount(0);

        // an upright screen holds a whole trip form: it does not scroll
        if (orientation === 'portrait' && !longPage) return;
        const opened = (await field(page).boundingBox())!;
        await moveElsewhere(page, field(page));
        const moved = (await field(page).boundingBox())!;
        // Proves that the page really scrolled; otherwise the second tap would only repeat the
        // first at the same place.
        expect(Math.abs(moved.y - opened.y)).toBeGreaterThan(20);
        await tapWhereItLies(page, field(page));
        await expect(picker(page)).toBeVisible();
      });
    }
  });
}

test.describe('landscape side menu', () => {
  test.use({ viewport: LANDSCAPE });
  // The suffix in the title keeps the two tests apart, as Playwright refuses duplicate titles.
  for (const large of [false, true]) {
    test(`scrolled to its end, "Sair" and the version lie wholly on the screen${large ? ', with large text' : ''}`, async ({
      page,
    }) => {
      if (large) await enlargeText(page);
      await openHome(page);
      await button(page, 'Abrir menu').tap();
      const menu = shown(page.getByRole('navigation', { name: 'Menu' }));
      await expect(menu).toBeVisible();
      await atRest(page);
      const sair = menu.getByRole('button', { name: 'Sair' });
      const versao = menu.getByText('Versão 2.1.1');
      // the menu is taller than the screen turned on its side
      await expect(versao).not.toBeInViewport({ ratio: 1 });
      // The drag starts on a menu entry, so it also shows that a touch beginning on a button
      // scrolls the menu.
      await touchDragBy(page, menu.getByRole('button', { name: 'Veículos' }), -300);
      // Ratio 1 asks for the whole element; without it a single visible strip would be enough.
      await expect(versao).toBeInViewport({ ratio: 1 });
      await expect(sair).toBeInViewport({ ratio: 1 });
      await sair.tap();
      await expect(page.getByRole('alertdialog', { name: 'Confirmar' })).toBeVisible();
    });
  }
});
