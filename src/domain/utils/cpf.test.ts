import { describe, expect, it } from 'vitest';
import { isValidCpf } from './cpf';

describe('isValidCpf', () => {
  it.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['111.444.777-35', true],
    // first check digit from a remainder below 2 (gives 0)
    ['100.000.001-08', true],
    ['529.982.247-24', false],
    ['529.982.247-15', false],
    ['111.111.111-11', false],
    ['000.000.000-00', false],
    ['999.999.999-99', false],
    // right check digits, but a refused sequence
    ['123.456.789-09', false],
    ['123.456.78', false],
    ['', false],
    ['529.982.247-250', false],
    ['5299822472', false],
    ['abc.def.ghi-jk', false],
    // anything but a digit is ignored
    ['529 982 247 25', true],
  ])('%j → %s', (text, valid) => {
    expect(isValidCpf(text)).toBe(valid);
  });
});
