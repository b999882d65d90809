import fs from 'node:fs';
import path from 'node:path';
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
export function serveStatic(root: string | undefined, urlPath: string, reply: FastifyReply): FastifyReply {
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
  return reply.type(type).header('cache-control', cache).send(fs.createReadStream(file));
}
