/**
 * One shared one-second ticker for every countdown. Each subscriber ticks on the whole seconds of
 * its own phase (the instant its count is measured from), so a countdown started half a second
 * after another still turns on its own second. One timer is armed for the nearest boundary among
 * the subscribers, and only those due are called. The ticker stops while the app is in the
 * background (the app-lifecycle watch pauses it) and ticks everyone at once on return, so listeners
 * recompute from the device clock instead of counting ticks.
 */
type TickListener = (now: number) => void;

interface Subscription {
  listener: TickListener;
  phase: number;
  /** The next whole second of its phase. */
  due: number;
}

const SECOND_MS = 1000;
// A timer may fire a hair early; a boundary this close counts as reached.
const EARLY_MS = 20;

const subscriptions = new Set<Subscription>();
let timer: ReturnType<typeof setTimeout> | null = null;
let paused = false;

/** The first whole second of `phase` after `now`, at the earliest one second after the phase. */
const nextBoundary = (phase: number, now: number): number =>
  phase + Math.max(1, Math.floor((now + EARLY_MS - phase) / SECOND_MS) + 1) * SECOND_MS;

function call(subs: Subscription[], now: number): void {
  for (const sub of subs) {
    // An earlier listener may have cancelled this one.
    if (!subscriptions.has(sub)) continue;
    sub.due = nextBoundary(sub.phase, now);
    sub.listener(now);
  }
}

function fire(): void {
  timer = null;
  const now = Date.now();
  call(
    [...subscriptions].filter((s) => s.due <= now + EARLY_MS),
    now,
  );
  arm();
}

function arm(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  if (paused || subscriptions.size === 0) return;
  let due = Number.POSITIVE_INFINITY;
  for (const s of subscriptions) due = Math.min(due, s.due);
  timer = setTimeout(fire, Math.max(0, due - Date.now()));
}

export const ticker = {
  /**
   * Calls `listener` on every whole second after `phase` (by default now) while subscribed;
   * returns the unsubscribe.
   */
  subscribe(listener: TickListener, phase: number = Date.now()): () => void {
    const sub: Subscription = { listener, phase, due: nextBoundary(phase, Date.now()) };
    subscriptions.add(sub);
    arm();
    return () => {
      if (!subscriptions.delete(sub)) return;
      if (subscriptions.size === 0) arm();
    };
  },
  /** Called by the app-state watch (and test hooks) when the app leaves or re-enters the foreground. */
  setPaused(value: boolean): void {
    if (paused === value) return;
    paused = value;
    if (!paused) call([...subscriptions], Date.now());
    arm();
  },
  get paused(): boolean {
    return paused;
  },
};
