import type { APIRequestContext, ConsoleMessage, Page, Route } from '@playwright/test';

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
  if (value instanceof Real) {
    const text = String(value.value);
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }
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

/** Types into the sign-in page and taps "Logar". */
export async function signIn(page: Page, cpf: string, senha: string): Promise<void> {
  await page.getByLabel('CPF').filter({ visible: true }).first().click();
  await page.keyboard.type(cpf);
  await page.getByLabel('Senha').filter({ visible: true }).first().click();
  await page.keyboard.type(senha);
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
  const base = String(100000000 + ((seed * 7919) % 800000000))
    .slice(0, 9)
    .split('')
    .map(Number);
  const digit = (ds: number[]) => {
    const sum = ds.reduce((acc, d, i) => acc + d * (ds.length + 1 - i), 0);
    const r = (sum * 10) % 11;
    return r === 10 ? 0 : r;
  };
  const d1 = digit(base);
  const d2 = digit([...base, d1]);
  return [...base, d1, d2].join('');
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
