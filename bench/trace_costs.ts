/**
 * What a Chromium trace says the page's main thread spent its time on: busy time (its top-level
 * tasks) and the self time of each kind of event, layouts and style recalcs forced by script told
 * apart from those of the rendering steps, and those forced inside a scroll handler apart again.
 */
import type { Browser, Page } from '@playwright/test';

/** The categories DevTools records for its performance panel, without screenshots or samples. */
const CATEGORIES = [
  '-*',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

export interface TraceCosts {
  /** Time in top-level tasks, ms. */
  busy: number;
  /** Self time by kind, ms, largest first. */
  self: [string, number][];
}

/** Records `during` in a trace of the browser and tells the costs of the busiest page's main thread. */
export async function traceCosts<T>(
  browser: Browser,
  page: Page,
  during: () => Promise<T>,
): Promise<{ result: T; costs: TraceCosts }> {
  await browser.startTracing(page, { categories: CATEGORIES, screenshots: false });
  let trace: Buffer;
  let result: T;
  try {
    result = await during();
  } finally {
    trace = await browser.stopTracing();
  }
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  return { result, costs: mainThreadCosts(traceEvents) };
}

/** Events that run the page's script: a layout or style recalc under one of them was forced by it. */
const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'v8.callFunction',
  'v8.run',
  'V8.Execute',
]);
/** Work that waits for a layout when script reads geometry. */
const FORCEABLE = new Set(['Layout', 'UpdateLayoutTree']);
/** The self time of a top-level task that no finer event names. */
const UNNAMED = 'task, not broken down';

export function mainThreadCosts(events: TraceEvent[]): TraceCosts {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  const open = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    const spans = byThread.get(key) ?? [];
    byThread.set(key, spans);
    if (e.ph === 'X' && e.dur !== undefined) spans.push(e);
    else if (e.ph === 'B') {
      const stack = open.get(key) ?? [];
      stack.push({ ...e });
      open.set(key, stack);
    } else if (e.ph === 'E') {
      const begun = open.get(key)?.pop();
      if (begun) spans.push({ ...begun, args: { ...begun.args, ...e.args }, ph: 'X', dur: e.ts - begun.ts });
    }
  }
  const costs = [...byThread.values()].map(threadCosts);
  // The page scrolled is the one whose main thread worked the most.
  return costs.sort((a, b) => b.busy - a.busy)[0] ?? { busy: 0, self: [] };
}

function threadCosts(spans: TraceEvent[]): TraceCosts {
  spans.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  let busy = 0;
  const stack: { e: TraceEvent; end: number; kind: string; children: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      self.set(done.kind, (self.get(done.kind) ?? 0) + (done.e.dur ?? 0) - done.children);
    }
  };
  for (const e of spans) {
    close(e.ts);
    const dur = e.dur ?? 0;
    if (stack.length === 0) busy += dur;
    else stack[stack.length - 1].children += dur;
    stack.push({
      e,
      end: e.ts + dur,
      kind: kindOf(
        e,
        stack.map((s) => s.e),
      ),
      children: 0,
    });
  }
  close(Number.POSITIVE_INFINITY);
  const ms = (us: number) => us / 1000;
  return {
    busy: ms(busy),
    self: [...self].map(([k, us]) => [k, ms(us)] as [string, number]).sort((a, b) => b[1] - a[1]),
  };
}

function kindOf(e: TraceEvent, ancestors: TraceEvent[]): string {
  if (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') return UNNAMED;
  const inScrollHandler = ancestors.some(
    (a) => a.name === 'EventDispatch' && a.args?.data?.type === 'scroll',
  );
  if (e.name === 'FunctionCall' && inScrollHandler) return 'FunctionCall in a scroll handler';
  if (!FORCEABLE.has(e.name)) return e.name;
  if (inScrollHandler) return `${e.name} forced in a scroll handler`;
  if (ancestors.some((a) => SCRIPT.has(a.name))) return `${e.name} forced by other script`;
  return e.name;
}

/**
 * The top five named costs of a page as lines, then what the trace does not break down: ms per
 * scrolled frame and share of busy time. The frames a scroll waits for pictures are recorded too
 * but not counted as scrolled.
 */
export function costLines(costs: TraceCosts, frames: number): string[] {
  const per = (ms: number) => (frames > 0 ? ms / frames : 0);
  const share = (ms: number) => (costs.busy > 0 ? (ms / costs.busy) * 100 : 0);
  return [
    `main thread busy ${per(costs.busy).toFixed(1)} ms per scrolled frame over ${frames} frames`,
    ...[
      ...costs.self.filter(([kind]) => kind !== UNNAMED).slice(0, 5),
      ...costs.self.filter(([kind]) => kind === UNNAMED),
    ].map(
      ([kind, ms]) => `  ${per(ms).toFixed(1).padStart(5)} ms ${share(ms).toFixed(1).padStart(5)}%  ${kind}`,
    ),
  ];
}
