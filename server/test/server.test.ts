/*
 * Checks the running server's answers: the JSON envelope, malformed or stalled requests, a
 * database that cannot be written, the files of the built app, and what a restart keeps. Most
 * cases share one server, started over a small static folder made here. Those that need a short
 * time limit, a blocked database or a restart start their own and close it themselves. Well-formed
 * requests go through the test client, and malformed ones through `rawRequest`, since an HTTP
 * client would not send them.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { isValidCpf } from '../../common/cpf.ts';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  CPF_A,
  PASSWORD,
  addVehicle,
  register,
  rowsOf,
  startTestServer,
  tempDir,
  type TestServer,
  rawPost,
  rawRequest,
  vehiclesQuery,
} from './helpers.ts';

let t: TestServer;
let staticDir: string;

beforeAll(async () => {
  // The static folder is a subfolder of the temporary one, so that a file can be put beside it,
  // outside what is served.
  staticDir = path.join(tempDir(), 'dist');
  fs.mkdirSync(staticDir);
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Vantaro</title>');
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log(1);');
  fs.writeFileSync(path.join(staticDir, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 97, 115, 109]));
  // Two of the GET cases below name this file through encoded dots or an encoded slash. It has to
  // exist, or their 404 would prove nothing.
  fs.writeFileSync(path.join(path.dirname(staticDir), 'vantaro-fora.txt'), 'segredo');
  t = await startTestServer({ staticDir });
});
afterAll(() => t.close());

describe('the envelope', () => {
  it.each([
    [
      'a success',
      'database/select',
      { query: 'SELECT IdCombustivel, Titulo FROM ListaDeCombustiveis' },
      200,
      true,
    ],
    ['a refusal', 'autenticacao/login', { cpf: '1', senha: 'x' }, 200, false],
    ['a body that is not JSON', 'autenticacao/login', '{"cpf": ', 400, false],
    ['a JSON array', 'autenticacao/login', '[1, 2]', 400, false],
    ['a JSON text', 'autenticacao/login', '"cpf"', 400, false],
    ['an unknown endpoint', 'autenticacao/sair', {}, 404, false],
  ])('wraps %s, in UTF-8 JSON', async (_name, endpoint, body, status, ok) => {
    // String bodies go out as written. "[1, 2]" and "\"cpf\"" are valid JSON but not objects, and
    // get 400 like the text that breaks off. A refused sign-in is a proper answer and keeps status
    // 200; only `success` tells it apart.
    const reply = await t.post(endpoint, body);
    expect(reply.status).toBe(status);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    // Comparing the list of keys fixes their order too, and rules out extra ones.
    expect(Object.keys(reply.json)).toEqual(['success', 'message', 'data']);
    expect(reply.json.success).toBe(ok);
    if (!ok)
      expect(reply.json.data).toEqual([
        { property: expect.any(String) as unknown, message: reply.json.message },
      ]);
  });

  it.each([
    ['a body that is not JSON', '{"cpf": ', 'O corpo da requisição não é um JSON válido'],
    ['a JSON array', '[]', 'O corpo da requisição deve ser um objeto JSON'],
  ])('names %s', async (_name, body, message) => {
    expect((await t.post('motorista/salvar', body)).json.data).toEqual([{ property: 'body', message }]);
  });

  it('refuses a body over 64 KiB and takes one just under it', async () => {
    // The JSON around the padding adds 26 bytes. 64 * 1024 gives 65,562 bytes, just over the limit
    // of 65,536, and 60 * 1024 gives 61,466, under it.
    const padding = (size: number) => JSON.stringify({ query: 'x'.repeat(size), total: false });
    const over = await t.post('database/select', padding(64 * 1024));
    expect(over.status).toBe(413);
    expect(over.json.data).toEqual([{ property: 'body', message: 'O corpo da requisição excede 64 KiB' }]);
    const under = await t.post('database/select', padding(60 * 1024));
    // The refusal of the query itself shows that the body was read and parsed.
    expect(under.json.message).toBe('Consulta não permitida');
  });
});

describe('faults of the request itself', () => {
  const login = JSON.stringify({ cpf: '1', senha: 'x' });
  // `length` counts characters, which equals the byte count here because the text is plain ASCII:
  // 23.
  const json = { 'Content-Type': 'application/json', 'Content-Length': String(login.length) };
  const envelope = (body: string) =>
    JSON.parse(body) as { success: boolean; message: string; data: { property: string }[] };

  // A header given after `...json` replaces the correct one. For two Content-Lengths, `replace`
  // touches only the first match, so the request states both 3 and 23. The URL of 20,000 letters
  // is longer than Node's default header limit of 16 KiB, hence 431.
  it.each([
    [
      'a Content-Type of one word',
      rawPost('autenticacao/login', { ...json, 'Content-Type': 'a' }, login),
      415,
    ],
    [
      'a Content-Type of a lone slash',
      rawPost('autenticacao/login', { ...json, 'Content-Type': '/' }, login),
      415,
    ],
    [
      'a charset without a value',
      rawPost('autenticacao/login', { ...json, 'Content-Type': 'application/json; charset' }, login),
      415,
    ],
    ['a bad percent-encoding in an endpoint', rawPost('autenticacao/%zz', json, login), 400],
    [
      'a bad percent-encoding in a page',
      'GET /assets/%E0%A4%A.js HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
    [
      'a Content-Length that is no number',
      rawPost('autenticacao/login', { ...json, 'Content-Length': 'abc' }, login),
      400,
    ],
    [
      'two Content-Lengths',
      rawPost('autenticacao/login', json, login).replace(
        'Content-Length',
        'Content-Length: 3\r\nContent-Length',
      ),
      400,
    ],
    ['an over-long URL', `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 431],
    ['a request line that is no HTTP', 'HELLO\r\n\r\n', 400],
  ])('answers %s with its own status, in the envelope', async (_name, text, status) => {
    // A fault of the request must not be logged as an error of the server, so the lines are
    // counted. The spy is taken off before the checks, so that a failing one does not leave
    // console.error silenced for later tests.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = await rawRequest(t.server, text);
    const lines = logged.mock.calls.length;
    logged.mockRestore();
    expect(lines).toBe(0);
    expect(reply.status).toBe(status);
    // `head` ends before the blank line, without the last header's line break, so this pattern
    // needs another header after the content type.
    expect(reply.head).toMatch(/\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
    const body = envelope(reply.body);
    expect(body.success).toBe(false);
    expect(body.data).toEqual([{ property: expect.any(String) as unknown, message: body.message }]);
    // The generic message would mean that the fault had surfaced as an unexpected exception.
    expect(body.message).not.toBe('Erro interno do servidor');
  });

  it('lets go of a client whose body stalls, answering 408', async () => {
    const quick = await startTestServer({ requestTimeoutMs: 600 });
    try {
      // Announces 1000 bytes but sends 7, then a space every 100 ms. Even all 100 spaces would not
      // complete the body, so only the time limit can end the wait.
      const head = rawPost('autenticacao/login', { ...json, 'Content-Length': '1000' }, '{"cpf":');
      const reply = await rawRequest(quick.server, head, ' '.repeat(100));
      expect(reply.status).toBe(408);
      expect(envelope(reply.body).message).toBe('A requisição não chegou por inteiro a tempo');
      // The lower bound shows that the server really waited and did not refuse at once. The upper
      // one shows that bytes still trickling in do not extend the limit: the spaces alone would
      // last about ten seconds.
      expect(reply.elapsedMs).toBeGreaterThanOrEqual(550);
      expect(reply.elapsedMs).toBeLessThan(2000);
      // Nor is a connection that never starts its TLS handshake held.
      const started = Date.now();
      await new Promise<void>((resolve) => {
        const socket = net.connect({ host: '127.0.0.1', port: quick.server.port });
        // Without a listener, a connection reset would be thrown as an unhandled error; the
        // "close" that follows is what counts.
        socket.on('error', () => undefined);
        socket.on('close', () => resolve());
      });
      expect(Date.now() - started).toBeLessThan(2000);
      // A client that keeps to the time limit is still answered.
      expect((await quick.post('autenticacao/login', { cpf: '1', senha: 'x' })).status).toBe(200);
    } finally {
      await quick.close();
    }
  });
});

describe('a disk that fills up or turns read-only while running', () => {
  // A server of its own, because these tests block its database and would disturb the shared one.
  let d: TestServer;
  const refuel = (km: number) =>
    d.post('abastecimento/salvar', {
      cpf: CPF_A,
      placa: 'ABC1D23',
      idCombustivel: '1',
      kmOdometro: km,
      custoTotal: 100,
      valorLitro: 5,
      latitude: 0,
      longitude: 0,
      tanqueCheio: true,
      dataAbastecimento: '2026-03-05 03:00:00.000Z',
    });

  beforeAll(async () => {
    d = await startTestServer();
    await register(d, CPF_A);
    await addVehicle(d, CPF_A, 'ABC1D23');
  });
  afterAll(() => d.close());

  it('answers saves that find no room with their own message, and keeps the ones before', async () => {
    const write = d.server.dbs.write;
    // Caps the database at the pages it already has. Saves go on succeeding while those pages have
    // room, and then SQLite reports the database full.
    write.pragma(`max_page_count = ${String(write.pragma('page_count', { simple: true }))}`);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let saved = 0;
    let reply = await refuel(1);
    // `saved` counts the accepted saves: if 1 and 2 succeed and 3 fails, it ends at 2. The bound
    // of 500 stops the loop if the cap never takes effect, and the status check below then fails.
    while (reply.json.success && saved < 500) reply = await refuel(1 + ++saved);
    const lines = logged.mock.calls.map((call) => String(call[0]));
    logged.mockRestore();
    // Exactly one line is expected: the accepted saves log nothing, and the refused one is logged
    // once.
    expect(lines).toEqual([expect.stringMatching(/^Gravação recusada: .*full/) as unknown]);
    expect(reply.status).toBe(507);
    expect(reply.json.data).toEqual([
      { property: 'servidor', message: 'Sem espaço para gravar no servidor' },
    ]);
    const count = write.prepare('SELECT COUNT(*) FROM Abastecimento').pluck().get();
    // As many rows as accepted saves: the refused one left nothing behind.
    expect(count).toBe(saved);
    // Raises the cap again. The next save then shows that the running server recovers without a
    // restart.
    write.pragma('max_page_count = 1073741823');
    expect((await refuel(9999)).json.success).toBe(true);
  });

  it('answers saves on a read-only disk with their own message and still signs in', async () => {
    const write = d.server.dbs.write;
    // Makes this connection refuse writes, which imitates a read-only disk without touching file
    // permissions. Signing in must work all the same, so it may not depend on a write here.
    write.pragma('query_only = ON');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const reply = await refuel(20000);
      expect(reply.status).toBe(503);
      expect(reply.json.message).toBe('O servidor não consegue gravar os dados no momento');
      const signIn = await d.post('autenticacao/login', { cpf: CPF_A, senha: PASSWORD });
      expect(signIn.json).toMatchObject({ success: true, message: 'Login realizado com sucesso' });
    } finally {
      logged.mockRestore();
      // Undone in `finally`, so a failed check does not leave the connection blocked.
      write.pragma('query_only = OFF');
    }
  });
});

describe('the built app', () => {
  // "/cadastro" has no file and gets the index page, so a reload inside the app works. A missing
  // file under /assets gets 404 instead, since a page sent in place of a script would only confuse
  // the browser.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>Vantaro</title>'],
    ['/cadastro', 200, 'text/html; charset=utf-8', '<!doctype html><title>Vantaro</title>'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/assets/sql-wasm.wasm', 200, 'application/wasm', '\0asm'],
    ['/assets/falta.js', 404, 'text/plain; charset=utf-8', 'Não encontrado'],
    ['/%2e%2e/vantaro-fora.txt', 404, 'text/plain; charset=utf-8', 'Não encontrado'],
    ['/..%2fvantaro-fora.txt', 404, 'text/plain; charset=utf-8', 'Não encontrado'],
  ])('GET %s', async (urlPath, status, type, text) => {
    const reply = await t.get(urlPath);
    expect([reply.status, reply.contentType, reply.text]).toEqual([status, type, text]);
  });

  it('sends text files gzipped to a browser that accepts it', async () => {
    // The shared client decodes bodies as UTF-8 text, which would spoil gzip bytes, so this test
    // makes its own request and keeps the Buffer.
    const ca = fs.readFileSync(path.join(t.dataDir, 'cert.pem'), 'utf8');
    const got = await new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      https
        .get(
          `${t.server.url}/assets/app.js`,
          { ca, headers: { 'accept-encoding': 'deflate, gzip;q=0.8' } },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
            );
          },
        )
        .on('error', reject);
    });
    expect(got.encoding).toBe('gzip');
    expect(zlib.gunzipSync(got.body).toString('utf8')).toBe('console.log(1);');
  });
});

describe('the data folder', () => {
  it('keeps accounts and records across a restart, with the same certificate', async () => {
    // a data folder that does not exist yet, as on a fresh clone
    const dataDir = path.join(tempDir(), 'data');
    // The start has to create the folder itself before it can write the certificate and the
    // database.
    const first = await startTestServer({ dataDir });
    await register(first, CPF_A);
    await addVehicle(first, CPF_A, 'ABC1D23');
    await first.close();
    // Kept to compare after the second start: a new certificate on each start would make clients
    // that had accepted the old one ask again.
    const certificate = fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8');

    const second = await startTestServer({ dataDir });
    try {
      // One answer covers two things: signing in shows that the account survived, and `placaAtual`
      // that the vehicle did.
      expect(
        (await second.post('autenticacao/login', { cpf: CPF_A, senha: PASSWORD })).json.data,
      ).toMatchObject({
        placaAtual: 'ABC1D23',
      });
      const query = { query: vehiclesQuery(CPF_A), total: false };
      expect(rowsOf(await second.post('database/select', query)).map((r) => r.Placa)).toEqual(['ABC1D23']);
      expect(fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8')).toBe(certificate);
      const fuels = await second.post('database/select', {
        query: 'SELECT IdCombustivel, Titulo FROM ListaDeCombustiveis',
      });
      // Still five fuels after a second start, so the seed rows were not added again.
      expect(rowsOf(fuels)).toHaveLength(5);
    } finally {
      await second.close();
    }
  });

  it('makes a certificate that names localhost and 127.0.0.1', () => {
    const cert = new crypto.X509Certificate(fs.readFileSync(path.join(t.dataDir, 'cert.pem')));
    // `checkHost` and `checkIP` return the name or address that matched, and undefined where none
    // does.
    expect(cert.checkHost('localhost')).toBe('localhost');
    expect(cert.checkIP('127.0.0.1')).toBe('127.0.0.1');
  });

  it('seeds clients whose CPFs pass the check-digit test and who have no account yet', () => {
    const clients = t.server.sampleClients();
    // `every` is true for an empty list, so the length check is what gives the next line its
    // meaning.
    expect(clients.length).toBeGreaterThanOrEqual(3);
    expect(clients.every((c) => !c.temCadastro && isValidCpf(c.cpf))).toBe(true);
  });
});
