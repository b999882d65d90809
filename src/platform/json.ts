import { isLosslessNumber, parse, stringify } from 'lossless-json';

// Values decoded from the server are read with lossless-json, so a number keeps the text it was written
// with: that is how a whole number (100) is told from a real one (100.0). Plain JavaScript numbers are
// accepted too, for values that did not come through the exchange; an integral one counts as whole.

export type JsonObject = { readonly [key: string]: unknown };

/** Parses JSON text keeping every number's written form. */
export function parseJson(text: string): unknown {
  return parse(text);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !isLosslessNumber(value) &&
    !(value instanceof Date)
  );
}

/** The value as a reader of an error message sees it: numbers as written, texts quoted. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number') return String(value);
  try {
    return stringify(value) ?? typeof value;
  } catch {
    return typeof value;
  }
}
