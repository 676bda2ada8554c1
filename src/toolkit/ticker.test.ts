/*
 * Runs the ticker on a fake clock and checks the moments at which it calls its subscribers, as
 * milliseconds from a fixed start. The tests use the same ticker, so the teardown cancels what
 * `record` subscribed and lifts any pause before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ticker } from './ticker';

const T0 = Date.UTC(2024, 4, 6, 5, 45, 30);
let stops: (() => void)[] = [];

beforeEach(() => {
  // Date is faked along with the timers so that the time handed to subscribers moves with
  // advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: T0 });
});
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  ticker.setPaused(false);
  vi.useRealTimers();
});

/** Subscribes with `phase` ms after T0 and records the offsets from T0 at which it is called. */
function record(phase: number) {
  const calls: number[] = [];
  stops.push(ticker.subscribe((now) => calls.push(now - T0), T0 + phase));
  return calls;
}

describe('ticker', () => {
  it('calls each subscriber on the whole seconds of its own phase, and only then, on one timer', () => {
    const first = record(0);
    vi.advanceTimersByTime(500);
    const second = record(500);
    // Subscribed at 500, when its 250 mark has already passed, so its first call is due at 1250,
    // ahead of the 1500 of `second`.
    const late = record(250);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(2600);
    expect(first).toEqual([1000, 2000, 3000]);
    expect(second).toEqual([1500, 2500]);
    expect(late).toEqual([1250, 2250]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops in the background, ticks everyone at once on return and keeps each phase', () => {
    const first = record(0);
    const second = record(300);
    vi.advanceTimersByTime(1500);
    ticker.setPaused(true);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    // The clock stands at 1500 + 10,000 = 11,500. Both get one call right then and go on at their
    // own phases, 12,000 and 12,300.
    ticker.setPaused(false);
    vi.advanceTimersByTime(1000);
    expect(first).toEqual([1000, 11_500, 12_000]);
    expect(second).toEqual([1300, 11_500, 12_300]);
  });

  it('a subscriber cancelled by another in the same tick is not called, and the last one out stops the timer', () => {
    const calls: string[] = [];
    // A placeholder, since the first callback refers to `stopB` before the second subscription
    // exists.
    let stopB = () => {};
    const stopA = ticker.subscribe(() => {
      calls.push('a');
      stopB();
    }, T0);
    // The same phase makes both due in one tick; 'a' subscribed first and cancels 'b' before its
    // turn.
    stopB = ticker.subscribe(() => calls.push('b'), T0);
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual(['a', 'a']);
    stopA();
    expect(vi.getTimerCount()).toBe(0);
  });
});
