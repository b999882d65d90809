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

/**
 * Tonnes as typed ("," or "." as the decimal point) to whole kilograms, cut toward zero: 1,005 t is
 * 1004.999… kg and gives 1004. A weight whose kilograms cannot be sent exactly reads as no number.
 */
export function pesoEmKg(text: string): number | undefined {
  const toneladas = parseDecimal(text);
  if (toneladas === undefined) return undefined;
  const kg = Math.trunc(toneladas * 1000);
  if (!Number.isSafeInteger(kg)) return undefined;
  return Object.is(kg, -0) ? 0 : kg;
}
