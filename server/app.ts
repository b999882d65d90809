import Fastify, { type FastifyReply } from 'fastify';
import path from 'node:path';
import { ACCOUNT_ENDPOINTS } from './accounts.ts';
import { ensureCertificate } from './cert.ts';
import { type Context, type Handler } from './context.ts';
import { CONNECTION_LIMITS, type ConnectionLimits, limitConnections } from './connections.ts';
import { DB_FILE, type Databases, openDatabases } from './db.ts';
import { type Answer, Refused, refusal } from './envelope.ts';
import { NOT_JSON, answerConnectionFault, requestFault, storageFault } from './faults.ts';
import { writeJson } from './json.ts';
import { READ_ENDPOINTS } from './reads.ts';
import { RECORD_ENDPOINTS } from './records.ts';
import { addSecurityHeaders } from './security_headers.ts';
import { ensureDataFolder, listenFault, startupStep } from './startup.ts';
import { serveStatic } from './static.ts';
import { type Clock, PasswordChecks, realClock } from './throttle.ts';

/**
 * Used both to register the endpoints and, in the not-found handler, to tell an unknown endpoint
 * from a static path.
 */
export const API_PREFIX = '/AppVantaro/';
/**
 * In bytes, 65,536; Fastify rejects a longer body before a handler sees it.
 */
export const BODY_LIMIT = 64 * 1024;

/**
 * If two groups had the same key, the later spread would win.
 */
const ENDPOINTS: Record<string, Handler> = { ...ACCOUNT_ENDPOINTS, ...RECORD_ENDPOINTS, ...READ_ENDPOINTS };

/** TLS 1.3, and of TLS 1.2 only the forward-secret suites with authenticated encryption. */
const TLS_CIPHERS = [
  'TLS_AES_128_GCM_SHA256',
  'TLS_AES_256_GCM_SHA384',
  'TLS_CHACHA20_POLY1305_SHA256',
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-CHACHA20-POLY1305',
];

/** How long a client may take to send a whole request, its body included. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface StartOptions {
  host?: string;
  port?: number;
  dataDir: string;
  staticDir?: string;
  requestTimeoutMs?: number;
  /** Origins besides the server's own whose pages may call it, such as a development server's. */
  allowedOrigins?: readonly string[];
  /** The time read for records and sign-in holds, and waited on for the holds. */
  clock?: Clock;
  connectionLimits?: ConnectionLimits;
}

export interface RunningServer {
  url: string;
  port: number;
  /** Its database connections, which tests use to stand for a full or read-only disk. */
  dbs: Databases;
  /** Its count of password checks, which tests read. */
  passwordChecks: PasswordChecks;
  /** The operator's clients and whether each already has an account. */
  sampleClients(): { cpf: string; nome: string; temCadastro: boolean }[];
  close(): Promise<void>;
}

/**
 * Marks a body that JSON.parse refused, so the error handler can tell it from other errors.
 */
class BadBody extends Error {}

/**
 * The body is already text when it reaches Fastify, which sends it as it is; the content type
 * therefore has to be set here.
 */
function send(reply: FastifyReply, answer: Answer): FastifyReply {
  return reply
    .code(answer.status)
    .header('content-type', 'application/json; charset=utf-8')
    .send(writeJson(answer.body));
}

function bodyProblem(message: string): Answer {
  return refusal([{ property: 'body', message }], 400);
}

const internalError = (): Answer =>
  refusal([{ property: 'servidor', message: 'Erro interno do servidor' }], 500);

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const dataDir = path.resolve(opts.dataDir);
  const staticDir = opts.staticDir === undefined ? undefined : path.resolve(opts.staticDir);
  await startupStep(dataDir, () => ensureDataFolder(dataDir));
  const tls = await startupStep(dataDir, () => ensureCertificate(dataDir, host));
  const dbs = await startupStep(path.join(dataDir, DB_FILE), () => openDatabases(dataDir));
  const clock = opts.clock ?? realClock;
  const ctx: Context = { dbs, now: () => new Date(clock.now()), passwordChecks: new PasswordChecks(clock) };

  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    // Stalled clients are looked for thirty times within the limit, so that none is held more than a
    // thirtieth past it; one that stops reading its answer is let go after twice the limit without any
    // traffic.
    https: {
      ...tls,
      minVersion: 'TLSv1.2',
      ciphers: TLS_CIPHERS.join(':'),
      handshakeTimeout: requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: requestTimeout / 30,
    },
    requestTimeout,
    connectionTimeout: 2 * requestTimeout,
    bodyLimit: BODY_LIMIT,
    logger: false,
    frameworkErrors: (error, _req, reply) => {
      void send(reply, requestFault(error) ?? internalError());
    },
    clientErrorHandler: answerConnectionFault,
  });
  limitConnections(app.server, opts.connectionLimits ?? CONNECTION_LIMITS);
  addSecurityHeaders(app, staticDir);

  // A browser names the page's origin on every request a page of another site makes; such a request
  // is refused unless that origin is the server's own or a listed one.
  const allowedOrigins = new Set((opts.allowedOrigins ?? []).map((origin) => origin.toLowerCase()));
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin?.toLowerCase();
    const own = `https://${req.headers.host ?? ''}`.toLowerCase();
    if (origin === undefined || origin === own || allowedOrigins.has(origin)) done();
    else void send(reply, refusal([{ property: 'origin', message: 'Origem não permitida' }], 403));
  });

  // A page of another site may post a form or plain text without the browser asking first; only a page
  // allowed to read the answers can send JSON, so any other type is refused before it is read.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    try {
      done(null, JSON.parse(text as string));
    } catch {
      done(new BadBody(), undefined);
    }
  });

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof BadBody) return send(reply, bodyProblem(NOT_JSON));
    const fault = requestFault(error);
    if (fault !== undefined) return send(reply, fault);
    const storage = storageFault(error);
    if (storage !== undefined) {
      console.error(`Gravação recusada: ${error instanceof Error ? error.message : String(error)}`);
      return send(reply, storage);
    }
    console.error(error);
    return send(reply, internalError());
  });

  for (const [endpoint, handler] of Object.entries(ENDPOINTS)) {
    app.post(API_PREFIX + endpoint, async (req, reply) => {
      const body = req.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return send(reply, bodyProblem('O corpo da requisição deve ser um objeto JSON'));
      }
      try {
        return send(
          reply,
          await handler(body as Record<string, unknown>, ctx, req.socket.remoteAddress ?? ''),
        );
      } catch (error) {
        if (error instanceof Refused) {
          return send(reply, refusal([{ property: error.property, message: error.message }]));
        }
        throw error;
      }
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const urlPath = req.url.split('?')[0];
    if (urlPath.startsWith(API_PREFIX) || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return send(reply, refusal([{ property: 'endpoint', message: 'Endereço não encontrado' }], 404));
    }
    return serveStatic(staticDir, urlPath, reply, req.headers['accept-encoding']);
  });

  const urlHost = host.includes(':') ? `[${host}]` : host;
  try {
    await app.listen({ host, port: opts.port ?? 8443 });
  } catch (error) {
    dbs.close();
    throw listenFault(`${urlHost}:${String(opts.port ?? 8443)}`, error);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (opts.port ?? 8443);

  return {
    url: `https://${urlHost}:${port}`,
    port,
    dbs,
    passwordChecks: ctx.passwordChecks,
    sampleClients: () =>
      (
        dbs.write.prepare('SELECT Cpf, Nome, TemCadastro FROM ClientesPARVEX ORDER BY Nome').all() as {
          Cpf: string;
          Nome: string;
          TemCadastro: number;
        }[]
      ).map((c) => ({ cpf: c.Cpf, nome: c.Nome, temCadastro: c.TemCadastro === 1 })),
    async close() {
      await app.close();
      dbs.close();
    },
  };
}
