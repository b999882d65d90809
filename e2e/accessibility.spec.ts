/*
 * Walks a phone-sized page through the mocked app and hands the states it reaches to the
 * accessibility scan, with a label naming the state. The canned answers are installed before the
 * first navigation, so the start-up requests already meet them. signInToHome then brings the page
 * to the home screen, and openTab and openFromMenu branch out from there. Steps within a test
 * depend on one another, since a scan sees whatever the steps before it left open. Where a visible
 * element marks the new state, it is awaited before the scan.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import {
  button,
  FULL_INDICADORES,
  heading,
  lookUpCpf,
  mockApi,
  motoristaDetalhe,
  motoristaRow,
  ok,
  openSignIn,
  refused,
  rows,
  selectByTable,
  shown,
  signIn,
  SOUND_TABLES,
  veiculoRow,
  atRest,
} from './support';

/** Every screen of the app, reached as a driver reaches it, scanned once it has settled. */

const CPF = '52998224725';

/**
 * The answers are chosen for the states they lead to. ClientesPARVEX is empty, so the CPF look-up
 * finds nobody and registration opens a blank form; the deletion is refused, which gives the brief
 * message to scan. The two entries after the spread replace any of the same name in SOUND_TABLES,
 * so they must stay below it.
 */
async function serve(page: Page): Promise<void> {
  await mockApi(page, {
    'autenticacao/login': ok('Bem-vindo!', motoristaDetalhe()),
    'dashboard/informacoes': rows([FULL_INDICADORES]),
    'veiculo/excluir': refused('Veículo em uso'),
    'database/select': selectByTable({
      ...SOUND_TABLES,
      MotoristaVeiculos: rows([veiculoRow('ABC1D23'), veiculoRow('DEF4G56', { Marca: 'Scania' })]),
      ClientesPARVEX: rows([]),
    }),
  });
}

/**
 * Waits twice on purpose: the heading shows that the page is up, the consumption figure that the
 * dashboard answer has been drawn. Without the second wait a scan could run on a home page that
 * still has no data.
 */
async function signInToHome(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, CPF, 'segredo1');
  await expect(heading(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('2,5 km/l', { exact: true }).first()).toBeVisible();
}

/**
 * Works from the home page whether its menu is open or closed. count() answers at once, without
 * retrying, so the page should have settled before the call.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  const menu = shown(page.getByRole('navigation', { name: 'Menu' }));
  // Going back to the home page finds its menu as it was left: open.
  if ((await menu.count()) === 0) await button(page, 'Abrir menu').click();
  await menu.getByText(entry, { exact: true }).click();
}

/**
 * The tab's label and the heading it leads to differ, hence two parameters: 'Carga' opens 'Carga e
 * Descarga'. Returning after the heading shows lets callers scan straight away.
 */
async function openTab(page: Page, tab: string, title: string): Promise<void> {
  await shown(page.getByRole('navigation', { name: 'Abas' }))
    .getByRole('button', { name: tab, exact: true })
    .click();
  await expect(heading(page, title)).toBeVisible();
}

/**
 * Uses the browser history, not a button of the app, so the number of calls must match the number
 * of pages opened.
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
}

test.use({ viewport: { width: 390, height: 844 } });

test('start-up, sign-in, registration, picker, drop-down and reminder', async ({ page }) => {
  await serve(page);
  await page.goto('/');
  // The loading state is short-lived, so it is checked and scanned right after the navigation,
  // before the sign-in page replaces it.
  await expect(page.getByLabel('Carregando')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'start-up');

  await expect(button(page, 'Logar')).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousA11yViolations(page, 'sign-in');
  await button(page, 'Logar').click();
  await expect(page.getByText('Informe o seu CPF')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'sign-in with field messages');

  await page.getByText('Novo cadastro').click();
  await expect(button(page, 'Verificar CPF')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'registration, look-up');
  await lookUpCpf(page, CPF);
  await expect(shown(page.getByLabel('Nome completo'))).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'registration form');
  // tap() sends touch events and throws unless the browser context has touch enabled. The viewport
  // set for this file does not enable it, so that option has to come from elsewhere.
  await button(page, 'Salvar').tap();
  await expect(page.getByText('Informe seu nome')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'registration form with field messages');

  await shown(page.getByRole('button', { name: /Data de nascimento/ })).click();
  await expect(page.getByRole('listbox', { name: 'Dia' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'date picker');
  await button(page, 'Cancelar').click();
  // Waits until the picker is gone, so that the next click reaches the form and not a closing
  // overlay.
  await expect(page.getByRole('listbox', { name: 'Dia' })).toHaveCount(0);

  await shown(page.getByRole('button', { name: /^UF/ })).click();
  await expect(page.getByRole('listbox', { name: 'UF' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'drop-down list');
  await page.getByRole('listbox', { name: 'UF' }).getByRole('option', { name: 'SP', exact: true }).click();

  // One step back is enough to leave registration: the closed picker and drop-down leave no
  // history entry of their own.
  await back(page);
  await expect(button(page, 'Logar')).toBeVisible();

  await page.getByText('Esqueci minha senha').click();
  await expect(button(page, 'Enviar')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'password reminder');
});

test('the terms page', async ({ page }) => {
  await serve(page);
  await openSignIn(page);
  await page.getByText('Novo cadastro').click();
  await lookUpCpf(page, CPF);
  await button(page, '(ver)').click();
  await expect(page.getByText('6. PRIVACIDADE')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'terms');
});

test('home with each tab, side menu and sign-out question', async ({ page }) => {
  await serve(page);
  await signInToHome(page);
  await expectNoSeriousA11yViolations(page, 'home, general tab');
  for (const [tab, title] of [
    ['Carga', 'Carga e Descarga'],
    ['Abastecimento', 'Abastecimentos'],
    ['Poluente', 'Poluentes'],
  ] as const) {
    await openTab(page, tab, title);
    await expectNoSeriousA11yViolations(page, `home, ${tab} tab`);
  }
  // The loop ends on 'Poluente', so this is the vehicle choice of that tab. Picking an option
  // afterwards closes the list, which would otherwise lie over the menu button.
  await shown(page.getByRole('button', { name: /^Veículo/ })).click();
  await expect(page.getByRole('listbox', { name: 'Veículo' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'tab vehicle choice');
  await page.getByRole('listbox', { name: 'Veículo' }).getByRole('option').first().click();

  await button(page, 'Abrir menu').click();
  await expect(shown(page.getByRole('navigation', { name: 'Menu' }))).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'side menu');
  await shown(page.getByRole('navigation', { name: 'Menu' }))
    .getByText('Sair', { exact: true })
    .click();
  // 'Sair' asks first and does not sign out at once. The question is scanned and left unanswered,
  // as the test ends here.
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'sign-out question');
});

test('own data, password change, vehicle list and form', async ({ page }) => {
  await serve(page);
  await signInToHome(page);

  await openFromMenu(page, 'Meus dados');
  // The name arrives with the stored driver, so waiting for the value, not just the field, means
  // the scan sees a filled form.
  await expect(shown(page.getByLabel('Nome completo'))).toHaveValue('Ana Paula Ribeiro');
  await expectNoSeriousA11yViolations(page, 'own data');
  await back(page);

  await openFromMenu(page, 'Alterar Senha');
  await expect(button(page, 'Enviar')).toBeVisible();
  await button(page, 'Enviar').tap();
  await expect(page.getByText('Informe sua senha')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'password change with field messages');
  await back(page);

  await openFromMenu(page, 'Veículos');
  await expect(heading(page, 'Veiculos')).toBeVisible();
  // The mocked plate ABC1D23 is displayed with a hyphen, as ABC-1D23, so the button has to be
  // looked up in that form.
  await expect(shown(page.getByRole('button', { name: /ABC-1D23/ }))).toBeVisible();
  await shown(page.getByRole('button', { name: /ABC-1D23/ })).click();
  await expectNoSeriousA11yViolations(page, 'vehicle list with an open card');
  await atRest(page);
  await button(page, 'Remover').click();
  await expect(page.getByRole('alertdialog', { name: 'Confirmar exclusão' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'deletion question');
  await button(page, 'Sim').click();
  // The refusal appears as a brief message while the deletion question stays open behind it, which
  // is why 'Não' still has to be clicked before 'Adicionar'.
  await expect(page.getByRole('status')).toHaveText('Veículo em uso');
  await expectNoSeriousA11yViolations(page, 'brief message');
  await button(page, 'Não').click();

  await button(page, 'Adicionar').click();
  await expect(heading(page, 'Cadastro de Veículo')).toBeVisible();
  await button(page, 'Salvar').tap();
  await expectNoSeriousA11yViolations(page, 'vehicle form with field messages');
});

test('refuelling and load lists and forms, picker and alert', async ({ page }) => {
  await serve(page);
  await signInToHome(page);

  await openTab(page, 'Abastecimento', 'Abastecimentos');
  await button(page, 'Ver lista').click();
  await expect(page.getByText('Meus abastecimentos', { exact: true })).toBeVisible();
  // Cards are found by their collapsed state, not by their text, so the test does not depend on
  // the rows in SOUND_TABLES beyond there being at least one.
  await shown(page.getByRole('button', { expanded: false }))
    .first()
    .click();
  await expectNoSeriousA11yViolations(page, 'refuelling list with an open card');
  await button(page, 'Adicionar').click();
  await expect(page.getByText('Cadastro Abastecimento', { exact: true })).toBeVisible();
  await button(page, 'Salvar').tap();
  await expectNoSeriousA11yViolations(page, 'refuelling form with field messages');
  await shown(page.getByLabel('Data do abastecimento', { exact: true })).click();
  await expect(page.getByRole('listbox', { name: 'Dia' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'refuelling date picker');
  await button(page, 'Concluir').click();
  // Two steps: from the form to the list, then from the list to the home page, where the tabs are.
  await back(page);
  await back(page);

  await openTab(page, 'Carga', 'Carga e Descarga');
  await button(page, 'Ver lista').click();
  await expect(page.getByText('Cargas e descargas', { exact: true })).toBeVisible();
  await shown(page.getByRole('button', { expanded: false }))
    .first()
    .click();
  await expectNoSeriousA11yViolations(page, 'load/unload list with an open card');
  await button(page, 'Adicionar').click();
  await expect(page.getByText('Cadastro Carga/Descarga', { exact: true })).toBeVisible();
  await button(page, 'Salvar').tap();
  await expectNoSeriousA11yViolations(page, 'load/unload form with field messages');
});

// Brings its own answers instead of serve, because the update of the driver must be refused here.
// The stored data pass the form's checks unchanged, so 'Salvar' sends the request at once and the
// refusal opens the dialog.
test('the alert dialog', async ({ page }) => {
  await mockApi(page, {
    'autenticacao/login': ok('Bem-vindo!', motoristaDetalhe()),
    'database/select': selectByTable({
      MotoristaVeiculos: rows([veiculoRow('ABC1D23')]),
      Motorista: rows([motoristaRow()]),
    }),
    'dashboard/informacoes': rows([FULL_INDICADORES]),
    'motorista/editar': refused('Cidade desconhecida', 'cidade'),
  });
  await signInToHome(page);
  await openFromMenu(page, 'Meus dados');
  await expect(shown(page.getByLabel('Nome completo'))).toHaveValue('Ana Paula Ribeiro');
  await button(page, 'Salvar').click();
  await expect(page.getByRole('alertdialog', { name: 'Erro' })).toContainText('Cidade desconhecida');
  await expectNoSeriousA11yViolations(page, 'alert dialog');
});
