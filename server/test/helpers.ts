/*
 * Starts the server on a free port over a data folder and talks to it over HTTPS, so that tests
 * meet it from outside. `startTestServer` reads the certificate that the start leaves in the
 * folder and binds it into the `post` and `get` of the object it returns; both go through
 * `request`, and the account helpers and row readers build on `post`. `rawRequest` goes round that
 * client and writes to a TLS socket directly. Whoever starts a server must close it, and nothing
 * here removes the temporary folders.
 */
import fs from 'node:fs';
import { type IncomingHttpHeaders } from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { isLosslessNumber, parse } from 'lossless-json';
import { type RunningServer, type StartOptions, startServer } from '../app.ts';
import { type Clock } from '../throttle.ts';

export interface Fetched {
  status: number;
  contentType: string | undefined;
  headers: IncomingHttpHeaders;
  text: string;
}

export interface Reply extends Fetched {
  /** The body parsed with plain numbers. */
  json: { success: boolean; message: string; data: unknown };
  /** The body parsed keeping each number's written form, to tell 100 from 100.0. */
  exact: unknown;
}

export interface TestServer {
  server: RunningServer;
  dataDir: string;
  /** Posts JSON, with the app's content type unless `headers` replace it. */
  post(endpoint: string, body: unknown, headers?: Record<string, string>): Promise<Reply>;
  get(urlPath: string, headers?: Record<string, string>): Promise<Fetched>;
  close(): Promise<void>;
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-servidor-'));
}

/**
 * The default content type applies only where `headers` is undefined. An object passed in replaces
 * it whole, so `{}` sends a body with no content type at all. The promise resolves whatever the
 * HTTP status and rejects on a connection error.
 */
function request(
  server: RunningServer,
  ca: string,
  method: string,
  urlPath: string,
  body?: string,
  headers: Record<string, string> = body === undefined
    ? {}
    : { 'content-type': 'application/json; charset=utf-8' },
): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const req = https.request(`${server.url}${urlPath}`, { method, ca, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, since a letter such as "ã" takes two bytes in UTF-8
      // and may be split between two chunks.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          contentType: res.headers['content-type'],
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

export async function startTestServer(
  opts: Omit<StartOptions, 'dataDir' | 'port'> & { dataDir?: string } = {},
): Promise<TestServer> {
  const dataDir = opts.dataDir ?? tempDir();
  // Port 0 lets the system pick a free port, so several test servers can run at once. `port` and
  // `dataDir` come after the spread and win over `opts`. The certificate can be read only after
  // this await.
  const server = await startServer({ ...opts, port: 0, dataDir });
  // Trusting the generated certificate also checks that it names 127.0.0.1.
  const ca = fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8');
  return {
    server,
    dataDir,
    // A string goes out as written, which lets a test send broken JSON or JSON under another
    // content type; anything else is stringified, which drops keys whose value is undefined. An
    // answer that is not JSON makes the call reject with the parse error.
    async post(endpoint, body, headers) {
      const raw = await request(
        server,
        ca,
        'POST',
        `/AppVantaro/${endpoint}`,
        typeof body === 'string' ? body : JSON.stringify(body),
        headers,
      );
      return {
        ...raw,
        json: JSON.parse(raw.text) as Reply['json'],
        exact: parse(raw.text),
      };
    },
    // With no body, `request` sends no content type by default. The text comes back unparsed,
    // because pages and assets are not JSON.
    get: (urlPath, headers) => request(server, ca, 'GET', urlPath, undefined, headers),
    close: () => server.close(),
  };
}

/** The written form of a number in a body parsed by `exact`: "100.0", "3". */
export function written(value: unknown): string {
  // Takes only values from `exact`: the same number read from `json` is a plain number, has lost
  // its written form, and throws here.
  if (!isLosslessNumber(value)) throw new Error(`not a number: ${JSON.stringify(value)}`);
  return value.value;
}

/**
 * Only for a successful select. The `data` of a refusal is a list of properties without `retorno`,
 * so reading it here throws.
 */
export function rowsOf(reply: Reply): Record<string, unknown>[] {
  const data = reply.json.data as { retorno: { itens: Record<string, unknown>[] } };
  return data.retorno.itens;
}

/**
 * Starts one level higher than `rowsOf`, because `exact` holds the whole body. Numbers in these
 * rows are lossless objects, to be read with `written`.
 */
export function exactRowsOf(reply: Reply): Record<string, unknown>[] {
  const data = reply.exact as { data: { retorno: { itens: Record<string, unknown>[] } } };
  return data.data.retorno.itens;
}

/**
 * Both numbers carry correct check digits. In CPF_B the first nine digits, weighted 10 down to 2,
 * sum to 221, which leaves 1 when divided by 11 and gives 0; the first ten, weighted 11 down to 2,
 * sum to 259, which leaves 6 and gives 11 - 6 = 5. Hence the ending 05.
 */
export const CPF_A = '52998224725';
export const CPF_B = '39053344705';
export const PASSWORD = 'segredo1';

export function driverBody(cpf: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    autonomo: false,
    cidade: 'Campinas',
    cpf,
    email: 'motorista@exemplo.com.br',
    senha: PASSWORD,
    empresa: 'Transportes Serra Azul',
    nome: 'Motorista de Teste',
    dataNascimento: '1985-04-12 03:00:00.000Z',
    masculino: true,
    uf: 'SP',
    experienciaProfissional: 'nenhuma',
    ...overrides,
  };
}

export async function register(t: TestServer, cpf: string): Promise<void> {
  const reply = await t.post('motorista/salvar', driverBody(cpf));
  // Throwing the server's own text makes a failed set-up show its cause here, not as a puzzling
  // mismatch in a later check.
  if (!reply.json.success) throw new Error(reply.text);
}

/** Model "R 450" (id 1) with its first model year (id 1) in the seed data. */
export async function addVehicle(t: TestServer, cpf: string, placa: string): Promise<void> {
  const reply = await t.post('veiculo/salvar', { cpf, placa, idVeiculoModelo: '1', idVeiculoModeloAno: '1' });
  if (!reply.json.success) throw new Error(reply.text);
}

/**
 * Counts days of 24 hours back from now, in UTC, and swaps the "T" for a space to give the form of
 * the other dates sent: "2026-03-05 03:00:00.000Z".
 */
export function daysAgo(days: number): string {
  return new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString().replace('T', ' ');
}

export function vehiclesQuery(cpf: string): string {
  return (
    'SELECT IdMotoristaVeiculo, Cpf, Placa, Atual, IdVeiculoMarca, IdVeiculoModelo, IdVeiculoModeloAno, ' +
    `Marca, Modelo, Ano FROM MotoristaVeiculos WHERE Cpf = '${cpf}'`
  );
}

export interface RawReply {
  status: number;
  head: string;
  body: string;
  /** From the first byte sent to the socket's close. */
  elapsedMs: number;
}

/**
 * Sends bytes as written, without an HTTP client's own checks, then keeps sending one byte of
 * `dribble` every 100 ms until the server closes the connection.
 */
export function rawRequest(server: RunningServer, text: string, dribble = ''): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = tls.connect({ host: '127.0.0.1', port: server.port, rejectUnauthorized: false }, () => {
      socket.write(text);
      let next = 0;
      timer = setInterval(() => {
        // Stops at the end of `dribble` or once the socket can no longer be written to; the
        // interval itself runs until the close.
        if (next < dribble.length && socket.writable) socket.write(dribble[next++]);
      }, 100);
    });
    // Declared below the callback that assigns it, which works because the callback runs only
    // after the connection is made.
    let timer: NodeJS.Timeout | undefined;
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A socket error is followed by "close", which settles the promise. A reset after the answer
    // therefore still yields the answer.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      const all = Buffer.concat(chunks).toString('utf8');
      // The limit of 2 drops whatever follows a second blank line, so a body that holds one would
      // come back cut short.
      const [head, body = ''] = all.split('\r\n\r\n', 2);
      const status = /^HTTP\/1\.1 (\d{3})/.exec(head);
      if (status === null) reject(new Error(`no HTTP answer: ${JSON.stringify(all)}`));
      else resolve({ status: Number(status[1]), head, body, elapsedMs: Date.now() - started });
    });
  });
}

/** A POST written by hand, closing the connection after the answer. */
export function rawPost(endpoint: string, headers: Record<string, string>, body: string): string {
  // No Content-Length is worked out here. The caller states it, and may state it wrongly on
  // purpose.
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `POST /AppVantaro/${endpoint} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${lines.join('')}\r\n${body}`;
}

export interface RecordingClock extends Clock {
  /** Each hold asked for, in order. */
  holds: number[];
  advance(ms: number): void;
}

/** A clock that stands still until moved, and records each hold instead of waiting it out. */
export function recordingClock(): RecordingClock {
  let now = Date.now();
  const holds: number[] = [];
  return {
    holds,
    now: () => now,
    // Resolves at once and leaves `now` where it was: time passes only through `advance`, so a
    // test that wants a hold to be over must move the clock itself.
    sleep(ms) {
      holds.push(ms);
      return Promise.resolve();
    },
    advance(ms) {
      now += ms;
    },
  };
}
