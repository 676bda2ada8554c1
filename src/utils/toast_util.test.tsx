/*
 * Checks the loading dialog and both kinds of toast from the outside, through the navigator's
 * route stack and the text on screen. The loading tests mount an app whose stack starts as one
 * page, open a dialog over it and compare `nav.routes` after each way of closing it. The toast
 * tests look at the document instead, since toasts add no route. Calls that change the screen
 * mostly run inside act(), so that React has rendered before the next expectation.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorState, Route } from '../toolkit/navigator';
import { mountApp } from '../toolkit/navigator_test_kit';
import { ToastUtil } from './toast_util';

/**
 * `void` keeps push's return value from act(), which would switch to its asynchronous form if it
 * were handed a promise.
 */
const push = (nav: NavigatorState, route: Route) => act(() => void nav.push(route));

afterEach(() => {
  cleanup();
  // Undoes the faked clock even when a test stops halfway; findBy and waitFor in another test
  // would otherwise depend on it.
  vi.useRealTimers();
});

describe('ToastUtil loading', () => {
  it('a second showLoading replaces the open one', () => {
    const { nav, page } = mountApp();
    act(() => void ToastUtil.showLoading(page));
    act(() => void ToastUtil.showLoading(page, { content: '提交中' }));
    // The page and one dialog; three routes would mean the first dialog still lay under the
    // second.
    expect(nav.routes).toHaveLength(2);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText('提交中')).toBeTruthy();
  });

  it('ignores a barrier tap; back closes it, and the page\u2019s later hiddenLoading touches nothing', () => {
    const { nav, page, tapTopBarrier } = mountApp();
    act(() => void ToastUtil.showLoading(page));
    tapTopBarrier();
    expect(nav.routes).toHaveLength(2);
    act(() => void nav.maybePop());
    expect(nav.routes).toEqual([page]);
    // The page's reply comes after another dialog opened over it: that one stays.
    const sheet = new Route(() => <p>sheet</p>, { kind: 'sheet' });
    push(nav, sheet);
    // The test is synchronous, so the cleanup that showLoading hangs on `route.result` has not run
    // yet. hiddenLoading therefore still finds the handle and calls close() for a route that has
    // already left the stack, and the sheet must survive that.
    act(() => ToastUtil.hiddenLoading(page));
    expect(nav.routes).toEqual([page, sheet]);
    // Back once more leaves as usual.
    act(() => void nav.maybePop());
    expect(nav.routes).toEqual([page]);
  });

  it('until resolved, neither a barrier tap nor back closes it, only hiddenLoading', () => {
    const { nav, page, tapTopBarrier } = mountApp();
    act(() => void ToastUtil.showLoading(page, { untilResolved: true }));
    tapTopBarrier();
    // Back asks the route's onWillPop, which returns false here. hiddenLoading removes the route
    // directly and so is not held up by that answer.
    act(() => void nav.maybePop());
    expect(nav.routes).toHaveLength(2);
    act(() => ToastUtil.hiddenLoading(page));
    expect(nav.routes).toEqual([page]);
  });

  it('hiddenLoading without an open loading dialog pops nothing, not even a dialog above the page', () => {
    const { nav, page } = mountApp();
    // Not dismissible by its barrier, like the loading dialog, but opened without showLoading. No
    // handle is stored for the page, so hiddenLoading has no target and must not fall back to the
    // top route.
    const consent = new Route(() => <p>consent</p>, { kind: 'dialog', barrierDismissible: false });
    push(nav, consent);
    act(() => ToastUtil.hiddenLoading(page));
    expect(nav.routes).toEqual([page, consent]);
  });

  it.each([
    ['with its handle', true],
    ['by its context', false],
  ])('hiddenLoading %s removes only the loading dialog under a page pushed above it', (_how, withHandle) => {
    const { nav, page } = mountApp();
    let handle!: ReturnType<typeof ToastUtil.showLoading>;
    act(() => {
      handle = ToastUtil.showLoading(page);
    });
    const upper = new Route(() => <p>upper</p>, { name: 'upper' });
    push(nav, upper);
    act(() => ToastUtil.hiddenLoading(page, withHandle ? handle : undefined));
    expect(nav.routes).toEqual([page, upper]);
    // The second call must be harmless on both paths: a handle that has already closed its route,
    // and a lookup by page.
    act(() => ToastUtil.hiddenLoading(page, withHandle ? handle : undefined));
    expect(nav.routes).toEqual([page, upper]);
  });

  it('never throws', () => {
    // Belongs to no navigator, since it was never pushed. showLoading then has nowhere to open a
    // dialog, yet must still return a handle whose close() can be called.
    const detached = new Route(() => null);
    expect(() => {
      ToastUtil.hiddenLoading(null);
      ToastUtil.hiddenLoading(detached);
      ToastUtil.showLoading(detached).close();
    }).not.toThrow();
  });
});

describe('ToastUtil toasts', () => {
  it('a new toast replaces the one on screen; null shows an empty one', async () => {
    act(() => ToastUtil.showToast('第一条'));
    await screen.findByText('第一条');
    act(() => ToastUtil.showToast('第二条'));
    await screen.findByText('第二条');
    await waitFor(() => expect(screen.queryByText('第一条')).toBeNull());
    act(() => ToastUtil.showToast(null));
    await waitFor(() => expect(screen.queryByText('第二条')).toBeNull());
    // An empty toast has no text to search for, so its element is found by class name.
    expect(document.querySelector('.adm-toast-main')?.textContent).toBe('');
  });

  it('shows the newest of the toasts asked for before its code has loaded, once it has', async () => {
    // The ToastUtil imported at the top may already hold the loaded toast code from the test
    // before. A new module instance starts without it, so the first call begins the load and the
    // second only overwrites the queued text.
    vi.resetModules();
    const fresh = (await import('./toast_util')).ToastUtil;
    fresh.showToast('第一条');
    fresh.showToast('第二条');
    // No await has passed since the calls, so the dynamic import cannot have finished yet.
    expect(screen.queryByText('第二条')).toBeNull();
    await screen.findByText('第二条');
    expect(screen.queryByText('第一条')).toBeNull();
  });

  it('showCustomToast shows its view for 2 seconds and a new one replaces it', () => {
    // Must come before showCustomToast, whose setTimeout would otherwise run on the real clock.
    vi.useFakeTimers();
    const { page } = mountApp();
    act(() => ToastUtil.showCustomToast(page, <p>提醒一</p>));
    act(() => ToastUtil.showCustomToast(page, <p>提醒二</p>));
    expect(screen.queryByText('提醒一')).toBeNull();
    expect(screen.getByText('提醒二')).toBeTruthy();
    // 1999 ms and then 1 ms pin the end at exactly 2000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByText('提醒二')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('提醒二')).toBeNull();
  });
});
