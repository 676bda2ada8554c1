/*
 * Checks digit grouping and decimal cutting in FormatUtils through tables of input and expected
 * text. Numbers, bigints and texts take different routes to the same grouping, so each has its own
 * table, with refused input tested beside them.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, FormatUtils } from './format_util';

describe('formatDecimalNum', () => {
  // Decimals are cut from the number's printed text, not rounded: 1.005 has the fraction "005",
  // whose first two digits give 1.00. Missing digits are filled with zeros.
  it.each([
    [1234567, 0, '1,234,567'],
    [1234.567, 2, '1,234.56'],
    [1.005, 2, '1.00'],
    [1234.999, 2, '1,234.99'],
    [0.1 + 0.2, 3, '0.300'],
    [123, 0, '123'],
    [123456, 1, '123,456.0'],
    [0.000001, 6, '0.000001'],
    [-1234, 0, '-1,234'],
    [-123, 2, '-123.00'],
    [-1234567.5, 1, '-1,234,567.5'],
  ])('(%d, %d) gives %s', (value, decimals, expected) => {
    expect(FormatUtils.formatDecimalNum(value, decimals)).toBe(expected);
  });

  // The first two print with an exponent, which has no plain digits to group; the other two are
  // not finite.
  it.each([1e21, 1e-7, Number.NaN, Number.POSITIVE_INFINITY])('rejects %d', (value) => {
    expect(() => FormatUtils.formatDecimalNum(value, 0)).toThrow(RangeError);
  });
});

describe('prices', () => {
  it.each([
    [0, '0'],
    [5, '5'],
    [1234, '1,234'],
    [1000000, '1,000,000'],
    [0n, '0'],
    [110000000000000001n, '110,000,000,000,000,001'],
    [-1234n, '-1,234'],
  ])('formatIntPrice(%s) = %s', (value, expected) => {
    expect(FormatUtils.formatIntPrice(value)).toBe(expected);
  });

  it.each([
    [0.0, '0.00'],
    [0.004, '0.00'],
    [0.5, '0.50'],
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: a price, not pi
    [3.14159, '3.14'],
    [1234.5, '1,234.50'],
    [999999.999, '999,999.99'],
  ])('formatDoublePrice(%d) = %s', (value, expected) => {
    expect(FormatUtils.formatDoublePrice(value)).toBe(expected);
  });

  // Amounts above 2^53 must keep their last digit, which holds because the text goes through
  // BigInt and never through a number. The full-width comma is stripped like the plain one.
  it.each([
    [' 0 ', '0'],
    ['12000', '12,000'],
    ['12,000', '12,000'],
    ['1,234,567', '1,234,567'],
    ['1，234', '1,234'],
    ['110000000000000001', '110,000,000,000,000,001'],
    ['110,000,000,000,000,001', '110,000,000,000,000,001'],
    ['-9007199254740993', '-9,007,199,254,740,993'],
  ])('formatIntStringPrice(%j) = %s', (text, expected) => {
    expect(FormatUtils.formatIntStringPrice(text)).toBe(expected);
  });

  it.each(['', '12a', '1.5'])('formatIntStringPrice(%j) raises a format error', (text) => {
    expect(() => FormatUtils.formatIntStringPrice(text)).toThrow(FormatError);
  });

  // Only the first and last pieces around "-" count, so a middle one is dropped. A leading "-"
  // therefore means an empty low end, not a negative amount. If either end does not parse, the
  // whole input comes back.
  it.each([
    ['5000', '5000'],
    ['1000-2000', '1,000 - 2,000'],
    ['1,000 - 2,000', '1,000 - 2,000'],
    ['3000-', '3,000 - '],
    ['-5000', ' - 5,000'],
    ['1000-2000-3000', '1,000 - 3,000'],
    ['a-b', 'a-b'],
    ['1000-x', '1000-x'],
    ['100000000000000001-200000000000000003', '100,000,000,000,000,001 - 200,000,000,000,000,003'],
  ])('formatAssessPrice(%j) = %j', (range, expected) => {
    expect(FormatUtils.formatAssessPrice(range)).toBe(expected);
  });

  it.each([
    [0, ' 00 '],
    [7, ' 07 '],
    [9, ' 09 '],
    [10, ' 10 '],
    [59, ' 59 '],
    [123, ' 123 '],
  ])('formatIntString(%d) = %j', (n, expected) => {
    expect(FormatUtils.formatIntString(n)).toBe(expected);
  });
});
