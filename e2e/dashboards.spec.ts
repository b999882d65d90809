/*
 * Signs a driver in and checks what the four tabs of the home page show: the figures and their
 * exact spacing, the vehicle choice, failed and overtaken reads, and the legislation card. Every
 * test but the last replaces the server's answers. Those answers have to be in place before the
 * page opens, and the sign-in follows. Where the order of answers matters, HeldReads keeps the
 * indicator requests open until the test answers them by index. The last test instead records a
 * driver, a vehicle and trips through the API first, then checks that the tabs show the figures
 * worked out from them.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  consoleLines,
  FULL_INDICADORES,
  indicadores,
  jsonText,
  mockApi,
  motoristaDetalhe,
  ok,
  pageErrors,
  real,
  registerDriver,
  rows,
  selectByTable,
  signIn,
  validCpf,
  veiculoRow,
  type Answer,
  type JsonValue,
  type MockedApi,
  pick,
} from './support';

/**
 * Sent digits only: the request bodies below are compared with this same value, so the sign-in and
 * the indicator reads must carry it unchanged.
 */
const CPF = '52998224725';
const SENHA = 'segredo1';
/**
 * Serves two ends: it is the key under which the vehicle list is answered, and the text looked for
 * in a select's body to tell that it reads vehicles.
 */
const VEICULOS = 'MotoristaVeiculos';

/** Indicator reads held until the test answers them, in any order. */
class HeldReads {
  /**
   * Resolvers in order of arrival. Answered ones are not removed, so an index keeps meaning the
   * same request for the whole test.
   */
  private readonly waiting: ((answer: Answer) => void)[] = [];
  /**
   * An arrow function held in a field, so `held.handler` can be handed over on its own and still
   * push into this instance's list.
   */
  readonly handler = (): Promise<Answer> => new Promise<Answer>((resolve) => this.waiting.push(resolve));
  /**
   * Counts the requests received so far, answered or not. Read before an action, it is therefore
   * also the index that the next request will get.
   */
  get count(): number {
    return this.waiting.length;
  }
  /**
   * Waits for the request to arrive before answering, so a test may call this straight after the
   * tap that causes it. Answering the same index twice has no further effect, because a promise
   * settles once.
   */
  async answer(index: number, answer: Answer): Promise<void> {
    // Indexes start at zero, so the list must be longer than the index: answer(4) waits for a
    // fifth request.
    await expect.poll(() => this.waiting.length).toBeGreaterThan(index);
    this.waiting[index](answer);
  }
}

/**
 * Left out, these give one vehicle, ABC1D23, which is also the current plate, and one full row of
 * indicators. A function for `dashboard` can give a different or a delayed answer per request.
 */
interface Setup {
  placaAtual?: string;
  placas?: string[];
  dashboard?: string | (() => Answer | Promise<Answer>);
}

/** Signs in through intercepted requests and lands on the home page's first tab. */
async function openHome(page: Page, setup: Setup = {}): Promise<MockedApi> {
  // With no `placaAtual` the first plate becomes the current one. An empty string is not replaced,
  // since ?? gives way to null and undefined alone, so '' stands for a driver without a current
  // plate.
  const placas = setup.placas ?? ['ABC1D23'];
  // Set up before the page opens, so that the sign-in request already meets these answers.
  const api = await mockApi(page, {
    'autenticacao/login': ok(
      'Login realizado com sucesso',
      motoristaDetalhe({ placaAtual: setup.placaAtual ?? placas[0] }),
    ),
    'database/select': selectByTable({ [VEICULOS]: rows(placas.map((p) => veiculoRow(p))) }),
    'dashboard/informacoes': setup.dashboard ?? rows([FULL_INDICADORES]),
  });
  await page.goto('/');
  await signIn(page, CPF, SENHA);
  // This heading shows that the tab is there, not that its indicators have come: with held reads
  // it appears while they are still open.
  await expect(page.getByText('Últimos 30 dias')).toBeVisible();
  return api;
}

/**
 * The accessible names of the four tab regions. goToTab waits for the others in this list to go,
 * so a title missing here would not be waited for.
 */
const TAB_TITLES = ['Inicial', 'Carga e Descarga', 'Abastecimentos', 'Poluentes'];

/** Taps a bottom bar item and waits until its tab is the only one in view. */
async function goToTab(page: Page, item: string, title: string): Promise<void> {
  // The button and the region have different names, for example 'Carga' and 'Carga e Descarga',
  // hence the two parameters.
  await page.getByRole('button', { name: item, exact: true }).click();
  await expect(page.getByRole('region', { name: title, exact: true })).toBeVisible();
  // Tabs share texts, such as 'R$ 0,00' on the general and the refuelling tab. Going on while the
  // old tab is still in view could match an element there, or two at once. A lookup by role skips
  // hidden elements, so a tab that is merely hidden counts as gone.
  for (const other of TAB_TITLES.filter((t) => t !== title)) {
    await expect(page.getByRole('region', { name: other, exact: true })).toHaveCount(0);
  }
}

/**
 * Matches the start of the accessible name, so the button is found whatever follows the word, with
 * a plate chosen or none.
 */
function vehicleChoice(page: Page): Locator {
  return page.getByRole('button', { name: /^Veículo/ });
}

/** The exact text of the one element whose normalised text is `text`. */
async function exactText(page: Page, text: string): Promise<string | null> {
  // getByText collapses spaces even with `exact`, while textContent gives the raw string. That is
  // how a test finds '-- ton' and then sees that it really reads ' --  ton'. Two matching elements
  // make this throw, so it suits texts that occur once.
  return page.getByText(text, { exact: true }).textContent();
}

/**
 * Compares the end of the address, so the host and any path in front of /assets do not matter.
 */
function picture(page: Page, name: string): Locator {
  return page.locator(`img[src$="/assets/images/${name}"]`);
}

test.describe('general tab', () => {
  test('shows its initial texts and an empty choice before any answer', async ({ page }) => {
    // Nothing answers these reads during the test, so the texts checked below are the ones the tab
    // starts with.
    const held = new HeldReads();
    // Collecting starts before the page opens, so errors raised while it loads are in the list
    // that the last line expects to be empty.
    const errors = pageErrors(page);
    await openHome(page, { dashboard: held.handler });

    // Two figures share this text, so the check counts both; toBeVisible on a locator with two
    // matches would throw.
    await expect(page.getByText('0,00 km/l', { exact: true })).toHaveCount(2);
    await expect(page.getByText('R$ 0,00', { exact: true })).toBeVisible();
    await expect(page.getByText('média de R$ 0,00/litro', { exact: true })).toBeVisible();
    await expect(page.getByText('0,00 ton', { exact: true })).toBeVisible();
    await expect(page.getByText('média de 0,00 ton. por carga', { exact: true })).toBeVisible();
    await expect(page.getByText('0,00 ton./km', { exact: true })).toBeVisible();
    await expect(page.getByText('em média', { exact: true })).toHaveCount(2);
    await expect(page.getByText('Consumo médio', { exact: true })).toBeVisible();
    await expect(page.getByText('Última descarga', { exact: true })).toBeVisible();
    await expect(picture(page, 'bloco-descarga.png')).toBeVisible();
    // Exact matching keeps this apart from '0,00 ton', the text of another figure on the same tab.
    await expect(page.getByText('0 ton.', { exact: true })).toBeVisible();
    await expect(page.getByText('Último abastecimento', { exact: true })).toBeVisible();
    await expect(page.getByText('0 litros', { exact: true })).toBeVisible();
    await expect(page.getByText('Veículo', { exact: true })).toBeVisible();
    // The vehicle answer has come; the indicator answer is still held.
    await expect(vehicleChoice(page)).toHaveText('ABC-1D23');
    expect(errors).toEqual([]);
  });

  test('a full answer fills every figure; a load shows the load card', async ({ page }) => {
    const lines = consoleLines(page);
    await openHome(page);

    // Answered figures are not padded to the two decimals of the initial texts: 0,00 gives way to
    // 2,5. This check retries, so it also waits for the answer to be drawn.
    await expect(page.getByText('2,5 km/l', { exact: true })).toHaveCount(2);
    await expect(page.getByText('R$ 1234,50', { exact: true })).toBeVisible();
    await expect(page.getByText('média de R$ 5,9/litro', { exact: true })).toBeVisible();
    await expect(page.getByText('40 ton', { exact: true })).toBeVisible();
    await expect(page.getByText('média de 12,5 ton. por carga', { exact: true })).toBeVisible();
    await expect(page.getByText('0,25 ton./km', { exact: true })).toBeVisible();
    await expect(page.getByText('Última carga', { exact: true })).toBeVisible();
    await expect(picture(page, 'bloco-carga.png')).toBeVisible();
    // The tab starts with this very title, so its absence proves that the card was swapped.
    // Checked after 'Última carga' has appeared, when the answer is known to be applied.
    await expect(page.getByText('Última descarga', { exact: true })).toHaveCount(0);
    await expect(page.getByText('3 ton.', { exact: true })).toBeVisible();
    await expect(page.getByText('3,0 litros', { exact: true })).toBeVisible();
    // arrayContaining accepts other lines in between and says nothing about order; it asks that
    // these three were logged as whole lines.
    expect(lines).toEqual(
      expect.arrayContaining(['placaAtual: ABC1D23', 'Carregando dashboard...', 'Dashboard carregada...']),
    );
  });

  for (const code of ['DC', 'DP', '']) {
    test(`a last movement coded "${code}" shows the unload card`, async ({ page }) => {
      await openHome(page, {
        dashboard: rows([indicadores({ TipoUltimaCargaDescarga: code, PesoUltimaCargaDescarga: 12 })]),
      });
      // Comes first because the unload card is also what the tab shows before any answer. The
      // weight going from 0 to 12 proves that the card below is the result of this code.
      await expect(page.getByText('12 ton.', { exact: true })).toBeVisible();
      await expect(page.getByText('Última descarga', { exact: true })).toBeVisible();
      await expect(picture(page, 'bloco-descarga.png')).toBeVisible();
    });
  }

  // A zero is written as ' -- ' with its own spaces and then joined to the fixed text: 'R$ ' and '
  // -- ' give 'R$  -- ', with two spaces in the middle. The locators see the collapsed 'R$ --', so
  // the raw text is compared separately.
  test('figures of zero read " -- ", also after a prefix', async ({ page }) => {
    await openHome(page, { dashboard: rows([indicadores()]) });
    await expect(page.getByText('R$ --', { exact: true })).toBeVisible();
    expect(await exactText(page, 'R$ --')).toBe('R$  -- ');
    expect(await exactText(page, 'média de R$ -- /litro')).toBe('média de R$  -- /litro');
    // This text occurs twice, so exactText would throw here; the count stands in for it.
    await expect(page.getByText('-- km/l', { exact: true })).toHaveCount(2);
    expect(await exactText(page, '-- ton')).toBe(' --  ton');
    expect(await exactText(page, '-- litros')).toBe(' --  litros');
  });
});

test.describe('vehicle choice', () => {
  test('preselects the current plate among three vehicles; picking reads its indicators', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    // The lower-case plate shows that display and data differ: the screen reads DEF-4g56, with the
    // first three letters raised and a hyphen added, while the request still carries def4g56 as it
    // was received.
    const api = await openHome(page, { placas: ['ABC1D23', 'def4g56', 'GHI7J89'], placaAtual: 'def4g56' });
    await expect(vehicleChoice(page)).toHaveText('DEF-4g56');
    // Waits for the request before its body is read by index; the expectation on the next line
    // does not retry.
    await expect.poll(() => api.to('dashboard/informacoes').length).toBe(1);
    expect(JSON.parse(api.to('dashboard/informacoes')[0].body)).toEqual({ cpf: CPF, placa: 'def4g56' });

    await vehicleChoice(page).click();
    const list = page.getByRole('listbox', { name: 'Veículo' });
    // Given a list, toHaveText checks the number of options and their order as well as each text.
    await expect(list.getByRole('option')).toHaveText(['ABC-1D23', 'DEF-4g56', 'GHI-7J89']);
    await expect(list.getByRole('option', { selected: true })).toHaveText('DEF-4g56');
    await list.getByRole('option', { name: 'GHI-7J89' }).click();

    await expect(vehicleChoice(page)).toHaveText('GHI-7J89');
    await expect.poll(() => api.to('dashboard/informacoes').length).toBe(2);
    expect(JSON.parse(api.to('dashboard/informacoes')[1].body)).toEqual({ cpf: CPF, placa: 'GHI7J89' });
    // Looks for a line that is exactly the plate as stored, without the hyphen. This check does
    // not retry, so it stands after the poll for the second read.
    expect(lines).toContain('GHI7J89');
  });

  test('with no vehicle holding the current plate, lists them all and chooses none', async ({ page }) => {
    // The empty current plate matches none of the three vehicles, so nothing can be preselected.
    await openHome(page, { placas: ['ABC1D23', 'DEF4G56', 'GHI7J89'], placaAtual: '' });
    // An empty text alone would not tell this state from a failed vehicle read, where the choice
    // is empty as well but disabled.
    await expect(vehicleChoice(page)).toBeEnabled();
    await expect(vehicleChoice(page)).toHaveText('');
    await vehicleChoice(page).click();
    const list = page.getByRole('listbox', { name: 'Veículo' });
    await expect(list.getByRole('option')).toHaveCount(3);
    // Follows the count of three, so the list is known to be drawn when no option is found
    // selected.
    await expect(list.getByRole('option', { selected: true })).toHaveCount(0);
  });

  test('picking the chosen vehicle again stores it and reads its indicators again', async ({ page }) => {
    const lines = consoleLines(page);
    const api = await openHome(page, { placas: ['ABC1D23', 'DEF4G56'] });
    await expect.poll(() => api.to('dashboard/informacoes').length).toBe(1);
    // Compares whole lines, so 'placaAtual: ABC1D23' is not counted. Taking the difference leaves
    // out whatever was logged before the pick.
    const before = lines.filter((l) => l === 'ABC1D23').length;
    await pick(page, 'Veículo', 'ABC-1D23');
    await expect.poll(() => api.to('dashboard/informacoes').length).toBe(2);
    expect(JSON.parse(api.to('dashboard/informacoes')[1].body)).toEqual({ cpf: CPF, placa: 'ABC1D23' });
    expect(lines.filter((l) => l === 'ABC1D23').length).toBe(before + 1);
  });

  test('a vehicle read without a list leaves a choice that cannot open', async ({ page }) => {
    // Tells the vehicle reads apart by their order: the first belongs to the sign-in, the second
    // to the tab.
    let vehicleReads = 0;
    await mockApi(page, {
      'autenticacao/login': ok('Login realizado com sucesso', motoristaDetalhe()),
      // The sign-in's own vehicle read finds a vehicle; the tab's read answers unsuccessfully.
      'database/select': () =>
        ++vehicleReads === 1
          ? rows([veiculoRow('ABC1D23')])
          : jsonText({ success: false, message: 'erro', data: [] }),
      'dashboard/informacoes': rows([FULL_INDICADORES]),
    });
    await page.goto('/');
    await signIn(page, CPF, SENHA);
    await expect(page.getByText('Últimos 30 dias')).toBeVisible();
    // Indicators still appear although the vehicle list failed: the one read does not depend on
    // the other's success. The text occurs twice, hence first().
    await expect(page.getByText('2,5 km/l', { exact: true }).first()).toBeVisible();
    // Not a retrying check, so it waits behind the figures: the tab asks for its vehicles before
    // its indicators, so both reads have been made once these show.
    expect(vehicleReads).toBe(2);
    await expect(vehicleChoice(page)).toBeDisabled();
    await expect(vehicleChoice(page)).toHaveText('');
  });

  test('the chosen vehicle becomes the current plate on the next tab and after a restart', async ({
    page,
  }) => {
    // The sign-in answer names ABC1D23 as the current plate, so DEF4G56 can later come from
    // nothing but the pick.
    const api = await openHome(page, { placas: ['ABC1D23', 'DEF4G56'] });
    await expect(vehicleChoice(page)).toHaveText('ABC-1D23');
    await pick(page, 'Veículo', 'DEF-4G56');

    await goToTab(page, 'Carga', 'Carga e Descarga');
    await expect(page.getByText('cargas', { exact: true })).toBeVisible();
    await expect(vehicleChoice(page)).toHaveText('DEF-4G56');
    // The last read is the one to look at, since the earlier ones were sent by the general tab.
    const reads = api.to('dashboard/informacoes');
    expect(JSON.parse(reads[reads.length - 1].body)).toEqual({ cpf: CPF, placa: 'DEF4G56' });

    // The stored plate is written without anyone waiting for it; give it a moment before restarting.
    await page.waitForTimeout(500);
    // The number of reads so far is also the index of the first one after the restart: with three
    // made, that is index 3.
    const readsBefore = api.to('dashboard/informacoes').length;
    // No sign-in follows, so both the session and the chosen plate have to come from what the app
    // kept in the browser.
    await page.reload();
    await expect(page.getByText('Últimos 30 dias')).toBeVisible({ timeout: 15_000 });
    await expect(vehicleChoice(page)).toHaveText('DEF-4G56');
    await expect.poll(() => api.to('dashboard/informacoes').length).toBeGreaterThan(readsBefore);
    expect(JSON.parse(api.to('dashboard/informacoes')[readsBefore].body)).toEqual({
      cpf: CPF,
      placa: 'DEF4G56',
    });
  });
});

test.describe('indicator reads', () => {
  test('with two reads in flight, only the answer to the latest one shows', async ({ page }) => {
    const held = new HeldReads();
    await openHome(page, { placas: ['ABC1D23', 'RST4E21'], dashboard: held.handler });
    await expect(vehicleChoice(page)).toHaveText('ABC-1D23');
    await pick(page, 'Veículo', 'RST-4E21');
    // Fixes the indexes before anything is answered: 0 is the read for ABC1D23, 1 the one for
    // RST4E21.
    await expect.poll(() => held.count).toBe(2);

    // ABC1D23's slow answer arrives after the change: its figures never show under RST-4E21.
    await held.answer(0, rows([FULL_INDICADORES]));
    // An empty answer leaves the initial figures in place, so a figure such as 'R$ 1234,50' under
    // RST-4E21 could come from the overtaken read alone.
    await held.answer(1, rows([]));
    await expect(vehicleChoice(page)).toHaveText('RST-4E21');
    await expect(page.getByText('0,00 km/l', { exact: true })).toHaveCount(2);
    await expect(page.getByText('R$ 0,00', { exact: true })).toBeVisible();
    await expect(page.getByText('R$ 1234,50', { exact: true })).toHaveCount(0);
    await expect(page.getByText('2,5 km/l', { exact: true })).toHaveCount(0);

    // Back on ABC1D23, whose answer comes first, then RST4E21's late one: ABC1D23's figures stay.
    await pick(page, 'Veículo', 'ABC-1D23');
    // With the pick above, these bring the reads to five: index 2 for ABC1D23, 3 for RST4E21 and 4
    // for ABC1D23 again.
    await pick(page, 'Veículo', 'RST-4E21');
    await pick(page, 'Veículo', 'ABC-1D23');
    // The newest read is answered first, so the two older ones arrive when its figures already
    // show.
    await held.answer(4, rows([FULL_INDICADORES]));
    await expect(page.getByText('R$ 1234,50', { exact: true })).toBeVisible();
    await held.answer(3, rows([indicadores({ MediaKmLitro: real(7.5) })]));
    // This older read is for the same plate that is now chosen. Comparing plates would let its 7,5
    // through; it is dropped only if the order of the requests counts.
    await held.answer(2, rows([indicadores({ MediaKmLitro: real(7.5) })]));
    await expect(page.getByText('2,5 km/l', { exact: true })).toHaveCount(2);
    await expect(page.getByText('7,5 km/l', { exact: true })).toHaveCount(0);
  });

  test('a failed read is said under the choice; its retry reads again; an empty read is no failure', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    // The handler returns whatever this holds when a request comes in, so it must be changed
    // before the tap or pick that causes the next read.
    let next: Answer = { fail: 'connectionrefused' };
    const api = await openHome(page, { placas: ['ABC1D23', 'DEF4G56', 'GHI7J89'], dashboard: () => next });
    const failure = page.getByText('Não foi possível carregar os indicadores.', { exact: true });
    const retry = page.getByRole('button', { name: 'Tentar novamente' });
    await expect(failure).toBeVisible();
    // The figures stay as the tab began, and the choice still opens.
    await expect(page.getByText('R$ 0,00', { exact: true })).toBeVisible();
    await expect(vehicleChoice(page)).toBeEnabled();

    next = rows([FULL_INDICADORES]);
    // tap() sends touch events and needs a browser context with touch switched on; without it
    // Playwright throws.
    await retry.tap();
    await expect(page.getByText('R$ 1234,50', { exact: true })).toBeVisible();
    await expect(failure).toHaveCount(0);
    // Index 1 is the retry: it asks for the same plate as the read that failed.
    expect(JSON.parse(api.to('dashboard/informacoes')[1].body)).toEqual({ cpf: CPF, placa: 'ABC1D23' });

    // An answer that arrives but is not JSON has to count as a failure, just like a refused
    // connection.
    next = { body: '<html>erro</html>', contentType: 'text/html' };
    await pick(page, 'Veículo', 'DEF-4G56');
    await expect(failure).toBeVisible();
    // The earlier vehicle's R$ 1234,50 is gone: after a change of vehicle whose read fails, the
    // figures return to the initial ones instead of staying under the wrong plate.
    await expect(page.getByText('R$ 0,00', { exact: true })).toBeVisible();

    next = rows([]);
    await pick(page, 'Veículo', 'GHI-7J89');
    // The fourth read follows the refused one, its retry and the HTML answer. Waiting for it
    // ensures that the message is looked for after the new read has begun.
    await expect.poll(() => api.to('dashboard/informacoes').length).toBe(4);
    await expect(failure).toHaveCount(0);
    await expect(page.getByText('R$ 0,00', { exact: true })).toBeVisible();
    // The failure is told under the choice alone; this general connection message must not appear
    // as well.
    await expect(page.getByText('Não foi possível conectar ao servidor. Tente novamente.')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('after a failed vehicle read the retry reads the vehicles too, so the choice opens', async ({
    page,
  }) => {
    // Read 1 is the sign-in's, read 2 the tab's, which fails, and read 3 the retry's, which
    // succeeds.
    let vehicleReads = 0;
    const api = await mockApi(page, {
      'autenticacao/login': ok('Login realizado com sucesso', motoristaDetalhe()),
      // The sign-in's own vehicle read finds the vehicles; the tab's first read meets a lost connection.
      'database/select': () =>
        ++vehicleReads === 2
          ? { fail: 'connectionreset' }
          : rows([veiculoRow('ABC1D23'), veiculoRow('DEF4G56')]),
      'dashboard/informacoes': rows([FULL_INDICADORES]),
    });
    await page.goto('/');
    await signIn(page, CPF, SENHA);
    // The indicators arrive in spite of the lost vehicle read, and yet the failure message shows:
    // one failed read of the two is enough for it.
    await expect(page.getByText('R$ 1234,50', { exact: true })).toBeVisible();
    await expect(page.getByText('Não foi possível carregar os indicadores.', { exact: true })).toBeVisible();
    await expect(vehicleChoice(page)).toBeDisabled();

    await page.getByRole('button', { name: 'Tentar novamente' }).tap();
    await expect(vehicleChoice(page)).toHaveText('ABC-1D23');
    await expect(page.getByText('Não foi possível carregar os indicadores.', { exact: true })).toHaveCount(0);
    expect(vehicleReads).toBe(3);
    // The retry repeats both reads, not just the one that failed: three vehicle reads counting the
    // sign-in's, and two indicator reads.
    expect(api.to('dashboard/informacoes')).toHaveLength(2);
    await pick(page, 'Veículo', 'DEF-4G56');
    await expect(vehicleChoice(page)).toHaveText('DEF-4G56');
  });

  test('a tab coming into view sends exactly two requests, the vehicle read first', async ({ page }) => {
    const api = await openHome(page);
    // Waits for the first tab to finish, so that its requests are all in the list before they are
    // compared and counted.
    await expect(page.getByText('2,5 km/l', { exact: true }).first()).toBeVisible();
    const login = api.calls.findIndex((c) => c.endpoint === 'autenticacao/login');
    // After the sign-in: its own vehicle read, then the first tab's two reads.
    expect(api.calls.slice(login + 1).map((c) => c.endpoint)).toEqual([
      'database/select',
      'database/select',
      'dashboard/informacoes',
    ]);
    const before = api.calls.length;
    await goToTab(page, 'Carga', 'Carga e Descarga');
    await expect(page.getByText('cargas', { exact: true })).toBeVisible();
    await expect.poll(() => api.calls.length).toBe(before + 2);
    const tabCalls = api.calls.slice(before);
    expect(tabCalls.map((c) => c.endpoint)).toEqual(['database/select', 'dashboard/informacoes']);
    // The endpoint serves selects on other tables too, so the body has to show that this one reads
    // the vehicles.
    expect(tabCalls[0].body).toContain(VEICULOS);
  });

  test('answers reaching a tab after it left the view are dropped', async ({ page }) => {
    const held = new HeldReads();
    const errors = pageErrors(page);
    const lines = consoleLines(page);
    await openHome(page, { dashboard: held.handler });
    await goToTab(page, 'Carga', 'Carga e Descarga');
    // Both tabs' reads are now open: index 0 was sent by the general tab, index 1 by the load tab.
    await expect.poll(() => held.count).toBe(2);
    // The general tab's read answers after it was released; only the load tab's answer shows.
    await held.answer(0, rows([FULL_INDICADORES]));
    await held.answer(1, rows([indicadores({ TotalDeCargas: 9 })]));
    await expect(page.getByText('9', { exact: true })).toBeVisible();
    // Two answers were delivered but one line was logged, so the dropped answer stopped before the
    // logging step, not merely before drawing.
    expect(lines.filter((l) => l === 'Dashboard carregada...')).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

test.describe('load, refuelling and pollutant tabs', () => {
  test('load tab: initial texts, then its figures', async ({ page }) => {
    const held = new HeldReads();
    await openHome(page, { dashboard: held.handler });
    await goToTab(page, 'Carga', 'Carga e Descarga');
    await expect(page.getByText('cargas', { exact: true })).toBeVisible();
    await expect(page.getByText('descargas', { exact: true })).toBeVisible();
    await expect(page.getByText('0', { exact: true })).toHaveCount(2);
    // the caption holds the same figure as the value line, as an element of its own: the value comes first
    await expect(page.getByText('0,00 ton.', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('média de 0,00 ton. por carga', { exact: true })).toBeVisible();

    // The newest read is the load tab's: with the general tab's read at index 0, count is 2 and
    // this answers index 1. The other stays open.
    await held.answer(held.count - 1, rows([FULL_INDICADORES]));
    await expect(page.getByText('7', { exact: true })).toBeVisible();
    await expect(page.getByText('5', { exact: true })).toBeVisible();
    await expect(page.getByText('40 ton.', { exact: true })).toBeVisible();
    await expect(page.getByText('média de 12,5 ton. por carga', { exact: true })).toBeVisible();
  });

  test('load tab: all-zero figures', async ({ page }) => {
    await openHome(page, { dashboard: rows([indicadores()]) });
    await goToTab(page, 'Carga', 'Carga e Descarga');
    await expect(page.getByText('--', { exact: true })).toHaveCount(2);
    // The value line and the caption's figure both match, so the first is taken. Its raw text is '
    // -- ' followed by ' ton.', which makes two spaces in the middle.
    expect(await page.getByText('-- ton.', { exact: true }).first().textContent()).toBe(' --  ton.');
    expect(await exactText(page, 'média de -- ton. por carga')).toBe('média de  --  ton. por carga');
  });

  test('refuelling tab: initial texts, then its figures, then all zero', async ({ page }) => {
    const held = new HeldReads();
    await openHome(page, { placas: ['ABC1D23', 'DEF4G56'], dashboard: held.handler });
    await goToTab(page, 'Abastecimento', 'Abastecimentos');
    await expect(page.getByText('litros abastecidos', { exact: true })).toBeVisible();
    // Exact matching keeps the litres apart from the amount 'R$ 0,00' on the next line, which
    // contains the same digits.
    await expect(page.getByText('0,00', { exact: true })).toBeVisible();
    await expect(page.getByText('R$ 0,00', { exact: true })).toBeVisible();
    await expect(page.getByText('gastos até hoje', { exact: true })).toBeVisible();
    await expect(page.getByText('abastecimento, entre eles', { exact: true })).toBeVisible();
    await expect(page.getByText('0 tanques completos', { exact: true })).toBeVisible();
    await expect(page.getByText('0 km', { exact: true })).toBeVisible();
    await expect(page.getByText('percorridos até hoje', { exact: true })).toBeVisible();

    await held.answer(held.count - 1, rows([FULL_INDICADORES]));
    await expect(page.getByText('120,0', { exact: true })).toBeVisible();
    await expect(page.getByText('R$ 1234,50', { exact: true })).toBeVisible();
    await expect(page.getByText('4', { exact: true })).toBeVisible();
    await expect(page.getByText('2 tanques completos', { exact: true })).toBeVisible();
    await expect(page.getByText('1500 km', { exact: true })).toBeVisible();

    // Taken before the pick, this is the index of the read that the pick will cause: after two
    // reads it is 2, and answer() waits for that one to arrive.
    const reads = held.count;
    await pick(page, 'Veículo', 'DEF-4G56');
    await held.answer(reads, rows([indicadores()]));
    await expect(page.getByText('R$ --', { exact: true })).toBeVisible();
    await expect(page.getByText('--', { exact: true })).toHaveCount(2);
    expect(await exactText(page, '-- tanques completos')).toBe(' --  tanques completos');
    expect(await exactText(page, '-- km')).toBe(' --  km');
  });

  test('pollutant tab: initial figure, the computed figure and " -- " for no kilometres', async ({
    page,
  }) => {
    let next: Answer = rows([indicadores({ KmPercorridos: 1000, MediaKmLitro: real(2.5) })]);
    const held = new HeldReads();
    // While this is true the reads stay open and the initial figure can be seen. The ones held are
    // never answered; later reads get `next` at once.
    let holding = true;
    await openHome(page, {
      placas: ['ABC1D23', 'DEF4G56'],
      dashboard: () => (holding ? held.handler() : next),
    });
    await goToTab(page, 'Poluente', 'Poluentes');
    // Three decimals with a point, unlike the comma of the other tabs' figures.
    await expect(page.getByText('0.000 Tf.', { exact: true })).toBeVisible();
    await expect(page.getByText('de gases poluentes', { exact: true })).toBeVisible();

    // Has to change before the pick, because the handler looks at it when the request comes in.
    holding = false;
    await pick(page, 'Veículo', 'DEF-4G56');
    // 1000 km at 2.5 km/l burn 400 l of diesel: 1072 kg of CO2.
    await expect(page.getByText('1.072 Tf.', { exact: true })).toBeVisible();

    // The consumption stays at 2.5, so the zero kilometres alone lead to ' -- '.
    next = rows([indicadores({ KmPercorridos: 0, MediaKmLitro: real(2.5) })]);
    await pick(page, 'Veículo', 'ABC-1D23');
    await expect(page.getByText('-- Tf.', { exact: true })).toBeVisible();
    expect(await exactText(page, '-- Tf.')).toBe(' --  Tf.');
  });

  test('pollutant tab: the legislation card, character for character', async ({ page }) => {
    await openHome(page);
    await goToTab(page, 'Poluente', 'Poluentes');
    const card = page.getByRole('region', { name: 'O que diz a legislação?' });
    await expect(card.getByRole('heading', { name: 'O que diz a legislação?' })).toBeVisible();
    const entries = card.getByRole('article');
    // evaluateAll reads whatever is there without waiting, so the full number of entries must be
    // drawn first.
    await expect(entries).toHaveCount(LEGISLACAO_ESPERADA.length);
    // Reads the raw textContent, because a text locator would collapse spaces and hide a trailing
    // one. A missing heading or paragraph becomes '' and fails the comparison.
    const shown = await entries.evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('h3')?.textContent ?? '',
        item.querySelector('p')?.textContent ?? '',
      ]),
    );
    // The expected list is a const declared further down. That works because this body runs after
    // the whole module has been evaluated; using it directly inside a describe block would throw.
    expect(shown).toEqual(LEGISLACAO_ESPERADA);
  });
});

// ---- against the stand-in server ----

async function post(request: APIRequestContext, endpoint: string, body: JsonValue): Promise<unknown> {
  // Goes through the request fixture, not through the page. The HTTP status is not checked here:
  // callers that save something look at `success` in the answer.
  const answer = await request.post(`/AppVantaro/${endpoint}`, {
    data: jsonText(body),
    headers: { 'Content-type': 'application/json; charset=utf-8', Accept: 'application/json' },
  });
  return answer.json();
}

/**
 * Unwraps the rows of a select. The cast checks nothing, so an answer of another shape fails here
 * with a TypeError.
 */
function itens(answer: unknown): Record<string, string>[] {
  const data = (answer as { data: { retorno: { itens: Record<string, string>[] } } }).data;
  return data.retorno.itens;
}

/**
 * Goes back whole days of 24 hours, then sets the hour in UTC. The result keeps its milliseconds
 * and the Z: daysAgo(3, 12) ends in ' 12:00:00.000Z'.
 */
const daysAgo = (days: number, hour: number): string => {
  const d = new Date(Date.now() - days * 24 * 60 * 60 * 1000);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString().replace('T', ' ');
};

test('the tabs show the figures that the server computed from recorded trips', async ({ page, request }) => {
  const cpf = validCpf(4242);
  expect(await registerDriver(request, cpf, SENHA)).toMatchObject({ success: true });
  // Brand, model and year must be read in this order, since the next query filters by the id just
  // found. The first row will do: no check below depends on which one it is.
  const marca = itens(
    await post(request, 'database/select', {
      query: 'SELECT IdVeiculoMarca, Titulo FROM ListaDeMarcas ORDER BY Titulo',
      total: false,
    }),
  )[0];
  const modelo = itens(
    await post(request, 'database/select', {
      query: `SELECT IdVeiculoModelo, Titulo FROM ListaDeModelos WHERE IdVeiculoMarca = '${marca.IdVeiculoMarca}' ORDER BY Titulo`,
      total: false,
    }),
  )[0];
  const ano = itens(
    await post(request, 'database/select', {
      query: `SELECT IdVeiculoModeloAno, Titulo FROM ListaDeAnos WHERE IdVeiculoModelo = '${modelo.IdVeiculoModelo}' ORDER BY Titulo`,
      total: false,
    }),
  )[0];
  // The vehicle must exist before refuellings and loads are recorded under its plate.
  expect(
    await post(request, 'veiculo/salvar', {
      cpf,
      placa: 'RST4U56',
      idVeiculoModelo: modelo.IdVeiculoModelo,
      idVeiculoModeloAno: ano.IdVeiculoModeloAno,
    }),
  ).toMatchObject({ success: true });
  const combustivel = itens(
    await post(request, 'database/select', {
      query: 'SELECT IdCombustivel, Titulo FROM ListaDeCombustiveis',
      total: false,
    }),
  )[0];
  // Litres are not sent; they follow from cost and price: 500 at 5 per litre is 100 l, 250 is 50
  // l.
  const abastecimento = (km: number, custo: number, dias: number) =>
    post(request, 'abastecimento/salvar', {
      cpf,
      placa: 'RST4U56',
      idCombustivel: combustivel.IdCombustivel,
      kmOdometro: km,
      custoTotal: real(custo),
      valorLitro: real(5),
      latitude: real(0),
      longitude: real(0),
      tanqueCheio: true,
      dataAbastecimento: daysAgo(dias, 12),
    });
  // The weight goes out in kilograms, 20000, and shows on the tabs as 20 ton. The hour, 14, puts a
  // movement after the refuelling of the same day, which is at 12.
  const movimento = (tipo: string, km: number, dias: number) =>
    post(request, 'cargadescarga/salvar', {
      cpf,
      placa: 'RST4U56',
      tipoCargaDescarga: tipo,
      kmOdometro: km,
      peso: 20000,
      latitude: real(0),
      longitude: real(0),
      dataCargaDescarga: daysAgo(dias, 14),
    });
  // 100 l at 1000 km, then 50 l at 1500 km: 500 km on 50 l; 20 t loaded and unloaded over those 500 km.
  for (const answer of [
    await abastecimento(1000, 500, 3),
    await abastecimento(1500, 250, 2),
    await movimento('CC', 1000, 3),
    await movimento('DC', 1500, 2),
  ]) {
    // The array awaits its four calls one by one, so the records are saved in the order written
    // and all four have been sent before the first answer is checked.
    expect(answer).toMatchObject({ success: true });
  }

  await page.goto('/');
  await signIn(page, cpf, SENHA);
  await expect(page.getByText('Últimos 30 dias')).toBeVisible();
  await expect(vehicleChoice(page)).toHaveText('RST-4U56');
  // 500 km on the second refuelling's 50 l make 10,0. Dividing by all 150 l would give about 3,3.
  await expect(page.getByText('10,0 km/l', { exact: true })).toHaveCount(2);
  await expect(page.getByText('R$ 750,00', { exact: true })).toBeVisible();
  // R$ 750 over 150 l: unlike the consumption, the price takes in both refuellings.
  await expect(page.getByText('média de R$ 5,0/litro', { exact: true })).toBeVisible();
  // The 20 t count once, as loaded; adding the unloading would make 40.
  await expect(page.getByText('20 ton', { exact: true })).toBeVisible();
  await expect(page.getByText('média de 20,0 ton. por carga', { exact: true })).toBeVisible();
  // 20 t over 500 km.
  await expect(page.getByText('0,04 ton./km', { exact: true })).toBeVisible();
  // The unloading was two days ago and the loading three, so the unloading is the last movement.
  await expect(page.getByText('Última descarga', { exact: true })).toBeVisible();
  await expect(page.getByText('20 ton.', { exact: true })).toBeVisible();
  // The last refuelling alone: 250 at 5 per litre.
  await expect(page.getByText('50,0 litros', { exact: true })).toBeVisible();

  await goToTab(page, 'Carga', 'Carga e Descarga');
  await expect(page.getByText('média de 20,0 ton. por carga', { exact: true })).toBeVisible();
  await expect(page.getByText('20 ton.', { exact: true })).toBeVisible();
  // One load and one unload, each shown as an element reading just '1'.
  await expect(page.getByText('1', { exact: true })).toHaveCount(2);

  await goToTab(page, 'Abastecimento', 'Abastecimentos');
  await expect(page.getByText('150,0', { exact: true })).toBeVisible();
  await expect(page.getByText('R$ 750,00', { exact: true })).toBeVisible();
  // Both refuellings were sent with a full tank.
  await expect(page.getByText('2 tanques completos', { exact: true })).toBeVisible();
  // The distance between the odometer readings 1000 and 1500, not the last reading itself.
  await expect(page.getByText('500 km', { exact: true })).toBeVisible();

  await goToTab(page, 'Poluente', 'Poluentes');
  // 500 km at 10 km/l burn 50 l of diesel: 134 kg of CO2.
  await expect(page.getByText('0.134 Tf.', { exact: true })).toBeVisible();
});

/** The legislation card, written out with its invisible and look-alike characters escaped. */
export const LEGISLACAO_ESPERADA: [titulo: string, descricao: string][] = [
  [
    'Lei n\u00b0 9.503, de 23.09.1997. ',
    'Institui o Código Nacional de Trânsito e dá providências relativas ao controle de emissões veiculares (artigos 104 e 131).',
  ],
  [
    'Lei n\u00b0 8.723, de 28.10.1993.',
    'Dispõe sobre a redução de emissão de poluentes por veículos automotores e dá outras providências.',
  ],
  [
    'Resolução Contran n\u00ba 666/2017.',
    'Dispõe sobre a fiscalização do sistema de controle de emissão de poluentes de veículos diesel pesados, ou seja, com PBT acima de 3856 kg, produzidos a partir de 2012. \u200b',
  ],
  [
    'Instrução Normativa Ibama n\u00ba 06, de 15.04.2015.',
    "Dispõe sobre a obtenção da 'Licença para Uso da Configuração de Veículo ou Motor (LCVM) por Máquinas Agrícolas ou Rodoviárias (MAR) novas e os seus motores, nacionais ou importados, junto ao Programa de Controle da Poluição do Ar por Veículos Automotores - Proconve.",
  ],
  [
    'Resolução Contran n\u00ba 452/2013.',
    'Dispõe sobre os procedimentos a serem adotados pelas autoridades de trânsito e seus agentes na fiscalização das emissões de gases de escapamento de veículos automotores de que trata o artigo 231, inciso III, do Código de Trânsito Brasileiro (CTB).',
  ],
  [
    'Resolução Conama n\u00ba 433/2011.',
    'Dispõe sobre a inclusão do Programa de Controle da Poluição do Ar por Veículos Automotores - Proconve e estabelece limites máximos de emissão de ruídos para máquinas agrícolas e rodoviárias novas.',
  ],
  [
    'Instrução Normativa Ibama n\u00ba 06, de 08.06.2010.',
    'Estabelece requisitos técnicos para regulamentar os procedimentos para avaliação do estado de manutenção dos veículos em uso.',
  ],
  [
    'Resolução Conama n\u00ba 418/2009.',
    'Dispõe sobre critérios para a elaboração de Planos de Controle de Poluição Veicular - PCPV e para a implantação de Programas de Inspeção e Manutenção de Veículos em Uso - I/M pelos órgãos estaduais e municipais de meio ambiente e determina novos limites de emissão e procedimentos para a avaliação do estado de manutenção de veículos em uso.',
  ],
  [
    'Resolução Conama n\u00ba 415/2009.',
    'Dispõe sobre nova fase (Proconve L6) de exigências do Programa de Controle da Poluição do Ar por Veículos Automotores - Proconve para veículos automotores leves novos de uso rodoviário e dá outras providências.',
  ],
  [
    'Resolução Conama n\u00ba 403/2008.',
    'Dispõe sobre a nova fase de exigência do Programa de Controle da Poluição do Ar por Veículos Automotores \u2013 Proconve para veículos pesados novos (Fase P-7) e dá outras providências.',
  ],
  [
    'Resolução Conama N\u00ba 382/2006.',
    'Estabelece os limites máximos de emissão de poluentes atmosféricos para fontes fixas.',
  ],
  [
    'Resolução Conama N\u00ba 316/2002.',
    'Dispõe sobre procedimentos e critérios para o funcionamento de sistemas de tratamento térmico de resíduos.',
  ],
  [
    'Resolução Conama n\u00b0 315/2002.',
    'Dispõe sobre a nova etapa do Programa de Controle da Poluição do Ar por Veículos Automotores - PROCONVE.',
  ],
  [
    'Resolução Conama n\u00b0 256/1999.',
    'Dispõe sobre o Plano de Controle da Poluição por Veículos em Uso - PCPV.',
  ],
  [
    'Resolução Conama n\u00b0 251/1999.',
    'Estabelece critérios, procedimentos e limites máximos de opacidade da emissão de escapamento para avaliação do estado de manutenção de veículos automotores do ciclo Diesel, a serem utilizados em programas de Inspeção e Manutenção (I/M).',
  ],
  [
    'Resolução Conama n\u00ba 242/1998.',
    'Determina o limite máximo de emissão de material particulado para veículo leve comercial, alterando parcialmente a Resolução Conama n\u00b0 15/95, e dá outras providências.',
  ],
  [
    'Resolução Conama n\u00b0 241/1998.',
    'Determina prazos para cumprimento das exigências relativas ao Proconve para os veículos importados.',
  ],
  [
    'Resolução Contran n\u00b0 84/98.',
    'Estabelece diretrizes para inspeção de segurança veicular. Obs.: vigência suspensa pela Resolução n\u00b0 107 de 21 de dezembro de 1999).',
  ],
  [
    'Resolução Conama n\u00b0 226/1997.',
    'Determina limites máximos de emissão de material particulado para motores do ciclo Diesel; aprova especificações do óleo diesel comercial e dá outras providências.',
  ],
  [
    'Portaria Ibama n\u00b0 086/96.',
    'Regulamenta os procedimentos para importação de veículos automotores e motocicletas quanto aos requisitos do Proconve.',
  ],
  [
    'Resolução Conama n\u00b0 14/1995',
    '(Retificação publicada no DOU de 03.04.96). Atualiza o Programa de Controle da Poluição do Ar por Veículos Automotores - Proconve, com relação à durabilidade das emissões.',
  ],
  [
    'Resolução Conama n\u00b0 15/1995',
    '(Retificação publicada no DOU 03.04.96). Atualiza o Programa de Controle da Poluição do Ar por Veículos Automotores - Proconve, com relação a veículos leves de passageiros e leves comerciais.',
  ],
  [
    'Resolução Conama n\u00b0 16/1995.',
    'Atualiza o Programa de Controle da Poluição do Ar por Veículos Automotores - Proconve, com relação à fumaça em aceleração livre para veículos a diesel.',
  ],
  [
    'Resolução Conama n\u00b0 18/1995.',
    'Cria o Plano de Controle da poluição do Ar por Veículos em Uso - PCPV.',
  ],
  [
    'Resolução Conama n\u00b0 07/1993',
    '(Retificação publicada no DOU de 21.10.93 / Alterado pela Res. Conama 227/97). Define as diretrizes básicas e padrões de emissão para os Programas de Inspeção e Manutenção de Veículos em Uso - I/M.',
  ],
  [
    'Resolução Conama n\u00b0 08/1993',
    '(Retificação publicada no DOU de 21.10.93). Atualiza o Programa de Controle da Poluição do Ar por Veículos Automotores - Proconve, com relação a veículos pesados, e dá outras providências.',
  ],
  ['Resolução Conama n\u00ba 003/1990. ', 'Dispõe sobre padrões de qualidade do ar, previstos no PRONAR.'],
  [
    'Resolução Conama n\u00b0 05/1989.',
    'Institui o Programa Nacional de Controle da Qualidade do Ar - PRONAR.',
  ],
  [
    'Resolução Conama n\u00b0 18/1986.',
    'Institui o Programa de Controle da Poluição do Ar por Veículos Automotores - Proconve.',
  ],
];
