/*
 * Pins down which written JSON values each decoding rule accepts, what it returns and how its
 * refusal reads. Cases are given as JSON text and run through the real parser, because several
 * rules tell 1500 from 1500.0 and a number literal in the test would lose that difference. A
 * shared helper wraps the text in an object under one key and calls the rule by name, so the
 * tables stay plain rows of rule, input and result. A few separate tests cover local time, plain
 * numbers and values that are not objects.
 */
import { describe, expect, it } from 'vitest';
import {
  date,
  parsedReal,
  parsedWhole,
  real,
  requireObject,
  text,
  textForm,
  textOrEmpty,
  toReal,
  toWhole,
  truth,
  whole,
} from './json_rules';
import { parseJson } from '../../platform/json';

/**
 * The common signature that lets one helper call every rule; the result is unknown because the
 * rules return different types.
 */
type Rule = (o: ReturnType<typeof requireObject>, key: string, where: string) => unknown;

const rules: Record<string, Rule> = {
  text,
  whole,
  real,
  truth,
  // Turned into UTC text so that the tables can compare dates as strings whatever the zone of the
  // machine.
  date: (o, k, w) => date(o, k, w).toISOString(),
  textForm: (o, k) => textForm(o, k),
  textOrEmpty: (o, k) => textOrEmpty(o, k),
  toWhole,
  toReal,
  parsedWhole,
  parsedReal,
};

/** Applies a rule to the value written as JSON text ("" means the key is absent). */
function apply(rule: string, json: string): unknown {
  // The label 'R' and the key "v" are what make the expected messages start with "R.v".
  const obj = requireObject(parseJson(json === '' ? '{}' : `{"v":${json}}`), 'R');
  return rules[rule](obj, 'v', 'R');
}

describe('value rules', () => {
  // The dates show the arithmetic: 14:30:00.5-03:00 has its fraction padded to 500 ms and three
  // hours added, giving 17:30:00.500Z, while 14:30+0130 loses ninety minutes and gives 13:00Z. For
  // textForm, 3e0 and 3.0 both become "3.0", and 2.50 shortens to "2.5".
  it.each([
    ['text', '"abc"', 'abc'],
    ['text', '""', ''],
    ['text', 'null', undefined],
    ['text', '', undefined],
    ['whole', '1500', 1500],
    ['whole', '-3', -3],
    ['whole', '0', 0],
    ['whole', 'null', undefined],
    ['whole', '', undefined],
    ['real', '100.0', 100],
    ['real', '2.5', 2.5],
    ['real', '1e3', 1000],
    ['real', '-0.5E-1', -0.05],
    ['real', '', undefined],
    ['truth', 'true', true],
    ['truth', 'false', false],
    ['truth', 'null', undefined],
    ['truth', '', undefined],
    ['date', '"2020-03-05T14:30:00.000Z"', '2020-03-05T14:30:00.000Z'],
    ['date', '"2020-03-05 14:30:00.5-03:00"', '2020-03-05T17:30:00.500Z'],
    ['date', '"2020-03-05T14:30+0130"', '2020-03-05T13:00:00.000Z'],
    ['textForm', '"abc"', 'abc'],
    ['textForm', '12', '12'],
    ['textForm', '2.50', '2.5'],
    ['textForm', '3.0', '3.0'],
    ['textForm', '3e0', '3.0'],
    ['textForm', 'true', 'true'],
    ['textForm', 'false', 'false'],
    ['textForm', 'null', 'null'],
    ['textForm', '', 'null'],
    ['textOrEmpty', '', ''],
    ['textOrEmpty', 'null', ''],
    ['textOrEmpty', '"ABC1D23"', 'ABC1D23'],
    ['textOrEmpty', '7', '7'],
    ['toWhole', '12.9', 12],
    ['toWhole', '-12.9', -12],
    ['toWhole', '12', 12],
    ['toReal', '7', 7],
    ['toReal', '7.25', 7.25],
    ['parsedWhole', '3', 3],
    ['parsedWhole', '"3"', 3],
    ['parsedWhole', '"-40"', -40],
    ['parsedReal', '7', 7],
    ['parsedReal', '"7.5"', 7.5],
    ['parsedReal', '"8"', 8],
    ['parsedReal', '2.5e1', 25],
  ])('%s accepts %s', (rule, json, expected) => {
    expect(apply(rule, json)).toEqual(expected);
  });

  // Some inputs have the right shape and fail on their value: 2020-02-30 exceeds the 29 days of
  // that month, and the 21-digit number is beyond the safe integer range. Others, such as "0x1F"
  // or an empty text, would be turned into numbers by Number() and are stopped by the patterns
  // first.
  it.each([
    ['text', '1', 'expected a text, got 1'],
    ['text', 'true', 'expected a text'],
    ['text', '["a"]', 'expected a text'],
    ['whole', '1500.0', 'R.v: expected a whole number, got 1500.0'],
    ['whole', '1e3', 'expected a whole number'],
    ['whole', '"12"', 'expected a whole number, got "12"'],
    ['whole', 'true', 'expected a whole number'],
    ['whole', '123456789012345678901', 'within range'],
    ['real', '100', 'R.v: expected a real number, got 100'],
    ['real', '"1.5"', 'expected a real number'],
    ['real', 'false', 'expected a real number'],
    ['truth', '"true"', 'expected true or false, got "true"'],
    ['truth', '1', 'expected true or false'],
    ['date', '', 'expected a date text, got nothing'],
    ['date', 'null', 'expected a date text'],
    ['date', '20200305', 'expected a date text'],
    ['date', '"05/03/2020"', 'expected a date text'],
    ['date', '"2020-02-30"', 'expected a date text'],
    ['date', '"2020-03-05T25:00"', 'expected a date text'],
    ['date', '"2020-03-05T14:30:00Q"', 'expected a date text'],
    ['toWhole', '"12"', 'expected a number, got "12"'],
    ['toWhole', '', 'expected a number, got nothing'],
    ['toWhole', 'null', 'expected a number'],
    ['toReal', '"7.5"', 'expected a number'],
    ['toReal', '', 'expected a number'],
    ['parsedWhole', '3.0', 'expected a whole number or its text, got 3.0'],
    ['parsedWhole', '"3.0"', 'expected a whole number or its text'],
    ['parsedWhole', '"0x1F"', 'expected a whole number or its text'],
    ['parsedWhole', '"tres"', 'expected a whole number or its text'],
    ['parsedWhole', '', 'expected a whole number or its text'],
    ['parsedReal', '"7,5"', 'expected a number or its text'],
    ['parsedReal', '"NaN"', 'expected a number or its text'],
    ['parsedReal', '""', 'expected a number or its text'],
    ['parsedReal', 'null', 'expected a number or its text'],
    ['parsedReal', 'true', 'expected a number or its text'],
  ])('%s refuses %s', (rule, json, message) => {
    // A string given to toThrow need only occur in the message, so most rows list just a part of
    // it.
    expect(() => apply(rule, json)).toThrow(message);
  });

  it('reads a date without a zone as local time', () => {
    const d = apply('date', '"2020-03-05 14:30:00"');
    // Built from local parts, so the expectation holds in any time zone; month 2 is March.
    expect(d).toBe(new Date(2020, 2, 5, 14, 30, 0).toISOString());
    // A date with no time of day means local midnight, not midnight UTC.
    expect(apply('date', '"2020-03-05"')).toBe(new Date(2020, 2, 5).toISOString());
  });

  it('accepts plain numbers that did not come through the exchange', () => {
    // Plain JavaScript numbers keep no trace of how they were written, so their shortest text
    // decides the kind.
    const obj = { w: 12, r: 2.5 };
    expect(whole(obj, 'w', 'R')).toBe(12);
    expect(real(obj, 'r', 'R')).toBe(2.5);
    // 12 reads as "12", which has neither fraction nor exponent, so it counts as whole and the
    // real rule refuses it.
    expect(() => real(obj, 'w', 'R')).toThrow('expected a real number, got 12');
  });

  it('refuses a value that is not an object', () => {
    // Arrays are refused too, though typeof calls them objects.
    expect(() => requireObject(parseJson('[1]'), 'R')).toThrow('R: expected a JSON object, got [1]');
    expect(() => requireObject(parseJson('3'), 'R')).toThrow('R: expected a JSON object, got 3');
  });
});
