/**
 * A real number as it is written in JSON and in numeric texts: always with a fraction ("100.0", "0.0",
 * "-23.5"), so that a reader tells it from a whole number; an exponent form ("1e+21") stays as it is.
 * −0 is written 0.0. NaN and ±Infinity have no JSON form and are refused.
 */
export function realNumberText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be sent as a JSON number`);
  if (Object.is(value, -0)) return '0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
