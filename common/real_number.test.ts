/*
 * Checks realNumberText against a table of number and text pairs. The text 'refused' is a marker,
 * not an output: those rows expect a RangeError, while the other rows must match their text
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { realNumberText } from './real_number';

describe('a real number written', () => {
  it.each<[number, string]>([
    [100, '100.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-23.5, '-23.5'],
    [1234.56, '1234.56'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [-1e300, '-1e+300'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991.0'],
    [Number.NaN, 'refused'],
    [Number.POSITIVE_INFINITY, 'refused'],
    [Number.NEGATIVE_INFINITY, 'refused'],
  ])('%d → %s', (value, text) => {
    if (text === 'refused') expect(() => realNumberText(value)).toThrow(RangeError);
    else expect(realNumberText(value)).toBe(text);
  });
});
