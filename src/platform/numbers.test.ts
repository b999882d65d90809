/*
 * Pins which typed texts the three parsers accept and the exact number each gives, with
 * `undefined` for a text refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal, parseWhole, pesoEmKg } from './numbers';

describe('parseWhole', () => {
  it.each([
    ['0', 0],
    ['123456', 123456],
    ['-5', -5],
    ['+7', 7],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
  ])('%j reads %d', (text, expected) => {
    expect(parseWhole(text)).toBe(expected);
  });

  // The last text is all digits but lies above the largest safe integer, so it would be rounded to
  // another number.
  it.each(['', '12abc', '1.5', '1,5', ' 12', '12 ', '-', '1e3', '0x10', '9007199254740993'])(
    '%j is not a whole number',
    (text) => {
      expect(parseWhole(text)).toBeUndefined();
    },
  );
});

describe('parseDecimal', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['1.000', 1],
    ['1,005', 1.005],
    ['0,0004', 0.0004],
    ['-1', -1],
    [',5', 0.5],
    ['5,', 5],
    ['1e3', 1000],
  ])('%j reads %d', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  it.each(['', '1,2,5', '1.2.5', 'abc', '12kg', ',', 'Infinity', 'NaN', '1e999', ' 1'])(
    '%j is not a number',
    (text) => {
      expect(parseDecimal(text)).toBeUndefined();
    },
  );
});

describe('pesoEmKg', () => {
  // `toBe` tells -0 from 0: "-0,0004" gives -0.4 kg, which truncates to -0 and must come out as 0.
  it.each([
    ['12,5', 12500],
    ['12.5', 12500],
    ['1.000', 1000],
    ['1,005', 1004],
    ['0,0004', 0],
    ['-1', -1000],
    ['-0,0004', 0],
    ['0', 0],
  ])('%j tonnes send %d kg', (text, expected) => {
    expect(pesoEmKg(text)).toBe(expected);
  });

  // "1e300" parses as a finite number; it fails only once its kilograms exceed the safe integers.
  it.each(['', '1,2,5', 'doze', '1e300'])('%j is not a weight', (text) => {
    expect(pesoEmKg(text)).toBeUndefined();
  });
});
