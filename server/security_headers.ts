import fs from 'node:fs';
import path from 'node:path';
import { type FastifyInstance } from 'fastify';
import { headerPolicy } from '../scripts/csp_plugin.ts';

/** Sent with every answer. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000',
};

/** What the app never uses: the coordinates it sends are always 0.0. */
export const PERMISSIONS_POLICY = 'camera=(), microphone=(), geolocation=()';

/**
 * The policy of the built index.html, read again whenever the file changes: a rebuild while the server
 * runs brings new script hashes, and a stale header would refuse the new page's scripts.
 */
function pagePolicyOf(staticDir: string | undefined): () => string {
  let cached: { mtimeMs: number; policy: string } | undefined;
  return () => {
    if (staticDir === undefined) return headerPolicy('');
    const file = path.join(staticDir, 'index.html');
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(file).mtimeMs;
    } catch {
      return headerPolicy('');
    }
    if (cached?.mtimeMs !== mtimeMs)
      cached = { mtimeMs, policy: headerPolicy(fs.readFileSync(file, 'utf8')) };
    return cached.policy;
  };
}

/** Adds the security headers to every answer, and the page's policies to every HTML answer. */
export function addSecurityHeaders(app: FastifyInstance, staticDir: string | undefined): void {
  const policy = pagePolicyOf(staticDir);
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    if (String(reply.getHeader('content-type')).startsWith('text/html')) {
      reply.header('content-security-policy', policy());
      reply.header('permissions-policy', PERMISSIONS_POLICY);
    }
    return payload;
  });
}
