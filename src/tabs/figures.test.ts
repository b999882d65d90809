/*
 * Pins the exact texts of the figure formatters, case by case, including zero, negative, very
 * large and very small input. The tables print results with %j, so the spaces around the dashes
 * show in the test names.
 */
import { describe, expect, it } from 'vitest';
import { formatFigure, poluenteText, type FigureForm } from './figures';

describe('formatFigure', () => {
  // Zero is tested before rounding, so 0.001 as money reads "0,00" and not " -- ". Money rounds
  // the stored double: 0.005 lies just above its decimal value and gives "0,01", while 1.005 lies
  // just below and gives "1,00".
  it.each<[number, FigureForm, string]>([
    [0, 'whole', ' -- '],
    [0, 'real', ' -- '],
    [0, 'money', ' -- '],
    [-0, 'real', ' -- '],
    [3, 'whole', '3'],
    [40, 'whole', '40'],
    [1500, 'whole', '1500'],
    [-7, 'whole', '-7'],
    [1e21, 'whole', '1000000000000000000000'],
    [3, 'real', '3,0'],
    [120, 'real', '120,0'],
    [2.5, 'real', '2,5'],
    [0.25, 'real', '0,25'],
    [5.9, 'real', '5,9'],
    [12.5, 'real', '12,5'],
    [-2.5, 'real', '-2,5'],
    [0.1 + 0.2, 'real', '0,30000000000000004'],
    [1234567.25, 'real', '1234567,25'],
    [0.000001, 'real', '0,000001'],
    [1e21, 'real', '1e+21'],
    [1.5e21, 'real', '1,5e+21'],
    [1e-7, 'real', '1e-7'],
    [2.5e-7, 'real', '2,5e-7'],
    [1234.5, 'money', '1234,50'],
    [350.5, 'money', '350,50'],
    [1234567.891, 'money', '1234567,89'],
    [0.005, 'money', '0,01'],
    [1.005, 'money', '1,00'],
    [-3, 'money', '-3,00'],
    [0.001, 'money', '0,00'],
  ])('%s as %s reads %j', (value, form, text) => {
    expect(formatFigure(value, form)).toBe(text);
  });
});

describe('poluenteText', () => {
  // A mean of 1e-320 makes the division overflow to infinity, which reads " -- " just as NaN does.
  it.each<[number, number, string]>([
    [0, 2.5, ' -- '],
    [0, 0, ' -- '],
    [1000, 0, ' -- '],
    [1000, 2.5, '1.072'],
    [250, 2.68, '0.250'],
    [1, 3, '0.001'],
    [1, 1000, '0.000'],
    [1151741, 2.5, '1234.666'],
    [-500, 2.5, '-0.536'],
    [1000, Number.NaN, ' -- '],
    [1000, 1e-320, ' -- '],
  ])('%s km at %s km/l gives %j', (km, mean, text) => {
    expect(poluenteText(km, mean)).toBe(text);
  });

  it('rounds to three decimals with a point and no thousands separator', () => {
    // 1234.5678 t comes from km / mean * 2.68 / 1000
    expect(poluenteText(460659.626865671, 1)).toBe('1234.568');
  });
});
