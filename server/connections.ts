import { type Server, type Socket } from 'node:net';

export interface ConnectionLimits {
  perClient: number;
  total: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = { perClient: 256, total: 4096 };

/**
 * Closes at once, before its TLS handshake, a connection beyond the open connections allowed to its
 * client address or in all: idle connections of one client must not make the server unreachable.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  // Ahead of the TLS server's own listener, which would otherwise start a handshake on the socket.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= limits.perClient) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
