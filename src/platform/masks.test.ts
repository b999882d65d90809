/*
 * Runs typed text through the CPF and plate masks without a browser field, and checks the two date
 * writers against fixed texts.
 */
import { maskitoTransform } from '@maskito/core';
import { describe, expect, it } from 'vitest';
import { cpfMaskOptions, placaMaskOptions } from './masks';
import { formatDdMmYyyy, toServerDate } from './dates';

describe('cpf mask', () => {
  it.each([
    ['12345678909', '123.456.789-09'],
    ['123.456.789-09', '123.456.789-09'],
    ['123abc456', '123.456'],
    ['123456789091234', '123.456.789-09'],
  ])('%s → %s', (typed, shown) => {
    expect(maskitoTransform(typed, cpfMaskOptions)).toBe(shown);
  });
});

describe('plate mask', () => {
  // A refused character is skipped and the next one tried in the same slot: in "ABCd1" the d is
  // dropped and 1 fills the digit. "abc1d23" leaves nothing, as no character fits the first slot.
  it.each([
    ['ABC1D23', 'ABC1D23'],
    ['ABC1234', 'ABC1234'],
    ['abc1d23', ''],
    ['ABCd1', 'ABC1'],
    ['ABC1D234', 'ABC1D23'],
    ['AB-C1', 'ABC1'],
    ['1ABC', 'ABC'],
  ])('%s → %s', (typed, shown) => {
    expect(maskitoTransform(typed, placaMaskOptions)).toBe(shown);
  });
});

describe('dates', () => {
  it.each([
    [new Date(1990, 2, 7), '07/03/1990'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024'],
  ])('formatDdMmYyyy(%s)', (d, text) => {
    expect(formatDdMmYyyy(d)).toBe(text);
  });

  // Date.UTC fixes the instant, so the expected text holds in whatever zone the tests run.
  it.each([
    [new Date(Date.UTC(2024, 0, 5, 3, 4, 5, 6)), '2024-01-05 03:04:05.006Z'],
    [new Date(Date.UTC(1990, 2, 7)), '1990-03-07 00:00:00.000Z'],
  ])('toServerDate writes UTC with milliseconds', (d, text) => {
    expect(toServerDate(d)).toBe(text);
  });
});
