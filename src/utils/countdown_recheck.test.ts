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
      p.onTop = onTop;
      for (const l of listeners) l();
    },
  };
  return p satisfies ScreenPresence;
}

/** Times (s from the start) at which `check` was called. */
async function run(answers: boolean[], until: number, setup?: (p: ReturnType<typeof presence>) => void) {
  const p = presence();
  const recheck = new CountdownRecheck(p);
  const calls: number[] = [];
  const start = Date.now();
  let i = 0;
  recheck.start('sale', async () => {
    calls.push((Date.now() - start) / 1000);
    return answers[i++] ?? false;
  });
  setup?.(p);
  for (let t = 0; t < until; t++) await vi.advanceTimersByTimeAsync(1000);
  return { calls, recheck, p };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('CountdownRecheck', () => {
  it('asks at once, then after 5 s, 15 s and 60 s while the sale has not started, then stops', async () => {
    const { calls, recheck } = await run([], 300);
    expect(calls).toEqual([0, 5, 20, 80]);
    expect(recheck.pending).toEqual([]);
  });

  it('stops as soon as the server says the sale has moved on', async () => {
    const { calls } = await run([false, true], 300);
    expect(calls).toEqual([0, 5]);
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
    expect(calls).toEqual([0, 40]);
  });

  it('a second end of the same key keeps one schedule; dispose stops everything', async () => {
    const p = presence();
    const recheck = new CountdownRecheck(p);
    const check = vi.fn().mockResolvedValue(false);
    recheck.start('sale', check);
    recheck.start('sale', check);
    await vi.advanceTimersByTimeAsync(5000);
    expect(check).toHaveBeenCalledTimes(2);
    recheck.dispose();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(check).toHaveBeenCalledTimes(2);
  });
});
