import type { Page, Request } from '@playwright/test';
import { type AppHelper, expect, test, top } from './fixtures';

const tab = (page: Page, name: string) => top(page).getByRole('tab', { name });

/** Starts past the consent and an empty splash, on the tab shell. */
async function openShell(page: Page, app: AppHelper) {
  await app.setStore({ privacy_policy_flag: true });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
}

/** Longest a precaching worker may go without a file arriving, on a loaded machine. */
const PRECACHE_QUIET_MS = 10_000;

/**
 * Waits until the worker has precached the app and serves this page. It fetches its few hundred files
 * one after another, so the whole takes as long as the machine is slow: the wait lasts while files keep
 * arriving, and fails once none has come for a while.
 */
/** A journey that waits for the precache: some 20 s of it at a load of 70 beside the rest. */
const PRECACHE_TEST_MS = 60_000;

async function workerInControl(page: Page) {
  let lastFile = Date.now();
  const onFile = (r: Request) => {
    if (r.serviceWorker()) lastFile = Date.now();
  };
  page.context().on('requestfinished', onFile);
  try {
    for (;;) {
      const inControl = await page
        .waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 1000 })
        .then(
          () => true,
          (e) => {
            if (!String(e).includes('Timeout')) throw e;
            return false;
          },
        );
      if (inControl) return;
      const quiet = Date.now() - lastFile;
      if (quiet > PRECACHE_QUIET_MS) throw new Error(`the worker fetched nothing for ${quiet} ms`);
    }
  } finally {
    page.context().off('requestfinished', onFile);
  }
}

async function dismissNoNetworkAlert(page: Page) {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('没有网络');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
}

/** The app's own scripts that the page fetched, and whether the worker answered each. */
function scriptsFetched(page: Page) {
  const scripts: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script')
      scripts.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
  });
  return scripts;
}

test('offline, the worker serves a tab and the login page that were never opened', async ({
  page,
  app,
  context,
}) => {
  test.setTimeout(PRECACHE_TEST_MS);
  await openShell(page, app);
  await workerInControl(page);
  const scripts = scriptsFetched(page);

  await context.setOffline(true);
  await dismissNoNetworkAlert(page);
  await tab(page, '分类').click();
  await expect(page.locator('[data-tab-page="3"]').getByText('分类', { exact: true })).toBeVisible();
  await expect(tab(page, '分类')).toHaveAttribute('aria-selected', 'true');

  await tab(page, '我的').click();
  await expect(top(page).getByText('立即登录')).toBeVisible();
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((s) => !s.fromWorker)).toEqual([]);
  await context.setOffline(false);
});

test('a web start offline shows the shell, and the no-network alert', async ({ page, app, context }) => {
  test.setTimeout(PRECACHE_TEST_MS);
  await openShell(page, app);
  await workerInControl(page);

  await context.setOffline(true);
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  const alert = page.getByRole('alertdialog');
  await expect(alert.or(top(page).getByRole('tablist'))).toBeVisible();
  // Some Chromium builds hand the emulated offline state to navigator.onLine of a page loaded under
  // it, and the watch alerts as the shell shows; others do not, and the watch learns of the lost
  // network from the change, as it would when a phone's signal drops.
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
  await dismissNoNetworkAlert(page);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await context.setOffline(false);
});

test.describe('without the worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a tab whose code fails to load fails alone, under a bar that still works, and loads when tapped again', async ({
    page,
    app,
  }) => {
    await openShell(page, app);
    const chunk = /\/assets\/category_page-[^/]+\.js(\?.*)?$/;
    await page.route(chunk, (route) => route.abort());

    await tab(page, '分类').click();
    await expect(page.locator('[data-tab-page="3"]').getByText(/^error:/)).toBeVisible();
    await tab(page, '拍卖日历').click();
    await expect(tab(page, '拍卖日历')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-tab-page="1"]').getByText('拍卖日程', { exact: true })).toBeVisible();

    // The network is back: the failed tab loads on its next tap.
    await page.unroute(chunk);
    await tab(page, '分类').click();
    await expect(page.locator('[data-tab-page="3"]').getByText(/^error:/)).toHaveCount(0);
    await expect(page.locator('[data-tab-page="3"]').getByText('分类', { exact: true })).toBeVisible();
  });
});
