/*
 * Checks sqlText from both sides: values that become one quoted literal with each inner quote
 * doubled, and values refused with an error naming the offending code point.
 */
import { describe, expect, it } from 'vitest';
import { sqlText } from './sql_text';

describe('sqlText', () => {
  it.each([
    ['12345678909', "'12345678909'"],
    ['', "''"],
    ["O'Brien", "'O''Brien'"],
    ["' OR '1'='1", "''' OR ''1''=''1'"],
    ["x'; DROP TABLE Motorista; --", "'x''; DROP TABLE Motorista; --'"],
    ["''", "''''''"],
    ['São Paulo "SP" 🚚', '\'São Paulo "SP" 🚚\''],
  ])('quotes %j as %s', (value, literal) => {
    expect(sqlText(value)).toBe(literal);
  });

  it('gives one literal whose inner quotes all come in pairs', () => {
    const literal = sqlText("a'b''c'''");
    const inner = literal.slice(1, -1);
    expect(literal.startsWith("'") && literal.endsWith("'")).toBe(true);
    // Once every doubled quote is taken out, no quote may be left: here the three runs hold one,
    // two and three pairs.
    expect(inner.replaceAll("''", '')).not.toContain("'");
  });

  it.each([
    ["x\\'; DROP TABLE Motorista; --", 'U+005C'],
    ['123\u0000', 'U+0000'],
    ['a\nb', 'U+000A'],
    ['a\tb', 'U+0009'],
    ['a\rb', 'U+000D'],
    ['\u001b[0m', 'U+001B'],
    ['a\u007fb', 'U+007F'],
    ['a\u0085b', 'U+0085'],
    ['a\ud800b', 'U+D800'],
  ])('refuses %j', (value, shown) => {
    expect(() => sqlText(value)).toThrow(`holds the character ${shown}`);
  });
});
