/*
 * Opens a modal bottom sheet over a mounted test app and checks what its promise resolves with.
 * One test closes it from inside through the sheet's own route, the other by a tap on the barrier;
 * both keep the promise from the opening act and await it after the closing one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp } from '../toolkit/navigator_test_kit';
import { setScreenSizeForTest } from '../utils/ui_util';
import { showCustomModalBottomSheet } from './bottom_sheet';

afterEach(() => {
  cleanup();
  setScreenSizeForTest(null);
});

describe('showCustomModalBottomSheet', () => {
  it('resolves with the value the sheet is closed with, in a white container rounded on top', async () => {
    // The size is pinned before mounting: at 414 wide, px(15) comes out as the 16px expected
    // below.
    setScreenSizeForTest(414, 896);
    const { page } = mountApp();
    let result!: Promise<string | undefined>;
    act(() => {
      result = showCustomModalBottomSheet<string>(page, (sheet) => (
        <button type="button" onClick={() => sheet.navigator?.pop('拍卖会')}>
          拍卖会
        </button>
      ));
    });
    const button = screen.getByRole('button', { name: '拍卖会' });
    const container = button.parentElement!;
    expect([container.style.borderTopLeftRadius, container.style.borderBottomLeftRadius]).toEqual([
      '16px',
      '',
    ]);
    act(() => fireEvent.click(button));
    await expect(result).resolves.toBe('拍卖会');
  });

  it('is dismissed by a barrier tap with no value', async () => {
    const { page, nav, container } = mountApp();
    let result!: Promise<unknown>;
    act(() => {
      result = showCustomModalBottomSheet(page, () => <p>sheet</p>);
    });
    // The last barrier is the sheet's, as it was pushed last.
    act(() => fireEvent.click([...container.querySelectorAll('.nav-barrier')].at(-1)!));
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes).toEqual([page]);
  });
});
