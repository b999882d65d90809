import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { type FastifyReply } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

// Text and WebAssembly files are sent compressed to browsers that accept it, as any web server would:
// brotli where accepted, gzip otherwise, each made once per file. The first load is several times smaller so.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.txt',
]);

type Coding = 'br' | 'gzip';
const brotliOptions = (size: number): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});
// Brotli at its best takes about a second per megabyte: a larger file is compressed away from the
// request, and sent gzipped until its brotli copy is ready.
const BROTLI_WHILE_ASKED = 128 * 1024;
/** Each file's compressed copies; `bytes` is undefined while one is being made. */
const compressed = new Map<string, { mtimeMs: number; bytes: Buffer | undefined }>();

function compressedFile(file: string, coding: Coding): Buffer | undefined {
  const { mtimeMs } = fs.statSync(file);
  const key = `${coding}:${file}`;
  const cached = compressed.get(key);
  if (cached !== undefined && cached.mtimeMs === mtimeMs) return cached.bytes;
  const raw = fs.readFileSync(file);
  if (coding === 'br' && raw.length > BROTLI_WHILE_ASKED) {
    compressed.set(key, { mtimeMs, bytes: undefined });
    zlib.brotliCompress(raw, brotliOptions(raw.length), (error, bytes) => {
      if (error === null) compressed.set(key, { mtimeMs, bytes });
      else compressed.delete(key);
    });
    return undefined;
  }
  const bytes =
    coding === 'br'
      ? zlib.brotliCompressSync(raw, brotliOptions(raw.length))
      : zlib.gzipSync(raw, { level: 9 });
  compressed.set(key, { mtimeMs, bytes });
  return bytes;
}

/** The codings the browser accepts, brotli before gzip. */
export function acceptedCodings(acceptEncoding: string | undefined): Coding[] {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(coding.trim());
  }
  return (['br', 'gzip'] as const).filter((c) => accepted.has(c));
}

// The build names its files with a hash of their content (index-FsTgUvp4.js, workbox-4db61445.js): such a
// name never changes meaning, so the browser may keep it for a year. A hash has 8 letters, digits, '-' or
// '_', and at least one capital or digit, which tells it from a word ("menu-veiculos.png").
const HASHED = /[-.]([\w-]{8})\.\w+$/;
const YEAR_S = 365 * 24 * 60 * 60;

/** The cache-control header of a served file. */
export function cacheControl(file: string): string {
  const name = path.basename(file);
  if (name === 'index.html' || name === 'sw.js') return 'no-cache';
  const hash = HASHED.exec(name)?.[1];
  if (hash !== undefined && /[A-Z0-9]/.test(hash)) return `public, max-age=${YEAR_S}, immutable`;
  return 'public, max-age=300';
}

function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${decoded}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Serves the built app: its files, and index.html for "/" and for paths that name no file type. */
export function serveStatic(
  root: string | undefined,
  urlPath: string,
  reply: FastifyReply,
  acceptEncoding?: string,
): FastifyReply {
  const notFound = () => reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado');
  if (root === undefined || !fs.existsSync(root)) {
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('O aplicativo não foi compilado: rode "npm run build" e reinicie o servidor.');
  }
  let file = fileIn(root, urlPath);
  if (file === null) return notFound();
  if (!isFile(file)) {
    if (path.extname(urlPath) !== '') return notFound();
    file = path.join(root, 'index.html');
    if (!isFile(file)) return notFound();
  }
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply.type(type).header('cache-control', cacheControl(file));
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return reply.send(fs.createReadStream(file));
  reply.header('vary', 'accept-encoding');
  for (const coding of acceptedCodings(acceptEncoding)) {
    const bytes = compressedFile(file, coding);
    if (bytes !== undefined) return reply.header('content-encoding', coding).send(bytes);
  }
  return reply.send(fs.createReadStream(file));
}
