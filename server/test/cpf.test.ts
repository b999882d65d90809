/*
 * Pins CPF validation to exact length, digits alone, matching check digits and no single repeated
 * digit, and shows that stripCpf leaves spaces and apostrophes in place.
 */
import { describe, expect, it } from 'vitest';
import { isValidCpf, stripCpf } from '../cpf.ts';

describe('the CPF test', () => {
  it.each([
    ['52998224725', true],
    ['11144477735', true],
    ['52998224724', false],
    ['11111111111', false],
    ['12345678909', false],
    ['5299822472', false],
    ['529982247250', false],
    ['5299822472a', false],
  ])('%s passes: %s', (cpf, valid) => {
    expect(isValidCpf(cpf)).toBe(valid);
  });

  it('strips the mask and nothing else', () => {
    expect(stripCpf('529.982.247-25')).toBe('52998224725');
    expect(stripCpf("529 982'247")).toBe("529 982'247");
  });
});
