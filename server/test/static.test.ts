/*
 * Starts one HTTPS server over a temporary folder laid out like a built web app, then checks the
 * headers and bodies it answers with. The set-up writes the FILES table to disk, starts the server
 * and reads its certificate, which get needs to connect. All tests share that server, so what an
 * earlier request made it prepare can affect a later answer. For that reason the large script is
 * requested in a single test, where its first answer matters.
 */
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, tempDir, type TestServer } from './helpers.ts';

let t: TestServer;
let ca: string;
/**
 * 2016 characters, nearly all the same letter, so both codings shrink it well.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))});`;
// larger than what is compressed with brotli while the browser waits
const LARGE = Array.from({ length: 15_000 }, (_, i) => `f${i}(${(i * 7919) % 10007});`).join('\n');

/**
 * Each key is both the path below the static folder and, with a slash in front, the URL it is
 * asked for by.
 */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>Vantaro</title>',
  'sw.js': 'self.skipWaiting();',
  'workbox-4db61445.js': SCRIPT,
  'manifest.webmanifest': '{}',
  'assets/index-FsTgUvp4.js': SCRIPT,
  'assets/p-BjIkK172-BEKkZ_r7.js': SCRIPT,
  'assets/large-Bq3yEo9F.js': LARGE,
  'assets/sql-wasm-browser-Bu87Kycj.wasm': '\0asm',
  'assets/roboto-latin-400-normal-BqEyEoaF.woff2': 'font',
  'assets/images/background-login.jpg': 'jpg',
  'assets/images/menu-veiculos.png': 'png',
  'icons/icon-192.png': 'png',
};

beforeAll(async () => {
  const staticDir = path.join(tempDir(), 'dist');
  for (const [name, text] of Object.entries(FILES)) {
    // Several files share a folder; with recursive set, making one that already exists is no
    // error.
    fs.mkdirSync(path.dirname(path.join(staticDir, name)), { recursive: true });
    fs.writeFileSync(path.join(staticDir, name), text);
  }
  t = await startTestServer({ staticDir });
  // The data folder is known once the server has started, so the certificate is read after that.
  ca = fs.readFileSync(path.join(t.dataDir, 'cert.pem'), 'utf8');
});
afterAll(() => t.close());

/**
 * Resolves with the bytes as they were sent, since Node's https client does not decompress, and
 * whatever the status code is. It rejects when the request itself fails.
 */
function get(
  urlPath: string,
  acceptEncoding = '',
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    https
      .get(`${t.server.url}${urlPath}`, { ca, headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * 31536000 seconds are 365 days; the 300 below are five minutes.
 */
const YEAR = 'public, max-age=31536000, immutable';
const SHORT = 'public, max-age=300';

describe('cache lifetimes of the built app', () => {
  // /cadastro names no entry of FILES, yet must carry the same lifetime as the index page.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/cadastro', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/workbox-4db61445.js', YEAR],
    ['/assets/index-FsTgUvp4.js', YEAR],
    ['/assets/p-BjIkK172-BEKkZ_r7.js', YEAR],
    ['/assets/sql-wasm-browser-Bu87Kycj.wasm', YEAR],
    ['/assets/roboto-latin-400-normal-BqEyEoaF.woff2', YEAR],
    // copied unhashed from public/, whatever folder they sit in
    ['/assets/images/background-login.jpg', SHORT],
    ['/assets/images/menu-veiculos.png', SHORT],
    ['/icons/icon-192.png', SHORT],
    ['/manifest.webmanifest', SHORT],
  ])('%s is sent with %s', async (urlPath, cache) => {
    expect((await get(urlPath)).headers['cache-control']).toBe(cache);
  });
});

describe('compression', () => {
  // Keyed by the expected coding, with "none" for a missing header. The zlib calls throw on data
  // of another format, so a wrongly labelled body fails the test.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: (b) => zlib.brotliDecompressSync(b),
    gzip: (b) => zlib.gunzipSync(b),
    none: (b) => b,
  };

  // Brotli wins whenever it is accepted, even at q=0.5 beside a gzip of full weight; q=0 refuses a
  // coding, and names match in any letter case.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['deflate', 'none'],
    ['', 'none'],
    ['br;q=0, gzip;q=0', 'none'],
  ])('Accept-Encoding "%s" gets %s, which decodes to the file', async (accept, coding) => {
    for (let i = 0; i < 2; i++) {
      // the second answer comes from the copy made once for the file
      const got = await get('/assets/index-FsTgUvp4.js', accept);
      expect(got.headers['content-encoding'] ?? 'none').toBe(coding);
      // Expected on uncompressed answers too, so that a cache keeps the variants of one URL apart.
      expect(got.headers.vary).toBe('accept-encoding');
      expect(decode[coding](got.body).toString('utf8')).toBe(SCRIPT);
    }
  });

  it('sends a large file gzipped until its brotli copy is made, then brotli', async () => {
    const first = await get('/assets/large-Bq3yEo9F.js', 'gzip, br');
    expect(first.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(first.body).toString('utf8')).toBe(LARGE);
    // Asks again until the answer is brotli, and fails if that takes longer than 15 seconds.
    await expect
      .poll(async () => (await get('/assets/large-Bq3yEo9F.js', 'gzip, br')).headers['content-encoding'], {
        timeout: 15_000,
      })
      .toBe('br');
    const later = await get('/assets/large-Bq3yEo9F.js', 'gzip, br');
    expect(zlib.brotliDecompressSync(later.body).toString('utf8')).toBe(LARGE);
    // A client that accepts no compression still gets the plain file once both compressed forms
    // have been sent.
    expect((await get('/assets/large-Bq3yEo9F.js', 'identity')).body.toString('utf8')).toBe(LARGE);
  });

  it('sends brotli smaller than gzip, and pictures as they are', async () => {
    const br = await get('/assets/index-FsTgUvp4.js', 'br');
    const gzip = await get('/assets/index-FsTgUvp4.js', 'gzip');
    expect(br.body.length).toBeLessThan(gzip.body.length);
    const picture = await get('/assets/images/background-login.jpg', 'br, gzip');
    expect([picture.headers['content-encoding'], picture.body.toString()]).toEqual([undefined, 'jpg']);
  });
});
