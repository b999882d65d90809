/*
 * Reads the settings from environment variables, starts the server, and prints where it answers
 * and which sample clients may register. An unusable port or a StartupFault ends the process with
 * code 1 before any address is printed; after that, SIGINT or SIGTERM closes the server and ends
 * the process.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startServer } from './app.ts';
import { maskCpf } from './cpf.ts';
import { StartupFault } from './startup.ts';

const root = path.resolve(import.meta.dirname, '..');
const host = process.env.HOST ?? '127.0.0.1';
/**
 * "abc" becomes NaN, which the integer check below refuses; an empty PORT becomes 0, which passes
 * it.
 */
const port = Number(process.env.PORT ?? 8443);
const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(root, 'data'));
const staticDir = path.resolve(process.env.STATIC_DIR ?? path.join(root, 'dist'));
const allowedOrigins = (process.env.ALLOWED_ORIGINS ?? '')
  .split(',')
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT inválida: ${process.env.PORT ?? ''}`);
  process.exit(1);
}

const server = await startServer({ host, port, dataDir, staticDir, allowedOrigins }).catch(
  (error: unknown) => {
    // Other errors are rethrown, so the top-level await fails with its full stack trace.
    if (!(error instanceof StartupFault)) throw error;
    console.error(`Servidor de apoio não iniciado: ${error.message}`);
    process.exit(1);
  },
);
console.log(`Servidor de apoio do Vantaro: ${server.url}/`);
console.log(`API em ${server.url}/AppVantaro/ · dados em ${dataDir}`);
if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
  console.log(`O aplicativo não foi compilado em ${staticDir}: rode "npm run build" para servi-lo em "/".`);
}
console.log('CPFs de clientes que podem se cadastrar:');
for (const client of server.sampleClients()) {
  console.log(`  ${maskCpf(client.cpf)}  ${client.nome}${client.temCadastro ? ' (já cadastrado)' : ''}`);
}

const stop = () => {
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
// With once, a second signal of the same kind during a slow close gets the default action and ends
// the process immediately.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
