/*
 * Renders the line and the card and reads their inline styles, fixing the screen size where
 * scaling affects the result.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setScreenSizeForTest } from '../utils/ui_util';
import { MyCardView, MyHLine } from './my_cards';

// Clears the fixed screen size so that it does not change the scaling in later tests.
afterEach(() => {
  cleanup();
  setScreenSizeForTest(null);
});

describe('MyHLine', () => {
  it.each([
    [{}, '0.5px', 'rgb(222, 222, 222)'],
    [{ color: '#CDA156', height: 1 }, '1px', 'rgb(205, 161, 86)'],
  ])('%o draws a full-width line', (props, height, colour) => {
    const { container } = render(<MyHLine {...props} />);
    const line = container.firstElementChild as HTMLElement;
    expect([line.style.width, line.style.height, line.style.backgroundColor]).toEqual([
      '100%',
      height,
      colour,
    ]);
  });
});

describe('MyCardView', () => {
  it('scales its radius, drops the shadow on request and runs its tap', () => {
    setScreenSizeForTest(414, 896);
    const onTap = vi.fn();
    const { container, rerender } = render(
      <MyCardView radius={10} shadowBlur={4} shadowColor="#000" onTap={onTap} />,
    );
    const card = () => container.firstElementChild as HTMLElement;
    // The design radius of 10 comes out as 11 at this screen size, which shows that it was scaled.
    expect(card().style.borderRadius).toBe('11px');
    // The blur keeps its 4, because the card passes it on unscaled.
    expect(card().style.boxShadow).toContain('4px');
    fireEvent.click(card());
    expect(onTap).toHaveBeenCalledOnce();
    rerender(<MyCardView radius={10} shadowBlur={4} shadowColor="#000" noShadow />);
    // Rerendering the same card shows that the earlier shadow is removed, not just left unset on a
    // new one.
    expect(card().style.boxShadow).toBe('');
  });
});
