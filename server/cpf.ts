/**
 * Validates and formats CPF numbers. Validation takes eleven bare digits, so a typed value goes
 * through stripCpf first; the numbers listed here satisfy the check-digit arithmetic and are
 * refused by name.
 */
const REPEATED_OR_SAMPLE = new Set([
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

/**
 * For 111444777 with first weight 10 the weighted sum is 162, 162 % 11 is 8, and the digit is 11 -
 * 8 = 3.
 */
function checkDigit(digits: string, firstWeight: number): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (firstWeight - i);
  const remainder = sum % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

/** The CPF as typed (with or without its mask) reduced to what is kept: "." and "-" removed. */
export function stripCpf(typed: string): string {
  return typed.replace(/[.-]/g, '');
}

export function isValidCpf(cpf: string): boolean {
  if (!/^\d{11}$/.test(cpf) || REPEATED_OR_SAMPLE.has(cpf)) return false;
  const first = checkDigit(cpf.slice(0, 9), 10);
  // The second digit covers the first one too, so the weights run from 11 down to 2.
  const second = checkDigit(cpf.slice(0, 9) + String(first), 11);
  return cpf.endsWith(`${first}${second}`);
}

export function maskCpf(cpf: string): string {
  return `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;
}
