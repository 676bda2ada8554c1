/*
 * Follows the search pill through its life: hint, focused field, keyboard bar, submit. There is no
 * real keyboard here, so its opening is imitated by shrinking the window height and measuring
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { softKeyboard } from '../../toolkit/keyboard_toolbar';
import { AUCTION_SEARCH_HINT, AuctionSearchBar } from './auction_search_bar';

/**
 * Going from 667 to 367 leaves 300 pixels for the keyboard. The act wrapper lets components that
 * follow the measurement render before the next check.
 */
function setViewportHeight(height: number) {
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  act(() => softKeyboard.measure());
}

// The height is global to the window, so it is put back for the next test.
afterEach(() => setViewportHeight(667));

const field = () => screen.queryByRole('searchbox', { name: '搜索拍品' }) as HTMLInputElement | null;
const done = () => screen.queryByRole('button', { name: '完成' });

describe('AuctionSearchBar', () => {
  it('is a hint until tapped, then a focused field that stays one after "完成"', () => {
    setViewportHeight(667);
    const onSearch = vi.fn();
    render(<AuctionSearchBar onSearch={onSearch} />);
    expect([field(), screen.getByText(AUCTION_SEARCH_HINT) !== null]).toEqual([null, true]);

    fireEvent.click(screen.getByRole('button', { name: '搜索拍品' }));
    expect(document.activeElement).toBe(field());
    setViewportHeight(367);
    expect(screen.getByRole('toolbar').querySelectorAll('button')).toHaveLength(1);

    fireEvent.click(done()!);
    setViewportHeight(667);
    // "完成" only closes the keyboard: no search is sent, the focus is gone, and the field does not
    // turn back into the hint.
    expect([onSearch.mock.calls, document.activeElement === field(), field() !== null]).toEqual([
      [],
      false,
      true,
    ]);
  });

  it('submits the text as typed, the empty text too, and gives up the focus', () => {
    const onSearch = vi.fn();
    render(<AuctionSearchBar onSearch={onSearch} />);
    fireEvent.click(screen.getByRole('button', { name: '搜索拍品' }));
    for (const text of ['12', ' 青花 ', '']) {
      // Each submit drops the focus, so it is taken again for each text; otherwise the check below
      // would prove nothing after the first round.
      act(() => field()!.focus());
      fireEvent.change(field()!, { target: { value: text } });
      fireEvent.submit(field()!.form!);
      expect([document.activeElement === field(), field()!.value]).toEqual([false, text]);
    }
    expect(onSearch.mock.calls).toEqual([['12'], [' 青花 '], ['']]);
  });
});
