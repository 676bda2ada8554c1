/*
 * Covers the small helpers for number text, focus, clipboard and screen height. The focus and
 * clipboard tests work on the real document and a stubbed navigator, so afterEach restores both
 * along with the forced screen size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setScreenSizeForTest } from '../ui_util';
import { QemUtil } from './qem_util';

afterEach(() => {
  setScreenSizeForTest(null);
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('QemUtil', () => {
  it.each([
    [0, '0'],
    [42, '42'],
    [-7, '-7'],
  ])('int2Str(%d) = %s', (n, text) => {
    expect(QemUtil.int2Str(n)).toBe(text);
  });

  it('drops the focus after the current work, and only inside the given scope', async () => {
    document.body.innerHTML = '<div id="a"><input id="x"></div><div id="b"></div>';
    const input = document.getElementById('x') as HTMLInputElement;
    input.focus();
    // The blur is queued with a zero timeout, so the input must still hold the focus right after
    // the call.
    const pending = QemUtil.hideKeyboard(document.getElementById('b'));
    expect(document.activeElement).toBe(input);
    await pending;
    // The input lies outside the given scope, so it keeps the focus even once the timer has run.
    expect(document.activeElement).toBe(input);
    await QemUtil.hideKeyboard(document.getElementById('a'));
    expect(document.activeElement).toBe(document.body);
    input.focus();
    await QemUtil.hideKeyboard();
    expect(document.activeElement).toBe(document.body);
  });

  it('copies plain text, and stays silent when the clipboard refuses', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await QemUtil.copyToClipboard('LOT-2024');
    expect(writeText).toHaveBeenCalledWith('LOT-2024');
    // From here on each write is refused, so the promise must resolve although no copy was made.
    writeText.mockRejectedValue(new Error('denied'));
    await expect(QemUtil.copyToClipboard('x')).resolves.toBeUndefined();
    // With no clipboard object at all, even reaching for writeText throws; that too must stay
    // inside the helper.
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    await expect(QemUtil.copyToClipboard('x')).resolves.toBeUndefined();
  });

  it('reads the screen height', () => {
    setScreenSizeForTest(375, 812);
    expect(QemUtil.height).toBe(812);
  });
});
