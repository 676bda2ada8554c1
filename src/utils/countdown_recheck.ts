import { appLifecycle } from '../platform/app_lifecycle';
import type { Route } from '../toolkit/navigator';

/** Whether the screen that shows a countdown is on top, and a way to hear when that changes. */
export interface ScreenPresence {
  isOnTop(): boolean;
  /** Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** The screen's element, within which its cards are looked for. */
  root?: () => ParentNode | null | undefined;
}

/** The first waits before asking again while the server still says the sale has not started. */
export const RECHECK_DELAYS_MS = [5_000, 15_000, 60_000] as const;
/** The wait after those, for as long as the answer stays "not started". */
export const RECHECK_EVERY_MS = 60_000;

/** Whether some card of `saleId` under `root` (the whole document without one) is in the window. */
export function saleCardOnScreen(saleId: number, root?: ParentNode | null): boolean {
  const cards = (root ?? document).querySelectorAll(`[data-sale-id="${saleId}"]`);
  const height = window.innerHeight;
  const width = window.innerWidth;
  for (const card of cards) {
    const r = card.getBoundingClientRect();
    if (r.height > 0 && r.bottom > 0 && r.top < height && r.right > 0 && r.left < width) return true;
  }
  return false;
}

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
  /** Whether the card is in sight, for the questions after the first three waits. */
  onScreen: () => boolean;
  /** Index of the next wait in RECHECK_DELAYS_MS. */
  step: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** Due, but its screen was not on top. */
  waiting: boolean;
  busy: boolean;
}

/**
 * What a screen does when a countdown reaches its target: it asks the server once, then again after
 * 5 s, 15 s and 60 s and every 60 s after that while the answer is "not started yet", since a sale
 * may go live late. A question that falls due while its screen is covered or the app is in the
 * background waits until the screen is on top again, so cards behind other pages send nothing; one
 * of the every-minute questions due while the card is out of sight is skipped until the next.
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
  start(key: unknown, check: () => Promise<boolean>, onScreen: () => boolean = () => true): void {
    if (this.disposed || this.runs.has(key)) return;
    const run: Run = { check, onScreen, step: 0, timer: null, waiting: false, busy: false };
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
    if (run.step > RECHECK_DELAYS_MS.length && !run.onScreen()) {
      this.schedule(key, run);
      return;
    }
    run.busy = true;
    const settle = (movedOn: boolean) => {
      run.busy = false;
      if (this.runs.get(key) !== run) return;
      if (movedOn) {
        this.runs.delete(key);
        return;
      }
      this.schedule(key, run);
    };
    // A failed request says nothing new: the schedule goes on as for "not started".
    run.check().then(settle, () => settle(false));
  }

  private schedule(key: unknown, run: Run): void {
    const delay = RECHECK_DELAYS_MS[run.step] ?? RECHECK_EVERY_MS;
    run.step++;
    run.timer = setTimeout(() => {
      run.timer = null;
      this.ask(key, run);
    }, delay);
  }
}
