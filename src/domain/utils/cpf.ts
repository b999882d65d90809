/** Sequences that pass the check-digit arithmetic but are no one's CPF. */
const REFUSED_SEQUENCES: ReadonlySet<string> = new Set([
  '00000000000',
  '11111111111',
  '22222222222',
  '33333333333',
  '44444444444',
  '55555555555',
  '66666666666',
  '77777777777',
  '88888888888',
  '99999999999',
  '12345678909',
]);

/** The modulo-11 check digit of `digits`, weighted from `digits.length + 1` down to 2. */
function checkDigit(digits: readonly number[]): number {
  const top = digits.length + 1;
  const sum = digits.reduce((acc, d, i) => acc + d * (top - i), 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/**
 * Whether `text` holds a valid CPF: any character but a digit is ignored (so the mask's "." and "-" do
 * not count); exactly eleven digits must remain, not one of the refused sequences, ending in the two
 * check digits of the first nine.
 */
export function isValidCpf(text: string): boolean {
  const stripped = text.replace(/\D/g, '');
  if (stripped.length !== 11 || REFUSED_SEQUENCES.has(stripped)) return false;
  const digits = Array.from(stripped, Number);
  const first = checkDigit(digits.slice(0, 9));
  const second = checkDigit([...digits.slice(0, 9), first]);
  return digits[9] === first && digits[10] === second;
}
