/*
 * Checks the masking of card numbers at lengths of 18, 9, 8 and 0 characters.
 */
import { describe, expect, it } from 'vitest';
import { maskIdCard } from './ren_zheng_page';

describe('maskIdCard', () => {
  it.each([
    ['11010519860312247X', '1101**********247X'],
    ['123456789', '1234*6789'],
    ['12345678', '********'],
    ['', ''],
  ])('%s shows as %s', (id, masked) => {
    expect(maskIdCard(id)).toBe(masked);
  });
});
