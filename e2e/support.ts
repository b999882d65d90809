import {
  expect,
  test,
  type APIRequestContext,
  type ConsoleMessage,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';
import { cpfCheckDigits } from '../common/cpf';
import { realNumberText } from '../common/real_number';

/**
 * Shared helpers of the browser tests: intercepting the operator's server for one page's edge cases,
 * writing answers as exact JSON text (reals keep their fraction), and talking to the stand-in server
 * for whole roads.
 */

/** A real number that must be written with a fraction (100 → 100.0), as the server writes reals. */
export class Real {
  constructor(readonly value: number) {}
}
export const real = (value: number): Real => new Real(value);

export type JsonValue = string | number | boolean | null | Real | JsonValue[] | { [key: string]: JsonValue };

/** JSON text in which `Real` values keep a fraction and plain numbers are written as they are. */
export function jsonText(value: JsonValue): string {
  if (value instanceof Real) return realNumberText(value.value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

/** A successful envelope. */
export function ok(message = '', data: JsonValue = null): string {
  return jsonText({ success: true, message, data });
}

/** An unsuccessful envelope whose first notification carries `message`. */
export function refused(message: string, property = ''): string {
  return jsonText({ success: false, message, data: [{ property, message }] });
}

/** A successful generic read (or indicator read) answering these rows. */
export function rows(itens: JsonValue[]): string {
  return ok('', { retorno: { itens } });
}

export interface ApiCall {
  readonly endpoint: string;
  /** The request body exactly as sent. */
  readonly body: string;
  readonly headers: Record<string, string>;
}

/** What a handler answers: a JSON text (status 200), a full answer, a transport failure, or a delay. */
export type Answer =
  | string
  | { status?: number; body: string; contentType?: string; delayMs?: number }
  | { fail: 'connectionrefused' | 'connectionreset' | 'failed' };

export type Handler = (call: ApiCall, json: unknown) => Answer | Promise<Answer>;

export interface MockedApi {
  readonly calls: ApiCall[];
  /** The calls to one endpoint, in order. */
  to(endpoint: string): ApiCall[];
  /** The generic reads whose query mentions `table`. */
  selects(table: string): ApiCall[];
  /** Replaces or adds handlers while the test runs. */
  set(handlers: Record<string, Handler | string>): void;
}

const UNHANDLED = refused('sem resposta simulada para este pedido');

/**
 * Intercepts every request to /AppVantaro/<endpoint>. `handlers` is keyed by endpoint
 * ("autenticacao/login", "database/select", ...); a string handler is a fixed JSON answer.
 */
export async function mockApi(page: Page, handlers: Record<string, Handler | string>): Promise<MockedApi> {
  const table = new Map<string, Handler | string>(Object.entries(handlers));
  const calls: ApiCall[] = [];
  await page.route('**/AppVantaro/**', async (route: Route) => {
    const request = route.request();
    const endpoint = new URL(request.url()).pathname.replace(/^.*\/AppVantaro\//, '');
    const body = request.postData() ?? '';
    const call: ApiCall = { endpoint, body, headers: request.headers() };
    calls.push(call);
    const handler = table.get(endpoint);
    let json: unknown = undefined;
    try {
      json = JSON.parse(body);
    } catch {
      // the handler sees the raw text
    }
    const answer: Answer =
      handler === undefined ? UNHANDLED : typeof handler === 'string' ? handler : await handler(call, json);
    if (typeof answer === 'string') {
      await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: answer });
    } else if ('fail' in answer) {
      await route.abort(answer.fail);
    } else {
      if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
      await route.fulfill({
        status: answer.status ?? 200,
        contentType: answer.contentType ?? 'application/json; charset=utf-8',
        body: answer.body,
      });
    }
  });
  return {
    calls,
    to: (endpoint) => calls.filter((c) => c.endpoint === endpoint),
    selects: (name) => calls.filter((c) => c.endpoint === 'database/select' && c.body.includes(name)),
    set: (more) => {
      for (const [k, v] of Object.entries(more)) table.set(k, v);
    },
  };
}

/** A handler for "database/select" that answers by the table the query reads. */
export function selectByTable(answers: Record<string, string | ((query: string) => string)>): Handler {
  return (_call, json) => {
    const query = typeof json === 'object' && json !== null && 'query' in json ? String(json.query) : '';
    for (const [name, answer] of Object.entries(answers)) {
      if (new RegExp(`\\b${name}\\b`).test(query)) return typeof answer === 'string' ? answer : answer(query);
    }
    return UNHANDLED;
  };
}

/** Collects the console lines of a page (for the diagnostic lines the app prints). */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()));
  return lines;
}

/** Collects uncaught errors of a page; a test asserts it stays empty. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return errors;
}

/** A driver as the sign-in answer carries it (lower-camel keys). */
export function motoristaDetalhe(overrides: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return {
    cpf: '52998224725',
    nome: 'João da Silva',
    email: 'joao@example.com',
    placaAtual: 'ABC1D23',
    gpsAtivo: true,
    dataNascimento: '1990-03-07T03:00:00.000Z',
    dataUltimoAcesso: '2026-12-01T10:00:00.000Z',
    cidade: 'Campinas',
    uf: 'SP',
    masculino: true,
    autonomo: true,
    empresa: '',
    experienciaProfissional: 'mais de 5',
    token: 'tok-123',
    ...overrides,
  };
}

/** A vehicle row of the generic read. */
export function veiculoRow(
  placa: string,
  overrides: Record<string, JsonValue> = {},
): Record<string, JsonValue> {
  return {
    Cpf: '52998224725',
    Placa: placa,
    IdMotoristaVeiculo: `v-${placa}`,
    IdVeiculoMarca: '1',
    Marca: 'Volvo',
    IdVeiculoModelo: '11',
    Modelo: 'FH 540',
    IdVeiculoModeloAno: '111',
    Ano: '2022',
    Atual: true,
    ...overrides,
  };
}

/** A driver row as the generic read answers it (upper-camel keys). */
export function motoristaRow(overrides: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return {
    Cpf: '52998224725',
    Nome: 'Ana Paula Ribeiro',
    DataNascimento: '1990-03-07T03:00:00.000Z',
    ExperienciaProfissional: '3 a 5 anos',
    Email: 'ana@example.com',
    Cidade: 'Campinas',
    Uf: 'SP',
    Masculino: false,
    Autonomo: false,
    TemCadastro: false,
    Empresa: 'Transportes Serra Azul',
    ...overrides,
  };
}

/** A refuelling row of the generic read. */
export function abastecimentoRow(overrides: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return {
    IdAbastecimento: '10',
    IdCombustivel: '1',
    Combustivel: 'Diesel S10',
    Placa: 'ABC1D23',
    Cpf: '52998224725',
    KmOdometro: 123456,
    CustoTotal: real(150),
    ValorLitro: real(5),
    TanqueCheio: true,
    DataAbastecimento: '2026-12-05 03:00:00.000Z',
    Latitude: real(0),
    Longitude: real(0),
    ...overrides,
  };
}

/** A load/unload row of the generic read. */
export function movimentacaoRow(overrides: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return {
    IdCargaDescarga: '20',
    Cpf: '52998224725',
    Placa: 'ABC1D23',
    TipoCargaDescarga: 'CC',
    Descricao: 'Carga Completa',
    Peso: 12500,
    KmOdometro: 2000,
    DataCargaDescarga: '2026-12-06 03:00:00.000Z',
    Latitude: real(0),
    Longitude: real(0),
    ...overrides,
  };
}

/** An indicator row; every figure zero unless given. */
export function indicadores(overrides: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return {
    TotalCargaMes: 0,
    MediaTonKm: real(0),
    MediaTonPorCarga: real(0),
    TotalDeCargas: 0,
    TotalDeDescargas: 0,
    PesoUltimaCargaDescarga: 0,
    TipoUltimaCargaDescarga: 'DC',
    MediaKmLitro: real(0),
    LitrosUltimoAbastecimento: real(0),
    TotalLitrosMes: real(0),
    KmPercorridos: 0,
    CustoTotalMes: real(0),
    MediaValorLitro: real(0),
    TotalAbastecimentos: 0,
    TotalAbastecimentosTanqueCompleto: 0,
    ...overrides,
  };
}

/** An indicator row with a figure in every place. */
export const FULL_INDICADORES = indicadores({
  TotalCargaMes: 40,
  MediaTonKm: real(0.25),
  MediaTonPorCarga: real(12.5),
  TotalDeCargas: 7,
  TotalDeDescargas: 5,
  PesoUltimaCargaDescarga: 3,
  TipoUltimaCargaDescarga: 'CP',
  MediaKmLitro: real(2.5),
  LitrosUltimoAbastecimento: real(3),
  TotalLitrosMes: real(120),
  KmPercorridos: 1500,
  CustoTotalMes: real(1234.5),
  MediaValorLitro: real(5.9),
  TotalAbastecimentos: 4,
  TotalAbastecimentosTanqueCompleto: 2,
});

/** Every table of the generic read, each answering one sound row. */
export const SOUND_TABLES: Record<string, string> = {
  MotoristaVeiculos: rows([veiculoRow('ABC1D23')]),
  ListaDeMarcas: rows([{ IdVeiculoMarca: '1', Titulo: 'Volvo' }]),
  ListaDeModelos: rows([{ IdVeiculoModelo: '11', Titulo: 'FH 540' }]),
  ListaDeAnos: rows([{ IdVeiculoModeloAno: '111', Titulo: '2022' }]),
  ListaDeCombustiveis: rows([{ IdCombustivel: '1', Titulo: 'Diesel S10' }]),
  ListaDeAbastecimentos: rows([abastecimentoRow()]),
  ListaDeCargaDescarga: rows([movimentacaoRow()]),
  Motorista: rows([motoristaRow()]),
  ClientesPARVEX: rows([motoristaRow()]),
};

// ---- what a page shows ----

// Pages beneath the top stay mounted, hidden: only what shows counts.
export const shown = (locator: Locator): Locator => locator.filter({ visible: true });
export const heading = (page: Page, text: string): Locator =>
  shown(page.getByRole('heading', { name: text, exact: true }));
/** A visible button: a text names it exactly, a pattern as it matches. */
export const button = (page: Page, name: string | RegExp): Locator =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' }));
/**
 * The text field with this label on the page in view. Covered pages stay mounted, and Ionic clones a
 * focused input for a moment while it scrolls it into view: the first visible one is the real one.
 */
export const field = (page: Page, label: string): Locator =>
  shown(page.getByLabel(label, { exact: true })).first();

/** Taps the field in view at its right end, where a driver's thumb puts the caret after the text. */
async function tapEnd(page: Page, label: string): Promise<void> {
  const box = await field(page, label).boundingBox();
  if (box === null) throw new Error(`no field "${label}" in view`);
  await field(page, label).tap({ position: { x: box.width - 2, y: box.height / 2 } });
}

/** Types `text` key by key after what the field in view holds, as a person does and the masks expect. */
export async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await tapEnd(page, label);
  await page.keyboard.type(text);
}

/** Empties the field in view, then types `text` key by key. */
export async function fillInto(page: Page, label: string, text: string): Promise<void> {
  await tapEnd(page, label);
  await field(page, label).fill('');
  await page.keyboard.type(text);
}

/** Picks `entry` in the drop-down whose name starts with `label`, and waits for its list to close. */
export async function pick(page: Page, label: string, entry: string): Promise<void> {
  await button(page, new RegExp(`^${label}( |$)`)).tap();
  const list = page.getByRole('listbox', { name: label });
  await list.getByRole('option', { name: entry, exact: true }).tap();
  await expect(list).toHaveCount(0);
}

/** Opens the app and waits for the sign-in page. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(button(page, 'Logar')).toBeVisible({ timeout: 15_000 });
}

/** Types into the sign-in page and taps "Logar". */
export async function signIn(page: Page, cpf: string, senha: string): Promise<void> {
  await typeInto(page, 'CPF', cpf);
  await typeInto(page, 'Senha', senha);
  await page.getByRole('button', { name: 'Logar' }).click();
}

// ---- the stand-in server, for whole roads ----

const API = '/AppVantaro/';

async function post(request: APIRequestContext, endpoint: string, body: unknown): Promise<unknown> {
  const answer = await request.post(API + endpoint, {
    data: JSON.stringify(body),
    headers: { 'Content-type': 'application/json; charset=utf-8', Accept: 'application/json' },
    ignoreHTTPSErrors: true,
  });
  return answer.json();
}

/** Makes a CPF that passes the check-digit test, different for each seed. */
export function validCpf(seed: number): string {
  const base = String(100000000 + ((seed * 7919) % 800000000)).slice(0, 9);
  return base + cpfCheckDigits(base);
}

export function maskCpf(digits: string): string {
  return `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6, 9)}-${digits.slice(9, 11)}`;
}

/** Registers a driver on the stand-in server with plain requests; answers the envelope. */
export async function registerDriver(
  request: APIRequestContext,
  cpf: string,
  senha: string,
  nome = 'Maria Souza',
): Promise<unknown> {
  return post(request, 'motorista/salvar', {
    autonomo: true,
    cidade: 'Campinas',
    cpf,
    email: `${cpf}@example.com`,
    senha,
    empresa: '',
    nome,
    dataNascimento: '1990-03-07 03:00:00.000Z',
    masculino: false,
    uf: 'SP',
    experienciaProfissional: 'nenhuma',
  });
}

/** Any other plain request to the stand-in server. */
export const serverPost = post;

// ---- time zones and touch ----

/** Brazilian zones a phone may be set to, with their offset from UTC (none keeps summer time today). */
export const ZONES = [
  { timezoneId: 'America/Sao_Paulo', utcHours: -3 },
  { timezoneId: 'America/Cuiaba', utcHours: -4 },
  { timezoneId: 'America/Rio_Branco', utcHours: -5 },
] as const;
export type Zone = (typeof ZONES)[number];

/** Defines the tests of `define` once for a phone in each zone. */
export function inEachZone(define: (zone: Zone) => void): void {
  for (const zone of ZONES) {
    test.describe(`in ${zone.timezoneId}`, () => {
      test.use({ timezoneId: zone.timezoneId });
      define(zone);
    });
  }
}

/** The UTC time of a local midnight in the zone, as a day travels to the server: "03:00:00.000Z". */
export const midnightInUtc = (zone: Zone): string => `${String(-zone.utcHours).padStart(2, '0')}:00:00.000Z`;

// ---- a finger on the screen ----

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Drag {
  readonly from: Point;
  readonly to: Point;
  /** Touch moves between the start and the end. */
  readonly steps: number;
  /** Time between moves: 16 ms is a quick flick, 40 ms or more a slow drag; none, as fast as sent. */
  readonly stepMs?: number;
  /**
   * Carries the pace in the events' timestamps instead of waiting, so that a page on a throttled CPU
   * still sees the finger's own speed.
   */
  readonly stamped?: boolean;
  /** The finger rests this long at the end point before it lifts, so that the release throws nothing. */
  readonly holdMs?: number;
  /** Runs with the finger still down at the end point, before it lifts. */
  readonly beforeRelease?: () => Promise<void>;
}

/** Drags one finger with real touch events (a mouse drag is no swipe to the browser). */
export async function touchDrag(page: Page, drag: Drag): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  let t = Date.now() / 1000;
  const pause = async (ms: number) => {
    if (drag.stamped) t += ms / 1000;
    // the pace of the finger itself, not a wait for the app
    else if (ms > 0) await new Promise((r) => setTimeout(r, ms));
  };
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [point] : [],
      ...(drag.stamped ? { timestamp: t } : {}),
    });
  const at = (i: number) => ({
    x: Math.round(drag.from.x + ((drag.to.x - drag.from.x) * i) / drag.steps),
    y: Math.round(drag.from.y + ((drag.to.y - drag.from.y) * i) / drag.steps),
  });
  await send('touchStart', at(0));
  for (let i = 1; i <= drag.steps; i++) {
    await pause(drag.stepMs ?? 0);
    await send('touchMove', at(i));
  }
  if (drag.holdMs !== undefined) {
    await pause(drag.holdMs);
    await send('touchMove', at(drag.steps));
    await pause(50);
  }
  await drag.beforeRelease?.();
  await send('touchEnd');
  await cdp.detach();
}

/**
 * Two quick taps of one finger on the middle of `target`, `gapMs` apart, as a double tap lands; gives
 * the point the finger touched.
 */
export async function doubleTap(page: Page, target: Locator, gapMs = 100): Promise<Point> {
  const cdp = await page.context().newCDPSession(page);
  await target.scrollIntoViewIfNeeded();
  await atRest(page);
  // A finger aims at what stands still: the page may still be scrolling a field it focused into view.
  let point: Point = { x: 0, y: 0 };
  await expect
    .poll(async () => {
      const before = await target.boundingBox();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const box = await target.boundingBox();
      if (!before || !box || before.x !== box.x || before.y !== box.y) return false;
      point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
      // The toolkit's buttons sit in a shadow root, their label slotted in from outside it: the hit may be
      // the host, the target or its label, so both are followed up the composed tree.
      return target.evaluate((el, p) => {
        const hit = document.elementFromPoint(p.x, p.y);
        const up = (node: Node): Node | null =>
          node instanceof Element && node.assignedSlot
            ? node.assignedSlot
            : node.parentNode instanceof ShadowRoot
              ? node.parentNode.host
              : node.parentNode;
        const reaches = (from: Node | null, to: Node) => {
          for (let node = from; node !== null; node = up(node)) if (node === to) return true;
          return false;
        };
        return hit !== null && (reaches(hit, el) || reaches(el, hit));
      }, point);
    })
    .toBe(true);
  const tap = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await tap();
  // the finger's own pace between the two taps, not a wait for the app
  await new Promise((r) => setTimeout(r, gapMs));
  await tap();
  await cdp.detach();
  return point;
}

/** A slow vertical finger drag by `dy` pixels (negative is upwards) from the middle of `target`. */
export async function touchDragBy(page: Page, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('touchDragBy: the target is not on screen');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const to = { x: from.x, y: from.y + dy };
  await touchDrag(page, { from, to, steps: 12, stepMs: 25, stamped: true, holdMs: 400 });
}

/** A sound operator's server for a signed-in driver: sign-in, indicators and every table. */
export async function mockSoundServer(page: Page): Promise<MockedApi> {
  return mockApi(page, {
    'autenticacao/login': ok('Bem-vindo!', motoristaDetalhe()),
    'dashboard/informacoes': rows([FULL_INDICADORES]),
    'database/select': selectByTable({ ...SOUND_TABLES, ClientesPARVEX: rows([]) }),
  });
}

/** From the registration page's look-up, types the CPF and taps "Verificar CPF". */
export async function lookUpCpf(page: Page, cpf: string): Promise<void> {
  await shown(page.getByLabel('CPF', { exact: true }))
    .first()
    .click();
  await page.keyboard.type(cpf);
  await button(page, 'Verificar CPF').click();
}

/**
 * Waits until every animation that ends has ended (a card opening, a list settling), as a finger waits
 * to see what it taps. Endless ones (a progress ring) are passed over.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getComputedTiming().endTime === Infinity || a.playState !== 'running'),
  );
}

/** Opens the first closed card of a list with a tap and taps its "Remover": gives the confirmation. */
export async function askToRemoveFirstCard(page: Page): Promise<Locator> {
  await shown(page.getByRole('button', { expanded: false }))
    .first()
    .tap();
  await atRest(page);
  await button(page, 'Remover').tap();
  return shown(page.getByRole('alertdialog', { name: 'Confirmar exclusão' }));
}

// ---- a phone with its text made larger ----

/** How much larger a phone's font-size setting makes text in these tests. */
export const TEXT_SCALE = 1.3;

/**
 * Makes every font size `scale` times larger and leaves the layout's width as it is, as a phone's own
 * font-size setting does: sizes in px inside every style sheet (the app's, and each component's own
 * behind its shadow root) are scaled, and so is the root size that rem and the browser default follow.
 */
export async function enlargeText(page: Page, scale = TEXT_SCALE): Promise<void> {
  await page.addInitScript((factor: number) => {
    const done = new WeakSet<CSSStyleSheet>();
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          const size = rule.style.getPropertyValue('font-size');
          if (/px/.test(size)) {
            const scaled = size.replace(/(-?[\d.]+)px/g, (_m, n: string) => `${Number(n) * factor}px`);
            rule.style.setProperty('font-size', scaled, rule.style.getPropertyPriority('font-size'));
          }
        }
        if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) scaleRules(rule.cssRules);
      }
    };
    const scaleSheets = (sheets: Iterable<CSSStyleSheet>) => {
      for (const sheet of sheets) {
        if (done.has(sheet)) continue;
        try {
          scaleRules(sheet.cssRules);
          done.add(sheet);
        } catch {
          // not loaded yet: the next pass takes it
        }
      }
    };
    const scaleRoot = (root: Document | ShadowRoot) => {
      scaleSheets(Array.from(root.styleSheets));
      scaleSheets(root.adoptedStyleSheets);
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) scaleRoot(element.shadowRoot);
      }
    };
    let queued = false;
    const pass = () => {
      queued = false;
      scaleRoot(document);
      const root = document.documentElement;
      if (!root.dataset.largeText) {
        root.dataset.largeText = '1';
        const size = parseFloat(getComputedStyle(root).fontSize);
        root.style.fontSize = `${size * factor}px`;
      }
    };
    const queue = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(pass);
    };
    new MutationObserver(queue).observe(document, { childList: true, subtree: true });
    document.addEventListener('load', queue, true);
    document.addEventListener('DOMContentLoaded', queue);
  }, scale);
}

export interface LayoutFaults {
  /** Figures whose number and unit lie on different lines, and words broken across two lines. */
  readonly split: string[];
  /** Texts cut short with "…". */
  readonly cut: string[];
  /** Texts that run past the screen's left or right edge, or out of a box that hides them. */
  readonly offScreen: string[];
}

/** A figure with its unit, as the dashboards and cards write them: "R$ 29546,15", "0,5 ton./km". */
const FIGURE = String.raw`R\$ -?\d[\d.,]*(?:\/litro)?|-?\d[\d.,]*(?: ?(?:km\/l|ton\.\/km|ton\.?|litros|km|Tf\.|kg))(?:\/litro)?`;

/** What shows on the page that a larger text broke: split figures, cut texts, texts off screen. */
export async function layoutFaults(page: Page): Promise<LayoutFaults> {
  await atRest(page);
  return page.evaluate((figure: string) => {
    const split: string[] = [];
    const cut: string[] = [];
    const offScreen: string[] = [];
    // a row the finger scrolls sideways holds what lies past the edge on purpose
    const inSideScroller = (element: Element): boolean => {
      for (let e: Element | null = element; e; e = e.parentElement) {
        const overflow = getComputedStyle(e).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && e.scrollWidth > e.clientWidth) return true;
      }
      return false;
    };
    // a box that hides what overflows it, without an ellipsis to say so, and the text runs past its side
    const clipped = (element: Element, box: DOMRect): boolean => {
      for (
        let e: Element | null = element;
        e;
        e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null
      ) {
        const style = getComputedStyle(e);
        if (style.textOverflow === 'ellipsis' || (style.overflowX !== 'hidden' && style.overflowX !== 'clip'))
          continue;
        const edge = e.getBoundingClientRect();
        if (box.left < edge.left - 1 || box.right > edge.right + 1) return true;
      }
      return false;
    };
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const owner = node.parentElement;
        if (!text.trim() || !owner?.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          continue;
        if (owner.closest('[inert], [aria-hidden="true"]')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width === 0) continue;
        if ((box.left < -1 || box.right > innerWidth + 1 || clipped(owner, box)) && !inSideScroller(owner))
          offScreen.push(text.trim());
        for (const match of text.matchAll(new RegExp(`${figure}|\\S+`, 'g'))) {
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.bottom)));
          if (tops.size > 1) split.push(match[0]);
        }
      }
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!(element instanceof HTMLElement) || !element.checkVisibility({ visibilityProperty: true }))
          continue;
        if (element.closest('[inert], [aria-hidden="true"]')) continue;
        const style = getComputedStyle(element);
        if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
          const host = (element.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
          cut.push((element.textContent || host?.textContent || '').trim());
        }
      }
    };
    visit(document);
    return { split, cut, offScreen };
  }, FIGURE);
}
