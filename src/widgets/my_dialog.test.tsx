/*
 * Mounts a test navigator, opens each dialog through it, and checks the value its promise gives,
 * in most cases with the routes left behind. Dialogs are closed by button, by barrier tap or by a
 * back action, each with its own expected answer. Opening and tapping run inside act, so that the
 * page is up to date before the next query.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../toolkit/navigator';
import { mountApp } from '../toolkit/navigator_test_kit';
import { showAppDialog, showIosStyleAlertDialog } from './my_dialog';
import { showAlertDialog } from './tax_alert_dialog';

/**
 * Hands the promise back without awaiting it: it settles when the dialog closes, so waiting here
 * would hang before a button could be tapped.
 */
function open<T>(fn: () => Promise<T>): Promise<T> {
  // act runs its callback at once, so p is set before the return; the `!` tells the compiler so.
  let p!: Promise<T>;
  act(() => {
    p = fn();
  });
  return p;
}

afterEach(() => {
  cleanup();
  // The pulse test puts a stub on the shared prototype, which would otherwise stay for later
  // tests.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

describe('showIosStyleAlertDialog', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('with the default label, "%s" answers %s and closes the alert', async (label, expected) => {
    const { nav, page } = mountApp();
    const result = open(() => showIosStyleAlertDialog(page, '是否确认参与竞拍并进行出价？', '出价提醒'));
    // The accessible name is the localised alert label, not the title, so the title is looked up
    // separately inside.
    const alert = screen.getByRole('alertdialog', { name: '提示信息' });
    expect(within(alert).getByText('出价提醒')).toBeTruthy();
    expect(
      within(alert)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '确定']);
    act(() => fireEvent.click(within(alert).getByRole('button', { name: label })));
    await expect(result).resolves.toBe(expected);
    // Only the page remains, so the alert's route is really gone and not just hidden.
    expect(nav.routes).toEqual([page]);
  });

  it('takes a custom confirm label; the barrier does not close it and back answers false', async () => {
    const { nav, page, topBarrier } = mountApp();
    const result = open(() =>
      showIosStyleAlertDialog(page, '您还没有进行实名认证，要去认证吗 ？', '提示', '去认证'),
    );
    expect(screen.getByRole('button', { name: '去认证' })).toBeTruthy();
    act(() => fireEvent.click(topBarrier()));
    // Page and alert are both still there after the barrier tap.
    expect(nav.routes).toHaveLength(2);
    // `void` drops the return value, which keeps the act callback synchronous.
    act(() => void nav.maybePop());
    await expect(result).resolves.toBe(false);
    expect(nav.routes).toEqual([page]);
  });

  it('pops in once with a 1.0 → 1.2 → 1.0 pulse of 400 ms', async () => {
    // The stub records frames and options, and returns an object with just a cancel that does
    // nothing.
    const animate = vi.fn((_k: Keyframe[], _o: KeyframeAnimationOptions) => ({ cancel() {} }) as Animation);
    (HTMLElement.prototype as any).animate = animate;
    const { page } = mountApp();
    void open(() => showIosStyleAlertDialog(page, 'c', 't'));
    await waitFor(() => expect(animate).toHaveBeenCalled());
    // Leaves time for an unwanted second pulse, which a check right after the first call would
    // miss.
    await new Promise((r) => setTimeout(r, 50));
    expect(animate).toHaveBeenCalledTimes(1);
    const [frames, options] = animate.mock.calls[0];
    expect(frames.map((f) => f.transform)).toEqual(['scale(1)', 'scale(1.2)', 'scale(1)']);
    // The dialog passes a duration of 200, and the whole pulse, out and back, takes 400.
    expect(options.duration).toBe(400);
  });
});

describe('showAlertDialog', () => {
  it.each([
    [0, false],
    [1, true],
  ])('shows the tax text; button %i (unlabelled, then "确定") answers %s', async (index, expected) => {
    const { page, nav } = mountApp();
    const result = open(() => showAlertDialog(page));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('提示')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'TAX为海外拍卖行根据拍卖行所在国家和地区的税务政策可能会征收的税款，并非所有拍卖行都有此项税费，收费标准不一，具体请以实际成交确认书为准。',
      ),
    ).toBeTruthy();
    const buttons = within(dialog).getAllByRole('button');
    // The first button has no text to find it by, so the test picks the buttons by index.
    expect(buttons.map((b) => b.textContent)).toEqual(['', '确定']);
    act(() => fireEvent.click(buttons[index]));
    await expect(result).resolves.toBe(expected);
    expect(nav.routes).toEqual([page]);
  });
});

describe('showAppDialog', () => {
  it('closes on a barrier tap with no value, over the given barrier colour with an empty label', async () => {
    const { page, topBarrier } = mountApp();
    const result = open(() => showAppDialog(page, () => <p>consent</p>, 'rgba(0, 0, 0, 0.4)'));
    expect(screen.getByText('consent')).toBeTruthy();
    const barrier = topBarrier();
    expect(barrier.getAttribute('aria-label')).toBe('');
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.4)');
    act(() => fireEvent.click(barrier));
    // Undefined lets a caller tell a barrier tap from a value such as false.
    await expect(result).resolves.toBeUndefined();
  });

  it('resolves with the value the content closes it with', async () => {
    const { page } = mountApp();
    const result = open(() =>
      showAppDialog<boolean>(
        page,
        (dialog: BuildContext) => (
          <button type="button" onClick={() => dialog.navigator?.pop(true)}>
            同意
          </button>
        ),
        'transparent',
      ),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '同意' })));
    // The content closes the dialog through the context handed to the builder, and that value
    // comes out of the promise.
    await expect(result).resolves.toBe(true);
  });
});
