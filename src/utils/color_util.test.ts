/*
 * Checks hex parsing, css output, opacity, the palette and random colours. Expected values are
 * 32-bit ARGB numbers with alpha in the top byte.
 */
import { describe, expect, it } from 'vitest';
import { Color, ColorUtils } from './color_util';
import { FormatError } from './format_util';

describe('getColorWithHexString', () => {
  // Six digits get FF as alpha, while "ABC" is read as a plain number and ends up with alpha 0.
  // The # signs are dropped wherever they stand.
  it.each([
    ['#cda156', 0xffcda156],
    ['80CDA156', 0x80cda156],
    ['ABC', 0x00000abc],
    ['#ffffff', 0xffffffff],
    ['FFFFFFFF', 0xffffffff],
    ['##33#3333', 0xff333333],
  ])('%s gives %s', (hex, value) => {
    expect(ColorUtils.getColorWithHexString(hex).value).toBe(value);
  });

  // "-12345" has six characters, so it becomes "FF-12345" before the digit test rejects it.
  it.each(['', '#', 'GG0000', '12 456', '-12345'])('rejects %j', (hex) => {
    expect(() => ColorUtils.getColorWithHexString(hex)).toThrow(FormatError);
  });
});

describe('Color', () => {
  it('writes css and sets opacity', () => {
    expect(ColorUtils.primaryColor.css).toBe('rgba(205, 161, 86, 1)');
    expect(new Color(0x00000abc).css).toBe('rgba(0, 10, 188, 0)');
    // 255 * 0.5 is 127.5, which rounds to 128, or 0x80.
    expect(new Color(0xffcda156).withOpacity(0.5).value).toBe(0x80cda156);
  });
});

describe('palette', () => {
  it.each([
    ['primaryColor', 0xffcda156],
    ['mainTextColor', 0xff333333],
    ['secondTextColor', 0xff666666],
    ['grayTextColor', 0xff999999],
    ['color66', 0xff666666],
    ['color99', 0xff999999],
    ['grayLineColor', 0xffdedede],
    ['secondBackgroundColor', 0xfff3f3f3],
    ['mainBackgroundColor', 0xffffffff],
    ['whiteTextColor', 0xffffffff],
    ['customToastShadowColor', 0x4d5e4b2a],
    ['color_default_shadow', 0xffffffff],
  ] as const)('%s is %s', (name, value) => {
    expect(ColorUtils[name].value).toBe(value);
  });
});

describe('getRandomColor', () => {
  it('is opaque with every channel in 0..199, and varies', () => {
    const colors = Array.from({ length: 300 }, () => ColorUtils.getRandomColor());
    for (const c of colors) {
      expect(c.alpha).toBe(255);
      expect(Math.max(c.red, c.green, c.blue)).toBeLessThan(200);
    }
    // With 200 * 200 * 200 = 8,000,000 possible colours, 300 draws rarely repeat, so 250 leaves
    // ample room.
    expect(new Set(colors.map((c) => c.value)).size).toBeGreaterThan(250);
  });
});
