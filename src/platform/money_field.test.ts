/*
 * Checks a money field that fills from the right: the digits of the typed text are read as cents
 * and formatted anew with points and a comma, and parseMoney turns such text back into a number.
 */
import { describe, expect, it } from 'vitest';
import { formatMoneyDigits, nextMoneyText, parseMoney } from './money_field';

describe('nextMoneyText', () => {
  // Each row gives the text before the edit, the text after it and the text to show. Deleting only
  // a point leaves the digits 123456 and so the same amount, while "1.24,56" leaves 12456, shown
  // as 124,56. A cleared field stays empty.
  it.each([
    ['digit into the start', '0,00', '0,001', '0,01'],
    ['second digit', '0,01', '0,012', '0,12'],
    ['third digit', '0,12', '0,123', '1,23'],
    ['fourth digit', '1,23', '1,234', '12,34'],
    ['thousands point', '123,45', '123,456', '1.234,56'],
    ['millions', '123.456,78', '123.456,789', '1.234.567,89'],
    ['digit into an empty field', '', '5', '0,05'],
    ['deleting the last character of the start', '0,00', '0,0', '0,00'],
    ['deleting the last digit', '1,23', '1,2', '0,12'],
    ['deleting a point', '1.234,56', '1234,56', '1.234,56'],
    ['deleting a middle digit', '1.234,56', '1.24,56', '124,56'],
    ['clearing the whole text', '1.234,56', '', ''],
    ['a letter is dropped', '1,23', '1,23a', '1,23'],
    ['a pasted amount', '0,00', '0,001234.5', '123,45'],
  ])('%s: %j → %j gives %j', (_name, previous, typed, expected) => {
    expect(nextMoneyText(previous, typed)).toBe(expected);
  });

  it('keeps the last value when a digit would make thirteen whole digits', () => {
    const twelve = '999.999.999.999,99';
    expect(nextMoneyText(twelve, `${twelve}9`)).toBe(twelve);
    // Eleven whole digits may still grow to twelve, so this edit is accepted.
    expect(nextMoneyText('99.999.999.999,99', '99.999.999.999,999')).toBe(twelve);
  });
});

describe('formatMoneyDigits', () => {
  it.each([
    ['', '0,00'],
    ['7', '0,07'],
    ['0000123', '1,23'],
    ['100000', '1.000,00'],
  ])('%j shows %j', (digits, expected) => {
    expect(formatMoneyDigits(digits)).toBe(expected);
  });
});

describe('parseMoney', () => {
  it.each([
    ['0,00', 0],
    ['1,23', 1.23],
    ['1.234,56', 1234.56],
    ['999.999.999.999,99', 999999999999.99],
  ])('%j reads %d', (text, expected) => {
    expect(parseMoney(text)).toBe(expected);
  });

  it.each(['', 'abc', '1,2,3'])('%j is not money', (text) => {
    expect(parseMoney(text)).toBeNaN();
  });
});
