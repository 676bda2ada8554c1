/*
 * Checks how design lengths are scaled to the screen, in JavaScript through px() and in
 * stylesheets through `--px`, and that the UiUtil calls resolve even where the platform lacks
 * them. Most tests set a size with setScreenSizeForTest, which bypasses the column limit; one
 * changes the window's own size to exercise that limit.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HGap, MYExpanded, px, screenSize, setScreenSizeForTest, UiUtil, VGap } from './ui_util';

// The size is module state and would carry over into the next test, including the one that needs
// the window's own measures.
afterEach(() => setScreenSizeForTest(null));

describe('px', () => {
  // Results are truncated, not rounded: 14 / 375 * 414 is 15.456 and gives 15. The first row gives
  // 26 because 27 / 375 * 375 lands just below 27 in floating point. The last row is landscape, so
  // the base is 667: 12 / 667 * 812 is about 14.6 and gives 14.
  it.each([
    [375, 667, 27, 26],
    [375, 667, 12.9, 12],
    [375, 667, 0.5, 0],
    [414, 896, 14, 15],
    [414, 896, 100, 110],
    [414, 896, 0.5, 0],
    [812, 375, 12, 14],
  ])('on %ix%i px(%d) = %d', (w, h, length, expected) => {
    setScreenSizeForTest(w, h);
    expect(px(length)).toBe(expected);
  });

  it('measures the centred column of a wide window, and follows a resize', () => {
    const { innerWidth, innerHeight } = window;
    try {
      Object.assign(window, { innerWidth: 1280, innerHeight: 900 });
      // The window is wider than it is high, but the column of 480 by 900 is upright, so px() uses
      // the base of 375 and px(375) fills the column.
      expect(screenSize()).toEqual({ width: 480, height: 900 });
      expect(px(375)).toBe(480);
      Object.assign(window, { innerWidth: 414, innerHeight: 896 });
      expect(px(100)).toBe(110);
    } finally {
      Object.assign(window, { innerWidth, innerHeight });
    }
  });
});

describe('gaps', () => {
  it('are scaled empty boxes, and the spacer takes the free room', () => {
    setScreenSizeForTest(414, 896);
    const { container } = render(
      <div>
        {HGap(100)}
        {VGap(14)}
        {MYExpanded()}
      </div>,
    );
    const [h, v, e] = Array.from(container.firstElementChild!.children) as HTMLElement[];
    expect(h.style.width).toBe('110px');
    expect(v.style.height).toBe('15px');
    // Only the grow factor is compared, as the DOM may write the shorthand out with shrink and
    // basis.
    expect(e.style.flex).toMatch(/^1/);
    expect(h.textContent + v.textContent + e.textContent).toBe('');
  });
});

describe('UiUtil on the web', () => {
  it('never throws', async () => {
    await expect(UiUtil.setPortraitUpMode()).resolves.toBeUndefined();
    await expect(UiUtil.setFullScreen()).resolves.toBeUndefined();
  });
});

describe('--px', () => {
  it.each([
    [375, 667, '1px'],
    [414, 896, `${414 / 375}px`],
    [812, 375, `${812 / 667}px`],
  ])('on %ix%i a stylesheet unit is %s once px() has run', (w, h, unit) => {
    setScreenSizeForTest(w, h);
    // Setting the test size does not touch the stylesheet; px() does. It returns a truncated 1 at
    // 414 wide, while `--px` keeps the full 1.104.
    px(1);
    expect(document.documentElement.style.getPropertyValue('--px')).toBe(unit);
  });
});
