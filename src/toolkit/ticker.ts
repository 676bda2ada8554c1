/**
 * One shared one-second ticker for every countdown. It stops while the app is in
 * the background and ticks at once on return, so listeners recompute from the
 * device clock instead of counting ticks.
 */
type TickListener = (now: number) => void;

const listeners = new Set<TickListener>();
let timer: ReturnType<typeof setInterval> | null = null;
let paused = false;

function tick(): void {
  const now = Date.now();
  for (const l of [...listeners]) l(now);
}

function start(): void {
  if (timer || paused || listeners.size === 0) return;
  timer = setInterval(tick, 1000);
}

function stop(): void {
  if (timer) clearInterval(timer);
  timer = null;
}

export const ticker = {
  subscribe(listener: TickListener): () => void {
    listeners.add(listener);
    start();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) stop();
    };
  },
  /** Called by the app-state watch (and test hooks) when the app leaves or re-enters the foreground. */
  setPaused(value: boolean): void {
    if (paused === value) return;
    paused = value;
    if (paused) {
      stop();
    } else {
      tick();
      start();
    }
  },
  get paused(): boolean {
    return paused;
  },
};

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () =>
    ticker.setPaused(document.visibilityState === 'hidden'),
  );
}
