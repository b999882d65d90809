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

/** A CPF as read: every character but a digit removed, so that its mask or blanks do not count. */
export function cpfDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The modulo-11 check digit of `digits`, weighted from `digits.length + 1` down to 2. */
function checkDigit(digits: string): string {
  const top = digits.length + 1;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (top - i);
  const rest = sum % 11;
  return String(rest < 2 ? 0 : 11 - rest);
}

/** The two check digits that follow these nine digits. */
export function cpfCheckDigits(nine: string): string {
  const first = checkDigit(nine);
  return first + checkDigit(nine + first);
}

/**
 * Whether `text` holds a valid CPF: once every non-digit is removed, exactly eleven digits must remain,
 * not one of the refused sequences, ending in the two check digits of the first nine.
 */
export function isValidCpf(text: string): boolean {
  const digits = cpfDigits(text);
  if (digits.length !== 11 || REFUSED_SEQUENCES.has(digits)) return false;
  return digits.slice(9) === cpfCheckDigits(digits.slice(0, 9));
}
