/*
 * Checks that isWebAddress accepts http and https addresses and refuses script addresses, data
 * addresses and an empty text.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './my_webview_page';

describe('isWebAddress', () => {
  it.each([
    ['https://m.example.cn/pub/help.html', true],
    ['http://127.0.0.1:8787/pub/pay.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['', false],
  ])('%s → %s', (url, ok) => expect(isWebAddress(url)).toBe(ok));
});
