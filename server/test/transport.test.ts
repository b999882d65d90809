/*
 * Exercises running servers over loopback sockets: how many connections stay open per address and
 * in total, which TLS versions and suites are agreed, and when a slow request is cut. Tests share
 * the server started in beforeAll unless they need other limits; those start their own and close
 * it in finally. Sockets from the connection helpers gather in one list that is emptied after each
 * test, so that they don't use up the next test's allowance.
 */
import net from 'node:net';
import tls from 'node:tls';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer } from '../app.ts';
import { rawRequest, startTestServer, type TestServer } from './helpers.ts';

/**
 * Set in beforeAll, so it may be read only inside tests and the helpers they call, not while the
 * tests are being collected.
 */
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const held: net.Socket[] = [];
afterEach(() => {
  // splice(0) empties the shared array in place and hands back its sockets, so none is destroyed
  // again after a later test.
  for (const socket of held.splice(0)) socket.destroy();
});

/** Opens a TLS connection from `localAddress` and tells whether the server took it or closed it. */
function connect(server: RunningServer, localAddress = '127.0.0.1'): Promise<'taken' | 'closed'> {
  return new Promise((resolve) => {
    const raw = net.connect({ host: '127.0.0.1', port: server.port, localAddress });
    // An 'error' event without a listener would be thrown and fail the run; a dropped connection
    // is reported through 'close' instead.
    raw.on('error', () => undefined);
    const socket = tls.connect({ socket: raw, rejectUnauthorized: false });
    held.push(raw);
    // A promise settles once, so a close that follows a finished handshake leaves the answer at
    // 'taken'.
    socket.once('secureConnect', () => resolve('taken'));
    socket.on('error', () => undefined);
    socket.once('close', () => resolve('closed'));
  });
}

/** Opens plain TCP connections that never start their handshake, as an idle client would. */
async function idle(server: RunningServer, count: number, localAddress = '127.0.0.1'): Promise<void> {
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<void>((resolve, reject) => {
          // Resolves on the TCP connect alone. The error listener stays on afterwards, when its
          // reject no longer has any effect, so a later reset is not thrown.
          const socket = net.connect({ host: '127.0.0.1', port: server.port, localAddress }, resolve);
          socket.on('error', reject);
          held.push(socket);
        }),
    ),
  );
}

describe('open connections', () => {
  it('are at most 256 per client address, the others being served', async () => {
    await idle(t.server, 256);
    expect(await connect(t.server)).toBe('closed');
    expect(await connect(t.server, '127.0.0.2')).toBe('taken');
    // One closed, the client may open another once the server has seen it go.
    held.shift()?.destroy();
    // Polled because the server learns of the closed socket a little later; until then an attempt
    // may still be turned away.
    await expect.poll(() => connect(t.server)).toBe('taken');
  });

  it('are at most the total allowed, whatever their addresses', async () => {
    const small = await startTestServer({ connectionLimits: { perClient: 2, total: 3 } });
    try {
      expect([await connect(small.server), await connect(small.server)]).toEqual(['taken', 'taken']);
      expect(await connect(small.server)).toBe('closed');
      // The third open connection, as the one just closed does not count. It fills the total, so
      // the next address is turned away although it has none open.
      expect(await connect(small.server, '127.0.0.2')).toBe('taken');
      expect(await connect(small.server, '127.0.0.3')).toBe('closed');
    } finally {
      // Done here because afterEach would run only after the close below has been awaited.
      for (const socket of held.splice(0)) socket.destroy();
      await small.close();
    }
  });
});

/** Whether a TLS handshake with only these suites and versions passes. */
function handshake(options: tls.ConnectionOptions): Promise<string> {
  return new Promise((resolve) => {
    const socket = tls.connect({
      host: '127.0.0.1',
      port: t.server.port,
      rejectUnauthorized: false,
      ...options,
    });
    socket.once('secureConnect', () => {
      // standardName is the IANA name, which for TLS 1.2 differs from the OpenSSL name given in
      // `ciphers`.
      resolve(`${socket.getProtocol() ?? ''} ${socket.getCipher().standardName}`);
      socket.destroy();
    });
    socket.once('error', () => resolve('refused'));
  });
}

describe('the TLS offered', () => {
  // Both ends are pinned; with only a minimum, the client could settle on TLS 1.3, whose suites
  // are chosen separately.
  const tls12 = { minVersion: 'TLSv1.2', maxVersion: 'TLSv1.2' } as const;

  // The first row names no suite, so it also fixes which one is picked from the client's default
  // offer. SECLEVEL=0 in the last row lets OpenSSL 3 offer TLS 1.1 at all; otherwise the client
  // itself would fail first.
  it.each([
    ['TLS 1.3', { minVersion: 'TLSv1.3' }, 'TLSv1.3 TLS_AES_128_GCM_SHA256'],
    [
      'TLS 1.3 with ChaCha20 only',
      { minVersion: 'TLSv1.3', ciphers: 'TLS_CHACHA20_POLY1305_SHA256' },
      'TLSv1.3 TLS_CHACHA20_POLY1305_SHA256',
    ],
    [
      'TLS 1.2 with AES-128-GCM',
      { ...tls12, ciphers: 'ECDHE-ECDSA-AES128-GCM-SHA256' },
      'TLSv1.2 TLS_ECDHE_ECDSA_WITH_AES_128_GCM_SHA256',
    ],
    [
      'TLS 1.2 with AES-256-GCM',
      { ...tls12, ciphers: 'ECDHE-ECDSA-AES256-GCM-SHA384' },
      'TLSv1.2 TLS_ECDHE_ECDSA_WITH_AES_256_GCM_SHA384',
    ],
    [
      'TLS 1.2 with ChaCha20',
      { ...tls12, ciphers: 'ECDHE-ECDSA-CHACHA20-POLY1305' },
      'TLSv1.2 TLS_ECDHE_ECDSA_WITH_CHACHA20_POLY1305_SHA256',
    ],
    ['TLS 1.2 with AES-CBC and SHA-1', { ...tls12, ciphers: 'ECDHE-ECDSA-AES128-SHA' }, 'refused'],
    ['TLS 1.2 with AES-CBC and SHA-256', { ...tls12, ciphers: 'ECDHE-ECDSA-AES128-SHA256' }, 'refused'],
    ['TLS 1.2 with AES-CBC and SHA-384', { ...tls12, ciphers: 'ECDHE-ECDSA-AES256-SHA384' }, 'refused'],
    ['TLS 1.1', { minVersion: 'TLSv1', maxVersion: 'TLSv1.1', ciphers: 'DEFAULT@SECLEVEL=0' }, 'refused'],
  ] as [string, tls.ConnectionOptions, string][])('%s', async (_name, options, outcome) => {
    expect(await handshake(options)).toBe(outcome);
  });
});

describe('a client that sends its header lines slowly', () => {
  it('is cut soon after the time limit, with a 408', async () => {
    const quick = await startTestServer({ requestTimeoutMs: 3000 });
    try {
      // No blank line ends these headers, so the request stays incomplete.
      const head = 'POST /AppVantaro/autenticacao/login HTTP/1.1\r\nHost: 127.0.0.1\r\n';
      const reply = await rawRequest(quick.server, head, 'X-Linha: 1\r\n'.repeat(100));
      expect(reply.status).toBe(408);
      expect(reply.elapsedMs).toBeGreaterThanOrEqual(2950);
      // Node by default looks for expired requests only every 30 s, which could overshoot this
      // bound by far.
      expect(reply.elapsedMs).toBeLessThan(3300);
    } finally {
      await quick.close();
    }
  });
});
