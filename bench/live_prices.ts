/**
 * The live room's price bar against the stand-in's live peer, every part at the CPU slowdown: one
 * price at a time, then a stream of prices (20 a second for 10 s). For each price, the time from
 * its frame's arrival at the socket to the first animation frame that paints it (or a newer one);
 * for each frame of the stream, whether it shows the latest price received before it.
 *
 * A frame is timed when its animation-frame callbacks run, before it renders: a price the bid
 * button showed by then is painted by that frame. A change made later within the same frame's
 * callbacks counts for the next frame, so the figures err on the slow side.
 *
 * Flags: --no-build, --slowdown=4, --rate=20 (prices a second).
 */
import { CPU_SLOWDOWN, openPhone, runBench } from './bench_kit';

const SALE = 47;
const SINGLES = 30;
const RATE = Number(process.argv.find((a) => a.startsWith('--rate='))?.split('=')[1] ?? 20);
const SECONDS = 10;
const FRAME_MS = 1000 / 60;
/** A price painted within one frame of its arrival, at the 95th percentile. */
const GOAL_MS = 16.7;

// In the page before the app: each socket frame is decoded as it arrives (the live codec), every
// change of the bid button's price is timed, and so is every animation frame.
const PROBE = `(() => {
  const arrivals = new Map();
  const shown = [];
  const frames = [];
  window.__live = { arrivals, shown, frames };
  const decode = (frame) => {
    try {
      const s = atob(frame);
      const bytes = Uint8Array.from(atob(s.slice(0, s.length - 20) + s.slice(s.length - 4)), (c) => c.charCodeAt(0));
      return JSON.parse(new TextDecoder().decode(bytes));
    } catch { return null; }
  };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        const at = performance.now();
        const price = Number(decode(e.data)?.data?.offer_data?.[0]);
        if (price > 0 && !arrivals.has(price)) arrivals.set(price, at);
      });
    }
  };
  let last = -1;
  const observer = new MutationObserver(() => {
    const button = [...document.querySelectorAll('[data-route-top="true"] button')].find((b) => b.textContent.startsWith('立即出价 '));
    const price = Number(button?.textContent.split(' ')[1]?.replaceAll(',', ''));
    if (price > 0 && price !== last) {
      last = price;
      shown.push([price, performance.now()]);
    }
  });
  const watch = () => observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  if (document.body) watch(); else addEventListener('DOMContentLoaded', watch);
  const tick = () => {
    frames.push(performance.now());
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

interface Probe {
  arrivals: [number, number][];
  shown: [number, number][];
  /** When each frame's callbacks ran. */
  frames: number[];
}

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

/** For each frame: when it was timed and the price it shows. */
function framesShowing(probe: Probe) {
  let s = 0;
  let showing = 0;
  return probe.frames.map((at) => {
    while (s < probe.shown.length && probe.shown[s]![1] < at) showing = probe.shown[s++]![0];
    return { at, showing };
  });
}

/** Arrival to the first frame that shows the price or a newer one, for `prices`. */
function latencies(probe: Probe, prices: number[]) {
  const frames = framesShowing(probe);
  const arrivals = new Map(probe.arrivals);
  const out: number[] = [];
  let unpainted = 0;
  for (const price of prices) {
    const arrived = arrivals.get(price);
    const frame =
      arrived === undefined ? undefined : frames.find((f) => f.at > arrived && f.showing >= price);
    if (arrived === undefined || !frame) unpainted++;
    else out.push(frame.at - arrived);
  }
  return { sorted: out.sort((a, b) => a - b), unpainted };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

await runBench('live_prices', async (bench) => {
  const { context, page } = await openPhone(bench);
  await page.addInitScript(PROBE);
  await page.reload();
  await page.waitForSelector('[role="tablist"]');
  await page.evaluate(
    (id) => (window as any).__jcgTest.pushNamed('/auctionMeetingDetail', { auctionId: id }),
    SALE,
  );
  await page.locator('[data-route-top="true"]').getByRole('button', { name: '进入直播' }).click();
  await page
    .locator('[data-route-top="true"]')
    .getByText(/^立即出价 /)
    .waitFor();
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // A price P arrives as the standing price P - 1 with the ladder's next rung P, which the bar shows.
  let next = 1_000_000;
  const sendPrice = () => {
    const price = next++;
    return bench.post('/__standin/live/send', {
      auctionId: SALE,
      data: { current_price: String(price - 1), initial_price: 0, offer_data: [String(price)] },
    });
  };
  const read = async (): Promise<Probe> =>
    (await page.evaluate(`(() => {
      const { arrivals, shown, frames } = window.__live;
      return { arrivals: [...arrivals], shown: [...shown], frames: [...frames] };
    })()`)) as Probe;

  const firstSingle = next;
  for (let i = 0; i < SINGLES; i++) {
    const price = next;
    await sendPrice();
    // Shown, and a frame has come since.
    await page.waitForFunction((p) => {
      const live = (window as any).__live as Probe;
      const at = live.shown.find(([shown]) => shown >= p)?.[1];
      return at !== undefined && (live.frames.at(-1) ?? 0) > at;
    }, price);
    await page.waitForTimeout(150);
  }
  const singles = latencies(await read(), range(firstSingle, SINGLES));
  bench.log(
    `one price at a time, ${SINGLES} prices at ${CPU_SLOWDOWN}x CPU slowdown: arrival to painted frame median ${ms(pct(singles.sorted, 0.5))}, p95 ${ms(pct(singles.sorted, 0.95))}, longest ${ms(singles.sorted.at(-1) ?? 0)}`,
  );

  const first = next;
  const total = RATE * SECONDS;
  const started = Date.now();
  const sends: Promise<unknown>[] = [];
  for (let i = 0; i < total; i++) {
    const due = started + (i * 1000) / RATE;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    sends.push(sendPrice());
  }
  await Promise.all(sends);
  await page.waitForTimeout(1000);
  const probe = await read();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();

  const stream = range(first, total);
  const arrivals = new Map(probe.arrivals);
  const arrived = stream.filter((p) => arrivals.has(p));
  const from = arrivals.get(arrived[0] ?? -1) ?? Number.POSITIVE_INFINITY;
  const to = arrivals.get(arrived.at(-1) ?? -1) ?? Number.NEGATIVE_INFINITY;
  // The frames of the stream: from its first arrival to a frame's length past its last.
  const frames = framesShowing(probe).filter((f) => f.at > from && f.at <= to + FRAME_MS);
  let a = 0;
  let latest = 0;
  let fresh = 0;
  for (const frame of frames) {
    while (a < arrived.length && arrivals.get(arrived[a]!)! < frame.at) latest = arrived[a++]!;
    if (frame.showing >= latest) fresh++;
  }
  const intervals = frames.slice(1).map((f, i) => f.at - frames[i]!.at);
  const sortedIntervals = [...intervals].sort((x, y) => x - y);
  const missed = intervals.filter((v) => Math.round(v / FRAME_MS) >= 2).length;
  const streamed = latencies(probe, stream);
  const p95 = pct(streamed.sorted, 0.95);
  bench.log(
    `${total} prices at ${RATE} a second for ${SECONDS} s at ${CPU_SLOWDOWN}x CPU slowdown (${arrived.length} arrived): frame interval p95 ${ms(pct(sortedIntervals, 0.95))}, longest ${ms(sortedIntervals.at(-1) ?? 0)}; frames over 16.7 ms: ${missed} of ${intervals.length}`,
  );
  bench.log(
    `frames showing the latest price received before them: ${fresh} of ${frames.length} (${((fresh / Math.max(1, frames.length)) * 100).toFixed(1)}%)`,
  );
  bench.log(
    `arrival to painted frame over the stream: median ${ms(pct(streamed.sorted, 0.5))}, p95 ${ms(p95)}, longest ${ms(streamed.sorted.at(-1) ?? 0)}${streamed.unpainted ? `; ${streamed.unpainted} not painted by the end` : ''}`,
  );
  bench.log(
    `goal: a live price painted within ${GOAL_MS} ms of its arrival at p95 at 20 prices a second: p95 ${ms(p95)} at ${RATE} a second (${p95 <= GOAL_MS && streamed.unpainted === 0 ? 'met' : 'missed'})`,
  );
  await context.close();
});
