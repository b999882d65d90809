/*
 * Checks the card texts and the load code against tables of inputs and expected strings, including
 * absent values, zero and negative figures. The helpers are called directly, without drawing a
 * card.
 */
import { describe, expect, it } from 'vitest';
import { isCarga } from './carga_descarga_tile';
import { litrosText, moneyText, odometroText, pesoText, recordDayText } from './card_texts';

// 0.125 is held exactly in binary, so it is a true tie, which `toFixed(2)` rounds up to 0.13.
describe('refuelling card texts', () => {
  it.each([
    [1234.5, 'R$ 1234,50'],
    [150, 'R$ 150,00'],
    [5, 'R$ 5,00'],
    [0, 'R$ 0,00'],
    [0.125, 'R$ 0,13'],
    [undefined, ' -- '],
  ])('money %s reads %j', (amount, expected) => {
    expect(moneyText(amount)).toBe(expected);
  });

  // 100 / 0 gives Infinity and 0 / 0 gives NaN; neither is finite, so both read as no value.
  it.each([
    [250, 5, '50,0'],
    [100, 3, '33,3'],
    [150, 5, '30,0'],
    [100, 0, ' -- '],
    [0, 0, ' -- '],
    [undefined, 5, ' -- '],
    [100, undefined, ' -- '],
  ])('litres of %s at %s read %j', (total, perLitre, expected) => {
    expect(litrosText(total, perLitre)).toBe(expected);
  });

  it.each([
    [123456, '123456 km'],
    [0, '0 km'],
    [-5, '-5 km'],
    [undefined, ' -- '],
  ])('odometer %s reads %j', (km, expected) => {
    expect(odometroText(km)).toBe(expected);
  });

  // The third case is 22:00 on the 4th at -03:00, which is 01:00 UTC on the 5th.
  it.each([
    ['2024-03-05T03:00:00.000Z', '05/03/2024'],
    ['2024-03-05T23:30:00.000Z', '05/03/2024'],
    ['2024-03-04T22:00:00.000-03:00', '05/03/2024'],
  ])('a date held as %s shows its UTC day %s', (iso, expected) => {
    expect(recordDayText(new Date(iso))).toBe(expected);
  });

  // Months count from zero, so 2 is March. The date is built and read in local time, so the result
  // holds in any zone.
  it('a date read without a zone shows its local day', () => {
    expect(recordDayText(new Date(2024, 2, 5, 23, 30), false)).toBe('05/03/2024');
  });
});

describe('load/unload card texts', () => {
  // 12000 / 1000 prints as "12", without a point, and gets ".0" added; 12.345 is left as it is.
  it.each([
    [12500, '12.5 ton.'],
    [12000, '12.0 ton.'],
    [12345, '12.345 ton.'],
    [250, '0.25 ton.'],
    [1, '0.001 ton.'],
    [0, '0.0 ton.'],
    [-1000, '-1.0 ton.'],
    [undefined, ' -- '],
  ])('weight %s reads %j', (peso, expected) => {
    expect(pesoText(peso)).toBe(expected);
  });

  it.each([
    ['CC', true],
    ['CP', true],
    ['DC', false],
    ['DP', false],
    ['cc', false],
    ['', false],
    [undefined, false],
  ])('code %j is a load: %s', (tipo, expected) => {
    expect(isCarga(tipo)).toBe(expected);
  });
});
