/*
 * Pins that ASCII digits alone pass: full-width digits, a sign, a space or a trailing newline
 * fail, empty text doesn't.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './vilidate_util';

describe('isNumber', () => {
  it.each([
    ['', true],
    ['0', true],
    ['13800138000', true],
    ['12a', false],
    ['１２', false],
    ['-1', false],
    ['1.5', false],
    [' 1', false],
    ['1\n', false],
  ])('%j is %s', (text, expected) => {
    expect(Validators.isNumber(text)).toBe(expected);
  });
});
