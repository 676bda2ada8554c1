import { appLifecycle } from '../platform/app_lifecycle';
import type { Route } from '../toolkit/navigator';

/** Whether the screen that shows a countdown is on top, and a way to hear when that changes. */
export interface ScreenPresence {
  isOnTop(): boolean;
  /** Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The waits before asking again while the server still says the sale has not started. */
export const RECHECK_DELAYS_MS = [5_000, 15_000, 60_000] as const;

/** On top: the route is the navigator's top one and the app is in the foreground. */
export function routePresence(route: Route<any> | null): ScreenPresence {
  return {
    isOnTop: () => (route?.isCurrent ?? false) && appLifecycle.state === 'resumed',
    subscribe(listener) {
      const navigator = route?.navigator;
      navigator?.addListener(listener);
      const offLifecycle = appLifecycle.subscribe(() => listener());
      return () => {
        navigator?.removeListener(listener);
        offLifecycle();
      };
    },
  };
}

interface Run {
  check: () => Promise<boolean>;
  /** Index of the next wait in RECHECK_DELAYS_MS. */
  step: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** Due, but its screen was not on top. */
  waiting: boolean;
  busy: boolean;
}

/**
 * What a screen does when a countdown reaches its target: it asks the server once, then again after
 * 5 s, 15 s and 60 s while the answer is "not started yet", and then stops. A question that falls
 * due while its screen is covered or the app is in the background waits until the screen is on top
 * again, so cards behind other pages send nothing.
 */
export class CountdownRecheck {
  private readonly runs = new Map<unknown, Run>();
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly presence: ScreenPresence) {}

  /**
   * Starts asking about `key`; `check` resolves true once the server's answer has moved on (then
   * nothing more is asked). A key already being asked about keeps its schedule.
   */
  start(key: unknown, check: () => Promise<boolean>): void {
    if (this.disposed || this.runs.has(key)) return;
    const run: Run = { check, step: 0, timer: null, waiting: false, busy: false };
    this.runs.set(key, run);
    this.unsubscribe ??= this.presence.subscribe(() => this.resumeWaiting());
    this.ask(key, run);
  }

  /** Stops asking about `key` (its card went away or was replaced). */
  cancel(key: unknown): void {
    const run = this.runs.get(key);
    if (!run) return;
    if (run.timer) clearTimeout(run.timer);
    this.runs.delete(key);
  }

  /** Keys still being asked about, for tests and diagnostics. */
  get pending(): unknown[] {
    return [...this.runs.keys()];
  }

  dispose(): void {
    this.disposed = true;
    for (const key of [...this.runs.keys()]) this.cancel(key);
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private resumeWaiting(): void {
    if (!this.presence.isOnTop()) return;
    for (const [key, run] of this.runs) if (run.waiting) this.ask(key, run);
  }

  private ask(key: unknown, run: Run): void {
    if (this.runs.get(key) !== run || run.busy) return;
    if (!this.presence.isOnTop()) {
      run.waiting = true;
      return;
    }
    run.waiting = false;
    run.busy = true;
    const settle = (movedOn: boolean) => {
      run.busy = false;
      if (this.runs.get(key) !== run) return;
      const delay = RECHECK_DELAYS_MS[run.step];
      if (movedOn || delay === undefined) {
        this.runs.delete(key);
        return;
      }
      run.step++;
      run.timer = setTimeout(() => {
        run.timer = null;
        this.ask(key, run);
      }, delay);
    };
    // A failed request says nothing new: the schedule goes on as for "not started".
    run.check().then(settle, () => settle(false));
  }
}
