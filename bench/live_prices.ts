/**
 * The live room's price bar against the stand-in's live peer: the time from a price frame's arrival
 * at the socket to the first frame that paints its new bid, then 50 prices a second for 10 s at the
 * CPU slowdown, counting the frames over 16.7 ms and the prices that were never painted.
 *
 * Flags: --no-build, --slowdown=4.
 */
import { CPU_SLOWDOWN, openPhone, runBench } from './bench_kit';

const SALE = 47;
const SINGLES = 30;
const RATE = 50;
const SECONDS = 10;
const FRAME_MS = 1000 / 60;

// In the page before the app: each socket frame is decoded as it arrives (the live codec), and every
// new bid text on the bid button gets the time of the frame that paints it.
const PROBE = `(() => {
  const arrivals = new Map();
  const painted = new Map();
  window.__live = { arrivals, painted };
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
        const price = decode(e.data)?.data?.offer_data?.[0];
        if (price && !arrivals.has(price)) arrivals.set(price, at);
      });
    }
  };
  let pending = [];
  const observer = new MutationObserver(() => {
    const button = [...document.querySelectorAll('[data-route-top="true"] button')].find((b) => b.textContent.startsWith('立即出价 '));
    const price = button?.textContent.split(' ')[1]?.replaceAll(',', '');
    if (price && !painted.has(price)) {
      painted.set(price, -1);
      pending.push(price);
    }
  });
  const watch = () => observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  if (document.body) watch(); else addEventListener('DOMContentLoaded', watch);
  const tick = (now) => {
    for (const price of pending) painted.set(price, now);
    pending = [];
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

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

  // A price P arrives as the standing price P - 1 with the ladder's next rung P, which the bar shows.
  let next = 1_000_000;
  const sendPrice = () => {
    const price = next++;
    return bench.post('/__standin/live/send', {
      auctionId: SALE,
      data: { current_price: String(price - 1), initial_price: 0, offer_data: [String(price)] },
    });
  };

  const latencies: number[] = [];
  for (let i = 0; i < SINGLES; i++) {
    const price = String(next);
    await sendPrice();
    await page.waitForFunction((p) => ((window as any).__live.painted.get(p) ?? -1) > 0, price);
    latencies.push(
      await page.evaluate(
        (p) => (window as any).__live.painted.get(p) - (window as any).__live.arrivals.get(p),
        price,
      ),
    );
    await page.waitForTimeout(150);
  }
  latencies.sort((a, b) => a - b);
  bench.log(
    `arrival to first paint over ${SINGLES} prices: median ${pct(latencies, 0.5).toFixed(1)} ms, p95 ${pct(latencies, 0.95).toFixed(1)} ms, longest ${latencies.at(-1)!.toFixed(1)} ms`,
  );

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = -1;
    window.__framing = true;
    const tick = (now) => {
      if (last >= 0) window.__frames.push(now - last);
      last = now;
      if (window.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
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
  const frames = (await page.evaluate(
    '(() => { window.__framing = false; return window.__frames; })()',
  )) as number[];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const unpainted = (await page.evaluate(
    ([from, count]) => {
      const painted = (window as any).__live.painted as Map<string, number>;
      let n = 0;
      for (let p = from; p < from + count; p++) if (!((painted.get(String(p)) ?? -1) > 0)) n++;
      return n;
    },
    [first, total] as const,
  )) as number;
  const missed = frames.filter((ms) => Math.round(ms / FRAME_MS) >= 2).length;
  const sorted = [...frames].sort((a, b) => a - b);
  bench.log(
    `${total} prices at ${RATE} a second for ${SECONDS} s at ${CPU_SLOWDOWN}x CPU slowdown: frame interval p95 ${pct(sorted, 0.95).toFixed(1)} ms, longest ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
  );
  bench.log(
    `frames over 16.7 ms: ${missed} of ${frames.length}; prices never painted: ${unpainted} of ${total}`,
  );
  await context.close();
});
