import { realNumberText } from '../../common/real_number';
import { isJsonObject, parseJson } from './json';

/**
 * An answer that came back but cannot be used: not text in its charset, not JSON, not the envelope, or a
 * record the decoders refuse. Asking again would get the same answer, unlike a lost connection.
 */
export class UnreadableAnswerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UnreadableAnswerError';
  }
}

/** Runs a decoding step of an answer; whatever it throws becomes an `UnreadableAnswerError`. */
export function decodingAnswer<T>(what: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof UnreadableAnswerError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new UnreadableAnswerError(`${what}: ${reason}`, { cause: error });
  }
}

/** A real number in a request body: always written with a fraction ("0.0", "1234.56"). */
export class RealNumber {
  constructor(readonly value: number) {}
}

export function real(value: number): RealNumber {
  return new RealNumber(value);
}

/** A body value: texts, whole numbers (plain integers), reals (`real(n)`), truth values; unset is null. */
export type JsonBodyValue = string | number | boolean | RealNumber | null | undefined;

/** A request body; its keys are written in insertion order. */
export type JsonFields = { readonly [key: string]: JsonBodyValue };

const HEADERS: [string, string][] = [
  ['Content-type', 'application/json; charset=utf-8'],
  ['Accept', 'application/json'],
];

export function serverUrl(endpoint: string): string {
  const address = import.meta.env.VITE_SERVER_ADDRESS;
  if (!address) throw new Error('the build setting VITE_SERVER_ADDRESS is not set');
  return `https://${address}/AppVantaro/${endpoint}`;
}

function writeReal(key: string, value: number): string {
  try {
    return realNumberText(value);
  } catch (error) {
    throw new Error(`${key}: ${(error as Error).message}`, { cause: error });
  }
}

function writeValue(key: string, value: JsonBodyValue): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof RealNumber) return writeReal(key, value.value);
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) {
      throw new Error(`${key}: expected a whole number, got ${value}`);
    }
    return String(Object.is(value, -0) ? 0 : value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value);
}

/** The body as compact JSON text, keys in the order given. */
export function bodyText(body: JsonFields): string {
  const members = Object.keys(body).map((key) => `${JSON.stringify(key)}:${writeValue(key, body[key])}`);
  return `{${members.join(',')}}`;
}

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'csutf8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The charset parameter of a content type, lower case, or undefined when it names none. */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.toLowerCase();
  }
  return undefined;
}

// Latin-1 byte for byte: TextDecoder's 'latin1' label is windows-1252, which maps 0x80–0x9F elsewhere.
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** Decodes an answer's bytes by the charset its content type names; Latin-1 when none or another. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && UTF8_NAMES.has(charset)) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new Error('answer is not valid UTF-8 text');
    }
  }
  if (charset !== undefined && ASCII_NAMES.has(charset)) {
    const at = bytes.findIndex((b) => b > 0x7f);
    if (at >= 0) {
      throw new Error(`answer is not ASCII text: byte 0x${bytes[at].toString(16)} at ${at}`);
    }
  }
  return latin1(bytes);
}

/**
 * Posts `body` to the server's endpoint and resolves with the answer's JSON object (numbers kept as
 * written), whatever the HTTP status. Rejects when nothing comes back, and with an `UnreadableAnswerError`
 * when the answer is no JSON object.
 */
export async function postJson(endpoint: string, body: JsonFields): Promise<unknown> {
  const url = serverUrl(endpoint);
  const payload = new TextEncoder().encode(bodyText(body));
  // A redirect would send the body, password included, on to another address: it fails the exchange.
  const response = await fetch(url, { method: 'POST', headers: HEADERS, body: payload, redirect: 'error' });
  const bytes = new Uint8Array(await response.arrayBuffer());
  const textBody = decodingAnswer(endpoint, () => decodeBody(bytes, response.headers.get('content-type')));
  const parsed = decodingAnswer(`answer from ${endpoint} is not JSON`, () => parseJson(textBody));
  if (!isJsonObject(parsed)) {
    throw new UnreadableAnswerError(`answer from ${endpoint} is not a JSON object`);
  }
  return parsed;
}
