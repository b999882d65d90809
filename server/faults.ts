import http from 'node:http';
import { type Socket } from 'node:net';
import { type Answer, refusal } from './envelope.ts';
import { writeJson } from './json.ts';

export const NOT_JSON = 'O corpo da requisição não é um JSON válido';

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

function problem(property: string, message: string, status: number): Answer {
  return refusal([{ property, message }], status);
}

// Faults of the request itself, found by the framework before any endpoint runs.
const REQUEST_FAULTS: Record<string, () => Answer> = {
  FST_ERR_CTP_BODY_TOO_LARGE: () => problem('body', 'O corpo da requisição excede 64 KiB', 413),
  FST_ERR_CTP_EMPTY_JSON_BODY: () => problem('body', NOT_JSON, 400),
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: () =>
    problem('body', 'O tamanho do corpo não confere com o cabeçalho Content-Length', 400),
  FST_ERR_CTP_INVALID_MEDIA_TYPE: () => problem('content-type', 'Tipo de conteúdo não suportado', 415),
  FST_ERR_BAD_URL: () => problem('endpoint', 'O endereço da requisição é inválido', 400),
  // The client closed the connection before the whole body came.
  ECONNRESET: () => problem('body', 'A requisição terminou antes do fim do corpo', 400),
};

/** The answer to a fault of the request, or undefined when the fault is the server's. */
export function requestFault(error: unknown): Answer | undefined {
  const known = REQUEST_FAULTS[String(codeOf(error))];
  if (known !== undefined) return known();
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return problem('requisição', 'Requisição inválida', status);
  }
  return undefined;
}

/** Faults found while the request is still being read, answered before the socket is closed. */
function connectionFault(error: unknown): Answer {
  switch (codeOf(error)) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return problem('requisição', 'A requisição não chegou por inteiro a tempo', 408);
    case 'HPE_HEADER_OVERFLOW':
      return problem('requisição', 'O endereço ou os cabeçalhos da requisição são longos demais', 431);
    default:
      return problem('requisição', 'Requisição HTTP malformada', 400);
  }
}

/** Writes the envelope of a connection fault straight to the socket, as no reply object exists yet. */
export function answerConnectionFault(error: unknown, socket: Socket): void {
  if (codeOf(error) === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const answer = connectionFault(error);
    const body = writeJson(answer.body);
    socket.write(
      `HTTP/1.1 ${answer.status} ${http.STATUS_CODES[answer.status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** A write the storage could not take: the disk is full, or the data folder cannot be written. */
export function storageFault(error: unknown): Answer | undefined {
  const code = codeOf(error);
  if (typeof code !== 'string') return undefined;
  if (code === 'SQLITE_FULL') return problem('servidor', 'Sem espaço para gravar no servidor', 507);
  if (/^SQLITE_(READONLY|IOERR|CANTOPEN)/.test(code)) {
    return problem('servidor', 'O servidor não consegue gravar os dados no momento', 503);
  }
  return undefined;
}
