import net from 'node:net';
import tls from 'node:tls';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer } from '../app.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const held: net.Socket[] = [];
afterEach(() => {
  for (const socket of held.splice(0)) socket.destroy();
});

/** Opens a TLS connection from `localAddress` and tells whether the server took it or closed it. */
function connect(server: RunningServer, localAddress = '127.0.0.1'): Promise<'taken' | 'closed'> {
  return new Promise((resolve) => {
    const raw = net.connect({ host: '127.0.0.1', port: server.port, localAddress });
    raw.on('error', () => undefined);
    const socket = tls.connect({ socket: raw, rejectUnauthorized: false });
    held.push(raw);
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
    await expect.poll(() => connect(t.server)).toBe('taken');
  });

  it('are at most the total allowed, whatever their addresses', async () => {
    const small = await startTestServer({ connectionLimits: { perClient: 2, total: 3 } });
    try {
      expect([await connect(small.server), await connect(small.server)]).toEqual(['taken', 'taken']);
      expect(await connect(small.server)).toBe('closed');
      expect(await connect(small.server, '127.0.0.2')).toBe('taken');
      expect(await connect(small.server, '127.0.0.3')).toBe('closed');
    } finally {
      for (const socket of held.splice(0)) socket.destroy();
      await small.close();
    }
  });
});
