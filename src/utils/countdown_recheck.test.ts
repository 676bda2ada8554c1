/*
 * Drives CountdownRecheck on a fake clock with a hand-made screen presence, and compares the
 * seconds at which the check was called. Most cases go through run, which starts one key, applies
 * an optional setup and then moves time on in one-second steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownRecheck, type ScreenPresence } from './countdown_recheck';

function presence() {
  const listeners = new Set<() => void>();
  const p = {
    onTop: true,
    isOnTop: () => p.onTop,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(onTop: boolean) {
      // The flag has to change before the listeners run, because they ask isOnTop straight away.
      p.onTop = onTop;
      for (const l of listeners) l();
    },
  };
  // Checks the shape but keeps the wider type, so tests can still call set.
  return p satisfies ScreenPresence;
}

/** Times (s from the start) at which `check` was called. */
async function run(
  answers: boolean[],
  until: number,
  setup?: (p: ReturnType<typeof presence>) => void,
  onScreen?: () => boolean,
) {
  const p = presence();
  const recheck = new CountdownRecheck(p);
  const calls: number[] = [];
  const start = Date.now();
  let i = 0;
  recheck.start(
    'sale',
    async () => {
      calls.push((Date.now() - start) / 1000);
      // Once the list runs out the answer is false, so an empty list means a sale that does not
      // start.
      return answers[i++] ?? false;
    },
    onScreen,
  );
  // start has already asked its first question by now, so a setup that covers the screen affects
  // later ones.
  setup?.(p);
  // The async form lets the check's promise settle between timers; the next wait is not scheduled
  // until then.
  for (let t = 0; t < until; t++) await vi.advanceTimersByTimeAsync(1000);
  return { calls, recheck, p };
}

// Date is faked along with the timers because the recorded times are differences of Date.now().
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('CountdownRecheck', () => {
  it('asks at once, after 5 s, 15 s and 60 s, then every 60 s while the sale has not started', async () => {
    const { calls, recheck } = await run([], 400);
    // The waits add up: 0 + 5 = 5, + 15 = 20, + 60 = 80, then 60 more each time.
    expect(calls).toEqual([0, 5, 20, 80, 140, 200, 260, 320, 380]);
    expect(recheck.pending).toEqual(['sale']);
  });

  it.each([
    ['at the second answer', [false, true], [0, 5]],
    ['after several minutes late', [false, false, false, false, false, true], [0, 5, 20, 80, 140, 200]],
  ])('stops as soon as the server says the sale has moved on: %s', async (_name, answers, expected) => {
    const { calls, recheck } = await run(answers, 600);
    expect(calls).toEqual(expected);
    expect(recheck.pending).toEqual([]);
  });

  it('past the first three waits, a minute whose card is out of sight asks nothing', async () => {
    let shown = true;
    const { calls } = await run([], 150, undefined, () => shown);
    expect(calls).toEqual([0, 5, 20, 80, 140]);
    shown = false;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toEqual([0, 5, 20, 80, 140]);
    shown = true;
    await vi.advanceTimersByTimeAsync(60_000);
    // The questions due at 200 and 260 were skipped while the card was hidden, yet the minute
    // rhythm went on, so the next falls at 320.
    expect(calls).toEqual([0, 5, 20, 80, 140, 320]);
  });

  it('a failed request counts as not started', async () => {
    const p = presence();
    const recheck = new CountdownRecheck(p);
    const check = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(true);
    recheck.start('sale', check);
    await vi.advanceTimersByTimeAsync(5000);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('a question due behind another page waits until the screen is on top again', async () => {
    const { calls, p } = await run([], 10, (p) => p.set(false));
    expect(calls).toEqual([0]);
    await vi.advanceTimersByTimeAsync(30_000);
    p.set(true);
    await vi.advanceTimersByTimeAsync(0);
    // The question due at 5 was held back; the screen returns at 10 + 30 = 40 and it is asked at
    // once.
    expect(calls).toEqual([0, 40]);
  });

  it('a second end of the same key keeps one schedule; dispose stops everything', async () => {
    const p = presence();
    const recheck = new CountdownRecheck(p);
    const check = vi.fn().mockResolvedValue(false);
    recheck.start('sale', check);
    recheck.start('sale', check);
    await vi.advanceTimersByTimeAsync(5000);
    // One call at the start and one after 5 s; a second schedule would have made four.
    expect(check).toHaveBeenCalledTimes(2);
    recheck.dispose();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(check).toHaveBeenCalledTimes(2);
  });
});
