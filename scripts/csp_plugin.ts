import crypto from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The app's content security policy: written into the built index.html as a `<meta>` (so that any static
 * host serves the app under it) and sent by the stand-in server as a header, with the one directive a
 * `<meta>` cannot carry added.
 */

export interface PagePolicy {
  /** Sources of the page's inline scripts, `'sha256-…'`. */
  scriptHashes: readonly string[];
  /** Origins besides the app's own that the app sends requests to. */
  connectTo: readonly string[];
}

export function pagePolicy({ scriptHashes, connectTo }: PagePolicy): string {
  const directives: string[][] = [
    ['default-src', "'self'"],
    // sql.js compiles its WebAssembly at start-up.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    // Ionic writes inline styles at run time; a hash or nonce here would make browsers drop 'unsafe-inline'.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'"],
    // The bundler inlines the smallest Roboto subsets into the stylesheet.
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...connectTo],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

const FRAME_ANCESTORS = "frame-ancestors 'none'";

/** The `sha256` source of every inline script of a page, as the browser hashes its text. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    // The HTML parser turns every line break into LF before a script sees its text.
    const parsed = text.replace(/\r\n?/g, '\n');
    hashes.add(`'sha256-${crypto.createHash('sha256').update(parsed, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The policy a page should be served under: the one its `<meta>` carries, or one made for its scripts. */
export function headerPolicy(html: string): string {
  const carried = META.exec(html)?.[1];
  const policy = carried ?? pagePolicy({ scriptHashes: inlineScriptHashes(html), connectTo: [] });
  return `${policy}; ${FRAME_ANCESTORS}`;
}

/** `https://host:port` of the operator's server from the build setting (host, host:port, or a longer address). */
export function serverOrigin(address: string | undefined): string[] {
  if (address === undefined || address === '') return [];
  const refused = new Error(`VITE_SERVER_ADDRESS is not a host and port: ${address}`);
  if (/[\s;,'"]/.test(address)) throw refused;
  try {
    return [new URL(`https://${address}`).origin];
  } catch {
    throw refused;
  }
}

/** index.html with the policy `<meta>` as its first rule after the character set. */
export function withPolicyMeta(html: string, connectTo: readonly string[]): string {
  const policy = pagePolicy({ scriptHashes: inlineScriptHashes(html), connectTo });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset !== null) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
}

/**
 * Writes the policy into the built index.html, after every other plugin has added its tags. Builds only:
 * the development server runs an inline preamble and a WebSocket that the policy would refuse.
 */
export function contentSecurityPolicy(): Plugin {
  let connectTo: string[] = [];
  return {
    name: 'vantaro:content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      connectTo = serverOrigin(config.env.VITE_SERVER_ADDRESS as string | undefined);
    },
    transformIndexHtml: { order: 'post', handler: (html) => withPolicyMeta(html, connectTo) },
  };
}
