import { isLosslessNumber } from 'lossless-json';
import { describeJson, isJsonObject, type JsonObject } from '../../platform/json';

function refuse(where: string, expected: string, value: unknown): never {
  throw new Error(`${where}: expected ${expected}, got ${describeJson(value)}`);
}

export function requireObject(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value)) refuse(where, 'a JSON object', value);
  return value;
}

/** The written text of a JSON number, or undefined when the value is no number. */
function numberText(value: unknown): string | undefined {
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' && Number.isFinite(value)) {
    const text = String(value);
    return Number.isInteger(value) || /[.eE]/.test(text) ? text : `${text}.0`;
  }
  return undefined;
}

const WHOLE_TEXT = /^-?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SIGNED_WHOLE_TEXT = /^[+-]?\d+$/;

function finite(text: string, where: string, value: unknown): number {
  const n = Number(text);
  if (!Number.isFinite(n)) refuse(where, 'a number within range', value);
  return n;
}

function wholeValue(text: string, where: string, value: unknown): number {
  const n = finite(text, where, value);
  if (!Number.isSafeInteger(n)) refuse(where, 'a whole number within range', value);
  return Object.is(n, -0) ? 0 : n;
}

function field(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A JSON string, or absent/null. */
export function text(obj: JsonObject, key: string, where: string): string | undefined {
  const value = field(obj, key);
  if (absent(value)) return undefined;
  if (typeof value !== 'string') refuse(`${where}.${key}`, 'a text', value);
  return value;
}

/** A JSON integer (no fraction, no exponent), or absent/null. */
export function whole(obj: JsonObject, key: string, where: string): number | undefined {
  const value = field(obj, key);
  if (absent(value)) return undefined;
  const written = numberText(value);
  if (written === undefined || !WHOLE_TEXT.test(written)) {
    refuse(`${where}.${key}`, 'a whole number', value);
  }
  return wholeValue(written, `${where}.${key}`, value);
}

/** A JSON number written with a fraction or an exponent, or absent/null. */
export function real(obj: JsonObject, key: string, where: string): number | undefined {
  const value = field(obj, key);
  if (absent(value)) return undefined;
  const written = numberText(value);
  if (written === undefined || WHOLE_TEXT.test(written)) {
    refuse(`${where}.${key}`, 'a real number', value);
  }
  return finite(written, `${where}.${key}`, value);
}

/** true or false, or absent/null. */
export function truth(obj: JsonObject, key: string, where: string): boolean | undefined {
  const value = field(obj, key);
  if (absent(value)) return undefined;
  if (typeof value !== 'boolean') refuse(`${where}.${key}`, 'true or false', value);
  return value;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** Parses an ISO 8601 date with an optional time of day; without a zone it is local time. */
export function parseIsoDate(textValue: string): Date | undefined {
  const m = ISO_DATE.exec(textValue);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const hasZone = m[8] !== undefined || m[9] !== undefined;
  if (!hasZone) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offHours = Number(m[10]);
    const offMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offHours > 23 || offMinutes > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** Whether a date text carried its zone ("Z" or an offset); without one it is a local time. */
export function dateHasZone(obj: JsonObject, key: string): boolean {
  const value = field(obj, key);
  if (typeof value !== 'string') return false;
  const m = ISO_DATE.exec(value);
  return m !== null && (m[8] !== undefined || m[9] !== undefined);
}

/** A JSON string holding an ISO 8601 date; must be present. */
export function date(obj: JsonObject, key: string, where: string): Date {
  const value = field(obj, key);
  const parsed = typeof value === 'string' ? parseIsoDate(value) : undefined;
  if (parsed === undefined) refuse(`${where}.${key}`, 'a date text', value);
  return parsed;
}

/** The value's text form: texts as they are, numbers as written in shortest form, absent as "null". */
export function textFormOf(value: unknown): string {
  if (absent(value)) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  const written = numberText(value);
  if (written !== undefined) {
    if (WHOLE_TEXT.test(written)) return BigInt(written).toString();
    const shortest = String(Number(written));
    return /[.eE]|Infinity|NaN/.test(shortest) ? shortest : `${shortest}.0`;
  }
  return describeJson(value);
}

export function textForm(obj: JsonObject, key: string): string {
  return textFormOf(field(obj, key));
}

export function textOrEmpty(obj: JsonObject, key: string): string {
  const value = field(obj, key);
  return absent(value) ? '' : textFormOf(value);
}

/** Any JSON number, cut toward zero; must be present. */
export function toWhole(obj: JsonObject, key: string, where: string): number {
  const value = field(obj, key);
  const written = numberText(value);
  if (written === undefined) refuse(`${where}.${key}`, 'a number', value);
  const n = Math.trunc(finite(written, `${where}.${key}`, value));
  return wholeValue(String(n), `${where}.${key}`, value);
}

/** Any JSON number, as a real number; must be present. */
export function toReal(obj: JsonObject, key: string, where: string): number {
  const value = field(obj, key);
  const written = numberText(value);
  if (written === undefined) refuse(`${where}.${key}`, 'a number', value);
  return finite(written, `${where}.${key}`, value);
}

/** A JSON integer or a text holding a decimal whole number; must be present. */
export function parsedWhole(obj: JsonObject, key: string, where: string): number {
  const value = field(obj, key);
  const written = typeof value === 'string' ? value : numberText(value);
  if (written === undefined || !SIGNED_WHOLE_TEXT.test(written)) {
    refuse(`${where}.${key}`, 'a whole number or its text', value);
  }
  return wholeValue(written, `${where}.${key}`, value);
}

/** Any JSON number or a text holding a decimal number; must be present. */
export function parsedReal(obj: JsonObject, key: string, where: string): number {
  const value = field(obj, key);
  const written = typeof value === 'string' ? value : numberText(value);
  if (written === undefined || !DECIMAL_TEXT.test(written)) {
    refuse(`${where}.${key}`, 'a number or its text', value);
  }
  return finite(written, `${where}.${key}`, value);
}
