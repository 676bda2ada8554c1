import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, test as base, expect, type Locator, type Page, type Response } from '@playwright/test';
import { type RecordedRequest as StandinRecord, startStandin } from '../standin/server';

interface Standin {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** A request as the stand-in recorded it; the app posts objects, so the body is one. */
export type RecordedRequest = Omit<StandinRecord, 'body'> & { body: Record<string, unknown> };

export type StoreValue = string | number | boolean | object | null;

export interface AppHelper {
  /** Opens the app at its root with the given query parameters. */
  goto(query?: Record<string, string>): Promise<Response | null>;
  /** POSTs to the stand-in's control API (`reset`, `config`, `fault`, ...); returns its JSON reply. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** GETs a control endpoint of the stand-in (`sales`, `smsCode?mobile=`, ...); returns its JSON reply. */
  read(path: string): Promise<unknown>;
  /** What the stand-in received on `path`, oldest first. */
  lastRequests(path: string): Promise<RecordedRequest[]>;
  /** Seeds the app's local store before the app's first load; call before `goto`. */
  setStore(entries: Record<string, StoreValue>): Promise<void>;
}

const distDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

const controlUrl = (standinUrl: string, path: string) =>
  `${standinUrl}${path.startsWith('/__standin/') ? path : `/__standin/${path.replace(/^\/+/, '')}`}`;

async function readReply(response: globalThis.Response, what: string): Promise<unknown> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${what} failed: HTTP ${response.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

async function control(standinUrl: string, path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(controlUrl(standinUrl, path), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return readReply(response, `stand-in control ${path}`);
}

let seedCount = 0;

/**
 * Writes entries the way the app's store does on the web: `CapacitorStorage.<key>` holding the value's
 * JSON text (a text value too). Runs once per tab, so a reload keeps what the app itself stored since.
 */
export async function setStore(page: Page, entries: Record<string, StoreValue>): Promise<void> {
  const items = Object.entries(entries).map(([key, value]) => [
    `CapacitorStorage.${key}`,
    JSON.stringify(value),
  ]);
  const flag = `__e2e_seeded_${++seedCount}`;
  await page.addInitScript(
    ({ items, flag }) => {
      if (sessionStorage.getItem(flag)) return;
      for (const [key, value] of items) localStorage.setItem(key, value);
      sessionStorage.setItem(flag, '1');
    },
    { items, flag },
  );
}

/**
 * Another phone beside the test's own page: a context of its own in the same touch viewport, the
 * privacy notice accepted and `user` logged in (or nobody) before the app first loads.
 */
export async function phoneWindow(browser: Browser, user: object | null) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await setStore(page, { privacy_policy_flag: true, ...(user ? { login_info: JSON.stringify(user) } : {}) });
  return { context, page };
}

/** The topmost route; the pages below it stay mounted, so journeys look only here. */
export function top(page: Page): Locator {
  return page.locator('[data-route-top="true"]');
}

export const test = base.extend<{ app: AppHelper; resetStandin: undefined }, { standin: Standin }>({
  standin: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from this pattern
    async ({}, use) => {
      const server = await startStandin({ port: 0, staticDir: distDir, quiet: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  resetStandin: [
    async ({ standin }, use) => {
      await control(standin.url, 'reset');
      await use(undefined);
    },
    { auto: true },
  ],

  app: async ({ page, standin }, use) => {
    await use({
      goto: (query) => {
        const search = query ? new URLSearchParams(query).toString() : '';
        return page.goto(`${standin.url}/${search ? `?${search}` : ''}`);
      },
      control: (path, body) => control(standin.url, path, body),
      read: async (path) => readReply(await fetch(controlUrl(standin.url, path)), `stand-in ${path}`),
      lastRequests: async (path) => {
        const response = await fetch(`${standin.url}/__standin/requests?path=${encodeURIComponent(path)}`);
        return (await readReply(response, `stand-in requests ${path}`)) as RecordedRequest[];
      },
      setStore: (entries) => setStore(page, entries),
    });
  },
});

/** Calls a test hook of the app (`window.__jcgTest[name]`) and returns its answer. */
export const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).__jcgTest[n as string](...(a as unknown[])), [
    name,
    args,
  ] as const);

/** The stand-in's first seed user, as the app stores a login. */
export const SEED_USER = {
  id: 1001,
  mobile: '13800138000',
  name: '墨韵斋主',
  accessToken: 'standin-token-1001',
  // Real-name verified.
  status: 2,
  userType: 1,
};

export { expect };

/** A one-finger drag downwards from `y`, as a pull-down. */
export async function pullDown(page: Page, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x: 180, y: y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step * 20) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A part of the screen, what is measured of it (a box side or a CSS length) and its size in design units. */
export type DesignPart = [
  part: Locator,
  what: 'width' | 'height' | 'font-size' | 'line-height',
  units: number,
];

/**
 * Polls until every part measures its design size at this width (375 is one unit a pixel), then again on a
 * screen 420 wide: the stylesheets' lengths follow the screen without the page drawing again.
 */
export async function expectDesignSizes(page: Page, parts: DesignPart[]): Promise<void> {
  const measure = () =>
    Promise.all(
      parts.map(([part, what]) =>
        part.evaluate(
          (el, what) =>
            Math.round(
              what === 'height' || what === 'width'
                ? el.getBoundingClientRect()[what]
                : Number.parseFloat(getComputedStyle(el).getPropertyValue(what)),
            ),
          what,
        ),
      ),
    );
  await expect.poll(measure).toEqual(parts.map(([, , units]) => units));
  await page.setViewportSize({ width: 420, height: 747 });
  await expect.poll(measure).toEqual(parts.map(([, , units]) => Math.round((units * 420) / 375)));
}

/**
 * Waits until every finite animation on the page has ended (a page's or a sheet's slide, a fade),
 * so a screenshot shows the screen at rest; endless ones such as a spinner do not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}
