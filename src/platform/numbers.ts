/**
 * Strict readings of typed numbers: the whole text must be the number. `parseInt("12abc")` and
 * `parseFloat("1,2,5")` would read a prefix and must not decide what is sent.
 */

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A whole number, when all of `text` is one that can be sent exactly. */
export function parseWhole(text: string): number | undefined {
  if (!WHOLE.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? (Object.is(n, -0) ? 0 : n) : undefined;
}

/** A finite decimal number, when all of `text`, with every "," turned into ".", is one. */
export function parseDecimal(text: string): number | undefined {
  const dotted = text.replaceAll(',', '.');
  if (!DECIMAL.test(dotted)) return undefined;
  const n = Number(dotted);
  return Number.isFinite(n) ? n : undefined;
}
