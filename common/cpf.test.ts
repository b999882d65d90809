import { describe, expect, it } from 'vitest';
import { cpfDigits, isValidCpf } from './cpf';

describe('the CPF check', () => {
  it.each([
    ['529.982.247-25', '52998224725', true],
    ['52998224725', '52998224725', true],
    ['111.444.777-35', '11144477735', true],
    ['39053344705', '39053344705', true],
    // first check digit from a remainder below 2 (gives 0)
    ['100.000.001-08', '10000000108', true],
    // anything but a digit is removed
    ['529 982 247 25', '52998224725', true],
    ["529'982\t247/25", '52998224725', true],
    ['abc529.982.247-25xyz', '52998224725', true],
    ['529.982.247-24', '52998224724', false],
    ['529.982.247-15', '52998224715', false],
    // right check digits, but a refused sequence
    ['111.111.111-11', '11111111111', false],
    ['000.000.000-00', '00000000000', false],
    ['999.999.999-99', '99999999999', false],
    ['123.456.789-09', '12345678909', false],
    ['123.456.78', '12345678', false],
    ['', '', false],
    ['529.982.247-250', '529982247250', false],
    ['5299822472', '5299822472', false],
    ['5299822472a', '5299822472', false],
    ['abc.def.ghi-jk', '', false],
    // digits of other scripts are not digits of a CPF
    ['٥٢٩٩٨٢٢٤٧٢٥', '', false],
  ])('%j is read as %j, valid: %s', (text, digits, valid) => {
    expect(cpfDigits(text)).toBe(digits);
    expect(isValidCpf(text)).toBe(valid);
  });
});
