import { expect, test, type Locator, type Page } from '@playwright/test';
import { storedLogins, type StoredRow } from './local_store';
import {
  abastecimentoRow,
  button,
  field,
  FULL_INDICADORES,
  heading,
  jsonText,
  mockApi,
  motoristaDetalhe,
  motoristaRow,
  movimentacaoRow,
  ok,
  openSignIn,
  rows,
  selectByTable,
  shown,
  signIn,
  SOUND_TABLES,
  typeInto,
  veiculoRow,
  type Answer,
  type Handler,
  type JsonValue,
  atRest,
  pick,
} from './support';

/**
 * Every page that sends a request, against every way a request can go wrong. Whatever the fault, the
 * page leaves its busy state (a slow answer only once it arrives), shows what it should, leaves the
 * local store as it was and lets no error escape to the console.
 */

const CONNECTION_FAILURE = 'Não foi possível conectar ao servidor. Tente novamente.';
/** An answer came but cannot be used: asking again at once would get the same. */
const UNREADABLE_ANSWER = 'Não foi possível entender a resposta do servidor. Tente novamente mais tarde.';
const TAB_FAILURE = 'Não foi possível carregar os indicadores.';
/** A save may have been stored when its answer did not come. */
const UNCONFIRMED_SAVE =
  'Não foi possível confirmar se o registro foi salvo. Confira a lista antes de salvar de novo.';
const EMPTY_LIST = 'Você ainda não cadastrou nenhum item!';
/**
 * The test timeout and the poll for the slow answer are computed from this. The fault's title
 * 'delayed 10 s' is written out and has to be kept in step by hand.
 */
const DELAY_MS = 10_000;
const CPF = '52998224725';

/**
 * The Fault type is derived from this list, so under strict checks an entry added here also needs
 * a case in faultAnswer before the code compiles.
 */
const FAULTS = [
  'connection refused',
  'status 500 with HTML',
  'JSON of the wrong kind',
  'delayed 10 s',
  'connection reset',
] as const;
type Fault = (typeof FAULTS)[number];

/** What a read or a sign-in says of a fault: no answer at all, or one that cannot be read. */
function failureText(fault: Fault): string {
  return fault === 'status 500 with HTML' || fault === 'JSON of the wrong kind'
    ? UNREADABLE_ANSWER
    : CONNECTION_FAILURE;
}

// ---- the sound answers ----

const COMMANDS: Record<string, string> = {
  'autenticacao/login': ok('Bem-vindo!', motoristaDetalhe()),
  'autenticacao/lembrar-senha': ok('Enviamos a senha para o seu e-mail'),
  'autenticacao/alterar-senha': ok('Senha alterada'),
  'motorista/salvar': ok('Cadastro realizado com sucesso'),
  'motorista/editar': ok('Dados atualizados', motoristaDetalhe({ nome: 'Ana Paula Ribeiro' })),
  'veiculo/salvar': ok(''),
  'veiculo/excluir': ok('Veículo removido'),
  'abastecimento/salvar': ok('Abastecimento salvo'),
  'abastecimento/excluir': ok('Abastecimento removido'),
  'cargadescarga/salvar': ok('Movimentação salva'),
  'cargadescarga/excluir': ok('Movimentação removida'),
  'dashboard/informacoes': rows([FULL_INDICADORES]),
};

/** An envelope whose "success" is a text. */
const SUCCESS_AS_TEXT = jsonText({ success: 'true', message: 'ok', data: null });

// ---- what a page looks like ----

/** The brief message, while it shows a text. */
const status = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ });
// A busy button shows the toolkit's ring in place of its label; its role and name sit on the native
// button inside the toolkit's element, so the ring is found beside them.
const busyButton = (page: Page, name: string) =>
  shown(
    page
      .locator('ion-button')
      .filter({ has: page.getByRole('button', { name, exact: true }) })
      .filter({ has: page.locator('ion-spinner') }),
  );
const ring = (page: Page) => shown(page.getByLabel('Carregando'));
/**
 * Matched by the beginning of the name, because the button also carries the chosen entry: the rows
 * look for ABC-1D23 in the choice 'Veículo'.
 */
const choice = (page: Page, label: string) => button(page, new RegExp(`^${label}`));
/**
 * A choice without entries to offer is disabled, which serves both as the waiting state and as the
 * failed state. It accepts a Locator so that the search can be kept inside the load tab.
 */
const closedChoice = (page: Page | Locator, label: string) =>
  shown(page.getByRole('button', { name: new RegExp(`^${label}`), disabled: true }));
const loadTab = (page: Page) => shown(page.getByRole('region', { name: 'Carga e Descarga' }));
const dialog = (page: Page, name: string) => shown(page.getByRole('alertdialog', { name }));

async function expectFailureMessage(page: Page, fault: Fault): Promise<void> {
  await expect(status(page).filter({ hasText: failureText(fault) })).toBeVisible();
}

/** The "Erro" of a save without an answer, closed with its "OK"; nothing claims success. */
async function expectUnconfirmedSave(page: Page): Promise<void> {
  const erro = dialog(page, 'Erro');
  await expect(erro).toContainText(UNCONFIRMED_SAVE);
  // Looked at after the dialog is up, when the outcome has been reported; before that, a missing
  // message would prove nothing.
  await expect(status(page)).toHaveCount(0);
  await erro.getByRole('button', { name: 'OK' }).click();
  await expect(erro).toHaveCount(0);
}

/** A list whose read got no answer says so and offers to read again: it never claims to be empty. */
async function expectListFailure(page: Page, fault: Fault): Promise<void> {
  await expect(shown(page.getByRole('alert'))).toHaveText(failureText(fault));
  await expect(button(page, 'Tentar novamente')).toBeVisible();
  await expect(page.getByText(EMPTY_LIST)).toHaveCount(0);
  await expect(button(page, 'Adicionar')).toBeVisible();
}

// ---- roads to each page ----

async function fillSignIn(page: Page): Promise<void> {
  // Stops short of pressing "Logar": the rows do that in act, after the server has been armed.
  await openSignIn(page);
  await typeInto(page, 'CPF', CPF);
  await typeInto(page, 'Senha', 'segredo1');
}

async function signInToHome(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, CPF, 'segredo1');
  // Home shows only after the sign-in and the vehicle read have succeeded, so both are behind the
  // caller when this returns.
  await expect(heading(page, 'Inicial')).toBeVisible({ timeout: 15_000 });
  // The sign-in's own message must not be mistaken for the one under test.
  await expect(status(page)).toHaveCount(0);
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await button(page, 'Abrir menu').click();
  await shown(page.getByRole('navigation', { name: 'Menu' }))
    .getByText(entry, { exact: true })
    .click();
}

async function openTab(page: Page, tab: 'Carga' | 'Abastecimento'): Promise<void> {
  await shown(page.getByRole('navigation', { name: 'Abas' }))
    .getByRole('button', { name: tab, exact: true })
    .click();
  // The title follows the tab in view: on the way to a tab the one before it shows the same buttons.
  await expect(heading(page, tab === 'Carga' ? 'Carga e Descarga' : 'Abastecimentos')).toBeVisible();
  await expect(button(page, 'Ver lista')).toBeVisible();
}

async function openVehicleList(page: Page): Promise<void> {
  await signInToHome(page);
  await openFromMenu(page, 'Veículos');
  await expect(heading(page, 'Veiculos')).toBeVisible();
}

async function openTripList(page: Page, tab: 'Carga' | 'Abastecimento'): Promise<void> {
  await signInToHome(page);
  await openTab(page, tab);
  // Does not wait for the list itself. The next step, askToRemoveFirstCard, clicks a card, and
  // that click waits until one appears.
  await button(page, 'Ver lista').click();
}

/** Opens the first card of the list and asks to remove it. */
async function askToRemoveFirstCard(page: Page): Promise<void> {
  // A closed card is found as a button with expanded false. Once opened it no longer matches, so
  // running this locator again would find the next card.
  await shown(page.getByRole('button', { expanded: false }))
    .first()
    .click();
  await atRest(page);
  await button(page, 'Remover').first().click();
  await expect(dialog(page, 'Confirmar exclusão')).toBeVisible();
}

async function pickToday(page: Page, label: string): Promise<void> {
  // No day is chosen: "Concluir" accepts whatever day the picker opens on.
  await field(page, label).click();
  await button(page, 'Concluir').click();
  await expect(page.getByRole('listbox', { name: 'Dia' })).toHaveCount(0);
}

async function fillRefuelling(page: Page): Promise<void> {
  await signInToHome(page);
  await openTab(page, 'Abastecimento');
  await button(page, 'Adicionar').click();
  // The form fills in the vehicle from its own read. Waiting for it here makes sure that it is set
  // before the save is pressed.
  await expect(choice(page, 'Veículo')).toHaveText(/ABC-1D23/);
  await pickToday(page, 'Data do abastecimento');
  await typeInto(page, 'Odômetro', '1000');
  // Amounts are typed as digits whose last two are the cents: 15000 shows as 150,00, which the row
  // for this save checks after a failure.
  await typeInto(page, 'Custo total', '15000');
  await typeInto(page, 'Custo por litro', '500');
  await pick(page, 'Combustivel', 'Diesel S10');
}

async function fillLoad(page: Page): Promise<void> {
  await signInToHome(page);
  await openTab(page, 'Carga');
  await button(page, 'Adicionar').click();
  await expect(choice(page, 'Veículo')).toHaveText(/ABC-1D23/);
  await pickToday(page, 'Data da carga ou descarga');
  await typeInto(page, 'Odômetro', '2000');
  await typeInto(page, 'Peso (em toneladas)', '12');
  // Takes the first kind of movement, whichever it is; the save needs one chosen and the test does
  // not depend on which.
  await shown(page.getByRole('group', { name: 'Tipo de movimentação' }))
    .getByRole('button')
    .first()
    .click();
}

// ---- the table ----

interface Row {
  /** The page, and the request of it that goes wrong. */
  readonly name: string;
  readonly endpoint: string;
  /** For the generic read: the table whose read goes wrong. */
  readonly table?: string;
  /** A JSON answer holding a value of another kind than the page's decoder expects. */
  readonly wrongKind: string;
  /** Brings the page to the moment before its request. */
  before(page: Page): Promise<void>;
  /** Starts the request. */
  act(page: Page): Promise<void>;
  /** What shows while the request runs. */
  waiting(page: Page): Locator;
  /** Whether that is a busy state that must end (a ring), rather than a view that may stay (a dialog). */
  readonly busy: boolean;
  /** What the page shows once the request failed. */
  afterFailure(page: Page, fault: Fault): Promise<void>;
  /** What it shows once the slow, sound answer arrived. */
  afterAnswer(page: Page): Promise<void>;
  /** The local store after a failure, when it should differ from before the request. */
  storedAfterFailure?(before: StoredRow[], after: StoredRow[]): void;
}

/** A deletion confirmed in the dialog of a list's first card. */
function deletionRow(
  name: string,
  endpoint: string,
  openList: (page: Page) => Promise<void>,
  removed: string,
): Row {
  return {
    name,
    endpoint,
    wrongKind: SUCCESS_AS_TEXT,
    before: async (page) => {
      await openList(page);
      await askToRemoveFirstCard(page);
    },
    act: (page) => button(page, 'Sim').click(),
    // The dialog shows no progress: it simply stays.
    waiting: (page) => dialog(page, 'Confirmar exclusão'),
    busy: false,
    afterFailure: async (page, fault) => {
      await expectFailureMessage(page, fault);
      await expect(dialog(page, 'Confirmar exclusão')).toBeVisible();
    },
    afterAnswer: async (page) => {
      await expect(status(page)).toHaveText(removed);
    },
  };
}

/** The read of a trip list opened from its tab; `wrongKind` is one row that does not decode. */
function tripListReadRow(
  name: string,
  table: string,
  tab: 'Carga' | 'Abastecimento',
  wrongKind: Record<string, JsonValue>,
): Row {
  return {
    name,
    endpoint: 'database/select',
    table,
    wrongKind: rows([wrongKind]),
    // The tab's own reads belong to the way there. The list read starts with "Ver lista", which is
    // left to act.
    before: async (page) => {
      await signInToHome(page);
      await openTab(page, tab);
    },
    act: (page) => button(page, 'Ver lista').click(),
    waiting: ring,
    busy: true,
    afterFailure: expectListFailure,
    afterAnswer: async (page) => {
      // One closed card is enough to show that the rows were decoded and drawn.
      await expect(shown(page.getByRole('button', { expanded: false })).first()).toBeVisible();
      await expect(page.getByText(EMPTY_LIST)).toHaveCount(0);
    },
  };
}

const ROWS: Row[] = [
  {
    name: 'start-up: vehicle read of a stored driver',
    endpoint: 'database/select',
    table: 'MotoristaVeiculos',
    wrongKind: rows([veiculoRow('ABC1D23', { Atual: 'sim' })]),
    before: signInToHome,
    act: async (page) => {
      await page.reload();
    },
    waiting: ring,
    busy: true,
    afterFailure: async (page, fault) => {
      await expect(page.getByRole('alert')).toContainText(failureText(fault));
      await expect(button(page, 'Tentar novamente')).toBeVisible();
    },
    afterAnswer: async (page) => {
      await expect(heading(page, 'Inicial')).toBeVisible();
    },
  },
  {
    name: 'sign-in: sign-in request',
    endpoint: 'autenticacao/login',
    wrongKind: ok('Bem-vindo!', motoristaDetalhe({ gpsAtivo: 'sim' })),
    before: fillSignIn,
    act: (page) => button(page, 'Logar').click(),
    waiting: (page) => busyButton(page, 'Logar'),
    busy: true,
    afterFailure: async (page, fault) => {
      await expectFailureMessage(page, fault);
      await expect(field(page, 'Senha')).toHaveValue('segredo1');
    },
    afterAnswer: async (page) => {
      await expect(heading(page, 'Inicial')).toBeVisible();
    },
  },
  {
    name: 'sign-in: vehicle read after a successful sign-in',
    endpoint: 'database/select',
    table: 'MotoristaVeiculos',
    wrongKind: rows([veiculoRow('ABC1D23', { Atual: 'sim' })]),
    before: fillSignIn,
    act: (page) => button(page, 'Logar').click(),
    waiting: (page) => button(page, 'Logar'),
    busy: false,
    afterFailure: async (page, fault) => {
      await expectFailureMessage(page, fault);
      await expect(heading(page, 'Inicial')).toHaveCount(0);
    },
    afterAnswer: async (page) => {
      await expect(heading(page, 'Inicial')).toBeVisible();
    },
    // The driver was signed in and stored before the vehicle read.
    storedAfterFailure: (_before, after) => {
      expect(after).toHaveLength(1);
      expect(after[0]).toMatchObject({ cpfColumn: CPF, placaAtual: 'ABC1D23' });
    },
  },
  {
    name: 'registration: CPF look-up',
    endpoint: 'database/select',
    table: 'ClientesPARVEX',
    wrongKind: rows([motoristaRow({ TemCadastro: 'não' })]),
    before: async (page) => {
      await openSignIn(page);
      await page.getByText('Novo cadastro').click();
      await typeInto(page, 'CPF', CPF);
    },
    act: (page) => button(page, 'Verificar CPF').click(),
    waiting: (page) => busyButton(page, 'Verificar CPF'),
    busy: true,
    afterFailure: async (page, fault) => {
      await expectFailureMessage(page, fault);
      await expect(field(page, 'CPF')).toBeEditable();
    },
    afterAnswer: async (page) => {
      await expect(field(page, 'Nome completo')).toHaveValue('Ana Paula Ribeiro');
    },
  },
  {
    name: 'registration: save',
    endpoint: 'motorista/salvar',
    wrongKind: SUCCESS_AS_TEXT,
    before: async (page) => {
      await openSignIn(page);
      await page.getByText('Novo cadastro').click();
      await typeInto(page, 'CPF', CPF);
      await button(page, 'Verificar CPF').click();
      await expect(field(page, 'Nome completo')).toHaveValue('Ana Paula Ribeiro');
      await typeInto(page, 'Senha', 'segredo1');
      await typeInto(page, 'Confirmar senha', 'segredo1');
      await page.getByRole('checkbox', { name: 'Termo de aceite' }).click();
    },
    act: (page) => button(page, 'Salvar').click(),
    waiting: (page) => busyButton(page, 'Salvar'),
    busy: true,
    afterFailure: async (page, fault) => {
      await expectFailureMessage(page, fault);
      await expect(field(page, 'Nome completo')).toHaveValue('Ana Paula Ribeiro');
      await expect(button(page, 'Logar')).toHaveCount(0);
    },
    afterAnswer: async (page) => {
      await expect(button(page, 'Logar')).toBeVisible();
    },
  },
  {
    name: 'password reminder: request',
    endpoint: 'autenticacao/lembrar-senha',
    wrongKind: SUCCESS_AS_TEXT,
    before: async (page) => {
      await openSignIn(page);
      await page.getByText('Esqueci minha senha').click();
      await typeInto(page, 'CPF', CPF);
    },
    act: (page) => button(page, 'Enviar').click(),
    waiting: (page) => busyButton(page, 'Enviar'),
    busy: true,
    afterFailure: async (page, fault) => {
      await expectFailureMessage(page, fault);
      await expect(field(page, 'CPF')).toHaveValue('529.982.247-25');
    },
    afterAnswer: async (page) => {
      await expect(button(page, 'Logar')).toBeVisible();
    },
  },
  {
    name: 'home, load tab: indicator read',
    endpoint: 'dashboard/informacoes',
    wrongKind: rows([{ ...FULL_INDICADORES, TotalCargaMes: true }]),
    before: signInToHome,
    act: (page) => openTab(page, 'Carga'),
    // the value line; its caption holds the same figure as an element of its own
    waiting: (page) => loadTab(page).getByText('0,00 ton.', { exact: true }).first(),
    busy: false,
    // The tab keeps its figures and says, under the choice, that they could not be read.
    afterFailure: async (page) => {
      await expect(loadTab(page).getByRole('button', { name: /^Veículo/ })).toHaveText(/ABC-1D23/);
      await expect(loadTab(page).getByText('0,00 ton.', { exact: true }).first()).toBeVisible();
      await expect(loadTab(page).getByRole('alert')).toHaveText(TAB_FAILURE);
      await expect(loadTab(page).getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
      await expect(status(page)).toHaveCount(0);
    },
    afterAnswer: async (page) => {
      await expect(loadTab(page).getByText('40 ton.', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'home, load tab: vehicle read',
    endpoint: 'database/select',
    table: 'MotoristaVeiculos',
    wrongKind: rows([veiculoRow('ABC1D23', { Atual: 'sim' })]),
    before: signInToHome,
    act: (page) => openTab(page, 'Carga'),
    waiting: (page) => closedChoice(loadTab(page), 'Veículo'),
    busy: false,
    // The indicator read goes on by itself; the choice offers nothing, and the tab says so.
    afterFailure: async (page) => {
      await expect(loadTab(page).getByText('40 ton.', { exact: true })).toBeVisible();
      await expect(closedChoice(loadTab(page), 'Veículo')).toBeVisible();
      await expect(loadTab(page).getByRole('alert')).toHaveText(TAB_FAILURE);
      await expect(status(page)).toHaveCount(0);
    },
    afterAnswer: async (page) => {
      await expect(loadTab(page).getByRole('button', { name: /^Veículo/ })).toHaveText(/ABC-1D23/);
    },
  },
  {
    name: 'own data: driver read',
    endpoint: 'database/select',
    table: 'Motorista',
    wrongKind: rows([motoristaRow({ Masculino: 'não' })]),
    before: signInToHome,
    act: (page) => openFromMenu(page, 'Meus dados'),
    waiting: ring,
    busy: true,
    afterFailure: async (page, fault) => {
      await expect(page.getByText(failureText(fault)).first()).toBeVisible();
      await expect(button(page, 'Voltar').first()).toBeVisible();
      await expect(button(page, 'Tentar novamente').first()).toBeVisible();
    },
    afterAnswer: async (page) => {
      await expect(field(page, 'Nome completo')).toHaveValue('Ana Paula Ribeiro');
    },
  },
  {
    name: 'own data: update',
    endpoint: 'motorista/editar',
    wrongKind: ok('Dados atualizados', motoristaDetalhe({ nome: 'Ana Paula Ribeiro', gpsAtivo: 'sim' })),
    before: async (page) => {
      await signInToHome(page);
      await openFromMenu(page, 'Meus dados');
      await expect(field(page, 'Nome completo')).toHaveValue('Ana Paula Ribeiro');
    },
    act: (page) => button(page, 'Salvar').click(),
    waiting: ring,
    busy: true,
    afterFailure: async (page, fault) => {
      await expectFailureMessage(page, fault);
      await expect(field(page, 'Nome completo')).toHaveValue('Ana Paula Ribeiro');
    },
    afterAnswer: async (page) => {
      await expect(heading(page, 'Inicial')).toBeVisible();
    },
  },
  {
    name: 'password change: request',
    endpoint: 'autenticacao/alterar-senha',
    wrongKind: SUCCESS_AS_TEXT,
    before: async (page) => {
      await signInToHome(page);
      await openFromMenu(page, 'Alterar Senha');
      await typeInto(page, 'Senha atual', 'segredo1');
      await typeInto(page, 'Nova Senha', 'segredo2');
      await typeInto(page, 'Confirmar nova senha', 'segredo2');
    },
    act: (page) => button(page, 'Enviar').click(),
    waiting: (page) => busyButton(page, 'Enviar'),
    busy: true,
    afterFailure: async (page, fault) => {
      await expectFailureMessage(page, fault);
      await expect(field(page, 'Nova Senha')).toHaveValue('segredo2');
    },
    afterAnswer: async (page) => {
      await expect(status(page)).toHaveText('Senha alterada');
      await expect(heading(page, 'Inicial')).toBeVisible();
    },
  },
  {
    name: 'vehicle list: read',
    endpoint: 'database/select',
    table: 'MotoristaVeiculos',
    wrongKind: rows([veiculoRow('ABC1D23', { Atual: 'sim' })]),
    before: signInToHome,
    act: (page) => openFromMenu(page, 'Veículos'),
    waiting: ring,
    busy: true,
    afterFailure: expectListFailure,
    afterAnswer: async (page) => {
      // The plate is shown with a hyphen, so the stored ABC1D23 is looked up as ABC-1D23.
      await expect(button(page, /ABC-1D23/)).toBeVisible();
    },
  },
  deletionRow('vehicle list: deletion', 'veiculo/excluir', openVehicleList, 'Veículo removido'),
  {
    name: 'vehicle form: brand read',
    endpoint: 'database/select',
    table: 'ListaDeMarcas',
    wrongKind: rows([{ IdVeiculoMarca: 1, Titulo: 'Volvo' }]),
    before: openVehicleList,
    // Opening the form is what starts the brand read, so the click belongs to act and the list
    // page is the starting point.
    act: (page) => button(page, 'Adicionar').click(),
    waiting: (page) => closedChoice(page, 'Marca'),
    busy: false,
    afterFailure: async (page) => {
      await expect(heading(page, 'Cadastro de Veículo')).toBeVisible();
      await expect(closedChoice(page, 'Marca')).toBeVisible();
      await expect(status(page)).toHaveCount(0);
    },
    afterAnswer: async (page) => {
      // Picking the entry proves more than an enabled button would: the list opens and holds the
      // brand that was sent.
      await pick(page, 'Marca', 'Volvo');
    },
  },
  {
    name: 'vehicle form: save',
    endpoint: 'veiculo/salvar',
    wrongKind: SUCCESS_AS_TEXT,
    before: async (page) => {
      await openVehicleList(page);
      await button(page, 'Adicionar').click();
      await typeInto(page, 'Placa', 'DEF4G56');
      await pick(page, 'Marca', 'Volvo');
      await pick(page, 'Modelo', 'FH 540');
      await pick(page, 'Ano', '2022');
    },
    act: (page) => button(page, 'Salvar').click(),
    waiting: (page) => busyButton(page, 'Salvar'),
    busy: true,
    // The helper closes the dialog first, so the field is then read on the form itself, with the
    // plate as it was typed.
    afterFailure: async (page) => {
      await expectUnconfirmedSave(page);
      await expect(field(page, 'Placa')).toHaveValue('DEF4G56');
    },
    afterAnswer: async (page) => {
      await expect(heading(page, 'Veiculos')).toBeVisible();
    },
  },
  tripListReadRow(
    'refuelling list: read',
    'ListaDeAbastecimentos',
    'Abastecimento',
    abastecimentoRow({ KmOdometro: '123456' }),
  ),
  deletionRow(
    'refuelling list: deletion',
    'abastecimento/excluir',
    (page) => openTripList(page, 'Abastecimento'),
    'Abastecimento removido',
  ),
  tripListReadRow(
    'load/unload list: read',
    'ListaDeCargaDescarga',
    'Carga',
    movimentacaoRow({ Peso: 'doze' }),
  ),
  deletionRow(
    'load/unload list: deletion',
    'cargadescarga/excluir',
    (page) => openTripList(page, 'Carga'),
    'Movimentação removida',
  ),
  {
    name: 'refuelling form: fuel read',
    endpoint: 'database/select',
    table: 'ListaDeCombustiveis',
    wrongKind: rows([{ IdCombustivel: '1', Titulo: 5 }]),
    // Stops on the tab, because the form reads its fuels as soon as it opens.
    before: async (page) => {
      await signInToHome(page);
      await openTab(page, 'Abastecimento');
    },
    act: (page) => button(page, 'Adicionar').click(),
    waiting: (page) => closedChoice(page, 'Combustivel'),
    busy: false,
    afterFailure: async (page) => {
      // The vehicle is still filled in, so the failed fuel read did not drag the other read down
      // with it.
      await expect(choice(page, 'Veículo')).toHaveText(/ABC-1D23/);
      await expect(closedChoice(page, 'Combustivel')).toBeVisible();
      await expect(status(page)).toHaveCount(0);
    },
    afterAnswer: async (page) => {
      await pick(page, 'Combustivel', 'Diesel S10');
    },
  },
  {
    name: 'refuelling form: vehicle read',
    endpoint: 'database/select',
    table: 'MotoristaVeiculos',
    // the form's choice reads only the plate and the brand: a plate that is no text is refused
    wrongKind: rows([veiculoRow('ABC1D23', { Placa: 1234567 })]),
    before: async (page) => {
      await signInToHome(page);
      await openTab(page, 'Abastecimento');
    },
    act: (page) => button(page, 'Adicionar').click(),
    waiting: (page) => closedChoice(page, 'Veículo'),
    busy: false,
    afterFailure: async (page) => {
      await expect(page.getByText('Cadastro Abastecimento', { exact: true })).toBeVisible();
      await expect(closedChoice(page, 'Veículo')).toBeVisible();
      await expect(status(page)).toHaveCount(0);
    },
    afterAnswer: async (page) => {
      // Seeing the plate without having picked it shows that the form chose the vehicle from the
      // answer by itself.
      await expect(choice(page, 'Veículo')).toHaveText(/ABC-1D23/);
    },
  },
  {
    name: 'refuelling form: save',
    endpoint: 'abastecimento/salvar',
    wrongKind: SUCCESS_AS_TEXT,
    before: fillRefuelling,
    act: (page) => button(page, 'Salvar').click(),
    waiting: ring,
    busy: true,
    afterFailure: async (page) => {
      await expectUnconfirmedSave(page);
      await expect(field(page, 'Odômetro')).toHaveValue('1000');
      // 15000 was typed; the field still holds the formatted amount after the "Erro" dialog is
      // closed.
      await expect(field(page, 'Custo total')).toHaveValue('150,00');
    },
    afterAnswer: async (page) => {
      await expect(page.getByText('Meus abastecimentos', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'load/unload form: save',
    endpoint: 'cargadescarga/salvar',
    wrongKind: SUCCESS_AS_TEXT,
    before: fillLoad,
    act: (page) => button(page, 'Salvar').click(),
    waiting: ring,
    busy: true,
    afterFailure: async (page) => {
      await expectUnconfirmedSave(page);
      await expect(field(page, 'Odômetro')).toHaveValue('2000');
      // Both typed numbers must outlive the failure, since the driver is told to check the list
      // before saving again.
      await expect(field(page, 'Peso (em toneladas)')).toHaveValue('12');
    },
    afterAnswer: async (page) => {
      await expect(page.getByText('Cargas e descargas', { exact: true })).toBeVisible();
    },
  },
];

// ---- the server, with one request going wrong once armed ----

function faultAnswer(fault: Exclude<Fault, 'delayed 10 s'>, row: Row): Answer {
  // The slow fault is kept out by the parameter's type, because it ends with the sound answer and
  // needs no spoiled one.
  switch (fault) {
    case 'connection refused':
      return { fail: 'connectionrefused' };
    case 'connection reset':
      return { fail: 'connectionreset' };
    case 'status 500 with HTML':
      // Wrong in two ways at once: the status reports an error and the body is not JSON, so a page
      // that parses before looking at the status has to cope as well.
      return {
        status: 500,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
      };
    // Arrives as a normal answer that parses; the fault shows only when the page checks the types
    // of the values.
    case 'JSON of the wrong kind':
      return row.wrongKind;
  }
}

function queryOf(json: unknown): string {
  // Requests without a query give an empty text, which no table name matches. The null check is
  // needed because typeof null is 'object' too.
  return typeof json === 'object' && json !== null && 'query' in json ? String(json.query) : '';
}

interface Armed {
  /** From now on the row's request goes wrong. */
  arm(): void;
  /** Whether the page still showed its waiting state when each slow answer was released. */
  readonly waitingWhenAnswered: boolean[];
  /**
   * How many requests have met the fault so far; above zero, the request under test was really
   * sent.
   */
  readonly faulted: number;
}

/**
 * Wraps each sound handler in one that can spoil its answer. The flag and the counters live in
 * this call, so each test has its own.
 */
async function serve(page: Page, row: Row, fault: Fault): Promise<Armed> {
  let armed = false;
  let faulted = 0;
  const waitingWhenAnswered: boolean[] = [];
  const sound: Record<string, Handler | string> = {
    ...COMMANDS,
    'database/select': selectByTable(SOUND_TABLES),
  };
  const handlers: Record<string, Handler> = {};
  for (const [endpoint, handler] of Object.entries(sound)) {
    handlers[endpoint] = async (call, json) => {
      // Worked out even for a request about to be spoiled, because the slow fault returns this
      // same answer after its delay.
      const answer = typeof handler === 'string' ? handler : await handler(call, json);
      // The word boundaries keep similar names apart: a row for Motorista does not match a query
      // on MotoristaVeiculos. A row without a table is matched by its endpoint alone.
      const hit =
        armed &&
        endpoint === row.endpoint &&
        (row.table === undefined || new RegExp(`\\b${row.table}\\b`).test(queryOf(json)));
      if (!hit) return answer;
      // Counted before the delay, so the test learns that the request is out while its answer is
      // still held back.
      faulted += 1;
      if (fault !== 'delayed 10 s') return faultAnswer(fault, row);
      // Holds back this one request; others are answered meanwhile, so the rest of the page can go
      // on.
      await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
      // Looked at just before the answer is released, the last moment at which the waiting state
      // must still show. If the page is already gone, the look counts as not waiting instead of
      // raising an error.
      waitingWhenAnswered.push(
        await row
          .waiting(page)
          .isVisible()
          .catch(() => false),
      );
      return answer;
    };
  }
  await mockApi(page, handlers);
  return {
    arm: () => {
      armed = true;
    },
    waitingWhenAnswered,
    // A getter, because a plain property would keep the 0 of the moment this object was made. The
    // array above needs none, as it is shared and filled in place.
    get faulted() {
      return faulted;
    },
  };
}

/** Uncaught errors and error lines on the console, apart from the browser's own note of a failed load. */
function escapedErrors(page: Page): string[] {
  // Handed back empty and filled by the listeners as the page runs, so it has to be read at the
  // end of the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    // Refused connections and the 500 make the browser log that line itself; it is part of the
    // fault and not an error that escaped the page.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  return errors;
}

test.use({ viewport: { width: 390, height: 844 } });

// A slow answer still held when a test ends must not reach the next test's page.
test.afterEach(async ({ page }) => {
  // Handlers still sleeping are not waited for, and whatever they throw from now on is dropped.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

for (const row of ROWS) {
  test.describe(row.name, () => {
    for (const fault of FAULTS) {
      test(fault, async ({ page }) => {
        if (fault === 'delayed 10 s') test.setTimeout(60_000 + DELAY_MS);
        const errors = escapedErrors(page);
        const server = await serve(page, row, fault);
        await row.before(page);
        // Reads that the way to the page started (a tab's, say) must not take the fault meant for it.
        await page.waitForLoadState('networkidle');
        const storedBefore = await storedLogins(page);

        server.arm();
        await row.act(page);
        await expect
          .poll(() => server.faulted, { message: 'the request under test was sent' })
          .toBeGreaterThan(0);

        if (fault === 'delayed 10 s') {
          await expect(row.waiting(page)).toBeVisible();
          await expect
            .poll(() => server.waitingWhenAnswered.length, { timeout: DELAY_MS + 10_000 })
            .toBeGreaterThan(0);
          expect(server.waitingWhenAnswered[0], 'still waiting when the answer arrived').toBe(true);
          await row.afterAnswer(page);
        } else {
          await row.afterFailure(page, fault);
          if (row.busy) await expect(row.waiting(page)).toHaveCount(0);
          const storedAfter = await storedLogins(page);
          if (row.storedAfterFailure) row.storedAfterFailure(storedBefore, storedAfter);
          else expect(storedAfter, 'the local store is as it was').toEqual(storedBefore);
        }
        expect(errors).toEqual([]);
      });
    }
  });
}
