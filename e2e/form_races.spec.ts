/*
 * Drives the app's forms in a phone-sized page against a mocked API, and checks both what the page
 * shows and which requests it sent. Most tests sign in through signInWith, fill a form with the
 * shared helpers, then count the calls kept by the returned MockedApi. Timing is steered in three
 * ways: Held keeps a request open until the test answers it, a `failing` set makes chosen tables
 * fail from one moment to the next, and a single page.evaluate delivers input and tap in one task.
 * The `failing` set is shared by reference, so a test changes it after sign-in and the next read
 * feels it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { cpfDigits } from '../common/cpf';
import {
  askToRemoveFirstCard,
  abastecimentoRow,
  atRest,
  button,
  doubleTap,
  field,
  FULL_INDICADORES,
  heading,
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
  type Answer,
  type Handler,
  type MockedApi,
  pick,
  typeInto,
} from './support';

/**
 * The forms when the network or the driver's fingers are quicker than the page: a save whose answer
 * is lost, a read that fails under a form, taps that come before the page has caught up.
 */

const UNCONFIRMED =
  'Não foi possível confirmar se o registro foi salvo. Confira a lista antes de salvar de novo.';
/**
 * The check digits hold: the weighted sums are 295 and 347, and ten times each, modulo 11, gives 2
 * and 5.
 */
const CPF = '52998224725';
const SENHA = 'segredo1';

// The fixed time zone keeps the day that the date pickers call today independent of the zone of
// the machine running the tests.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'America/Sao_Paulo' });

/** An answer the test gives when it chooses. */
class Held {
  /**
   * Undefined until the first request arrives, and not cleared after an answer. Each new request
   * overwrites it, so only the latest one can be answered.
   */
  private release: ((answer: Answer) => void) | undefined;
  /**
   * An arrow property, so that it can be handed over as a bare handler and still reach `release`
   * on this object.
   */
  readonly handler: Handler = () => new Promise<Answer>((resolve) => (this.release = resolve));
  async answer(answer: Answer): Promise<void> {
    // Waits for the request, so a test may call this right after a tap. It proves only that some
    // request has come: before a second answer, the test itself must wait for the second request,
    // or the answer goes to the promise already resolved.
    await expect.poll(() => this.release !== undefined, { message: 'the held request was sent' }).toBe(true);
    this.release?.(answer);
  }
}

/** The generic read: these tables fail without an answer while `failing` holds them, the rest answer soundly. */
function selects(failing: Set<string>, tables: Record<string, string> = {}): Handler {
  // Tables given by the test come last in the spread and replace the sound answer of the same
  // name.
  const sound = selectByTable({ ...SOUND_TABLES, ...tables });
  return (call, json) => {
    // A body without a `query` gives an empty text, which matches no table name, so the call falls
    // through to the sound answers.
    const query = typeof json === 'object' && json !== null && 'query' in json ? String(json.query) : '';
    // The set is read on each call, not when the handler is made; that is what lets a test add or
    // clear tables midway. The word boundaries keep a table from failing because its name is only
    // part of a longer one.
    if ([...failing].some((table) => new RegExp(`\\b${table}\\b`).test(query))) return { fail: 'failed' };
    return sound(call, json);
  };
}

/**
 * Matches the start of the name only, because a drop-down's accessible name grows with its value:
 * "Ano" becomes "Ano 2025" once a year is picked. The label goes into the pattern unescaped, so it
 * must hold no regex characters.
 */
const choice = (page: Page, label: string): Locator => button(page, new RegExp(`^${label}`));
/**
 * A drop-down that is disabled, which is how the forms show a list they could not read.
 */
const closedChoice = (page: Page, label: string): Locator =>
  shown(page.getByRole('button', { name: new RegExp(`^${label}`), disabled: true }));
/**
 * Status regions with no visible text are left out, so a count of 0 means that no message is
 * showing, even if an empty region stays in the page.
 */
const status = (page: Page): Locator => page.getByRole('status').filter({ hasText: /\S/ });

/** Signs in as a driver with these vehicles; with none, the vehicle form opens. */
async function signInWith(
  page: Page,
  placas: string[],
  more: Record<string, Handler | string> = {},
  failing = new Set<string>(),
): Promise<MockedApi> {
  // `more` is spread last, so a test's handler for an endpoint replaces the default one here,
  // 'database/select' included; in that case `failing` no longer has any effect.
  const api = await mockApi(page, {
    'autenticacao/login': ok('Bem-vindo!', motoristaDetalhe({ placaAtual: placas[0] ?? '' })),
    'database/select': selects(failing, {
      MotoristaVeiculos:
        placas.length === 0 ? ok('', { retorno: { itens: [] } }) : rows(placas.map((p) => veiculoRow(p))),
    }),
    'dashboard/informacoes': rows([FULL_INDICADORES]),
    ...more,
  });
  await openSignIn(page);
  await signIn(page, CPF, SENHA);
  // The heading depends on the number of vehicles, and waiting for it means that the sign-in is
  // over before the test goes on.
  await expect(heading(page, placas.length === 0 ? 'Cadastro de Veículo' : 'Inicial')).toBeVisible();
  return api;
}

async function openTripForm(page: Page, tab: 'Carga' | 'Abastecimento', title: string): Promise<void> {
  await shown(page.getByRole('navigation', { name: 'Abas' }))
    .getByRole('button', { name: tab, exact: true })
    .tap();
  await expect(heading(page, tab === 'Carga' ? 'Carga e Descarga' : 'Abastecimentos')).toBeVisible();
  await button(page, 'Adicionar').tap();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  // The form preselects the driver's vehicle once its list is read. Waiting for it keeps later
  // steps from racing that read, and it means the caller must have signed in with ABC1D23.
  await expect(choice(page, 'Veículo')).toHaveText(/ABC-1D23/);
}

/** Opens a trip form, picks today as its date and types these texts into their fields. */
async function fillTripForm(
  page: Page,
  form: { tab: 'Carga' | 'Abastecimento'; title: string; dateLabel: string },
  typed: [label: string, text: string][],
): Promise<void> {
  await openTripForm(page, form.tab, form.title);
  await field(page, form.dateLabel).tap();
  await button(page, 'Concluir').tap();
  // The date picker must be gone before typing starts, or the taps on the fields could land on it.
  await expect(page.getByRole('listbox', { name: 'Dia' })).toHaveCount(0);
  for (const [label, text] of typed) await typeInto(page, label, text);
}

async function fillVehicle(page: Page, placa: string): Promise<void> {
  // An empty plate leaves the field untouched, for the test that needs the plate check to stop the
  // save.
  if (placa !== '') await typeInto(page, 'Placa', placa);
  await pick(page, 'Marca', 'Volvo');
  await pick(page, 'Modelo', 'FH 540');
  await pick(page, 'Ano', '2022');
}

/** Types one more character and taps the button in the same task, before React renders the character. */
async function typeLastAndTap(page: Page, label: string, last: string, buttonName: string): Promise<void> {
  // Both elements are looked up beforehand, because every Playwright action is a round trip of its
  // own and would give React time to render between the character and the tap.
  const input = await field(page, label).elementHandle();
  const target = await button(page, buttonName).elementHandle();
  await page.evaluate(
    ([input, target, last]) => {
      if (!(input instanceof HTMLInputElement) || !(target instanceof HTMLElement))
        throw new Error('no field');
      // Setting the value from a script fires no event, so the input event is dispatched by hand;
      // it bubbles because React listens at the root of its tree.
      input.value += last;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: last }));
      target.click();
    },
    [input, target, last] as const,
  );
}

interface SaveForm {
  /**
   * Part of the test titles, and also compared with 'vehicle form' to choose how to sign in and
   * which tests to run.
   */
  readonly name: string;
  /**
   * Serves both as the key of the mocked handler and as the filter when the sent requests are
   * counted.
   */
  readonly endpoint: string;
  /** Opens the form after sign-in and fills it. */
  fill(page: Page): Promise<void>;
  /** What the form still shows once it is editing again. */
  kept(page: Page): Promise<void>;
  /** The page a successful save would have opened. */
  success(page: Page): Locator;
}

/**
 * The order matters: later tests take the refuelling form as index 1 and the load/unload form as
 * index 2.
 */
const SAVE_FORMS: SaveForm[] = [
  {
    name: 'vehicle form',
    endpoint: 'veiculo/salvar',
    fill: (page) => fillVehicle(page, 'DEF4G56'),
    kept: async (page) => {
      await expect(field(page, 'Placa')).toHaveValue('DEF4G56');
      await expect(choice(page, 'Ano')).toHaveText(/2022/);
      // A busy button shows its ring in place of the label.
      await expect(shown(page.getByText('Salvar', { exact: true }))).toBeVisible();
    },
    success: (page) => heading(page, 'Veiculos'),
  },
  {
    name: 'refuelling form',
    endpoint: 'abastecimento/salvar',
    // The costs are typed as bare digits that fill from the cents up: 15000 reads back as 150,00
    // in `kept`.
    fill: async (page) => {
      await fillTripForm(
        page,
        { tab: 'Abastecimento', title: 'Cadastro Abastecimento', dateLabel: 'Data do abastecimento' },
        [
          ['Odômetro', '1000'],
          ['Custo total', '15000'],
          ['Custo por litro', '500'],
        ],
      );
      await pick(page, 'Combustivel', 'Diesel S10');
    },
    kept: async (page) => {
      await expect(field(page, 'Odômetro')).toHaveValue('1000');
      await expect(field(page, 'Custo total')).toHaveValue('150,00');
      await expect(choice(page, 'Combustivel')).toHaveText(/Diesel S10/);
    },
    success: (page) => page.getByText('Meus abastecimentos', { exact: true }),
  },
  {
    name: 'load/unload form',
    endpoint: 'cargadescarga/salvar',
    fill: async (page) => {
      await fillTripForm(
        page,
        { tab: 'Carga', title: 'Cadastro Carga/Descarga', dateLabel: 'Data da carga ou descarga' },
        [
          ['Odômetro', '2000'],
          ['Peso (em toneladas)', '12'],
        ],
      );
      await page.getByRole('button', { name: 'Carga Completa', exact: true }).tap();
    },
    // The pressed button is checked along with the texts, since a form that came back with only
    // its fields would have lost the kind of load.
    kept: async (page) => {
      await expect(field(page, 'Odômetro')).toHaveValue('2000');
      await expect(field(page, 'Peso (em toneladas)')).toHaveValue('12');
      await expect(page.getByRole('button', { name: 'Carga Completa', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
    success: (page) => page.getByText('Cargas e descargas', { exact: true }),
  },
];

test.describe('a save whose answer is lost', () => {
  for (const form of SAVE_FORMS) {
    test(`${form.name}: says the record may be stored and edits again`, async ({ page }) => {
      // The vehicle form is reached by signing in with no vehicle, as it then opens by itself; the
      // trip forms need a vehicle to preselect.
      const api = await signInWith(page, form.name === 'vehicle form' ? [] : ['ABC1D23'], {
        // The request reaches the server; the connection drops before the answer.
        [form.endpoint]: () => ({ fail: 'connectionreset' }),
      });
      await form.fill(page);
      await button(page, 'Salvar').tap();

      const erro = shown(page.getByRole('alertdialog', { name: 'Erro' }));
      await expect(erro).toHaveAccessibleDescription(UNCONFIRMED);
      expect(api.to(form.endpoint)).toHaveLength(1);
      // The three counts of 0 say that the form is no longer busy, that no message contradicts the
      // dialog and that the page of a successful save did not open.
      await expect(shown(page.getByLabel('Carregando'))).toHaveCount(0);
      await expect(status(page)).toHaveCount(0);
      await expect(form.success(page)).toHaveCount(0);

      await erro.getByRole('button', { name: 'OK' }).tap();
      await expect(erro).toHaveCount(0);
      await form.kept(page);
      // Counted again after the dialog is closed: "OK" must not send the save a second time, as
      // the first may already be stored.
      expect(api.to(form.endpoint)).toHaveLength(1);
    });
  }
});

test.describe('one decision, one request', () => {
  // The vehicle form opens only for a driver without vehicles, which this sign-in does not give; a
  // test further down covers its second tap.
  for (const form of SAVE_FORMS.filter((f) => f.name !== 'vehicle form')) {
    test(`${form.name}: two taps of "Salvar" in one moment store one record`, async ({ page }) => {
      const api = await signInWith(page, ['ABC1D23'], { [form.endpoint]: ok('Salvo') });
      await form.fill(page);
      const salvar = await button(page, 'Salvar').elementHandle();
      // Both taps reach the page before it has drawn the busy state of the first.
      await page.evaluate((el) => {
        if (!(el instanceof HTMLElement)) throw new Error('no button');
        el.click();
        el.click();
      }, salvar);
      await expect(form.success(page)).toBeVisible();
      // Checked after the success page has opened, when both clicks have long been handled.
      expect(api.to(form.endpoint)).toHaveLength(1);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }

  test('a double tap on "Sim" deletes once; a tap after a refusal asks again', async ({ page }) => {
    // Reassigned later in the test. The select handler below builds its rows from it on each call,
    // so the next read of the list sees the change.
    let remaining = [abastecimentoRow({ IdAbastecimento: '7' })];
    const excluir = new Held();
    const api = await signInWith(page, ['ABC1D23'], { 'abastecimento/excluir': excluir.handler });
    const vehicles = rows([veiculoRow('ABC1D23')]);
    // Set after sign-in, so that it replaces the handler signInWith installed; the vehicle rows
    // are given again because the new handler takes over every table.
    api.set({
      'database/select': (call, json) =>
        selects(new Set(), { MotoristaVeiculos: vehicles, ListaDeAbastecimentos: rows(remaining) })(
          call,
          json,
        ),
    });
    await shown(page.getByRole('navigation', { name: 'Abas' }))
      .getByRole('button', { name: 'Abastecimento', exact: true })
      .tap();
    await button(page, 'Ver lista').tap();
    const confirmar = await askToRemoveFirstCard(page);
    const sim = confirmar.getByRole('button', { name: 'Sim' });

    await doubleTap(page, sim);
    // The request stays open through both taps, so the second one falls while the first is still
    // being served; the count of 1 below shows that it sent nothing.
    await excluir.answer(refused('Tente de novo'));
    await expect(status(page)).toHaveText('Tente de novo');
    expect(api.to('abastecimento/excluir')).toHaveLength(1);

    await sim.tap();
    // Emptied before the answer is given, so that the list read after the deletion already lacks
    // the record.
    remaining = [];
    // Needed because `excluir` still holds the resolver of the first request. Answering before the
    // second request came would resolve a settled promise and leave the new one waiting.
    await expect.poll(() => api.to('abastecimento/excluir').length).toBe(2);
    await excluir.answer(ok('Abastecimento excluído com sucesso'));
    await expect(status(page)).toHaveText('Abastecimento excluído com sucesso');
    await expect(page.getByText('Você ainda não cadastrou nenhum item!')).toBeVisible();
    expect(api.to('abastecimento/excluir')).toHaveLength(2);
  });
});

test.describe('a save sends only the choices the form shows', () => {
  // The last item names the drop-downs whose lists come from the server, and which therefore close
  // when the reads fail.
  const forms: [string, SaveForm, string[]][] = [
    ['refuelling form', SAVE_FORMS[1], ['Veículo', 'Combustivel']],
    ['load/unload form', SAVE_FORMS[2], ['Veículo']],
  ];
  for (const [name, form, choices] of forms) {
    test(`${name}: offline after a lost save it sends nothing; back online its choices return`, async ({
      page,
      context,
    }) => {
      // A tunnel: the save gets no answer, and the form rebuilt after it cannot read its lists. The
      // intercepted requests fail by hand; the browser's offline state tells the page when it ends.
      const failing = new Set<string>();
      // Only the first save is lost: the counter is 1 on that call, and from 2 on the answer is
      // 'Salvo'.
      let saves = 0;
      const api = await signInWith(
        page,
        ['ABC1D23'],
        { [form.endpoint]: () => (++saves === 1 ? { fail: 'connectionreset' } : ok('Salvo')) },
        failing,
      );
      await form.fill(page);
      await context.setOffline(true);
      // Added after the form is filled and before the save, so the lists were there to choose from
      // and only the form rebuilt after the lost save finds them failing.
      failing.add('MotoristaVeiculos').add('ListaDeCombustiveis');
      await button(page, 'Salvar').tap();
      const erro = shown(page.getByRole('alertdialog', { name: 'Erro' }));
      await expect(erro).toHaveAccessibleDescription(UNCONFIRMED);
      await erro.getByRole('button', { name: 'OK' }).tap();
      for (const label of choices) await expect(closedChoice(page, label)).toBeVisible();

      // With the drop-downs closed the form shows no vehicle, so the save must stop with a message
      // rather than send the choice made earlier. The count stays at the one lost request.
      await button(page, 'Salvar').tap();
      await expect(status(page)).toHaveText('Selecione o veículo.');
      expect(api.to(form.endpoint)).toHaveLength(1);

      // Taken just before the connection returns, so that the `reads + 1` below stands for a
      // single new read caused by coming back online.
      const reads = api.selects('MotoristaVeiculos').length;
      // The tables must answer again before the page is told it is online, or the read that this
      // sets off would fail too.
      failing.clear();
      await context.setOffline(false);
      await expect(choice(page, 'Veículo')).toHaveText(/ABC-1D23/);
      await form.kept(page);
      expect(api.selects('MotoristaVeiculos').length).toBe(reads + 1);
      await button(page, 'Salvar').tap();
      await expect(form.success(page)).toBeVisible();
      expect(api.to(form.endpoint)).toHaveLength(2);
      // Index 1 is the second save, the one sent after the choices came back; the plate travels
      // without the hyphen it is shown with.
      expect(JSON.parse(api.to(form.endpoint)[1].body)).toMatchObject({ placa: 'ABC1D23' });
    });
  }

  test('refuelling form: a fuel no longer offered stops the save with "Selecione o combustível."', async ({
    page,
  }) => {
    const failing = new Set<string>();
    const api = await signInWith(page, ['ABC1D23'], { 'abastecimento/salvar': ok('Salvo') }, failing);
    await SAVE_FORMS[1].fill(page);
    // Only the fuel list fails. The vehicle stays chosen, so the save gets past the vehicle check
    // and stops at the fuel. The switch tapped next makes the form read its lists again.
    failing.add('ListaDeCombustiveis');
    await page.getByRole('switch', { name: 'Completou o tanque?' }).tap();
    await expect(closedChoice(page, 'Combustivel')).toBeVisible();
    await button(page, 'Salvar').tap();
    await expect(status(page)).toHaveText('Selecione o combustível.');
    expect(api.to('abastecimento/salvar')).toHaveLength(0);
  });
});

test('load/unload form: "Salvar" tapped right after the last weight character sends the whole weight', async ({
  page,
}) => {
  const api = await signInWith(page, ['ABC1D23'], { 'cargadescarga/salvar': ok('Salvo') });
  await fillTripForm(
    page,
    { tab: 'Carga', title: 'Cadastro Carga/Descarga', dateLabel: 'Data da carga ou descarga' },
    [
      ['Odômetro', '2000'],
      ['Peso (em toneladas)', '1'],
    ],
  );
  // The field already holds "1" and gets "2" in the same task as the tap.
  await typeLastAndTap(page, 'Peso (em toneladas)', '2', 'Salvar');
  await expect(page.getByText('Cargas e descargas', { exact: true })).toBeVisible();
  expect(api.to('cargadescarga/salvar')).toHaveLength(1);
  // The weight is sent as the typed tonnes times 1000: "12" gives 12000. Had the last character
  // been missed, "1" would have given 1000.
  expect(JSON.parse(api.to('cargadescarga/salvar')[0].body)).toMatchObject({ kmOdometro: 2000, peso: 12000 });
});

test.describe('trip forms: a read that fails offers nothing', () => {
  // The last item is a tap on a control that has nothing to do with the lists, but that makes the
  // form read them anew.
  const forms: [string, 'Carga' | 'Abastecimento', string, string[], (page: Page) => Promise<void>][] = [
    [
      'refuelling form',
      'Abastecimento',
      'Cadastro Abastecimento',
      ['Veículo', 'Combustivel'],
      (page) => page.getByRole('switch', { name: 'Completou o tanque?' }).tap(),
    ],
    [
      'load/unload form',
      'Carga',
      'Cadastro Carga/Descarga',
      ['Veículo'],
      (page) => page.getByRole('button', { name: 'Descarga Parcial' }).tap(),
    ],
  ];
  for (const [name, tab, title, choices, rebuild] of forms) {
    test(`${name}: the drop-downs close when their read fails and open when it answers again`, async ({
      page,
    }) => {
      const failing = new Set<string>();
      const api = await signInWith(page, ['ABC1D23'], {}, failing);
      await openTripForm(page, tab, title);
      for (const label of choices) await expect(choice(page, label)).toBeEnabled();

      failing.add('MotoristaVeiculos').add('ListaDeCombustiveis');
      // Counted before the tap, so that the poll below proves a new read was tried; only then do
      // the closed drop-downs tell something about its failure.
      const vehicleReads = api.selects('MotoristaVeiculos').length;
      await rebuild(page);
      await expect.poll(() => api.selects('MotoristaVeiculos').length).toBeGreaterThan(vehicleReads);
      for (const label of choices) await expect(closedChoice(page, label)).toBeVisible();
      await expect(status(page)).toHaveCount(0);

      failing.clear();
      // The same tap again starts another read, which now succeeds; clearing the set alone would
      // not make the page ask.
      await rebuild(page);
      for (const label of choices) await expect(choice(page, label)).toBeEnabled();
      await expect(choice(page, 'Veículo')).toHaveText(/ABC-1D23/);
    });
  }
});

test.describe('vehicle form', () => {
  test('"Salvar" tapped right after the last plate character saves the whole plate', async ({ page }) => {
    const api = await signInWith(page, [], { 'veiculo/salvar': ok('') });
    await fillVehicle(page, 'ABC1D2');
    const placa = await field(page, 'Placa').elementHandle();
    const salvar = await button(page, 'Salvar').elementHandle();
    // The last character and the tap arrive in one task, before React renders the character.
    await page.evaluate(
      ([input, target]) => {
        if (!(input instanceof HTMLInputElement) || !(target instanceof HTMLElement))
          throw new Error('no field');
        // The whole plate is set with its hyphen, as the field shows it, instead of adding a "3"
        // to what is there. The body sent must still carry ABC1D23.
        input.value = 'ABC-1D23';
        input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: '3' }));
        target.click();
      },
      [placa, salvar] as const,
    );
    await expect(heading(page, 'Veiculos')).toBeVisible();
    expect(api.to('veiculo/salvar')).toHaveLength(1);
    expect(JSON.parse(api.to('veiculo/salvar')[0].body)).toMatchObject({ placa: 'ABC1D23' });
    await expect(page.getByText('Placa inválida')).toHaveCount(0);
  });

  test('a save stopped by the plate check reads no list again', async ({ page }) => {
    const api = await signInWith(page, []);
    await fillVehicle(page, '');
    // The baseline is taken once the choices are made, since picking itself causes reads.
    const brandReads = api.selects('ListaDeMarcas').length;
    await button(page, 'Salvar').tap();
    await expect(page.getByText('Informe a placa')).toBeVisible();
    // A choice makes the form anew: exactly one brand read more, none from the check before it.
    await pick(page, 'Ano', '2022');
    await expect.poll(() => api.selects('ListaDeMarcas').length).toBe(brandReads + 1);
    // The poll passes as soon as the count reaches one more. Waiting for the network to fall quiet
    // gives a surplus read time to appear before the exact count is checked.
    await page.waitForLoadState('networkidle');
    expect(api.selects('ListaDeMarcas')).toHaveLength(brandReads + 1);
    expect(api.to('veiculo/salvar')).toHaveLength(0);
  });

  test('a second tap while the save runs sends nothing more', async ({ page }) => {
    const held = new Held();
    const api = await signInWith(page, [], { 'veiculo/salvar': held.handler });
    await fillVehicle(page, 'ABC1D23');
    await button(page, 'Salvar').tap();
    // The label gives way to the ring while the form is busy, so its absence shows that the save
    // is under way before the second tap comes.
    await expect(shown(page.getByText('Salvar', { exact: true }))).toHaveCount(0);
    await button(page, 'Salvar').tap();
    // Changed while the save is still held, so that the vehicle list opened by the answer finds
    // the new vehicle.
    api.set({ 'database/select': selects(new Set(), { MotoristaVeiculos: rows([veiculoRow('ABC1D23')]) }) });
    await held.answer(ok(''));
    await expect(heading(page, 'Veiculos')).toBeVisible();
    await expect(button(page, /ABC-1D23/)).toBeVisible();
    expect(api.to('veiculo/salvar')).toHaveLength(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test('registration: the CPF cannot change while it is being looked up', async ({ page }) => {
  const held = new Held();
  const api = await mockApi(page, {
    'database/select': (call, json) =>
      /ClientesPARVEX/.test(JSON.stringify(json)) ? held.handler(call, json) : selects(new Set())(call, json),
  });
  await openSignIn(page);
  await page.getByText('Novo cadastro').tap();
  await typeInto(page, 'CPF', CPF);
  await button(page, 'Verificar CPF').tap();
  await expect.poll(() => api.selects('ClientesPARVEX').length).toBe(1);

  await expect(field(page, 'CPF')).not.toBeEditable();
  await field(page, 'CPF').tap();
  // The tap and the keys try to edit the field while the lookup is open. If one of them got
  // through, the value would differ from the formatted CPF checked next.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('1');
  await expect(field(page, 'CPF')).toHaveValue('529.982.247-25');

  await held.answer(rows([motoristaRow()]));
  await expect(field(page, 'Nome completo')).toHaveValue('Ana Paula Ribeiro');
  await expect(field(page, 'CPF')).toHaveValue('529.982.247-25');
  // One lookup in all: the keystrokes during the wait started no other.
  expect(api.selects('ClientesPARVEX')).toHaveLength(1);
});

test('dashboard vehicle choice: a double tap on an entry closes only the list', async ({ page }) => {
  const api = await signInWith(page, ['ABC1D23', 'DEF4G56']);
  const region = shown(page.getByRole('region', { name: 'Inicial', exact: true }));
  await region.getByRole('button', { name: /^Veículo/ }).tap();
  const entry = page.getByRole('listbox', { name: 'Veículo' }).getByRole('option', { name: 'DEF-4G56' });
  // The first click closes the list, so the second could fall on whatever lies beneath or step
  // back once more in the history.
  await entry.dblclick();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  // The dashboard must be read for the chosen vehicle, so only the requests that carry its plate
  // are counted.
  await expect
    .poll(() => api.to('dashboard/informacoes').filter((c) => c.body.includes('DEF4G56')).length)
    .toBeGreaterThan(0);
  await expect(region.getByRole('button', { name: /^Veículo/ })).toHaveText(/DEF-4G56/);
  await expect(heading(page, 'Inicial')).toBeVisible();
  // A second step back would have left the home page for the sign-in.
  await expect(button(page, 'Logar')).toHaveCount(0);

  // The back action now leaves the home page, as it does when the list was closed by a single tap.
  await page.goBack();
  await expect(button(page, 'Logar')).toBeVisible();
});

test.describe('sign-in: the keyboard\'s "Ir" on the password, or "Logar", signs in with the whole password', () => {
  // Each way starts with the CPF filled in and must both complete the password and submit it.
  const ways: [string, (page: Page) => Promise<void>][] = [
    [
      'after the last character',
      async (page) => {
        await typeInto(page, 'Senha', SENHA);
        await page.keyboard.press('Enter');
      },
    ],
    [
      'in the same task as the last character',
      async (page) => {
        // Types "segredo" and leaves the final "1" for the script, which adds it and presses Enter
        // in one task.
        await typeInto(page, 'Senha', SENHA.slice(0, -1));
        const senha = await field(page, 'Senha').elementHandle();
        await page.evaluate(
          ([input, last]) => {
            if (!(input instanceof HTMLInputElement)) throw new Error('no field');
            input.value += last;
            input.dispatchEvent(
              new InputEvent('input', { bubbles: true, inputType: 'insertText', data: last }),
            );
            // Comes right after the input event with no pause for a render, so a handler that
            // relied on the last rendered password would send it one character short.
            input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
          },
          [senha, SENHA.slice(-1)] as const,
        );
      },
    ],
    [
      'a tap on "Logar" in the same task as the last character',
      async (page) => {
        await typeInto(page, 'Senha', SENHA.slice(0, -1));
        await typeLastAndTap(page, 'Senha', SENHA.slice(-1), 'Logar');
      },
    ],
  ];
  for (const [name, pressGo] of ways) {
    test(name, async ({ page }) => {
      const api = await mockApi(page, {
        'autenticacao/login': ok('Bem-vindo!', motoristaDetalhe()),
        'database/select': selects(new Set()),
        'dashboard/informacoes': rows([FULL_INDICADORES]),
      });
      await openSignIn(page);
      await typeInto(page, 'CPF', CPF);
      await expect(field(page, 'Senha')).toHaveAttribute('enterkeyhint', 'go');
      await pressGo(page);
      await expect(heading(page, 'Inicial')).toBeVisible();
      expect(api.to('autenticacao/login')).toHaveLength(1);
      const sent = JSON.parse(api.to('autenticacao/login')[0].body) as { cpf: string; senha: string };
      // Compares the whole password, so a missing last character shows here even though the mocked
      // sign-in accepts anything.
      expect([cpfDigits(sent.cpf), sent.senha]).toEqual([CPF, SENHA]);
    });
  }
});

/** Two quick touches at one point, at the pace of a thumb's double tap. */
test('a double tap on a closed drop-down opens its list and picks nothing the driver has not seen', async ({
  page,
}) => {
  // Seven entries, with ids from 200 for 2019 to 206 for 2025, make a list long enough to lie
  // under the second touch.
  const years = ['2019', '2020', '2021', '2022', '2023', '2024', '2025'];
  await signInWith(page, [], {
    'database/select': selects(new Set(), {
      MotoristaVeiculos: ok('', { retorno: { itens: [] } }),
      ListaDeAnos: rows(years.map((t, i) => ({ IdVeiculoModeloAno: String(200 + i), Titulo: t }))),
    }),
  });
  await pick(page, 'Marca', 'Volvo');
  await pick(page, 'Modelo', 'FH 540');
  const ano = choice(page, 'Ano');
  // The bare name shows that no year is chosen yet; a choice would follow the label, as at the end
  // of the test.
  await expect(ano).toHaveAccessibleName('Ano');

  const point = await doubleTap(page, ano);
  const list = page.getByRole('listbox', { name: 'Ano' });
  await expect(list).toBeVisible();
  // the second touch came down where the list now shows an entry
  const under = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('role'),
    point,
  );
  // Without an entry under the second touch, the test would pass without having tried anything.
  expect(under).toBe('option');
  // The list is checked again afterwards, so that a late close or a late pick would be caught.
  await atRest(page);
  await expect(list).toBeVisible();
  await expect(list.getByRole('option', { selected: true })).toHaveCount(0);

  // once seen, a tap picks
  await list.getByRole('option', { name: '2025', exact: true }).tap();
  await expect(list).toHaveCount(0);
  await expect(ano).toHaveAccessibleName('Ano 2025');
});
