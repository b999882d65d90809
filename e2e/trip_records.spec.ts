/*
 * Drives the refuelling and load/unload screens of a trip in a browser: forms, date picker, lists
 * and deletion. Nearly all tests answer requests from a mock whose handlers are set before sign-in
 * and may be swapped mid-test; one works against a running server with a driver it registers
 * itself. The mocked tests go through `openHome` to a tab and from there to a form or list, and a
 * test with a fixed clock has to set it before the page loads. They then compare request bodies,
 * messages and what stays on the screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  abastecimentoRow,
  consoleLines,
  indicadores,
  mockApi,
  motoristaDetalhe,
  movimentacaoRow,
  ok,
  pageErrors,
  real,
  refused,
  rows,
  registerDriver,
  selectByTable,
  serverPost,
  signIn,
  inEachZone,
  midnightInUtc,
  touchDragBy,
  validCpf,
  veiculoRow,
  type Answer,
  type Handler,
  type MockedApi,
  atRest,
  pick,
  typeInto,
} from './support';

const CPF = '52998224725';
const SENHA = 'segredo1';

const VEICULOS = 'MotoristaVeiculos';
const COMBUSTIVEIS = 'ListaDeCombustiveis';
const ABASTECIMENTOS = 'ListaDeAbastecimentos';
const MOVIMENTACOES = 'ListaDeCargaDescarga';

const FUELS = rows([
  { IdCombustivel: '1', Titulo: 'Diesel S10' },
  { IdCombustivel: '2', Titulo: 'Diesel S500' },
]);

/**
 * A string is a fixed answer, while a function is run for each query, so a test can change the
 * rows between two reads. Keys in `more` are spread last and replace a default handler of the same
 * endpoint.
 */
interface Setup {
  placaAtual?: string;
  placas?: string[];
  veiculos?: string | ((query: string) => string);
  abastecimentos?: string | ((query: string) => string);
  movimentacoes?: string | ((query: string) => string);
  more?: Record<string, Handler | string>;
}

/** Signs in through intercepted requests and lands on the home page. */
async function openHome(page: Page, setup: Setup = {}): Promise<MockedApi> {
  const placas = setup.placas ?? ['ABC1D23'];
  // The handlers must be in place before `goto`, or the first requests would miss them. `??` keeps
  // an empty `placaAtual`, so '' means a driver without a current plate and does not fall back to
  // the first of `placas`.
  const api = await mockApi(page, {
    'autenticacao/login': ok(
      'Login realizado com sucesso',
      motoristaDetalhe({
        dataUltimoAcesso: '2026-12-01T10:00:00.000Z',
        placaAtual: setup.placaAtual ?? placas[0],
      }),
    ),
    'database/select': selectByTable({
      [VEICULOS]: setup.veiculos ?? rows(placas.map((p) => veiculoRow(p))),
      [COMBUSTIVEIS]: FUELS,
      [ABASTECIMENTOS]: setup.abastecimentos ?? rows([]),
      [MOVIMENTACOES]: setup.movimentacoes ?? rows([]),
    }),
    'dashboard/informacoes': rows([indicadores()]),
    ...setup.more,
  });
  await page.goto('/');
  await signIn(page, CPF, SENHA);
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
  return api;
}

async function openTab(page: Page, tab: 'Carga' | 'Abastecimento'): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Abas' })
    .getByRole('button', { name: tab, exact: true })
    .click();
  // The tab's label and the page's heading differ, so 'Carga' has to be looked up as 'Carga e
  // Descarga'. The wait for 'Ver lista' lets callers tap a button of the page at once.
  const title = tab === 'Carga' ? 'Carga e Descarga' : 'Abastecimentos';
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ver lista' })).toBeVisible();
}

async function openForm(page: Page, tab: 'Carga' | 'Abastecimento'): Promise<void> {
  await openTab(page, tab);
  await page.getByRole('button', { name: 'Adicionar' }).click();
  const title = tab === 'Carga' ? 'Cadastro Carga/Descarga' : 'Cadastro Abastecimento';
  await expect(page.getByText(title, { exact: true })).toBeVisible();
}

async function openList(page: Page, tab: 'Carga' | 'Abastecimento'): Promise<void> {
  await openTab(page, tab);
  await page.getByRole('button', { name: 'Ver lista' }).click();
}

/**
 * Matches the start of the name because the button's text carries the chosen vehicle too: it reads
 * 'Veículo' alone when none is chosen and includes 'ABC-1D23' after a choice.
 */
function vehicleChoice(page: Page): Locator {
  return page.getByRole('button', { name: /^Veículo/ });
}

function fuelChoice(page: Page): Locator {
  return page.getByRole('button', { name: /^Combustivel/ });
}

/** Turns the picker's wheels to a day and confirms it (or leaves it with "Cancelar"). */
async function pickDay(
  page: Page,
  field: string,
  day: { ano: string; mes: string; dia: string },
  button: 'Concluir' | 'Cancelar' = 'Concluir',
): Promise<void> {
  // Year, month and day are set in this order because the year limits the months on offer and both
  // limit the days: with today at 20 March 2024, 'julho' can be picked only after the year 2023 is
  // selected.
  await page.getByLabel(field).click();
  const wheel = (name: string) => page.getByRole('listbox', { name });
  await wheel('Ano').getByRole('option', { name: day.ano, exact: true }).click();
  // The next wheel is touched only once this one marks its entry as selected; a tap during the
  // change could meet entries that are about to be replaced.
  await expect(wheel('Ano').getByRole('option', { name: day.ano, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await wheel('Mês').getByRole('option', { name: day.mes, exact: true }).click();
  await expect(wheel('Mês').getByRole('option', { name: day.mes, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await wheel('Dia').getByRole('option', { name: day.dia, exact: true }).click();
  await expect(wheel('Dia').getByRole('option', { name: day.dia, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('button', { name: button }).click();
  // The wheels vanish when the picker closes, and the next step needs the fields beneath it free.
  await expect(wheel('Dia')).toHaveCount(0);
}

/** "Today" in the tests of the forms: 20 March 2024, noon in São Paulo (three hours behind UTC). */
const TODAY = new Date('2024-03-20T15:00:00.000Z');

/**
 * Call it before the first navigation, so that the app meets the set date from its first script
 * on. The clock keeps running from there.
 */
async function atToday(page: Page): Promise<void> {
  await page.clock.install({ time: TODAY });
}

/** The body of the one save sent to `endpoint`, parsed; fails when there is not exactly one. */
async function oneSave(api: MockedApi, endpoint: string): Promise<string> {
  // Polling covers the delay between the tap and the request. Two recorded saves can never satisfy
  // the count, so the wait times out.
  await expect.poll(() => api.to(endpoint).length).toBe(1);
  return api.to(endpoint)[0].body;
}

/**
 * Money is typed as digits that fill up from the cents: '123456' shows 1.234,56 and '589' shows
 * 5,89. The vehicle is left alone, so the plate in the saved body comes from the preselection or
 * from an earlier choice by the test.
 */
async function fillRefuelling(page: Page): Promise<void> {
  await pickDay(page, 'Data do abastecimento', { ano: '2024', mes: 'março', dia: '05' });
  await typeInto(page, 'Odômetro', '123456');
  await typeInto(page, 'Custo total', '123456');
  await typeInto(page, 'Custo por litro', '589');
  await pick(page, 'Combustivel', 'Diesel S10');
}

/** Opens a form of a trip with the clock at `TODAY`. */
async function openFormToday(
  page: Page,
  tab: 'Carga' | 'Abastecimento',
  setup: Setup = {},
): Promise<MockedApi> {
  await atToday(page);
  const api = await openHome(page, setup);
  await openForm(page, tab);
  return api;
}

/** Fills the refuelling form and taps "Salvar"; the save is answered only when the test releases it. */
async function saveRefuellingHeld(page: Page): Promise<(answer: Answer) => void> {
  // Until the handler has run there is no promise to resolve, hence the empty function as a start.
  let release: (a: Answer) => void = () => undefined;
  await openFormToday(page, 'Abastecimento', {
    more: { 'abastecimento/salvar': () => new Promise<Answer>((r) => (release = r)) },
  });
  await fillRefuelling(page);
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
  // Wraps the call instead of returning `release` itself, which would hand out the value of this
  // moment; the wrapper looks up the resolver when the test calls it.
  return (answer) => release(answer);
}

test.describe('refuelling form', () => {
  test.use({ timezoneId: 'America/Sao_Paulo' });

  inEachZone((zone) => {
    // A picked day is sent as its local midnight expressed in UTC: in São Paulo the 5th becomes
    // '2024-03-05 03:00:00.000Z'. The time part therefore depends on the zone of the run.
    test('sends the ten values, reals with a fraction and the picked day in UTC', async ({ page }) => {
      await atToday(page);
      const errors = pageErrors(page);
      const api = await openHome(page, {
        more: { 'abastecimento/salvar': ok('Abastecimento cadastrado com sucesso') },
      });
      await openForm(page, 'Abastecimento');
      await expect(vehicleChoice(page)).toHaveText(/ABC-1D23/);
      await fillRefuelling(page);
      await expect(page.getByLabel('Data do abastecimento')).toHaveValue('05/03/2024');
      await expect(page.getByLabel('Custo total')).toHaveValue('1.234,56');
      await expect(page.getByLabel('Custo por litro')).toHaveValue('5,89');
      await page.getByRole('switch', { name: 'Completou o tanque?' }).click();
      await page.getByRole('button', { name: 'Salvar' }).click();

      // Compares the raw text, since parsing would hide two things the body must keep: the order
      // of the keys and reals written with a fraction, such as 0.0 for the coordinates. The switch
      // starts on, so the single tap above makes `tanqueCheio` false.
      expect(await oneSave(api, 'abastecimento/salvar')).toBe(
        '{"cpf":"52998224725","placa":"ABC1D23","idCombustivel":"1","kmOdometro":123456,' +
          '"custoTotal":1234.56,"valorLitro":5.89,"latitude":0.0,"longitude":0.0,"tanqueCheio":false,' +
          `"dataAbastecimento":"2024-03-05 ${midnightInUtc(zone)}"}`,
      );
      await expect(page.getByRole('status')).toHaveText('Abastecimento cadastrado com sucesso');
      await expect(page.getByText('Meus abastecimentos', { exact: true })).toBeVisible();

      // The form stays beneath the fresh list, filled in, and sends its inputs again.
      await page.goBack();
      await expect(page.getByLabel('Custo total')).toHaveValue('1.234,56');
      await expect(page.getByLabel('Data do abastecimento')).toHaveValue('05/03/2024');
      await page.getByRole('button', { name: 'Salvar' }).click();
      // The second body has to equal the first to the letter, which shows that neither the list
      // nor the way back altered a value.
      await expect.poll(() => api.to('abastecimento/salvar').length).toBe(2);
      expect(api.to('abastecimento/salvar')[1].body).toBe(api.to('abastecimento/salvar')[0].body);
      expect(errors).toEqual([]);
    });
  });

  test('money left at 0,00 passes and sends 0.0; an empty text shows its message', async ({ page }) => {
    const api = await openFormToday(page, 'Abastecimento', { more: { 'abastecimento/salvar': ok('ok') } });

    // Money fields start at 0,00 and so count as filled in, while the date and the odometer start
    // empty; of these four, only the latter two complain.
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Informe a data do abastecimento')).toBeVisible();
    await expect(page.getByText('Informe a km do odômetro')).toBeVisible();
    await expect(page.getByText('Informe o custo total')).toHaveCount(0);
    await expect(page.getByText('Informe o custo por litro')).toHaveCount(0);

    // Single deletions come back to 0,00; only clearing the whole text empties the field.
    await page.getByLabel('Custo total', { exact: true }).click();
    await page.keyboard.press('Backspace');
    await expect(page.getByLabel('Custo total')).toHaveValue('0,00');
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
    await expect(page.getByLabel('Custo total')).toHaveValue('');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Informe o custo total')).toBeVisible();
    await typeInto(page, 'Custo total', '0');
    await expect(page.getByLabel('Custo total')).toHaveValue('0,00');

    await pickDay(page, 'Data do abastecimento', { ano: '2024', mes: 'março', dia: '20' });
    await typeInto(page, 'Odômetro', '0');
    await pick(page, 'Combustivel', 'Diesel S500');
    await page.getByRole('button', { name: 'Salvar' }).click();
    // Zero is accepted for the odometer and for the prices. The odometer goes out as the integer
    // 0, the money as 0.0, and the untouched switch as true.
    const body = await oneSave(api, 'abastecimento/salvar');
    expect(body).toContain('"idCombustivel":"2","kmOdometro":0,"custoTotal":0.0,"valorLitro":0.0');
    expect(body).toContain('"tanqueCheio":true,"dataAbastecimento":"2024-03-20 03:00:00.000Z"');
  });

  test('twelve whole digits at most', async ({ page }) => {
    await openFormToday(page, 'Abastecimento');
    // Sixteen digits are typed and fourteen stay: twelve before the comma and two after it.
    await typeInto(page, 'Custo total', '9999999999999999');
    await expect(page.getByLabel('Custo total')).toHaveValue('999.999.999.999,99');
  });

  test('further needs unmet send nothing and keep the form in editing', async ({ page }) => {
    // With an empty current plate nothing is preselected, which lets the test walk through the
    // needs one by one.
    const api = await openFormToday(page, 'Abastecimento', {
      placaAtual: '',
      more: { 'abastecimento/salvar': ok('ok') },
    });
    // No vehicle has the current plate: none is chosen.
    await expect(vehicleChoice(page)).toHaveText(/^Veículo$/);

    await pickDay(page, 'Data do abastecimento', { ano: '2024', mes: 'março', dia: '05' });
    await typeInto(page, 'Odômetro', '1500');
    // Vehicle and fuel are both missing here, yet only the vehicle is named: the needs are checked
    // in order, and the first unmet one ends the attempt.
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('status')).toHaveText('Selecione o veículo.');

    await pick(page, 'Veículo', 'Volvo (ABC-1D23)');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('status')).toHaveText('Selecione o combustível.');

    await pick(page, 'Combustivel', 'Diesel S10');
    await typeInto(page, 'Odômetro', 'abc');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('status')).toHaveText('Informe a km do odômetro como um número inteiro.');

    // The progress view would have removed 'Salvar', so its presence shows that the form is still
    // being edited.
    await expect(page.getByRole('button', { name: 'Salvar' })).toBeVisible();
    expect(api.to('abastecimento/salvar')).toHaveLength(0);
  });

  inEachZone((zone) => {
    test('the picker offers 365 days up to today, starts on today, and "Cancelar" keeps the wheel\'s day', async ({
      page,
    }) => {
      await atToday(page);
      // Collecting starts before the page opens; the picker's callbacks are checked further down
      // through the lines they log.
      const lines = consoleLines(page);
      const api = await openHome(page, { more: { 'abastecimento/salvar': ok('ok') } });
      await openForm(page, 'Abastecimento');

      await page.getByLabel('Data do abastecimento').click();
      const wheel = (name: string) => page.getByRole('listbox', { name });
      const selected = (name: string) => wheel(name).getByRole('option', { selected: true });
      await expect(selected('Ano')).toHaveText('2024');
      await expect(selected('Mês')).toHaveText('março');
      await expect(selected('Dia')).toHaveText('20');
      // The range ends on 20 March 2024, so the current year offers three months and March stops
      // at 20. It begins 365 days earlier, on 21 March 2023, because 29 February 2024 lies in
      // between.
      await expect(wheel('Ano').getByRole('option')).toHaveText(['2023', '2024']);
      await expect(wheel('Mês').getByRole('option')).toHaveText(['janeiro', 'fevereiro', 'março']);
      await expect(wheel('Dia').getByRole('option').last()).toHaveText('20');

      // The wheels hold 20 March, which in 2023 lies one day before the range, so the day moves on
      // to the 21st.
      await wheel('Ano').getByRole('option', { name: '2023' }).click();
      await expect(selected('Ano')).toHaveText('2023');
      await expect(wheel('Mês').getByRole('option').first()).toHaveText('março');
      await expect(wheel('Mês').getByRole('option').last()).toHaveText('dezembro');
      await expect(selected('Mês')).toHaveText('março');
      await expect(wheel('Dia').getByRole('option').first()).toHaveText('21');
      // Every wheel change is reported at once.
      await expect(page.getByLabel('Data do abastecimento')).toHaveValue('21/03/2023');

      await wheel('Mês').getByRole('option', { name: 'julho' }).click();
      await expect(selected('Mês')).toHaveText('julho');
      // 'Cancelar' undoes nothing: the change to July was already reported, and the field keeps
      // 21/07/2023.
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await expect(wheel('Dia')).toHaveCount(0);
      await expect(page.getByLabel('Data do abastecimento')).toHaveValue('21/07/2023');
      expect(lines).toEqual(expect.arrayContaining(['onCancel', 'onClose']));

      // Opening again starts on today, whatever the field shows.
      await page.getByLabel('Data do abastecimento').click();
      await expect(selected('Ano')).toHaveText('2024');
      await expect(selected('Dia')).toHaveText('20');
      // Leaving by the browser's history reports nothing either: the wheels showed today, but the
      // field keeps the July day.
      await page.goBack();
      await expect(wheel('Dia')).toHaveCount(0);
      await expect(page.getByLabel('Data do abastecimento')).toHaveValue('21/07/2023');

      await typeInto(page, 'Odômetro', '10');
      await pick(page, 'Combustivel', 'Diesel S10');
      await page.getByRole('button', { name: 'Salvar' }).click();
      expect(await oneSave(api, 'abastecimento/salvar')).toContain(
        `"dataAbastecimento":"2023-07-21 ${midnightInUtc(zone)}"`,
      );
    });

    // Pairs a gesture's name with its action. `dy` is the way a finger moves in pixels, positive
    // for downwards and so towards earlier days; a mouse wheel counts the other way, hence the
    // minus sign.
    const turns: [string, (page: Page, wheel: Locator, dy: number) => Promise<void>][] = [
      ['a finger', touchDragBy],
      [
        'a mouse wheel',
        async (page, wheel, dy) => {
          const box = await wheel.boundingBox();
          // Wheel events go to whatever lies under the pointer, so it is moved to the centre of
          // the column first.
          await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
          await page.mouse.wheel(0, -dy);
        },
      ],
    ];
    for (const [how, turn] of turns) {
      test(`a wheel turned by ${how} settles on the centred day and reports it`, async ({ page }) => {
        await openFormToday(page, 'Abastecimento');
        await page.getByLabel('Data do abastecimento').click();
        const dias = page.getByRole('listbox', { name: 'Dia' });
        // From the 20th, thirteen entries back brings the 7th into the middle band.
        await turn(page, dias, 13 * 44);
        // The turn covers 13 × 44 = 572 pixels, one entry for every 44, and 20 − 13 gives the 7th.
        // The assertion waits, because the column still has to settle.
        await expect(dias.getByRole('option', { selected: true })).toHaveText('07');
        await expect(page.getByLabel('Data do abastecimento')).toHaveValue('07/03/2024');
        await page.getByRole('button', { name: 'Concluir' }).click();
        await expect(page.getByLabel('Data do abastecimento')).toHaveValue('07/03/2024');
      });
    }

    // Browsers without `scrollend` (some phones still) take a column as still after a quiet moment.
    for (const scrollEnd of [true, false]) {
      test(`on a slow phone${scrollEnd ? '' : ' without scrollend'}, every pick by finger or tap is the day the wheels show and report`, async ({
        page,
      }) => {
        // Init scripts affect only later navigations, so the property has to go before the form is
        // opened. With it gone from the prototype, `'onscrollend' in el` is false and the page
        // must notice the end of a scroll by other means.
        if (!scrollEnd) {
          await page.addInitScript(() => {
            delete (HTMLElement.prototype as { onscrollend?: unknown }).onscrollend;
          });
        }
        const api = await openFormToday(page, 'Abastecimento', {
          more: { 'abastecimento/salvar': ok('ok') },
        });
        const cdp = await page.context().newCDPSession(page);
        // Slows the processor eightfold only once the form is open, so sign-in keeps its usual
        // speed; the rate goes back to 1 before the other fields are filled in.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
        await page.getByLabel('Data do abastecimento').click();
        const wheel = (name: string) => page.getByRole('listbox', { name });
        // Confirms the precondition of this variant; without it the test could pass while running
        // the wrong branch.
        expect(await wheel('Dia').evaluate((el) => 'onscrollend' in el)).toBe(scrollEnd);
        // The entry under the band in the middle of a wheel (the band itself lets taps through).
        const centred = (name: string) =>
          wheel(name).evaluate((el) => {
            const r = el.getBoundingClientRect();
            // Asks the document what lies at the wheel's midpoint, so this looks at the layout and
            // not at the ARIA state. Nothing at that point yields ''.
            return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.textContent ?? '';
          });
        // The three wheels show the day (dd/MM/yyyy), centred and selected; the field holds the last report.
        const expectShown = async (day: string, reported = day) => {
          const [dia, mes, ano] = day.split('/');
          // Months count from 0 here: '03' becomes 2 and gives 'março'. Day 1 exists in every
          // month, so the date cannot roll over into the next.
          const month = new Date(2000, Number(mes) - 1, 1).toLocaleString('pt-BR', { month: 'long' });
          for (const [name, text] of [
            ['Ano', ano],
            ['Mês', month],
            ['Dia', dia],
          ]) {
            // Selection and position are checked apart, since a wheel might mark one entry while
            // another still sits under the band. Both checks retry until the movement has ended.
            await expect(wheel(name).getByRole('option', { selected: true })).toHaveText(text);
            await expect.poll(() => centred(name)).toBe(text);
          }
          await expect(page.getByLabel('Data do abastecimento')).toHaveValue(reported);
        };
        // Returns a function instead of acting, so that the table below can list the turns before
        // one of them runs.
        const tap = (name: string, text: string) => () =>
          wheel(name).getByRole('option', { name: text, exact: true }).tap();
        // A positive count moves towards later entries, and for that the finger goes up: 4 entries
        // are −176 pixels.
        const drag = (name: string, entries: number) => () => touchDragBy(page, wheel(name), -entries * 44);

        // Opening the picker shows today but reports nothing, so the field is expected to be
        // empty.
        await expectShown('20/03/2024', '');
        // Each step starts from the day of the step before. A day outside 21/03/2023 to 20/03/2024
        // moves to the nearer end: from 26/07/2023 the year 2024 would give 26/07/2024 and lands
        // on 20/03/2024, and from 17/01/2024 the year 2023 lands on 21/03/2023.
        const steps: [() => Promise<void>, string][] = [
          [tap('Ano', '2023'), '21/03/2023'],
          [drag('Mês', 4), '21/07/2023'],
          [drag('Dia', 5), '26/07/2023'],
          [tap('Ano', '2024'), '20/03/2024'],
          [tap('Mês', 'janeiro'), '20/01/2024'],
          [drag('Dia', -3), '17/01/2024'],
          [tap('Ano', '2023'), '21/03/2023'],
          [drag('Ano', 1), '20/03/2024'],
          [tap('Dia', '18'), '18/03/2024'],
          [drag('Ano', -1), '21/03/2023'],
          [tap('Mês', 'maio'), '21/05/2023'],
        ];
        for (const [turn, day] of steps) {
          // Checking after every turn keeps a wrong day from being covered up by the next one and
          // lets the wheels come to rest in between.
          await turn();
          await expectShown(day);
        }

        await page.getByRole('button', { name: 'Concluir' }).click();
        await expect(wheel('Dia')).toHaveCount(0);
        await expect(page.getByLabel('Data do abastecimento')).toHaveValue('21/05/2023');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await typeInto(page, 'Odômetro', '10');
        await pick(page, 'Combustivel', 'Diesel S10');
        await page.getByRole('button', { name: 'Salvar' }).click();
        expect(await oneSave(api, 'abastecimento/salvar')).toContain(
          `"dataAbastecimento":"2023-05-21 ${midnightInUtc(zone)}"`,
        );
      });
    }
  });

  test("preselects the vehicle of the current plate and keeps the driver's choice", async ({ page }) => {
    await atToday(page);
    // The current plate is the second of three, so a form that simply took the first vehicle would
    // fail.
    const api = await openHome(page, {
      placas: ['AAA1A11', 'BBB2B22', 'CCC3C33'],
      placaAtual: 'BBB2B22',
      more: { 'abastecimento/salvar': ok('ok') },
    });
    await openForm(page, 'Abastecimento');
    await expect(vehicleChoice(page)).toHaveText(/BBB-2B22/);
    await pick(page, 'Veículo', 'Volvo (CCC-3C33)');
    // Flipping the switch rebuilds the page and reads the vehicles again; the choice made by hand
    // must survive that and not fall back to BBB-2B22.
    await page.getByRole('switch', { name: 'Completou o tanque?' }).click();
    await expect(vehicleChoice(page)).toHaveText(/CCC-3C33/);
    await fillRefuelling(page);
    await page.getByRole('button', { name: 'Salvar' }).click();
    expect(await oneSave(api, 'abastecimento/salvar')).toContain('"placa":"CCC3C33"');
  });

  test('a vehicle read with no list leaves the choice empty and the page usable', async ({ page }) => {
    await atToday(page);
    const errors = pageErrors(page);
    const api = await openHome(page);
    // Swapped in only after the home page is up, so sign-in gets its normal answers and the form
    // is what meets the refusal.
    api.set({
      'database/select': selectByTable({ [VEICULOS]: refused('Nenhum veículo'), [COMBUSTIVEIS]: FUELS }),
      'abastecimento/salvar': ok('ok'),
    });
    await openForm(page, 'Abastecimento');
    await pick(page, 'Combustivel', 'Diesel S10');
    await expect(vehicleChoice(page)).toHaveText(/^Veículo$/);
    await expect(vehicleChoice(page)).toHaveAttribute('aria-disabled', 'true');
    await fillRefuelling(page);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('status')).toHaveText('Selecione o veículo.');
    expect(api.to('abastecimento/salvar')).toHaveLength(0);
    expect(errors).toEqual([]);
  });

  test('a refused save shows "Erro" and keeps the inputs; a failed one returns to editing', async ({
    page,
  }) => {
    await atToday(page);
    const api = await openHome(page, {
      more: { 'abastecimento/salvar': refused('Odômetro menor que o último informado', 'kmOdometro') },
    });
    await openForm(page, 'Abastecimento');
    await fillRefuelling(page);
    await page.getByRole('button', { name: 'Salvar' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Erro' });
    // A refusal is an answer from the server: its own message is shown, and closing the dialog
    // leads back to the filled form.
    await expect(alert).toContainText('Odômetro menor que o último informado');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByLabel('Odômetro', { exact: true })).toHaveValue('123456');
    await expect(page.getByLabel('Custo total')).toHaveValue('1.234,56');
    await expect(fuelChoice(page)).toHaveText(/Diesel S10/);

    // Now no answer comes at all, so the app cannot know whether the record was stored. The text
    // has to say that and send the driver to the list, since a blind second save could store it
    // twice.
    api.set({ 'abastecimento/salvar': () => ({ fail: 'connectionrefused' }) });
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(alert).toHaveAccessibleDescription(
      'Não foi possível confirmar se o registro foi salvo. Confira a lista antes de salvar de novo.',
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Salvar' })).toBeVisible();
    await expect(page.getByLabel('Data do abastecimento')).toHaveValue('05/03/2024');
    await expect(page.getByLabel('Custo por litro')).toHaveValue('5,89');
    expect(api.to('abastecimento/salvar')).toHaveLength(2);
  });

  test('the progress view replaces the form while saving', async ({ page }) => {
    const release = await saveRefuellingHeld(page);
    await expect(page.getByRole('button', { name: 'Salvar' })).toHaveCount(0);
    release(ok('Abastecimento cadastrado com sucesso'));
    await expect(page.getByText('Meus abastecimentos', { exact: true })).toBeVisible();
  });

  test('an answer that arrives after the driver left the form opens no list', async ({ page }) => {
    const release = await saveRefuellingHeld(page);
    await page.getByRole('button', { name: 'Voltar' }).click();
    // The tab must be on show before the answer is released; otherwise the answer could still
    // reach the open form.
    await expect(page.getByRole('heading', { name: 'Abastecimentos', exact: true })).toBeVisible();
    release(ok('Abastecimento cadastrado com sucesso'));
    await expect(page.getByRole('status')).toHaveText('Abastecimento cadastrado com sucesso');
    // The message has already appeared, so the answer has arrived and a missing list is not simply
    // a list that has yet to open.
    await expect(page.getByText('Meus abastecimentos', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Abastecimentos', exact: true })).toBeVisible();
  });

  inEachZone(() => {
    test('the date field opens the picker from the keyboard too', async ({ page }) => {
      await openFormToday(page, 'Abastecimento');
      await page.getByLabel('Data do abastecimento').focus();
      await page.keyboard.press('Enter');
      const dias = page.getByRole('listbox', { name: 'Dia' });
      await expect(dias).toBeVisible();
      await dias.focus();
      await page.keyboard.press('ArrowUp');
      await expect(dias.getByRole('option', { selected: true })).toHaveText('19');
      await page.getByRole('button', { name: 'Concluir' }).click();
      await expect(page.getByLabel('Data do abastecimento')).toHaveValue('19/03/2024');
    });
  });

  test('each build reads the vehicles and the fuels once', async ({ page }) => {
    const api = await openFormToday(page, 'Abastecimento');
    await expect(vehicleChoice(page)).toHaveText(/ABC-1D23/);
    // The fuels are expected to be read for the first time here, so they are counted from zero.
    // The vehicles may have been read earlier, so their count is taken as a starting point.
    await expect.poll(() => api.selects(COMBUSTIVEIS).length).toBe(1);
    const veiculos = api.selects(VEICULOS).length;

    // Typing is no build.
    await typeInto(page, 'Odômetro', '123');
    await typeInto(page, 'Custo total', '123');
    const toggle = page.getByRole('switch', { name: 'Completou o tanque?' });
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    // One read from opening plus one for each of the two flips gives 3; the vehicles grow by the
    // same two.
    await expect.poll(() => api.selects(COMBUSTIVEIS).length).toBe(3);
    expect(api.selects(VEICULOS).length).toBe(veiculos + 2);
  });
});

/**
 * Leaves out the vehicle and the kind of movement: the first is preselected, the second stays
 * empty unless the test taps a tile.
 */
async function fillLoad(page: Page, peso: string): Promise<void> {
  await pickDay(page, 'Data da carga ou descarga', { ano: '2024', mes: 'março', dia: '05' });
  await typeInto(page, 'Odômetro', '2000');
  await typeInto(page, 'Peso (em toneladas)', peso);
}

/**
 * `exact` matters: role names otherwise match by part and without regard to case, so 'Carga
 * Parcial' would also find 'Descarga Parcial'.
 */
function tile(page: Page, name: string): Locator {
  return page.getByRole('group', { name: 'Tipo de movimentação' }).getByRole('button', { name, exact: true });
}

test.describe('load/unload form', () => {
  test.use({ timezoneId: 'America/Sao_Paulo' });

  inEachZone((zone) => {
    test('sends the eight values with the chosen movement', async ({ page }) => {
      await atToday(page);
      const api = await openHome(page, {
        more: { 'cargadescarga/salvar': ok('Carga/descarga cadastrada com sucesso') },
      });
      await openForm(page, 'Carga');
      await expect(vehicleChoice(page)).toHaveText(/ABC-1D23/);
      await fillLoad(page, '12,5');
      // Choosing a second tile releases the first, while tapping the pressed tile again does not
      // release it, so a movement once chosen can be changed but not cleared by tapping.
      await tile(page, 'Descarga Completa').click();
      await tile(page, 'Carga Parcial').click();
      await expect(tile(page, 'Carga Parcial')).toHaveAttribute('aria-pressed', 'true');
      await expect(tile(page, 'Descarga Completa')).toHaveAttribute('aria-pressed', 'false');
      await tile(page, 'Carga Parcial').click();
      await expect(tile(page, 'Carga Parcial')).toHaveAttribute('aria-pressed', 'true');
      await page.getByRole('button', { name: 'Salvar' }).click();
      // The weight is typed in tonnes and sent in kilograms, 12.5 × 1000 = 12500, and 'Carga
      // Parcial' goes out as the code CP.
      expect(await oneSave(api, 'cargadescarga/salvar')).toBe(
        '{"cpf":"52998224725","placa":"ABC1D23","tipoCargaDescarga":"CP","kmOdometro":2000,"peso":12500,' +
          `"latitude":0.0,"longitude":0.0,"dataCargaDescarga":"2024-03-05 ${midnightInUtc(zone)}"}`,
      );
      await expect(page.getByRole('status')).toHaveText('Carga/descarga cadastrada com sucesso');
      await expect(page.getByText('Cargas e descargas', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(page.getByLabel('Peso (em toneladas)')).toHaveValue('12,5');
    });
  });

  // Comma and point both mark the decimals, so '1.000' is one tonne and not a thousand. The
  // product is cut off, not rounded: 1.005 × 1000 falls just below 1005 in floating point and
  // gives 1004, and 0.4 gives 0. A negative weight passes through.
  for (const [peso, kg] of [
    ['12.5', 12500],
    ['1.000', 1000],
    ['1,005', 1004],
    ['0,0004', 0],
    ['-1', -1000],
  ] as const) {
    test(`a weight of ${peso} t sends ${kg} kg`, async ({ page }) => {
      const api = await openFormToday(page, 'Carga', { more: { 'cargadescarga/salvar': ok('ok') } });
      await fillLoad(page, peso);
      await page.getByRole('button', { name: 'Salvar' }).click();
      const body = await oneSave(api, 'cargadescarga/salvar');
      // No tile is tapped, so the code goes out empty. The comma after the weight ends the number;
      // without it an expected 1000 would also match 10000.
      expect(body).toContain(`"tipoCargaDescarga":"","kmOdometro":2000,"peso":${kg},`);
    });
  }

  test('checks and further needs: nothing is sent', async ({ page }) => {
    const api = await openFormToday(page, 'Carga', { more: { 'cargadescarga/salvar': ok('ok') } });
    // The messages for the three empty fields appear together, unlike the further needs below,
    // which are reported one at a time.
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Informe sua data de carga e descarga')).toBeVisible();
    await expect(page.getByText('Informe a km do odômetro')).toBeVisible();
    await expect(page.getByText('Informe o peso', { exact: true })).toBeVisible();

    // '1,2,5' is not empty but has two decimal commas, so it fails only when it is read as a
    // number.
    await fillLoad(page, '1,2,5');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('status')).toHaveText('Informe o peso como um número.');
    // The weight is still '1,2,5', yet the message turns to the odometer: that one is checked
    // before the weight.
    await page.getByLabel('Odômetro', { exact: true }).fill('1.5');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('status')).toHaveText('Informe a km do odômetro como um número inteiro.');
    await expect(page.getByRole('button', { name: 'Salvar' })).toBeVisible();
    expect(api.to('cargadescarga/salvar')).toHaveLength(0);
  });

  test('a refused save shows "Erro"; the inputs and the movement stay', async ({ page }) => {
    const api = await openFormToday(page, 'Carga', {
      more: { 'cargadescarga/salvar': refused('Veículo não encontrado') },
    });
    await fillLoad(page, '3');
    await tile(page, 'Descarga Parcial').click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Erro' });
    await expect(alert).toContainText('Veículo não encontrado');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(tile(page, 'Descarga Parcial')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByLabel('Peso (em toneladas)')).toHaveValue('3');
    await expect(vehicleChoice(page)).toHaveText(/ABC-1D23/);
    expect(api.to('cargadescarga/salvar')).toHaveLength(1);
  });

  test('each build reads the vehicles once', async ({ page }) => {
    const api = await openFormToday(page, 'Carga');
    await expect(vehicleChoice(page)).toHaveText(/ABC-1D23/);
    const veiculos = api.selects(VEICULOS).length;
    await typeInto(page, 'Peso (em toneladas)', '12');
    await tile(page, 'Carga Completa').click();
    // The second tap leaves the same tile chosen but still rebuilds the page, so two taps mean two
    // more reads. Typing the weight adds none.
    await tile(page, 'Carga Completa').click();
    await expect.poll(() => api.selects(VEICULOS).length).toBe(veiculos + 2);
    expect(api.selects(COMBUSTIVEIS)).toHaveLength(0);
  });
});

test.describe('refuelling list', () => {
  inEachZone(() => {
    test('shows the ring during the read, then the cards in the order received', async ({ page }) => {
      let release: (answer: Answer) => void = () => undefined;
      const api = await openHome(page);
      // Holds back only the read of the refuellings. Other reads go to a handler that is given
      // just the vehicles and is called with the same arguments.
      api.set({
        'database/select': (call, json) =>
          call.body.includes(ABASTECIMENTOS)
            ? new Promise<Answer>((r) => (release = r))
            : selectByTable({ [VEICULOS]: rows([veiculoRow('ABC1D23')]) })(call, json),
      });
      await openList(page, 'Abastecimento');
      await expect(page.getByText('Meus abastecimentos', { exact: true })).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
      // `release` does nothing until the handler has run, so the read must have arrived before the
      // rows are handed over.
      await expect.poll(() => api.selects(ABASTECIMENTOS).length).toBe(1);
      release(
        rows([
          abastecimentoRow({ IdAbastecimento: '3', DataAbastecimento: '2024-03-07 03:00:00.000Z' }),
          abastecimentoRow({
            IdAbastecimento: '2',
            DataAbastecimento: '2024-03-06 03:00:00.000Z',
            TanqueCheio: false,
          }),
          abastecimentoRow({
            IdAbastecimento: '1',
            DataAbastecimento: '2024-03-05 03:00:00.000Z',
            CustoTotal: real(100),
            ValorLitro: real(0),
          }),
        ]),
      );
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByText(/^\d\d\/\d\d\/\d{4}$/)).toHaveText([
        '07/03/2024',
        '06/03/2024',
        '05/03/2024',
      ]);
      await expect(page.getByText('Litros', { exact: true })).toHaveCount(3);
      // Litres are the total divided by the price: 150 / 5 = 30,0 on the first two cards.
      await expect(page.getByText('30,0', { exact: true })).toHaveCount(2);
      // With a price of 0 there is nothing to divide by, and the card shows dashes. The raw
      // `textContent` is compared because `toHaveText` would trim the surrounding spaces.
      expect(await page.getByText('--', { exact: true }).filter({ visible: true }).textContent()).toBe(
        ' -- ',
      );

      // The full-tank picture is six sevenths of the other.
      const full = await page
        .getByRole('img', { name: 'Abastecimento com tanque completo' })
        .first()
        .boundingBox();
      const partial = await page.getByRole('img', { name: 'Abastecimento', exact: true }).boundingBox();
      // 6 / 7 is about 0.857, and two digits allow a gap below 0.005. A missing box gives null,
      // which fails the comparison.
      expect(full && partial && full.width / partial.width).toBeCloseTo(6 / 7, 2);

      // The odometer shows only among the details.
      await expect(page.getByText('123456 km', { exact: true }).first()).toBeHidden();
      await page.getByText('07/03/2024').click();
      await expect(page.getByText('123456 km', { exact: true }).first()).toBeVisible();
      await expect(page.getByText('R$ 150,00', { exact: true }).first()).toBeVisible();
      await expect(page.getByText('R$ 5,00', { exact: true }).first()).toBeVisible();
      await expect(page.getByText('Odometro', { exact: true }).first()).toBeVisible();
    });
  });

  test('no refuellings show the empty view; a read whose answer cannot be read says so and reads again', async ({
    page,
  }) => {
    const api = await openHome(page);
    await openList(page, 'Abastecimento');
    // No rows and an unreadable answer must not look the same: the first shows the empty view
    // without a retry button, the second an alert with one.
    await expect(page.getByText('Você ainda não cadastrou nenhum item!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('button', { name: 'Ver lista' })).toBeVisible();

    api.set({ 'database/select': () => ({ body: 'isto não é JSON' }) });
    await page.getByRole('button', { name: 'Ver lista' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Não foi possível entender a resposta do servidor. Tente novamente mais tarde.',
    );
    await expect(page.getByText('Você ainda não cadastrou nenhum item!')).toHaveCount(0);

    const reads = api.selects(ABASTECIMENTOS).length;
    api.set({ 'database/select': selectByTable({ [ABASTECIMENTOS]: rows([abastecimentoRow()]) }) });
    await page.getByRole('button', { name: 'Tentar novamente' }).tap();
    await expect(page.getByText('05/12/2026', { exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(api.selects(ABASTECIMENTOS)).toHaveLength(reads + 1);
    await page.getByRole('button', { name: 'Adicionar' }).click();
    await expect(page.getByText('Cadastro Abastecimento', { exact: true })).toBeVisible();
  });

  test('deletion: success opens a fresh list above the dialog; a refusal leaves it open', async ({
    page,
  }) => {
    // The handler below builds its answer from `remaining` on every read, so dropping a row
    // changes the next list but not the cards already drawn.
    let remaining = [
      abastecimentoRow({ IdAbastecimento: '11' }),
      abastecimentoRow({ IdAbastecimento: '12' }),
    ];
    const api = await openHome(page, { abastecimentos: () => rows(remaining) });
    api.set({ 'abastecimento/excluir': refused('Abastecimento não encontrado') });
    await openList(page, 'Abastecimento');
    await expect(page.getByText('Diesel S10', { exact: true })).toHaveCount(2);

    await page.getByText('Diesel S10', { exact: true }).first().click();
    await atRest(page);
    await page.getByRole('button', { name: 'Remover' }).first().click();
    const dialog = page.getByRole('alertdialog', { name: 'Confirmar exclusão' });
    await expect(dialog).toContainText('Você realmente deseja excluir esse item?');
    await dialog.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByRole('status')).toHaveText('Abastecimento não encontrado');
    // A refusal shows only the brief message; the dialog stays, so 'Sim' can be tapped again
    // without opening the card anew.
    await expect(dialog).toBeVisible();
    expect(api.to('abastecimento/excluir')[0].body).toBe('{"idAbastecimento":"11"}');

    api.set({
      'abastecimento/excluir': () => {
        // The row goes before the answer is returned, because the success makes the app open a
        // list that reads the rows again.
        remaining = remaining.slice(1);
        return ok('Abastecimento excluído com sucesso');
      },
    });
    await dialog.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByRole('status')).toHaveText('Abastecimento excluído com sucesso');
    // Hidden, not gone: the fresh list lies on top of the dialog, and going back uncovers it.
    await expect(dialog).toBeHidden();
    // The filter leaves out the cards of the old list, which stays beneath the dialog and comes
    // back once that is closed.
    await expect(page.getByText('Diesel S10', { exact: true }).filter({ visible: true })).toHaveCount(1);

    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Não' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Meus abastecimentos', { exact: true })).toBeVisible();
  });
});

test.describe('load/unload list', () => {
  test('cards: picture by movement, weight with a point, details', async ({ page }) => {
    await openHome(page, {
      movimentacoes: rows([
        movimentacaoRow({ IdCargaDescarga: '1', TipoCargaDescarga: 'CC', Peso: 12000 }),
        movimentacaoRow({
          IdCargaDescarga: '2',
          TipoCargaDescarga: 'DP',
          Descricao: 'Descarga Parcial',
          Peso: 12345,
        }),
        movimentacaoRow({ IdCargaDescarga: '3', TipoCargaDescarga: 'cc', Descricao: 'Outra', Peso: 250 }),
        movimentacaoRow({ IdCargaDescarga: '4', TipoCargaDescarga: '', Descricao: 'Sem código', Peso: 1 }),
      ]),
    });
    await openList(page, 'Carga');
    await expect(page.getByText('Cargas e descargas', { exact: true })).toBeVisible();
    // Kilograms become tonnes with a point: 12000 gives 12.0, keeping one decimal, 12345 gives
    // 12.345, 250 gives 0.25 and 1 gives 0.001.
    await expect(page.getByText(/ ton\.$/).filter({ visible: true })).toHaveText([
      '12.0 ton.',
      '12.345 ton.',
      '0.25 ton.',
      '0.001 ton.',
    ]);
    // Of the four codes here only the capital 'CC' gets the loading picture; 'DP', the lower-case
    // 'cc' and the empty code get the other. `exact` keeps 'Carga' from matching 'Descarga'.
    await expect(page.getByRole('img', { name: 'Carga', exact: true })).toHaveCount(1);
    await expect(page.getByRole('img', { name: 'Descarga', exact: true })).toHaveCount(3);
    await expect(page.getByRole('img', { name: 'Carga', exact: true })).toHaveAttribute(
      'src',
      '/assets/images/lista-carga.png',
    );
    await expect(page.getByText('Movimentação', { exact: true })).toHaveCount(4);
    await page.getByText('Descarga Parcial').click();
    // Index 1 is the second card, the one that was tapped; the text is looked up by position
    // because the cards share this odometer value.
    await expect(page.getByText('2000 km', { exact: true }).nth(1)).toBeVisible();
  });

  test('deletion sends the id and opens a fresh load/unload list', async ({ page }) => {
    let remaining = [movimentacaoRow({ IdCargaDescarga: '21' })];
    const api = await openHome(page, { movimentacoes: () => rows(remaining) });
    api.set({
      'cargadescarga/excluir': () => {
        remaining = [];
        return ok('Carga/descarga excluída com sucesso');
      },
    });
    await openList(page, 'Carga');
    await page.getByText('Carga Completa').click();
    await atRest(page);
    await page.getByRole('button', { name: 'Remover' }).click();
    await page
      .getByRole('alertdialog', { name: 'Confirmar exclusão' })
      .getByRole('button', { name: 'Sim' })
      .click();
    await expect(page.getByText('Você ainda não cadastrou nenhum item!')).toBeVisible();
    // The earlier list may still lie beneath with the same heading, so only visible headings are
    // counted.
    await expect(page.getByText('Cargas e descargas', { exact: true }).filter({ visible: true })).toHaveCount(
      1,
    );
    expect(api.to('cargadescarga/excluir')[0].body).toBe('{"idCargaDescarga":"21"}');
  });
});

/** The rows of a generic read's answer. */
function itens(answer: unknown): Record<string, unknown>[] {
  // An answer without the expected nesting yields an empty array, so a caller that takes the first
  // row gets undefined.
  const data = (answer as { data?: { retorno?: { itens?: Record<string, unknown>[] } } }).data;
  return data?.retorno?.itens ?? [];
}

test('against the stand-in server: record a refuelling and a load, list them, delete one', async ({
  page,
  request,
}, testInfo) => {
  // A driver of its own for each run on one server (retries and repeats register again).
  const run = testInfo.retry + 3 * testInfo.repeatEachIndex;
  // The run number is distinct as long as there are at most two retries: repeat 1 with retry 2
  // gives 2 + 3 × 1 = 5, and with it the plate TRP5A53.
  const cpf = validCpf(6453 + 97 * run);
  const placa = `TRP${run % 10}A53`;
  const placaFormatada = `TRP-${run % 10}A53`;
  expect(await registerDriver(request, cpf, SENHA)).toMatchObject({ success: true });
  const select = async (query: string) =>
    itens(await serverPost(request, 'database/select', { query, total: false }));
  // Brand, model and year depend on each other, so each query needs the id found by the one before
  // it; the first row by title is taken each time.
  const [marca] = await select('SELECT IdVeiculoMarca, Titulo FROM ListaDeMarcas ORDER BY Titulo');
  const [modelo] = await select(
    `SELECT IdVeiculoModelo, Titulo FROM ListaDeModelos WHERE IdVeiculoMarca = '${String(marca.IdVeiculoMarca)}' ORDER BY Titulo`,
  );
  const [ano] = await select(
    `SELECT IdVeiculoModeloAno, Titulo FROM ListaDeAnos WHERE IdVeiculoModelo = '${String(modelo.IdVeiculoModelo)}' ORDER BY Titulo`,
  );
  // The vehicle is stored before the browser signs in, since the form is expected to show its
  // plate without a choice being made.
  expect(
    await serverPost(request, 'veiculo/salvar', {
      cpf,
      placa,
      idVeiculoModelo: modelo.IdVeiculoModelo,
      idVeiculoModeloAno: ano.IdVeiculoModeloAno,
    }),
  ).toMatchObject({ success: true });

  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, cpf, SENHA);
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
  // This test runs on the real date, so the expected text is worked out here. `getMonth` counts
  // from 0, and both parts are padded: 5 March gives 05/03.
  const today = new Date();
  const todayText = `${String(today.getDate()).padStart(2, '0')}/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;

  // A refuelling.
  await openForm(page, 'Abastecimento');
  await expect(vehicleChoice(page)).toHaveText(new RegExp(placaFormatada));
  await page.getByLabel('Data do abastecimento').click();
  // Confirming without turning a wheel is enough to put today into the field, unlike leaving the
  // picker by the browser's history.
  await page.getByRole('button', { name: 'Concluir' }).click();
  await expect(page.getByLabel('Data do abastecimento')).toHaveValue(todayText);
  await typeInto(page, 'Odômetro', '150000');
  // Typed as cents: 250,00 in total at 5,00 a litre, so the list must show 50,0 litres.
  await typeInto(page, 'Custo total', '25000');
  await typeInto(page, 'Custo por litro', '500');
  await pick(page, 'Combustivel', 'Diesel S10');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Meus abastecimentos', { exact: true })).toBeVisible();
  await expect(page.getByText('Diesel S10', { exact: true }).filter({ visible: true })).toHaveCount(1);
  await expect(page.getByText('50,0', { exact: true })).toBeVisible();
  await expect(page.getByText(todayText, { exact: true }).filter({ visible: true })).toHaveCount(1);

  // Back to the home page, then a load.
  await page.getByRole('button', { name: 'Voltar' }).click();
  // The list lies on the form and the form on the tab, so it takes two steps back before the other
  // tab can be opened.
  await expect(page.getByText('Cadastro Abastecimento', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await openForm(page, 'Carga');
  await page.getByLabel('Data da carga ou descarga').click();
  await page.getByRole('button', { name: 'Concluir' }).click();
  await typeInto(page, 'Odômetro', '150100');
  await typeInto(page, 'Peso (em toneladas)', '12,5');
  await tile(page, 'Carga Completa').click();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Cargas e descargas', { exact: true })).toBeVisible();
  await expect(page.getByText('12.5 ton.', { exact: true })).toBeVisible();
  await expect(page.getByText('Carga Completa', { exact: true }).filter({ visible: true })).toHaveCount(1);

  // Delete it.
  await page.getByText('12.5 ton.', { exact: true }).click();
  await expect(page.getByText('150100 km', { exact: true })).toBeVisible();
  await atRest(page);
  await page.getByRole('button', { name: 'Remover' }).click();
  await page
    .getByRole('alertdialog', { name: 'Confirmar exclusão' })
    .getByRole('button', { name: 'Sim' })
    .click();
  // The driver was registered for this run and had just this one load, so the fresh list has to be
  // empty.
  await expect(page.getByText('Você ainda não cadastrou nenhum item!')).toBeVisible();
  expect(errors).toEqual([]);
});

test('screenshots of the trip screens', async ({ page }) => {
  // The test runs when the variable holds a non-empty text; '0' would switch it on too.
  test.skip(!process.env.SCREENSHOTS, 'taken on demand: SCREENSHOTS=1');
  await page.setViewportSize({ width: 390, height: 844 });
  await atToday(page);
  await openHome(page, {
    abastecimentos: rows([
      abastecimentoRow({ DataAbastecimento: '2024-03-18 03:00:00.000Z' }),
      abastecimentoRow({
        IdAbastecimento: '11',
        TanqueCheio: false,
        CustoTotal: real(980.4),
        ValorLitro: real(6.12),
      }),
    ]),
    movimentacoes: rows([
      movimentacaoRow(),
      movimentacaoRow({
        IdCargaDescarga: '21',
        TipoCargaDescarga: 'DP',
        Descricao: 'Descarga Parcial',
        Peso: 4250,
      }),
    ]),
  });
  const shot = async (name: string) => {
    // Let the brief message of the previous step go, so that it does not cover the screen.
    await expect(page.getByRole('status')).toHaveText('', { timeout: 5000 });
    // An animation still running would put a half-way state into the picture. The count covers the
    // whole document, so something that moves without end would time out here.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    await page.screenshot({ path: `docs/screenshots/trip_${name}.png` });
  };

  await openForm(page, 'Abastecimento');
  await expect(vehicleChoice(page)).toHaveText(/ABC-1D23/);
  await fillRefuelling(page);
  await shot('cadastro_abastecimento');
  await page.getByLabel('Data do abastecimento').click();
  await expect(page.getByRole('listbox', { name: 'Dia' })).toBeVisible();
  await shot('date_picker');
  // Opening and cancelling without a turn leaves 5 March in the field, so the form stays filled in
  // and the cleared total is the one thing the next save complains about.
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByLabel('Custo total', { exact: true }).click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Informe o custo total')).toBeVisible();
  await shot('cadastro_abastecimento_checks');
  await page.getByRole('button', { name: 'Voltar' }).click();

  await openList(page, 'Abastecimento');
  await page.getByText('Diesel S10', { exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Remover' }).first()).toBeVisible();
  await shot('lista_abastecimento');
  await page.getByRole('button', { name: 'Voltar' }).click();

  await openForm(page, 'Carga');
  await fillLoad(page, '12,5');
  await tile(page, 'Carga Parcial').click();
  await shot('cadastro_carga_descarga');
  await page.getByRole('button', { name: 'Voltar' }).click();

  await openList(page, 'Carga');
  await page.getByText('Descarga Parcial', { exact: true }).click();
  // Only the opened card shows its button, so the wait for one visible 'Remover' makes sure that
  // the details are on show before the picture is taken.
  await expect(page.getByRole('button', { name: 'Remover' }).filter({ visible: true })).toHaveCount(1);
  await shot('lista_carga_descarga');
  await atRest(page);
  await page.getByRole('button', { name: 'Remover' }).filter({ visible: true }).click();
  await shot('confirmar_exclusao');
});
