/*
 * Checks how request bodies are written, how answer bytes are decoded, and how postJson joins the
 * two around one fetch. Before each test the server address and the global fetch are stubbed, and
 * afterwards both are restored, so canned answers and recorded calls do not carry over. postJson
 * looks both up when it is called, which is why stubbing after the import works. The redirect
 * tests swap the mock for Node's own fetch and a local HTTP server, because a mock would not act
 * on the redirect option.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bodyText, decodeBody, postJson, real } from './exchange';

type FetchArgs = [url: string, init: RequestInit];

/**
 * Text is encoded to bytes first because Response gives a plain string body a UTF-8 text content
 * type of its own; with bytes, a null contentType really leaves the answer without that header.
 */
function answer(body: string | Uint8Array, contentType: string | null, status = 200): Response {
  const headers = contentType === null ? undefined : { 'content-type': contentType };
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return new Response(new Blob([bytes as Uint8Array<ArrayBuffer>]), { status, headers });
}

// Node's own fetch, taken before the tests replace it.
const realFetch = globalThis.fetch;

let fetchMock: ReturnType<typeof vi.fn<(...args: FetchArgs) => Promise<Response>>>;

beforeEach(() => {
  vi.stubEnv('VITE_SERVER_ADDRESS', 'srv.test:8443');
  fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('request body', () => {
  // A real whose shortest form has no point or exponent gains ".0", so real(100) gives 100.0,
  // while 1e+21 already has an exponent and stays as it is. An undefined value is written as null,
  // where JSON.stringify would drop the key.
  it.each([
    [{ a: real(0), b: 0 }, '{"a":0.0,"b":0}'],
    [{ custo: real(1234.56), km: 1500, lat: real(-23.5) }, '{"custo":1234.56,"km":1500,"lat":-23.5}'],
    [{ v: real(100) }, '{"v":100.0}'],
    [{ v: real(1e21) }, '{"v":1e+21}'],
    [{ z: 'último', y: true, x: false }, '{"z":"último","y":true,"x":false}'],
    [{ q: 'a "b" \\ c\n' }, '{"q":"a \\"b\\" \\\\ c\\n"}'],
    [{ e: undefined, n: null }, '{"e":null,"n":null}'],
  ])('%o is written %s', (body, text) => {
    expect(bodyText(body)).toBe(text);
  });

  // The first two values fail the safe-integer check for plain numbers; the infinite one is
  // wrapped by real() and so meets the finite check instead. Each message starts with the key,
  // which tells the caller which field was wrong.
  it.each([
    [{ km: 1.5 }, 'km: expected a whole number, got 1.5'],
    [{ km: Number.NaN }, 'km: expected a whole number, got NaN'],
    [{ custo: real(Number.POSITIVE_INFINITY) }, 'custo: Infinity cannot be sent'],
  ])('refuses %o', (body, message) => {
    expect(() => bodyText(body)).toThrow(message);
  });
});

describe('postJson', () => {
  it('posts UTF-8 JSON with the two headers in order to the server address', async () => {
    fetchMock.mockResolvedValue(answer('{"success":true}', 'application/json; charset=utf-8'));
    await postJson('autenticacao/login', { cpf: '123.456.789-09', senha: 'ç' });

    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://srv.test:8443/AppVantaro/autenticacao/login');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual([
      ['Content-type', 'application/json; charset=utf-8'],
      ['Accept', 'application/json'],
    ]);
    expect(new TextDecoder().decode(init.body as Uint8Array)).toBe('{"cpf":"123.456.789-09","senha":"ç"}');
    // The body ends with ç, a quote and a brace. Its last four bytes are therefore c3 a7 22 7d,
    // and the slice picks out the two UTF-8 bytes of ç.
    expect(Array.from(init.body as Uint8Array).slice(-4, -2)).toEqual([0xc3, 0xa7]);
  });

  it('reads the body whatever the HTTP status, keeping the written form of numbers', async () => {
    fetchMock.mockResolvedValue(answer('{"success":false,"data":[],"n":100.0}', 'application/json', 500));
    const obj = (await postJson('x', {})) as Record<string, { toString(): string }>;
    expect(obj['success']).toBe(false);
    // A parsed plain number would print as "100"; the text "100.0" survives because the parser
    // keeps the number as written.
    expect(obj['n'].toString()).toBe('100.0');
  });

  // The first two fail in the parser, the others parse and fail the object check. The number 42
  // arrives as a lossless number, which is itself an object to typeof, so isJsonObject has to
  // exclude it by name.
  it.each([
    ['not JSON', '<html>erro</html>', 'answer from x is not JSON'],
    ['empty', '', 'answer from x is not JSON'],
    ['an array', '[{"success":true}]', 'answer from x is not a JSON object'],
    ['a number', '42', 'answer from x is not a JSON object'],
    ['null', 'null', 'answer from x is not a JSON object'],
  ])('rejects an answer that is %s', async (_kind, body, message) => {
    fetchMock.mockResolvedValue(answer(body, 'application/json; charset=utf-8'));
    await expect(postJson('x', {})).rejects.toThrow(message);
  });

  it('rejects on a transport failure and on a value that cannot be written, sending nothing then', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(postJson('x', {})).rejects.toThrow('Failed to fetch');
    // Forgets the call made by the failed transport above, so that the last expectation counts
    // only the second post, which fails while its body is being written.
    fetchMock.mockClear();
    await expect(postJson('x', { km: 2.5 })).rejects.toThrow('km: expected a whole number');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('rejects without a server address', async () => {
    vi.stubEnv('VITE_SERVER_ADDRESS', '');
    await expect(postJson('x', {})).rejects.toThrow('VITE_SERVER_ADDRESS');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('decodes the answer by its charset', async () => {
    const utf8Voce = new TextEncoder().encode('{"message":"Você"}');
    // Without a charset the answer is read as Latin-1, so the two bytes of ê, c3 aa, come out as
    // the two characters Ã and ª.
    fetchMock.mockResolvedValue(answer(utf8Voce, 'application/json'));
    expect(await postJson('x', {})).toEqual({ message: 'VocÃª' });
  });
});

describe('a redirecting answer', () => {
  let server: Server;
  let origin: string;
  const reached: string[] = [];

  beforeEach(async () => {
    // The array is shared by the cases, so what an earlier status left must go before the next one
    // runs.
    reached.length = 0;
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        if (req.url === '/AppVantaro/autenticacao/login') {
          res.writeHead(Number(req.headers['x-status']), { location: '/elsewhere' }).end('{"success":true}');
        } else {
          reached.push(body);
          res.writeHead(200, { 'content-type': 'application/json' }).end('{"success":true}');
        }
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  // The login path redirects with the status named in x-status, a header added only by the wrapper
  // here. Any other path records the body it received, even an empty one, so a followed redirect
  // shows up in reached whether the method and body are kept (307, 308) or the POST becomes a GET
  // (301, 302). Spreading init passes postJson's redirect setting on to the real fetch.
  it.each([301, 302, 307, 308])('%i fails the exchange and sends nothing on', async (status) => {
    // The real fetch, pointed at the local server in place of the HTTPS address.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) =>
      realFetch(url.replace('https://srv.test:8443', origin), {
        ...init,
        headers: [...(init.headers as [string, string][]), ['x-status', String(status)]],
      }),
    );
    await expect(postJson('autenticacao/login', { cpf: '1', senha: 'segredo' })).rejects.toThrow();
    expect(reached).toEqual([]);
  });
});

describe('answer charset', () => {
  const voce = new TextEncoder().encode('Você');

  // Names are compared in lower case with surrounding quotes removed. A charset that is neither
  // UTF-8 nor ASCII, such as koi8-r, falls back to Latin-1 instead of failing.
  it.each([
    ['application/json; charset=utf-8', 'Você'],
    ['application/json; charset=UTF-8', 'Você'],
    ['application/json;charset="utf8"', 'Você'],
    ['application/json', 'VocÃª'],
    [null, 'VocÃª'],
    ['application/json; charset=iso-8859-1', 'VocÃª'],
    ['application/json; charset=latin1', 'VocÃª'],
    ['application/json; charset=l1', 'VocÃª'],
    ['application/json; charset=windows-1252', 'VocÃª'],
    ['application/json; charset=koi8-r', 'VocÃª'],
  ])('content type %s reads UTF-8 "Você" as %s', (contentType, text) => {
    expect(decodeBody(voce, contentType)).toBe(text);
  });

  it('reads Latin-1 byte for byte, 0x80 to 0x9f included', () => {
    const bytes = Uint8Array.from([0x80, 0x93, 0x9f, 0xe9, 0xff]);
    expect(decodeBody(bytes, 'application/json')).toBe('\u0080\u0093\u009f\u00e9\u00ff');
    expect(decodeBody(bytes, 'application/json; charset=ISO-8859-1')).toBe('\u0080\u0093\u009f\u00e9\u00ff');
  });

  it.each([
    ['us-ascii', Uint8Array.from([0x41, 0x42]), 'AB'],
    ['ascii', Uint8Array.from([0x7b, 0x7d]), '{}'],
  ])('reads %s text', (charset, bytes, text) => {
    expect(decodeBody(bytes, `application/json; charset=${charset}`)).toBe(text);
  });

  // 0xe9 is above the ASCII limit of 0x7f. In UTF-8 it opens a three-byte sequence, which the
  // following 0x41 cannot continue, so the strict decoder throws instead of putting in a
  // replacement character.
  it.each([
    ['us-ascii', Uint8Array.from([0x41, 0xe9]), 'not ASCII'],
    ['utf-8', Uint8Array.from([0x41, 0xe9, 0x41]), 'not valid UTF-8'],
  ])('refuses bytes that are not %s', (charset, bytes, message) => {
    expect(() => decodeBody(bytes, `application/json; charset=${charset}`)).toThrow(message);
  });
});
