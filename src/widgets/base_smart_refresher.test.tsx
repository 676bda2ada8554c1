/*
 * Drives the refresher through scrolls, touches and its controller, and checks when it asks for
 * data and what it shows afterwards. Heights are set by hand, and nearness to the end is expected
 * to follow from scroll offsets, the path used where there is no IntersectionObserver. Some tests
 * skip the list and check the reply helpers on a bare controller.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResp } from '../netWork/src/NetBaseModel';
import {
  BaseSmartRefresher,
  commonSetFooter,
  commonSetHeader,
  RefreshController,
  ScrollController,
} from './base_smart_refresher';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ok = new BaseResp(0, 'ok');
const failed = new BaseResp(500, '服务器开小差了');

function mount(props: { onLoading?: () => void; scrollController?: ScrollController } = {}) {
  const controller = new RefreshController();
  const view = render(
    <BaseSmartRefresher controller={controller} {...props}>
      <div style={{ height: 5000 }}>rows</div>
    </BaseSmartRefresher>,
  );
  const scroller = screen.getByTestId('smart-refresher');
  // With these heights the end is at 4400, and "near" starts at 5000 - 600 - 360 = 4040. They stay
  // configurable so that a test can let the list grow.
  Object.defineProperties(scroller, {
    scrollHeight: { configurable: true, value: 5000 },
    clientHeight: { configurable: true, value: 600 },
  });
  const scrollTo = (y: number) =>
    act(() => {
      // Set before the event, because the scroll handler reads it.
      scroller.scrollTop = y;
      fireEvent.scroll(scroller);
    });
  return { controller, view, scroller, scrollTo };
}

describe('footer', () => {
  it('without a load-more action there is no pull-up', () => {
    const { scrollTo } = mount();
    scrollTo(4400);
    expect(screen.queryByText('上拉加载更多')).toBeNull();
  });

  it('loads once near the end, then shows the outcome the screen reports', () => {
    // Returns undefined, so the refresher would free the footer in a microtask; the test awaits
    // nothing, so its own reports come first.
    const onLoading = vi.fn();
    const { controller, scrollTo } = mount({ onLoading });
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    scrollTo(1000);
    expect(onLoading).not.toHaveBeenCalled();
    scrollTo(4300);
    // Still near the end, but the footer is already loading, so no second call follows.
    scrollTo(4400);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在加载中')).toBeTruthy();
    act(() => controller.loadFailed());
    fireEvent.click(screen.getByText('加载失败'));
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => controller.loadNoData());
    scrollTo(4400);
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(screen.getByText('没有更多的数据了')).toBeTruthy();
    // A successful refresh lets an ended list load again.
    act(() => commonSetHeader(ok, controller));
    expect([controller.headerState, controller.footerState]).toEqual(['completed', 'idle']);
    // The list never left the end, so this scroll is no new approach; it loads because the
    // completed refresh armed the list again.
    scrollTo(4300);
    expect(onLoading).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['adds nothing (the end, or a failing server)', 0, 1],
    ['adds a page that still ends within reach', 200, 2],
  ])('a load that %s: loads on only while loads add to the list', async (_, growth, loads) => {
    const onLoading = vi.fn();
    const { controller, scroller, scrollTo } = mount({ onLoading });
    scrollTo(4300);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Grown by 200, the list has 5200 - 4300 - 600 = 300 left, within 360, so the next load starts
    // at once. With no growth the list is disarmed instead.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 5000 + growth });
    act(() => controller.loadComplete());
    expect(onLoading).toHaveBeenCalledTimes(loads);
    if (loads === 2) act(() => controller.loadComplete());
    // Left at the end, untouched: scroll events of its own (pictures, anchoring) ask nothing more.
    scrollTo(4300 + growth);
    scrollTo(4350 + growth);
    expect(onLoading).toHaveBeenCalledTimes(loads);
    // A new pull does.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 400 }] });
    scrollTo(4400 + growth);
    expect(onLoading).toHaveBeenCalledTimes(loads + 1);
  });

  it('a failing load-more asks once per pull, however long the pull goes on', () => {
    const onLoading = vi.fn();
    const { controller, scroller } = mount({ onLoading });
    // No scroll event is fired, so only the touch path can load here.
    scroller.scrollTop = 4400;
    for (const pull of [1, 2]) {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 500 }] });
      // The first move covers 500 - 450 = 50, more than the 40 needed, and uses up the pull; the
      // later moves are ignored. The second pull starts from a failed footer, which touch accepts.
      for (const y of [450, 400, 300, 200]) fireEvent.touchMove(scroller, { touches: [{ clientY: y }] });
      fireEvent.touchEnd(scroller);
      expect(onLoading).toHaveBeenCalledTimes(pull);
      act(() => controller.loadFailed());
    }
  });

  it('frees a footer the screen left loading once its action settles', async () => {
    const { controller, scrollTo } = mount({ onLoading: async () => {} });
    scrollTo(4400);
    await waitFor(() => expect(controller.footerState).toBe('idle'));
  });

  it.each([
    ['a full page', ok, 20, 'idle'],
    ['a short page', ok, 19, 'noMore'],
    ['an empty page', ok, 0, 'noMore'],
    ['a failure', failed, 20, 'failed'],
  ] as const)('%s of 20', (_, reply, count, state) => {
    const controller = new RefreshController();
    // Leaves the idle state first, so that an idle result shows a real change.
    controller._startLoading();
    commonSetFooter(reply, controller, count, 20);
    expect(controller.footerState).toBe(state);
  });
});

describe('commonSetHeader', () => {
  it.each([
    ['the server message', failed, '服务器开小差了'],
    ['an empty toast for no message', new BaseResp(-1, null), ''],
  ])('a failure toasts %s and marks the refresh failed', async (_, reply, text) => {
    const controller = new RefreshController();
    const done = controller._startRefresh();
    act(() => commonSetHeader(reply, controller));
    // Settles only because the reported failure resolves the promise of the running refresh.
    await done;
    expect(controller.headerState).toBe('failed');
    await waitFor(() => expect(document.querySelector('.adm-toast-main')?.textContent).toBe(text));
  });
});

describe('back to top', () => {
  it.each([
    ['past 3000 it shows', [3500], true],
    ['at 2000 after showing it stays', [3500, 2000], true],
    ['back at 40 it hides', [3500, 2000, 40], false],
    ['3000 itself is not far enough', [3000], false],
  ])('%s', (_, offsets, shown) => {
    vi.useFakeTimers();
    const { scrollTo } = mount({ scrollController: new ScrollController() });
    for (const y of offsets) {
      scrollTo(y);
      // Outlasts the 120 ms after which a scroll counts as ended, so each offset is judged by
      // itself.
      act(() => vi.advanceTimersByTime(200));
    }
    expect(screen.queryByLabelText('回到顶部') !== null).toBe(shown);
  });

  it('never shows without a scroll controller', () => {
    vi.useFakeTimers();
    const { scrollTo } = mount();
    scrollTo(4000);
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
  });
});

describe('a refresh the screen asks for', () => {
  it('during a running one overtakes it: the newest runs, and only its end ends the header', async () => {
    const controller = new RefreshController();
    // Holds the resolver of each run, so the test decides which refresh settles first.
    const ends: (() => void)[] = [];
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => ends.push(resolve)));
    render(
      <BaseSmartRefresher controller={controller} onRefresh={onRefresh}>
        <div>rows</div>
      </BaseSmartRefresher>,
    );
    // Each request has its own act, so the first is taken before the second arrives; a request
    // still waiting would swallow another.
    act(() => controller.requestRefresh());
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The overtaken run settles, but its number is no longer the newest, so the header stays
    // refreshing.
    await act(async () => ends[0]!());
    expect(controller.headerState).toBe('refreshing');
    // The newest run reports nothing either; its settling alone counts as completed.
    await act(async () => ends[1]!());
    expect(controller.headerState).toBe('completed');
  });
});
