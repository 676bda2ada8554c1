/*
 * Imitates a soft keyboard by changing the window height and having softKeyboard measure again.
 * That object is shared by the tests and remembers the tallest height as its baseline, so the
 * tests start from 667 and afterEach returns to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardToolbar, softKeyboard, useHasFocus } from './keyboard_toolbar';

function setViewportHeight(height: number) {
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  act(() => softKeyboard.measure());
}

function Field({ onDone }: { onDone?: () => void }) {
  // State instead of a ref object: setting it renders again, which gives useHasFocus the element
  // to listen on.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const focused = useHasFocus(box);
  return (
    <div ref={setBox}>
      <input aria-label="field" />
      <KeyboardToolbar
        active={focused}
        onDone={() => {
          (document.activeElement as HTMLElement | null)?.blur();
          onDone?.();
        }}
      />
    </div>
  );
}

const toolbar = () => screen.queryByRole('toolbar', { name: '键盘工具栏' });

afterEach(() => setViewportHeight(667));

describe('KeyboardToolbar', () => {
  // Against the baseline of 667, a height of 367 is a shrink of 300 and counts as a keyboard,
  // while 600 shrinks by 67, under the minimum of 120.
  it.each([
    ['a focused field over a soft keyboard shows it', true, 367, true],
    ['without a soft keyboard it stays hidden', true, 667, false],
    ['a viewport that shrinks only a little is not a keyboard', true, 600, false],
    ['an unfocused field has none, keyboard or not', false, 367, false],
  ])('%s', (_, focus, height, shown) => {
    setViewportHeight(667);
    render(<Field />);
    if (focus) act(() => screen.getByLabelText('field').focus());
    setViewportHeight(height);
    expect(toolbar() !== null).toBe(shown);
  });

  it('"完成" takes the focus, and the bar goes with it', () => {
    setViewportHeight(667);
    let done = 0;
    render(<Field onDone={() => done++} />);
    const field = screen.getByLabelText('field');
    act(() => field.focus());
    setViewportHeight(367);
    const button = screen.getByRole('button', { name: '完成' });
    // Pressing the button must not move the focus before its tap lands.
    expect(fireEvent.pointerDown(button)).toBe(false);
    // fireEvent returns false when a handler has called preventDefault.
    expect(fireEvent.mouseDown(button)).toBe(false);
    act(() => fireEvent.click(button));
    expect([done, document.activeElement === field, toolbar()]).toEqual([1, false, null]);
  });

  it('a rotation takes the new height as the keyboard-free one', () => {
    setViewportHeight(667);
    render(<Field />);
    act(() => screen.getByLabelText('field').focus());
    const width = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { value: 667, configurable: true });
    // The new width resets the baseline to 375, so the shrink is 0. Measured against the old 667
    // it would be 292 and pass for a keyboard.
    setViewportHeight(375);
    expect(toolbar()).toBeNull();
    // With the old width back, the measurement in afterEach sees another change of width and
    // starts again from 667.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  });
});
