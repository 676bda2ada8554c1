/*
 * Checks the text of money bodies and that it reads back to the same number. Every table value
 * runs through `realText` alone and again inside a body, so the writer's hook for decimals is
 * tested along with the formatting.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { realText, writeJsonBody } from './json_body';

describe('money bodies', () => {
  it.each([
    ['100', '100.0'],
    ['2000.50', '2000.5'],
    ['0.29', '0.29'],
    ['29', '29.0'],
    ['0', '0.0'],
    ['12.5', '12.5'],
    ['0.0000001', '0.0000001'],
    ['123456789012345678.9', '123456789012345678.9'],
  ])('writes %s as the real %s', (input, text) => {
    expect(realText(new Decimal(input))).toBe(text);
    expect(writeJsonBody({ amount: new Decimal(input) })).toBe(`{"amount":${text}}`);
  });

  it('writes whole numbers of any length as integer digits, and the rest as JSON does', () => {
    // The id is above `Number.MAX_SAFE_INTEGER`, so only a `bigint` keeps its last digits. `29n`
    // gives `29`, while a `Decimal` of 29 would give `29.0`.
    const body = { id: 1234567890123456789n, fen: 29n, type: 2, subject: '2', returnUrl: '', list: [1, 'a'] };
    expect(writeJsonBody(body)).toBe(
      '{"id":1234567890123456789,"fen":29,"type":2,"subject":"2","returnUrl":"","list":[1,"a"]}',
    );
  });

  it('reads back, up to 15 significant digits, as the double the decimal names', () => {
    for (const input of ['0.1', '19.99', '2000.5', '123456789012.345', '999999999999999']) {
      expect(Number(realText(new Decimal(input)))).toBe(Number(input));
    }
  });
});
