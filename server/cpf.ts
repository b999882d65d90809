/**
 * Punctuates by position, without checking length: 12345678901 becomes 123.456.789-01.
 */
export function maskCpf(cpf: string): string {
  return `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;
}
