/*
 * Drives the countdown bar on a fake clock and checks what it shows, when it reports the end and
 * what its buttons do. Deadlines are server-time texts relative to T0, and the clock moves only
 * when a test advances it. The fake timers must be in place before a bar mounts, because mounting
 * reads Date.now() to choose the tick phase. The ticker and the platform call log are shared
 * between tests, so the hooks reset them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformCalls } from '../platform/test_hooks';
import { ticker } from '../toolkit/ticker';
import { DateUtil } from '../utils/date_util';
import { ToastUtil } from '../utils/toast_util';
import {
  CommonTimeCountDownBar,
  type CommonTimeCountDownBarProps,
  countdownParts,
} from './common_time_count_down_bar';

// Half a second past a whole second, so targets (whole seconds) are 0.5 s off the clock's phase.
const T0 = Date.UTC(2024, 4, 6, 5, 0, 0, 500);
const S = 1000;
/**
 * Because T0 carries half a second, an offset ending in .5 lands on a whole second: at(2.5 * S) is
 * exactly 05:00:03 UTC.
 */
const at = (ms: number) => DateUtil.toServerTimeText(T0 + ms);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: T0 });
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  // Emptied in place because it is an imported array; leftover calls would break the exact
  // comparison in the dialling test.
  platformCalls.length = 0;
});
afterEach(() => {
  // A test that fails while the ticker is paused would otherwise leave it paused for the next one.
  ticker.setPaused(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The defaults are an open commission sale. Overrides are spread last, so an onCountdownEnd given
 * in props would replace the mock returned here.
 */
function bar(props: Partial<CommonTimeCountDownBarProps> = {}) {
  const onCountdownEnd = vi.fn();
  const all: CommonTimeCountDownBarProps = {
    startTime: at(2 * 3600 * S),
    endTime: at(3 * 3600 * S),
    remindStatus: false,
    isLive: false,
    isStopped: false,
    onCountdownEnd,
    ...props,
  };
  const view = render(<CommonTimeCountDownBar {...all} />);
  return { ...view, onCountdownEnd };
}

/**
 * Ticks set React state outside an event handler; act makes the DOM current before the next line
 * reads it.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const count = () => screen.getByTestId('countdown-text').textContent;

describe('countdownParts', () => {
  // The count is ceil((ms - 20) / 1000), never below zero. 59010 ms gives ceil(58.99) = 59, where
  // rounding up without the margin would give 60 and read one minute.
  it.each([
    [((26 * 60 + 3) * 60 + 4) * S, [1, 2, 3, 4]],
    [((26 * 60 + 3) * 60 + 3.5) * S, [1, 2, 3, 4]],
    [S, [0, 0, 0, 1]],
    // Within the ticker's early margin of a second boundary the count has already turned.
    [59 * S + 10, [0, 0, 0, 59]],
    [10, [0, 0, 0, 0]],
    [-5 * S, [0, 0, 0, 0]],
  ])('%d ms left reads %j', (ms, parts) => {
    const p = countdownParts(ms);
    expect([p.days, p.hours, p.minutes, p.seconds]).toEqual(parts);
  });
});

describe('CommonTimeCountDownBar', () => {
  it('shows zeros before its first tick and the whole count after it, to the deadline of a commission sale', () => {
    // The target is 93784.5 s away, so the first tick at 0.5 s leaves 93784 s: 1 day, 2 hours, 3
    // minutes and 4 seconds.
    bar({ endTime: at(((26 * 60 + 3) * 60 + 4.5) * S) });
    expect(screen.getByText(/^委托截止：/).textContent).toBe(
      `委托截止：${at(((26 * 60 + 3) * 60 + 4.5) * S).slice(0, 16)}`,
    );
    expect(count()).toBe(' 00 天 00 时 00 分 00 秒');
    advance(499);
    expect(count()).toBe(' 00 天 00 时 00 分 00 秒');
    // The first tick falls where the seconds turn, half a second in.
    advance(1);
    expect(count()).toBe(' 01 天 02 时 03 分 04 秒');
    advance(S);
    expect(count()).toBe(' 01 天 02 时 03 分 03 秒');
  });

  it('a live sale counts to its start, not its end', () => {
    // The end lies an hour in the past, so a bar that counted to it would start closed and draw no
    // count.
    bar({ isLive: true, startTime: at(90.5 * S), endTime: at(-3600 * S) });
    expect(screen.getByText(/^直播倒计时：/)).toBeTruthy();
    advance(S);
    expect(count()).toBe(' 00 天 00 时 01 分 30 秒');
  });

  it('calls the end once when the target passes, then shows the closed line', () => {
    // Ticks fall at 0.5, 1.5 and 2.5 s, so after 2 s one second is still left and the third tick
    // ends the count.
    const { onCountdownEnd } = bar({ endTime: at(2.5 * S) });
    advance(2 * S);
    expect(onCountdownEnd).not.toHaveBeenCalled();
    advance(S);
    expect(onCountdownEnd).toHaveBeenCalledTimes(1);
    advance(30 * S);
    expect(onCountdownEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('countdown-closed').textContent).toBe(
      ' 线上委托已截止，如需帮助请致电  400-820-8820',
    );
    expect(screen.queryByText('开拍提醒')).toBeNull();
  });

  it('does not tick in the background and shows the clock at once on return', () => {
    const { onCountdownEnd } = bar({ endTime: at(20.5 * S) });
    advance(S);
    expect(count()).toBe(' 00 天 00 时 00 分 20 秒');
    ticker.setPaused(true);
    advance(25 * S);
    expect(count()).toBe(' 00 天 00 时 00 分 20 秒');
    expect(onCountdownEnd).not.toHaveBeenCalled();
    // The target passed 5.5 s ago while paused; resuming ticks at once, so the end is reported
    // without advancing the clock.
    act(() => ticker.setPaused(false));
    expect(onCountdownEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('countdown-closed')).toBeTruthy();
  });

  it.each([
    ['a stopped live bar takes no room', { isStopped: true, isLive: true }, null],
    ['a stopped commission bar shows the closed line', { isStopped: true }, 'closed'],
    ['a target already passed starts closed', { endTime: at(-S) }, 'closed'],
    ['a target already passed of a live sale shows nothing', { isLive: true, startTime: at(-S) }, null],
  ])('%s, without a timer or an end call', (_, props, view) => {
    const { container, onCountdownEnd } = bar(props);
    // Five seconds would be enough for several ticks, had the bar subscribed; one that starts
    // ended leaves its effect before subscribing.
    advance(5 * S);
    expect(onCountdownEnd).not.toHaveBeenCalled();
    if (view === null) expect(container.innerHTML).toBe('');
    else expect(screen.getByTestId('countdown-closed')).toBeTruthy();
  });

  it('an unreadable target toasts and closes', () => {
    // Without a parsed date the target falls back to the current time, which already counts as
    // reached, so the bar starts closed.
    bar({ endTime: 'soon' });
    expect(ToastUtil.showToast).toHaveBeenCalledWith('截止时间为空');
    expect(screen.getByTestId('countdown-closed')).toBeTruthy();
  });

  it('the reminder button calls back, with the bell of the flag', () => {
    const onRemind = vi.fn();
    const { container } = bar({ onRemind, remindStatus: true });
    fireEvent.click(screen.getByRole('button', { name: '开拍提醒' }));
    expect(onRemind).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'category/lingdang_s.png',
    );
  });

  it('the closed line dials the hotline only when the link can be opened', async () => {
    bar({ isStopped: true });
    fireEvent.click(screen.getByTestId('countdown-closed'));
    // The click starts an unawaited promise chain; this empty async act lets it finish before the
    // log is read.
    await act(async () => {});
    expect(platformCalls).toEqual([
      { name: 'canLaunchUrl', args: ['tel:4008208820'] },
      { name: 'launchUrl', args: ['tel:4008208820'] },
    ]);
    platformCalls.length = 0;
    window.__jcgTest?.setCanLaunchUrl(false);
    fireEvent.click(screen.getByTestId('countdown-closed'));
    await act(async () => {});
    // Set back before the assertion, so that a failure there cannot leave the false answer in
    // force for later tests.
    window.__jcgTest?.setCanLaunchUrl(null);
    expect(platformCalls.map((c) => c.name)).toEqual(['canLaunchUrl']);
  });
});
