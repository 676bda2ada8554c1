/*
 * Checks the repeat guard of the bordered button, whose last accepted tap time is shared by the
 * guarded instances. A table of timed taps is replayed against four buttons under a fake clock,
 * and each tap is judged by whether a callback ran. Two further tests read the shared time
 * directly and follow aria-busy as the timers advance. That time outlives a render, so each test
 * sets it to null before rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyGrayBorderButton } from './my_buttons';

// Without this the fake clock of one test would carry over into the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The time counts from the start of the case, not from the previous tap.
 */
type Tap = [button: 'A' | 'B' | 'C' | 'U', atMs: number];

// A and B guard for 800 ms, C for 2000 ms, U has no guard.
const cases: { name: string; taps: Tap[]; ran: boolean[] }[] = [
  {
    name: 'a second guarded button 500 ms later is ignored',
    taps: [
      ['A', 0],
      ['B', 500],
    ],
    ran: [true, false],
  },
  {
    name: '800 ms after the accepted tap runs',
    taps: [
      ['A', 0],
      ['B', 799],
      ['B', 800],
    ],
    ran: [true, false, true],
  },
  {
    name: 'an ignored tap does not restart the wait',
    taps: [
      ['A', 0],
      ['B', 500],
      ['A', 800],
    ],
    ran: [true, false, true],
  },
  {
    name: "the tapped button's own interval counts",
    taps: [
      ['A', 0],
      ['C', 1000],
      ['A', 1000],
    ],
    ran: [true, false, true],
  },
  {
    name: 'an unguarded button always runs and never delays guarded ones',
    taps: [
      ['U', 0],
      ['A', 10],
      ['U', 20],
      ['U', 30],
      ['B', 810],
    ],
    ran: [true, true, true, true, true],
  },
  {
    name: 'the same guarded button twice quickly runs once',
    taps: [
      ['A', 0],
      ['A', 300],
    ],
    ran: [true, false],
  },
];

describe('MyGrayBorderButton repeat guard', () => {
  it.each(cases)('$name', ({ taps, ran }) => {
    // Only Date is faked, since the guard decides by comparing times; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The time sits on the component function and survives unmounting, so a leftover value could
    // make the first tap of a case be ignored.
    MyGrayBorderButton.lastClick = null;
    const runs: string[] = [];
    const button = (label: string, guard: boolean, interval = 800) => (
      <MyGrayBorderButton
        text={label}
        height={40}
        fontSize={14}
        repeatGuard={guard}
        guardInterval={interval}
        onTap={() => runs.push(label)}
      />
    );
    render(
      <div>
        {button('A', true)}
        {button('B', true)}
        {button('C', true, 2000)}
        {button('U', false)}
      </div>,
    );
    // Only the differences between tap times affect the outcome, not this starting point.
    const base = 1_700_000_000_000;
    const outcome = taps.map(([label, at]) => {
      vi.setSystemTime(base + at);
      const before = runs.length;
      fireEvent.click(screen.getByRole('button', { name: label }));
      // One more entry than before the click means that this tap was accepted.
      return runs.length > before;
    });
    expect(outcome).toEqual(ran);
  });

  it('keeps the time of the last accepted guarded tap on the class', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(5_000);
    MyGrayBorderButton.lastClick = null;
    render(<MyGrayBorderButton text="去支付" height={40} fontSize={14} repeatGuard guardInterval={2000} />);
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
    expect(MyGrayBorderButton.lastClick).toBe(5_000);
  });

  it('marks every guarded button busy while it would ignore a tap, each by its own interval', () => {
    // setTimeout is faked together with Date, so advancing the clock also fires the redraw at the
    // end of the wait.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(1_700_000_000_000);
    MyGrayBorderButton.lastClick = null;
    render(
      <div>
        <MyGrayBorderButton text="A" height={40} fontSize={14} repeatGuard />
        <MyGrayBorderButton text="C" height={40} fontSize={14} repeatGuard guardInterval={2000} />
        <MyGrayBorderButton text="U" height={40} fontSize={14} />
      </div>,
    );
    const busy = () =>
      ['A', 'C', 'U'].map((name) => screen.getByRole('button', { name }).getAttribute('aria-busy'));
    // An unguarded button carries no aria-busy attribute at all, hence null rather than 'false'.
    expect(busy()).toEqual(['false', 'false', null]);
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    // The tap on A makes C busy as well, through the shared time.
    expect(busy()).toEqual(['true', 'true', null]);
    act(() => vi.advanceTimersByTime(799));
    expect(busy()).toEqual(['true', 'true', null]);
    act(() => vi.advanceTimersByTime(1));
    // At 800 ms the default interval of A is over, while C still has 1200 of its 2000 ms left.
    expect(busy()).toEqual(['false', 'true', null]);
    act(() => vi.advanceTimersByTime(1200));
    expect(busy()).toEqual(['false', 'false', null]);
  });
});
