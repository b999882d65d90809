/*
 * Drives the account pages in a browser: registration, the driver's own data, the password change
 * and the password reminder. Most tests give mockApi answers keyed by endpoint, act on the page
 * through its Portuguese labels, then check both what is shown and the requests the mock recorded.
 * api.set swaps answers in the middle of a test, so the order of setting, acting and counting
 * matters. The last group mocks nothing and takes one account through its whole life, each step
 * relying on what the previous one left on the server.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  consoleLines,
  doubleTap,
  field,
  inEachZone,
  maskCpf,
  midnightInUtc,
  mockApi,
  motoristaDetalhe,
  motoristaRow,
  ok,
  pageErrors,
  refused,
  rows,
  selectByTable,
  serverPost,
  fillInto,
  typeInto,
  veiculoRow,
  type MockedApi,
  pick,
} from './support';

// Birth dates travel as UTC text: a fixed zone makes the local midnight of a day a known instant. The
// tests that show or send a date run in other zones too.
test.use({ timezoneId: 'America/Sao_Paulo' });

/**
 * The masked form, as the CPF field shows it. Its check digits hold: the first nine digits weigh
 * to 295, remainder 9, giving 2; with that 2 added they weigh to 347, remainder 6, giving 5. Most
 * request bodies carry it as 52998224725.
 */
const CPF = '529.982.247-25';

/**
 * The index counts from 0 in the order the requests were recorded. If no such request was made the
 * lookup throws, so the tests first wait for a message that shows the answer has arrived.
 */
const body = (api: MockedApi, endpoint: string, index = 0): unknown =>
  JSON.parse(api.to(endpoint)[index].body);

/**
 * The sign-in button marks the app as ready. The 15 seconds apply to this first wait alone, since
 * loading the app can take longer than a later change of page.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Logar' })).toBeVisible({ timeout: 15_000 });
}

async function openRegistration(page: Page): Promise<void> {
  await openApp(page);
  await page.getByText('Novo cadastro').click();
  await expect(page.getByText('Cadastro de Motorista')).toBeVisible();
}

/**
 * Presses the button without waiting for an outcome, because the outcomes differ: an error under
 * the field, a status message or the opened form. Each caller waits for the one it expects.
 */
async function verifyCpf(page: Page, cpf: string): Promise<void> {
  await fillInto(page, 'CPF', cpf);
  await page.getByRole('button', { name: 'Verificar CPF' }).click();
}

/** Turns one wheel of the date picker to the entry with this text. */
async function pickWheel(page: Page, wheel: string, entry: string): Promise<void> {
  // The exact match matters: Playwright otherwise accepts a name that merely contains the text,
  // and a click that finds several options fails.
  const column = page.getByRole('listbox', { name: wheel });
  await column.getByRole('option', { name: entry, exact: true }).click();
}

/**
 * The entries must be spelled as the wheels show them: the month in Portuguese and the day with
 * two digits, such as 'março' and '07'. The day is turned last, once the year and month that bound
 * it are set.
 */
async function pickBirthDate(page: Page, year: string, month: string, day: string): Promise<void> {
  await page.getByRole('button', { name: /Data de nascimento/ }).click();
  await pickWheel(page, 'Ano', year);
  await pickWheel(page, 'Mês', month);
  await pickWheel(page, 'Dia', day);
  await page.getByRole('button', { name: 'Concluir' }).click();
}

/**
 * Adds the login answer to those the test has already set, so call it after mockApi. The test's
 * own answers must include a vehicle row for MotoristaVeiculos, because a driver without a vehicle
 * is led to the vehicle form and the menu button awaited here would not appear.
 */
async function signInMocked(page: Page, api: MockedApi): Promise<void> {
  api.set({ 'autenticacao/login': ok('Bem-vindo', motoristaDetalhe()) });
  await openApp(page);
  await signIn(page, CPF, 'abcd');
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
}

/** The side menu stays open when one of its entries opens a page, so it may still be open on return. */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  // isVisible answers at once instead of waiting, so the page must have settled before this is
  // called. Pressing "Abrir menu" is skipped when the menu is already open.
  const menu = page.getByRole('navigation', { name: 'Menu' });
  if (!(await menu.isVisible())) await page.getByRole('button', { name: 'Abrir menu' }).click();
  await menu.getByText(entry, { exact: true }).click();
}

/** Signs in on the sign-in page in view (earlier sign-in pages may lie beneath it). */
async function signIn(page: Page, cpf: string, senha: string): Promise<void> {
  await typeInto(page, 'CPF', cpf);
  await typeInto(page, 'Senha', senha);
  await page.getByRole('button', { name: 'Logar' }).click();
}

/**
 * Answers the home page's dashboard request with a refusal, so that tests which pass through the
 * home page need no dashboard data. They spread it into their own answers.
 */
const dashboardsAnswers = {
  'dashboard/informacoes': refused('sem dados'),
};

test.describe('registration', () => {
  // No endpoint has an answer here, because none should be asked: an empty field, a wrong check
  // digit and a refused sequence must all be stopped within the page.
  test('the CPF check runs before any look-up', async ({ page }) => {
    const api = await mockApi(page, {});
    await openRegistration(page);
    await page.getByRole('button', { name: 'Verificar CPF' }).click();
    await expect(page.getByText('Informe o seu CPF')).toBeVisible();
    // The first nine digits call for 25, so the ending 24 fails on the last check digit.
    await verifyCpf(page, '529.982.247-24');
    await expect(page.getByText('CPF Inválido')).toBeVisible();
    // This one has correct check digits and is turned down only because it is listed among the
    // refused sequences.
    await verifyCpf(page, '123.456.789-09');
    await expect(page.getByText('CPF Inválido')).toBeVisible();
    // Counted after the messages have appeared, when the presses have been handled, so a zero here
    // means that no request went out.
    expect(api.calls).toHaveLength(0);
    await expect(field(page, 'Nome completo')).toHaveCount(0);
  });

  test('a CPF that already has an account stays in the look-up; another CPF is looked up anew', async ({
    page,
  }) => {
    // TemCadastro is what separates this case from the prefilled form: the same client row without
    // the override opens the form in a later test.
    const api = await mockApi(page, {
      'database/select': selectByTable({ ClientesPARVEX: rows([motoristaRow({ TemCadastro: true })]) }),
    });
    await openRegistration(page);
    await verifyCpf(page, CPF);
    await expect(page.getByRole('status')).toHaveText('CPF já cadastrado');
    await expect(field(page, 'Nome completo')).toHaveCount(0);
    // The mask is gone by the time the CPF reaches the query: 529.982.247-25 is looked up as
    // '52998224725'.
    expect(api.selects('ClientesPARVEX')[0].body).toContain("'52998224725'");

    // An empty result stands for a client the server does not know. The page must still accept
    // another CPF after the earlier message, which shows that the first answer did not lock the
    // field.
    api.set({ 'database/select': selectByTable({ ClientesPARVEX: rows([]) }) });
    await verifyCpf(page, '111.444.777-35');
    await expect(field(page, 'Nome completo')).toBeVisible();
    expect(api.selects('ClientesPARVEX')).toHaveLength(2);
    expect(api.selects('ClientesPARVEX')[1].body).toContain("'11144477735'");
  });

  // Repeated in several time zones because the form shows a stored birth date as a local day:
  // 07/03/1990 must not slip to the day before or after.
  inEachZone(() => {
    test('a client found without an account prefills the form and fixes the CPF', async ({ page }) => {
      await mockApi(page, { 'database/select': selectByTable({ ClientesPARVEX: rows([motoristaRow()]) }) });
      await openRegistration(page);
      await verifyCpf(page, CPF);
      // Once the look-up succeeds its button goes and the CPF field is disabled, so the data
      // filled in below cannot end up saved under a different CPF.
      await expect(page.getByRole('button', { name: 'Verificar CPF' })).toHaveCount(0);
      await expect(field(page, 'Nome completo')).toHaveValue('Ana Paula Ribeiro');
      await expect(field(page, 'E-mail')).toHaveValue('ana@example.com');
      await expect(field(page, 'Cidade')).toHaveValue('Campinas');
      await expect(field(page, 'Empresa onde trabalha')).toHaveValue('Transportes Serra Azul');
      await expect(page.getByRole('button', { name: /Data de nascimento/ })).toContainText('07/03/1990');
      await expect(page.getByRole('button', { name: /^UF/ })).toContainText('SP');
      // the look-up never preselects an experience
      await expect(page.getByRole('button', { name: /^Experiência Profissional/ })).toContainText(
        'Experiência Profissional',
      );
      await expect(page.getByRole('checkbox', { name: 'Feminino' })).toBeChecked();
      await expect(page.getByRole('checkbox', { name: 'Masculino' })).not.toBeChecked();
      await expect(field(page, 'CPF')).toBeDisabled();
      await expect(field(page, 'CPF')).toHaveValue(CPF);
    });
  });

  // A refused look-up counts as "not found" and opens the form, unlike a failed connection, which
  // keeps the user at the look-up.
  test('a CPF not found opens the empty form; the sex boxes keep exactly one ticked', async ({ page }) => {
    await mockApi(page, { 'database/select': refused('não encontrado') });
    await openRegistration(page);
    await verifyCpf(page, CPF);
    const masculino = page.getByRole('checkbox', { name: 'Masculino' });
    const feminino = page.getByRole('checkbox', { name: 'Feminino' });
    await expect(field(page, 'Nome completo')).toHaveValue('');
    await expect(masculino).toBeChecked();
    await expect(feminino).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Autônomo?' })).not.toBeChecked();
    // Clicking the ticked box unticks it and ticks the other one, so the pair cannot be left
    // empty. The second half repeats this from the other side.
    await masculino.click();
    await expect(feminino).toBeChecked();
    await expect(masculino).not.toBeChecked();
    await feminino.click();
    await expect(masculino).toBeChecked();
    await expect(feminino).not.toBeChecked();
  });

  // The starting day depends on the local date, so it is checked in several zones.
  inEachZone(() => {
    test('the birth-date wheels start 10,950 days back; "Cancelar" keeps the last day the wheels reached', async ({
      page,
    }) => {
      // Collection has to begin before the picker is used, as the callback lines checked at the
      // end are written while it closes.
      const lines = consoleLines(page);
      await mockApi(page, { 'database/select': selectByTable({ ClientesPARVEX: rows([motoristaRow()]) }) });
      await openRegistration(page);
      await verifyCpf(page, CPF);
      // Computed inside the page so that it uses the browser's time zone, not that of the test
      // process. 10,950 days are 30 times 365, without leap days, so the result falls a few days
      // after the same date 30 years ago: from 15 June 2024 it gives 23 June 1994. The Date
      // constructor accepts the large negative day and carries it into months and years.
      const start = await page.evaluate(() => {
        const now = new Date();
        const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 10950);
        return { year: String(d.getFullYear()), day: String(d.getDate()).padStart(2, '0') };
      });
      const dateField = page.getByRole('button', { name: /Data de nascimento/ });
      await dateField.click();
      await expect(
        page.getByRole('listbox', { name: 'Ano' }).getByRole('option', { selected: true }),
      ).toHaveText(start.year);
      await expect(
        page.getByRole('listbox', { name: 'Dia' }).getByRole('option', { selected: true }),
      ).toHaveText(start.day);
      // The wheels are moved off the client's stored 07/03/1990 before cancelling, so that a kept
      // value can be told from a restored one.
      await pickWheel(page, 'Ano', '1985');
      await pickWheel(page, 'Mês', 'abril');
      await pickWheel(page, 'Dia', '12');
      await page.getByRole('button', { name: 'Cancelar' }).click();
      // A day chosen on the wheels is shown with an English month name, while a stored one appears
      // as 07/03/1990. The format therefore also shows that the picker's value replaced the stored
      // one.
      await expect(dateField).toContainText('12, April, 1985');
      // Console messages reach the test asynchronously, hence the poll instead of a single look at
      // the list.
      await expect.poll(() => lines.includes('onCancel') && lines.includes('onClose')).toBe(true);
    });
  });

  test('a failed look-up leaves the busy state with a red message', async ({ page }) => {
    // The request is cut off without any answer, which the page must tell apart from a server that
    // answers with a refusal.
    await mockApi(page, { 'database/select': () => ({ fail: 'connectionrefused' }) });
    await openRegistration(page);
    await verifyCpf(page, CPF);
    await expect(page.getByRole('status')).toHaveText(
      'Não foi possível conectar ao servidor. Tente novamente.',
    );
    // The button's own text is back, so the busy state is over, and the field below can be edited
    // for another attempt.
    await expect(page.getByText('Verificar CPF', { exact: true })).toBeVisible();
    await expect(field(page, 'CPF')).toBeEditable();
  });

  // The save passes three gates in order: the field checks, then the state, then the terms. Each
  // gate is opened in turn, and the request count stays at zero until the last one is passed.
  inEachZone((zone) => {
    test('the checks, the state and the terms stop a save in turn; the body carries the eleven values', async ({
      page,
    }) => {
      const api = await mockApi(page, {
        'database/select': selectByTable({ ClientesPARVEX: rows([]) }),
        'motorista/salvar': ok('Cadastro realizado com sucesso'),
      });
      await openRegistration(page);
      await verifyCpf(page, CPF);

      // Saving the untouched form must report all failing fields together, not stop at the first.
      await page.getByRole('button', { name: 'Salvar' }).click();
      for (const message of [
        'Informe sua data de nascimento',
        'Informe seu nome',
        'Informe seu e-mail',
        'Informe sua cidade',
        'Informe sua empresa',
        'A senha deve ter no mínimo 4 caracteres',
        'Informe sua senha',
      ]) {
        await expect(page.getByText(message, { exact: true })).toBeVisible();
      }
      // The terms are unticked as well, but that message must wait until the fields and the state
      // are in order.
      await expect(page.getByRole('status')).not.toHaveText('Aceite de termo pendente');

      // Each value falls just short of its rule: "Joao" has 4 of 5 characters, "Rj" has 2 of 3,
      // and the address has nothing after the @.
      await typeInto(page, 'Nome completo', 'Joao');
      await typeInto(page, 'E-mail', 'joao@');
      await typeInto(page, 'Cidade', 'Rj');
      // Enter pressed in a text field must run the same checks as the "Salvar" button.
      await page.keyboard.press('Enter');
      await expect(page.getByText('O nome deve ter no mínimo 5 caracteres')).toBeVisible();
      await expect(page.getByText('E-mail inválido')).toBeVisible();
      await expect(page.getByText('A cidade deve ter no mínimo 3 caracteres')).toBeVisible();

      await pickBirthDate(page, '1990', 'março', '07');
      await expect(page.getByRole('button', { name: /Data de nascimento/ })).toContainText('07, March, 1990');
      await fillInto(page, 'Nome completo', 'Joana Silva');
      await fillInto(page, 'E-mail', 'joana@example.com');
      await fillInto(page, 'Cidade', 'Rio de Janeiro');
      // Typed before the switch is turned on, since the field disappears afterwards and could no
      // longer be filled.
      await typeInto(page, 'Empresa onde trabalha', 'Frota Sul');
      // the employer is sent although the switch hides it
      await page.getByRole('switch', { name: 'Autônomo?' }).click();
      await expect(field(page, 'Empresa onde trabalha')).toHaveCount(0);
      // Two separate faults: "abc" is one character short, and the confirmation "abcd" differs
      // from it.
      await typeInto(page, 'Senha', 'abc');
      await typeInto(page, 'Confirmar senha', 'abcd');
      await page.getByRole('button', { name: 'Salvar' }).click();
      await expect(page.getByText('A senha deve ter no mínimo 4 caracteres')).toBeVisible();
      await expect(page.getByText('Senha de confirmação diferente')).toBeVisible();

      // Correcting the password alone clears both messages, because the confirmation already reads
      // "abcd".
      await fillInto(page, 'Senha', 'abcd');
      await page.getByRole('button', { name: 'Salvar' }).click();
      // With the fields in order, the state is the next thing to stop the save. No request may
      // have left yet.
      await expect(page.getByRole('status')).toHaveText('Informe sua UF');
      expect(api.to('motorista/salvar')).toHaveLength(0);

      // Choosing the state leaves the terms as the last obstacle, so the message changes while the
      // request count stays at zero.
      await pick(page, 'UF', 'RJ');
      await page.getByRole('button', { name: 'Salvar' }).click();
      await expect(page.getByRole('status')).toHaveText('Aceite de termo pendente');
      expect(api.to('motorista/salvar')).toHaveLength(0);

      await page.getByRole('checkbox', { name: 'Termo de aceite' }).click();
      await page.getByRole('button', { name: 'Salvar' }).click();
      await expect(page.getByRole('status')).toHaveText('Cadastro realizado com sucesso');
      await expect(page.getByRole('button', { name: 'Logar' })).toBeVisible();
      expect(api.to('motorista/salvar')).toHaveLength(1);
      // toEqual compares the whole body, so an extra or absent key fails. The birth date is local
      // midnight written in UTC, so its time part follows the zone: in São Paulo, three hours
      // behind, it is 03:00:00.000Z. With no experience chosen, "nenhuma" is sent, and masculino
      // is true because that box starts ticked.
      expect(body(api, 'motorista/salvar')).toEqual({
        autonomo: true,
        cidade: 'Rio de Janeiro',
        cpf: '52998224725',
        email: 'joana@example.com',
        senha: 'abcd',
        empresa: 'Frota Sul',
        nome: 'Joana Silva',
        dataNascimento: `1990-03-07 ${midnightInUtc(zone)}`,
        masculino: true,
        uf: 'RJ',
        experienciaProfissional: 'nenhuma',
      });
      // The confirmation is compared within the page and has no place in the request. Searching
      // the raw text also catches such a key at any depth.
      expect(api.to('motorista/salvar')[0].body).not.toContain('confirmar');
    });
  });

  test('a chosen experience is sent by its title; a refusal opens "Erro"', async ({ page }) => {
    // Listening starts before the app opens, so that the later search for the password covers the
    // lines of the whole run.
    const lines = consoleLines(page);
    const api = await mockApi(page, {
      'database/select': selectByTable({ ClientesPARVEX: rows([motoristaRow()]) }),
      'motorista/salvar': refused('E-mail já utilizado', 'email'),
    });
    await openRegistration(page);
    await verifyCpf(page, CPF);
    // The choice is needed even for a known client, because registration does not take over a
    // stored experience.
    await pick(page, 'Experiência Profissional', '3 a 5 anos');
    await typeInto(page, 'Senha', 'segredo');
    await typeInto(page, 'Confirmar senha', 'segredo');
    await page.getByRole('checkbox', { name: 'Termo de aceite' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Erro' });
    await expect(dialog).toContainText('E-mail já utilizado');
    // toMatchObject checks just the named keys. Those taken from the client row must arrive
    // unchanged: the prefilled birth date goes back as the São Paulo midnight, although nobody
    // touched the picker.
    expect(body(api, 'motorista/salvar')).toMatchObject({
      cpf: '52998224725',
      dataNascimento: '1990-03-07 03:00:00.000Z',
      experienciaProfissional: '3 a 5 anos',
      empresa: 'Transportes Serra Azul',
      masculino: false,
      autonomo: false,
      uf: 'SP',
    });
    await dialog.getByRole('button', { name: 'OK' }).click();
    // After the refusal the form is still there with its values, so the driver can correct the
    // e-mail and save again.
    await expect(field(page, 'Nome completo')).toHaveValue('Ana Paula Ribeiro');
    // The typed password must not show up in any console line, even though other steps of the app
    // do write to the console.
    expect(lines.filter((l) => l.includes('segredo'))).toEqual([]);
    // Tells password managers that a password is being created here; the "Senha atual" field of
    // the password change carries current-password instead.
    await expect(field(page, 'Senha')).toHaveAttribute('autocomplete', 'new-password');
    await expect(page.getByText('Salvar', { exact: true })).toBeVisible();
  });

  test('a double tap on "Salvar" makes the account once and opens the sign-in page', async ({ page }) => {
    // The 400 ms delay keeps the first save running while the second tap arrives. With an instant
    // answer the page might already have changed and the test would show nothing.
    const api = await mockApi(page, {
      'database/select': selectByTable({ ClientesPARVEX: rows([motoristaRow()]) }),
      'motorista/salvar': () => ({ body: ok('Cadastro realizado com sucesso'), delayMs: 400 }),
    });
    await openRegistration(page);
    await verifyCpf(page, CPF);
    await typeInto(page, 'Senha', 'segredo');
    await typeInto(page, 'Confirmar senha', 'segredo');
    await page.getByRole('checkbox', { name: 'Termo de aceite' }).tap();
    await doubleTap(page, page.getByRole('button', { name: 'Salvar' }));
    await expect(page.getByRole('status')).toHaveText('Cadastro realizado com sucesso');
    await expect(page.getByRole('button', { name: 'Logar' })).toBeVisible();
    // Counted once the sign-in page is in view. A second request would make it two, and the empty
    // dialog count below rules out an error left behind by the second tap.
    expect(api.to('motorista/salvar')).toHaveLength(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('" (ver)" opens the terms; going back finds the form as it was', async ({ page }) => {
    await mockApi(page, { 'database/select': selectByTable({ ClientesPARVEX: rows([motoristaRow()]) }) });
    await openRegistration(page);
    await verifyCpf(page, CPF);
    // The password and the tick exist nowhere but in the open form, so finding them again after
    // the terms shows that the form was kept rather than built anew.
    await typeInto(page, 'Senha', 'segredo');
    await page.getByRole('checkbox', { name: 'Termo de aceite' }).click();
    await page.getByRole('button', { name: '(ver)' }).click();
    await expect(page.getByText('TERMOS E CONDIÇÕES DE USO DO APLICATIVO Tarvelo')).toBeVisible();
    await expect(page.getByText('6. PRIVACIDADE')).toBeVisible();
    // Asks only that clause 9.4 is present in the page. The pattern is anchored at the start, so a
    // mention of the clause within another paragraph does not count.
    await expect(page.getByText(/^9\.4\. /)).toBeAttached();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(field(page, 'Senha')).toHaveValue('segredo');
    await expect(page.getByRole('checkbox', { name: 'Termo de aceite' })).toBeChecked();
    await expect(field(page, 'Nome completo')).toHaveValue('Ana Paula Ribeiro');
  });
});

test.describe('own data', () => {
  // Here the zones test a round trip: the stored birth date must show as the same day and go back
  // as the same instant.
  inEachZone(() => {
    test('the form shows the stored driver; a save sends the ten values and the menu shows the new name', async ({
      page,
    }) => {
      const lines = consoleLines(page);
      const errors = pageErrors(page);
      // Two tables are answered because the home page reads the vehicles before the form reads the
      // driver. The driver is self-employed and yet has an employer, to show that a hidden value
      // survives a save.
      const api = await mockApi(page, {
        ...dashboardsAnswers,
        'database/select': selectByTable({
          MotoristaVeiculos: rows([veiculoRow('ABC1D23')]),
          Motorista: rows([motoristaRow({ Autonomo: true, Empresa: 'Antiga Ltda' })]),
        }),
      });
      await signInMocked(page, api);
      await openFromMenu(page, 'Meus dados');

      await expect(field(page, 'Nome completo')).toHaveValue('Ana Paula Ribeiro');
      await expect(field(page, 'CPF')).toHaveValue(CPF);
      await expect(field(page, 'CPF')).toBeDisabled();
      await expect(page.getByRole('button', { name: /Data de nascimento/ })).toContainText('07/03/1990');
      await expect(page.getByRole('button', { name: /^UF/ })).toContainText('SP');
      await expect(page.getByRole('button', { name: /^Experiência Profissional/ })).toContainText(
        '3 a 5 anos',
      );
      await expect(page.getByRole('switch', { name: 'Autônomo?' })).toBeChecked();
      await expect(field(page, 'Empresa onde trabalha')).toHaveCount(0);
      // arrayContaining ignores order and other lines. The line for the finished load is polled
      // below, as it may arrive later.
      expect(lines).toEqual(expect.arrayContaining(['Meus dados', 'Carregando motorista...', '52998224725']));
      await expect.poll(() => lines.includes('Motorista carregado...')).toBe(true);
      expect(api.selects('Motorista')[0].body).toContain("'52998224725'");

      // Set only now, after the form has loaded. The answer carries the driver with the same name
      // and e-mail that are typed next, so the menu has new values to show.
      api.set({
        'motorista/editar': ok(
          'Dados atualizados',
          motoristaDetalhe({ nome: 'Ana Paula Nova', email: 'nova@example.com' }),
        ),
      });
      await fillInto(page, 'Nome completo', 'Ana Paula Nova');
      await fillInto(page, 'E-mail', 'nova@example.com');
      await page.getByRole('button', { name: 'Salvar' }).click();
      await expect(page.getByRole('status')).toHaveText('Dados atualizados');
      // Ten values, against eleven at registration: the password is not part of this form. The
      // birth date is the same 03:00:00.000Z in every zone, since an untouched date is sent back
      // as stored. "Antiga Ltda" is sent although the switch hides its field.
      expect(body(api, 'motorista/editar')).toEqual({
        autonomo: true,
        cidade: 'Campinas',
        cpf: '52998224725',
        email: 'nova@example.com',
        empresa: 'Antiga Ltda',
        nome: 'Ana Paula Nova',
        dataNascimento: '1990-03-07 03:00:00.000Z',
        masculino: false,
        uf: 'SP',
        experienciaProfissional: '3 a 5 anos',
      });
      const menu = page.getByRole('navigation', { name: 'Menu' });
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await expect(menu.getByText('Ana Paula Nova')).toBeVisible();
      await expect(menu.getByText('nova@example.com')).toBeVisible();
      // back closes the menu; the home page beneath, whose menu opened the form, shows the new name too
      await page.goBack();
      // The count must reach zero before the next step back; otherwise that step could act while
      // the menu is still closing.
      await expect(menu).toHaveCount(0);
      await page.goBack();
      await expect(field(page, 'Nome completo')).toHaveValue('Ana Paula Nova');
      await page.goBack();
      // No press on "Abrir menu" is needed here: this is the earlier home page, whose menu was
      // left open when the form was opened from it.
      await expect(menu.getByText('Ana Paula Nova')).toBeVisible();
      // Read at the very end, so that errors thrown during the steps back are caught too.
      expect(errors).toEqual([]);
    });
  });

  // 11111111111 satisfies the check-digit arithmetic but is a refused sequence. The CPF field is
  // fixed, so the driver cannot correct it here, and the save has to stop in the page.
  test('a stored CPF that fails the CPF test stops every save under the fixed CPF field', async ({
    page,
  }) => {
    const api = await mockApi(page, {
      ...dashboardsAnswers,
      'database/select': selectByTable({
        MotoristaVeiculos: rows([veiculoRow('ABC1D23')]),
        Motorista: rows([motoristaRow({ Cpf: '11111111111' })]),
      }),
    });
    await signInMocked(page, api);
    await openFromMenu(page, 'Meus dados');
    await expect(field(page, 'CPF')).toHaveValue('111.111.111-11');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('CPF Inválido')).toBeVisible();
    expect(api.to('motorista/editar')).toHaveLength(0);
  });

  test('a refused update opens "Erro" and keeps the typed values', async ({ page }) => {
    const api = await mockApi(page, {
      ...dashboardsAnswers,
      'database/select': selectByTable({
        MotoristaVeiculos: rows([veiculoRow('ABC1D23')]),
        Motorista: rows([motoristaRow({ ExperienciaProfissional: 'nenhuma' })]),
      }),
      'motorista/editar': refused('Cidade desconhecida', 'cidade'),
    });
    await signInMocked(page, api);
    await openFromMenu(page, 'Meus dados');
    // a stored title the list does not hold selects nothing and is sent back unchanged
    await expect(page.getByRole('button', { name: /^Experiência Profissional/ })).toContainText(
      'Experiência Profissional',
    );
    // "Xyz" has exactly the three characters the page asks for, so the page lets it through and
    // the refusal comes from the server.
    await fillInto(page, 'Cidade', 'Xyz');
    await page.getByRole('button', { name: 'Salvar' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Erro' });
    await expect(dialog).toContainText('Cidade desconhecida');
    expect(body(api, 'motorista/editar')).toMatchObject({
      cidade: 'Xyz',
      experienciaProfissional: 'nenhuma',
    });
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The refused value stays in the field; the form does not fall back to the stored city.
    await expect(field(page, 'Cidade')).toHaveValue('Xyz');
  });

  test('a read that finds nothing or fails shows a message and a way back', async ({ page }) => {
    // The vehicles are still found, so sign-in reaches the home page, and only the read of the
    // driver comes back empty.
    const api = await mockApi(page, {
      ...dashboardsAnswers,
      'database/select': selectByTable({
        MotoristaVeiculos: rows([veiculoRow('ABC1D23')]),
        Motorista: rows([]),
      }),
    });
    await signInMocked(page, api);
    await openFromMenu(page, 'Meus dados');
    await expect(page.getByText('Não foi possível carregar os seus dados.')).toBeVisible();
    // last() takes the final match in the page, because Playwright refuses to press when a name
    // fits more than one button.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    // back on the home page, whose menu is still open
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();

    // With no record there is nothing to read again: only the way back.
    await openFromMenu(page, 'Meus dados');
    await expect(page.getByText('Não foi possível carregar os seus dados.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Voltar' }).last().tap();

    // An HTML page where rows are expected: the server did answer, but with something the app
    // cannot read. That calls for another message than a lost connection, and for a way to try
    // again.
    let motorista = '<html>erro</html>';
    api.set({
      'database/select': selectByTable({
        MotoristaVeiculos: rows([veiculoRow('ABC1D23')]),
        // Given as a function, so that the text can be looked up when it is needed instead of
        // being fixed when the answers are set.
        Motorista: () => motorista,
      }),
    });
    await openFromMenu(page, 'Meus dados');
    const unreadable = page.getByText(
      'Não foi possível entender a resposta do servidor. Tente novamente mais tarde.',
    );
    await expect(unreadable).toBeVisible();
    const retry = page.getByRole('button', { name: 'Tentar novamente' });
    await expect(page.getByRole('button', { name: 'Voltar' }).last()).toBeVisible();

    // The retry now fails in a different way. The new message must replace the old one, not stand
    // beside it.
    api.set({ 'database/select': () => ({ fail: 'connectionreset' }) });
    await retry.tap();
    await expect(page.getByText('Não foi possível conectar ao servidor. Tente novamente.')).toBeVisible();
    await expect(unreadable).toHaveCount(0);

    // The row is put in place before the answers are set again, so the next read finds a driver.
    motorista = rows([motoristaRow()]);
    api.set({
      'database/select': selectByTable({
        MotoristaVeiculos: rows([veiculoRow('ABC1D23')]),
        Motorista: () => motorista,
      }),
    });
    // Taken just before the press, so that the earlier reads of this test do not matter: one press
    // must add exactly one read.
    const reads = api.selects('Motorista ').length;
    await retry.tap();
    await expect(field(page, 'Nome completo')).toHaveValue('Ana Paula Ribeiro');
    expect(api.selects('Motorista ').length).toBe(reads + 1);
  });

  // A request cut off without an answer ends in a status message, whereas a refusal by the server
  // opens the "Erro" dialog. In both cases the form keeps its values.
  test('an update that fails without an answer returns to the form with a red message', async ({ page }) => {
    const api = await mockApi(page, {
      ...dashboardsAnswers,
      'database/select': selectByTable({
        MotoristaVeiculos: rows([veiculoRow('ABC1D23')]),
        Motorista: rows([motoristaRow()]),
      }),
      'motorista/editar': () => ({ fail: 'connectionreset' }),
    });
    await signInMocked(page, api);
    await openFromMenu(page, 'Meus dados');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('status')).toHaveText(
      'Não foi possível conectar ao servidor. Tente novamente.',
    );
    await expect(field(page, 'Nome completo')).toHaveValue('Ana Paula Ribeiro');
  });
});

test.describe('password change', () => {
  test('checks, refusal, success and two quick taps', async ({ page }) => {
    const api = await mockApi(page, {
      ...dashboardsAnswers,
      'database/select': selectByTable({ MotoristaVeiculos: rows([veiculoRow('ABC1D23')]) }),
    });
    await signInMocked(page, api);
    await openFromMenu(page, 'Alterar Senha');
    await expect(field(page, 'Senha atual')).toHaveAttribute('autocomplete', 'current-password');

    // Three empty fields give three messages: two about the minimum length and one asking for the
    // password.
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByText('A senha deve ter no mínimo 4 caracteres')).toHaveCount(2);
    await expect(page.getByText('Informe sua senha')).toBeVisible();

    // "abc" is too short, while "Nova1" is long enough, so one length message remains. "Nova1" and
    // "nova1" differ only in the case of the first letter, which must be enough to count as
    // different.
    await typeInto(page, 'Senha atual', 'abc');
    await typeInto(page, 'Nova Senha', 'Nova1');
    await typeInto(page, 'Confirmar nova senha', 'nova1');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByText('A senha deve ter no mínimo 4 caracteres')).toHaveCount(1);
    await expect(page.getByText('Senha de confirmação diferente')).toBeVisible();
    expect(api.to('autenticacao/alterar-senha')).toHaveLength(0);

    // This refusal appears as a status message, not in the "Erro" dialog used by registration and
    // own data.
    api.set({ 'autenticacao/alterar-senha': refused('Senha atual incorreta', 'senha') });
    await fillInto(page, 'Senha atual', 'abcd');
    await fillInto(page, 'Confirmar nova senha', 'Nova1');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByRole('status')).toHaveText('Senha atual incorreta');
    // The CPF comes from the signed-in driver, as this page has no field for it, and it is sent as
    // plain digits. The confirmation is not sent.
    expect(body(api, 'autenticacao/alterar-senha')).toEqual({
      cpf: '52998224725',
      senha: 'abcd',
      novaSenha: 'Nova1',
    });
    await expect(field(page, 'Nova Senha')).toHaveValue('Nova1');

    // A double tap while the change runs sends it once; a press once the answer came sends again.
    const enviar = page.getByRole('button', { name: 'Enviar' });
    api.set({ 'autenticacao/alterar-senha': () => ({ body: refused('Tente mais tarde'), delayMs: 400 }) });
    await doubleTap(page, enviar);
    await expect(page.getByRole('status')).toHaveText('Tente mais tarde');
    // One request from the refusal above and one from the double tap make two. A second tap that
    // got through would make three.
    expect(api.to('autenticacao/alterar-senha')).toHaveLength(2);
    api.set({ 'autenticacao/alterar-senha': () => ({ body: ok('Senha alterada'), delayMs: 400 }) });
    // The page must be usable again after the refused change, so this press adds the third
    // request.
    await enviar.tap();
    await expect(page.getByRole('status')).toHaveText('Senha alterada');
    expect(api.to('autenticacao/alterar-senha')).toHaveLength(3);
    // Index 1 is the double tap and index 2 the press after it. Equal bodies show that the fields
    // kept their values between the two attempts.
    expect(body(api, 'autenticacao/alterar-senha', 2)).toEqual(body(api, 'autenticacao/alterar-senha', 1));
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
  });

  test('a failed request leaves the busy state with a red message', async ({ page }) => {
    const api = await mockApi(page, {
      ...dashboardsAnswers,
      'database/select': selectByTable({ MotoristaVeiculos: rows([veiculoRow('ABC1D23')]) }),
      'autenticacao/alterar-senha': () => ({ fail: 'connectionrefused' }),
    });
    await signInMocked(page, api);
    await openFromMenu(page, 'Alterar Senha');
    await typeInto(page, 'Senha atual', 'abcd');
    await typeInto(page, 'Nova Senha', 'efgh');
    await typeInto(page, 'Confirmar nova senha', 'efgh');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByRole('status')).toHaveText(
      'Não foi possível conectar ao servidor. Tente novamente.',
    );
    // The label being back shows that the button left its busy state, so the driver can try again.
    await expect(page.getByText('Enviar', { exact: true })).toBeVisible();
  });
});

test.describe('password reminder', () => {
  test('the CPF travels as typed; refusal and success', async ({ page }) => {
    const api = await mockApi(page, {});
    await openApp(page);
    await page.getByText('Esqueci minha senha').click();
    await expect(page.getByText('Lembrar Senha')).toBeVisible();
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByText('Informe o seu CPF')).toBeVisible();
    // An empty field is the one input this page is shown to stop by itself; the next step sends a
    // CPF that is far too short.
    expect(api.calls).toHaveLength(0);

    api.set({ 'autenticacao/lembrar-senha': refused('CPF não encontrado', 'cpf') });
    // The field drops the letter but the page does not test the CPF, so a single "1" is sent and
    // the server decides.
    await typeInto(page, 'CPF', '1a');
    await expect(field(page, 'CPF')).toHaveValue('1');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByRole('status')).toHaveText('CPF não encontrado');
    expect(body(api, 'autenticacao/lembrar-senha')).toEqual({ cpf: '1' });

    api.set({ 'autenticacao/lembrar-senha': ok('Enviamos a senha para o seu e-mail') });
    // Twelve digits are typed; the field keeps the first eleven and adds the mask.
    await fillInto(page, 'CPF', '529982247250');
    await expect(field(page, 'CPF')).toHaveValue(CPF);
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByRole('status')).toHaveText('Enviamos a senha para o seu e-mail');
    // Here the masked text itself is sent, unlike the registration and password-change requests,
    // which carry digits alone.
    expect(body(api, 'autenticacao/lembrar-senha', 1)).toEqual({ cpf: CPF });
    await expect(page.getByRole('button', { name: 'Logar' })).toBeVisible();
  });

  test('a failed request leaves the busy state; two quick taps send two requests', async ({ page }) => {
    const api = await mockApi(page, { 'autenticacao/lembrar-senha': () => ({ fail: 'connectionrefused' }) });
    await openApp(page);
    await page.getByText('Esqueci minha senha').click();
    await typeInto(page, 'CPF', '52998224725');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByRole('status')).toHaveText(
      'Não foi possível conectar ao servidor. Tente novamente.',
    );
    await expect(page.getByText('Enviar', { exact: true })).toBeVisible();

    // The delay holds the first request open while the second click lands.
    api.set({ 'autenticacao/lembrar-senha': () => ({ body: refused('Tente mais tarde'), delayMs: 400 }) });
    await page.getByRole('button', { name: 'Enviar' }).click();
    await page.getByRole('button', { name: 'Enviar' }).click();
    // One failed request from before plus one for each click makes three. This page does not hold
    // back a second press while the first is running, unlike the password change. The count is
    // polled because nothing on the page marks the moment both have left.
    await expect.poll(() => api.to('autenticacao/lembrar-senha').length).toBe(3);
  });
});

test.describe('the whole account road on the stand-in server', () => {
  test('register from a client CPF, sign in, change own data and password, sign in anew, ask for a reminder', async ({
    page,
    request,
  }) => {
    // The server must know this CPF as a client without an account when the test starts. Once the
    // test has registered it, another run against the same server data would stop at the look-up.
    const cliente = '39053344705';
    const errors = pageErrors(page);
    await openRegistration(page);
    await verifyCpf(page, maskCpf(cliente));
    // The name comes from the server's own client record, which shows that the look-up found it.
    await expect(field(page, 'Nome completo')).toHaveValue('Carlos Eduardo Lima');
    await typeInto(page, 'Senha', 'primeira');
    await typeInto(page, 'Confirmar senha', 'primeira');
    await page.getByRole('checkbox', { name: 'Termo de aceite' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('button', { name: 'Logar' })).toBeVisible();

    // the registration page looks the same CPF up again now that it has an account
    expect(
      await serverPost(request, 'autenticacao/login', { cpf: maskCpf(cliente), senha: 'primeira' }),
    ).toMatchObject({
      success: true,
    });
    // a vehicle, so that sign-in leads to the home page rather than the vehicle form
    expect(
      await serverPost(request, 'veiculo/salvar', {
        cpf: cliente,
        placa: 'ABC1D23',
        idVeiculoModelo: '1',
        idVeiculoModeloAno: '1',
      }),
    ).toMatchObject({ success: true });

    // Signs in through the page with the password chosen at registration. The direct login call
    // before it left the page itself on the sign-in form.
    await signIn(page, maskCpf(cliente), 'primeira');
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();

    await openFromMenu(page, 'Meus dados');
    await expect(field(page, 'Nome completo')).toHaveValue('Carlos Eduardo Lima');
    await fillInto(page, 'Nome completo', 'Carlos Eduardo Lima Filho');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    // The saved name is looked for in the menu, which shows that the change reached the signed-in
    // driver and not just the form.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await expect(
      page.getByRole('navigation', { name: 'Menu' }).getByText('Carlos Eduardo Lima Filho'),
    ).toBeVisible();

    // The menu is still open from the check above, so openFromMenu goes straight to the entry.
    await openFromMenu(page, 'Alterar Senha');
    await typeInto(page, 'Senha atual', 'primeira');
    await typeInto(page, 'Nova Senha', 'segunda');
    await typeInto(page, 'Confirmar nova senha', 'segunda');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();

    // Leaving asks for confirmation first; the sign-in page comes only after "Sim".
    await openFromMenu(page, 'Sair');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByRole('button', { name: 'Logar' })).toBeVisible();

    // The old password must no longer work. The message is only required to be non-empty, as its
    // wording belongs to the server.
    await signIn(page, maskCpf(cliente), 'primeira');
    await expect(page.getByRole('status')).not.toBeEmpty();
    // Checked after the message has appeared, so the login has been answered and the absent menu
    // button means it was turned down.
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toHaveCount(0);
    // Only the password is replaced; the CPF typed for the refused attempt is still in its field.
    await field(page, 'Senha').fill('segunda');
    await page.getByRole('button', { name: 'Logar' }).click();
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();

    await openFromMenu(page, 'Sair');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await page.getByText('Esqueci minha senha').click();
    // Typed as plain digits; the reminder is accepted when the page returns to sign-in by itself.
    await typeInto(page, 'CPF', cliente);
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByRole('button', { name: 'Logar' })).toBeVisible();
    // Covers the whole journey, since the collection started before the app was opened.
    expect(errors).toEqual([]);
  });
});
