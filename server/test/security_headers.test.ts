/*
 * Checks the headers of a running test server and the build helpers that produce its content
 * policy. The server serves a temporary dist folder whose index.html went through withPolicyMeta,
 * so the policy header can be compared with the meta tag of the same page. The header tests share
 * that server and folder. The rebuild test overwrites index.html, so the test that expects the
 * original page has to run before it. The last suite calls the helpers directly and uses no
 * server.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes, serverOrigin, withPolicyMeta } from '../../scripts/csp_plugin.ts';
import { startTestServer, tempDir, type TestServer } from './helpers.ts';

/**
 * The CRLF line ends matter: the hash of this raw text differs from the hash of the same text with
 * LF, and the policy test expects the latter.
 */
const RING_SCRIPT = '\r\n      performance.mark("anel");\r\n    ';
const SOURCE_PAGE =
  '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <title>Vantaro</title>\n' +
  '    <script type="module" crossorigin src="/assets/app.js"></script>\n  </head>\n' +
  `  <body>\n    <div id="root"></div>\n    <script>${RING_SCRIPT}</script>\n  </body>\n</html>\n`;

/**
 * The single quotes belong to the value, as in a policy, so a hash can be compared with a parsed
 * source as it is.
 */
const sha256 = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

/** The sources of each directive of a policy. */
function directives(policy: string | string[] | undefined): Map<string, string[]> {
  // Splits at semicolons, then at blanks: "img-src 'self' data:" becomes the key img-src with two
  // sources. A missing header turns into the text "undefined", so lookups give undefined and the
  // expectations fail instead of this function throwing.
  return new Map(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

let t: TestServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = path.join(tempDir(), 'dist');
  fs.mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(staticDir, 'index.html'),
    withPolicyMeta(SOURCE_PAGE, ['https://srv.test:8443']),
  );
  fs.writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log(1);');
  t = await startTestServer({ staticDir });
});
afterAll(() => t.close());

describe('the answers of the stand-in server', () => {
  it.each([
    ['the page', () => t.get('/')],
    ['a page path', () => t.get('/inicio')],
    ['an asset', () => t.get('/assets/app.js')],
    ['a missing asset', () => t.get('/assets/nada.js')],
    ['an API answer', () => t.post('autenticacao/login', { cpf: '1', senha: 'x' })],
  ])('%s carries nosniff, no referrer and a year of HSTS', async (_name, fetch) => {
    // The rows hold functions because the table is built before beforeAll has set t.
    const { headers } = await fetch();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    // Without a leading max-age the match gives undefined, Number makes it NaN and the comparison
    // fails. The lower bound is 31,536,000 seconds.
    const maxAge = /^max-age=(\d+)/.exec(String(headers['strict-transport-security']))?.[1];
    expect(Number(maxAge)).toBeGreaterThanOrEqual(365 * 24 * 60 * 60);
  });

  it('sends the page under the policy its meta carries, with framing refused', async () => {
    const page = await t.get('/');
    const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page.text)?.[1];
    // Browsers ignore frame-ancestors in a meta policy, so only the header can carry it.
    expect(page.headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
    expect(page.headers['permissions-policy']).toBe('camera=(), microphone=(), geolocation=()');

    const policy = directives(page.headers['content-security-policy']);
    // The browser hashes the script's text after the parser has turned CRLF into LF.
    expect(policy.get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      sha256(RING_SCRIPT.replace(/\r\n/g, '\n')),
    ]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://srv.test:8443']);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('form-action')).toEqual(["'self'"]);
    for (const directive of ['img-src', 'font-src', 'worker-src', 'default-src'])
      expect(policy.get(directive)?.[0]).toBe("'self'");
  });

  it('follows a rebuild while it runs, also of a page without a policy of its own', async () => {
    const file = path.join(staticDir, 'index.html');
    const before = await t.get('/');
    fs.writeFileSync(file, '<!doctype html><title>Vantaro</title><script>window.x = 2;</script>');
    // A modification time five seconds ahead differs from the first one even when both writes fall
    // within one step of the file system's clock.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);

    const policy = directives((await t.get('/')).headers['content-security-policy']);
    expect(policy.get('script-src')).toContain(sha256('window.x = 2;'));
    // Index 2 is the script hash, after 'self' and 'wasm-unsafe-eval', in the order the test above
    // pins down.
    expect(policy.get('script-src')).not.toContain(
      directives(before.headers['content-security-policy']).get('script-src')?.[2],
    );
    // The new page has no meta tag to take an origin from, so the configured server address
    // disappears from the policy.
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  });
});

describe('the built page', () => {
  it('hashes each inline script once and skips scripts loaded from a file', () => {
    const html =
      '<script src="/a.js"></script><script>a()</script><SCRIPT type="importmap">{}</SCRIPT><script>a()</script>';
    // The repeated a() gives one hash, the order is that of first appearance, and the upper-case
    // tag with a type counts as inline too.
    expect(inlineScriptHashes(html)).toEqual([sha256('a()'), sha256('{}')]);
  });

  it('puts the policy before every script, right after the character set', () => {
    const built = withPolicyMeta(SOURCE_PAGE, []);
    const meta = built.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(built.indexOf('<meta charset'));
    expect(meta).toBeLessThan(built.indexOf('<script'));
  });

  it.each([
    ['srv.test:8443', ['https://srv.test:8443']],
    ['192.168.0.10', ['https://192.168.0.10']],
    ['[::1]:8443', ['https://[::1]:8443']],
    ['srv.test:8443/operador', ['https://srv.test:8443']],
    ['', []],
    [undefined, []],
  ])('lets the app reach the server at %j', (address, origins) => {
    // The result is a list that is empty without an address, the same shape withPolicyMeta takes
    // as its second argument. A path is dropped, while a port and IPv6 brackets stay.
    expect(serverOrigin(address)).toEqual(origins);
  });

  // A semicolon would begin a new directive in the policy, a blank would split the source in two,
  // and 99999 lies above the highest port, 65535.
  it.each(["srv.test; script-src 'unsafe-inline'", 'srv test', 'srv.test:99999'])(
    'refuses to build for the server address %j',
    (address) => {
      expect(() => serverOrigin(address)).toThrow('VITE_SERVER_ADDRESS');
    },
  );
});
