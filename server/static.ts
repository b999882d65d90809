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

// Text and WebAssembly files are sent gzipped to browsers that accept it, as any web server would:
// the first load of the app is several times smaller so.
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
const gzipped = new Map<string, { mtimeMs: number; bytes: Buffer }>();

function gzippedFile(file: string): Buffer {
  const { mtimeMs } = fs.statSync(file);
  const cached = gzipped.get(file);
  if (cached !== undefined && cached.mtimeMs === mtimeMs) return cached.bytes;
  const bytes = zlib.gzipSync(fs.readFileSync(file), { level: 9 });
  gzipped.set(file, { mtimeMs, bytes });
  return bytes;
}

function acceptsGzip(acceptEncoding: string | undefined): boolean {
  return (acceptEncoding ?? '').split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return coding.trim() === 'gzip' && (q === undefined || Number(q.slice(2)) > 0);
  });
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
  const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=300';
  reply.type(type).header('cache-control', cache);
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return reply.send(fs.createReadStream(file));
  reply.header('vary', 'accept-encoding');
  if (!acceptsGzip(acceptEncoding)) return reply.send(fs.createReadStream(file));
  return reply.header('content-encoding', 'gzip').send(gzippedFile(file));
}
