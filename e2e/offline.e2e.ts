import type { Page } from '@playwright/test';
import { type AppHelper, expect, test, top } from './fixtures';

const tab = (page: Page, name: string) => top(page).getByRole('tab', { name });

/** Starts past the consent and an empty splash, on the tab shell. */
async function openShell(page: Page, app: AppHelper) {
  await app.setStore({ privacy_policy_flag: true });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
}

/** Waits until the worker has precached the app and serves this page. */
async function workerInControl(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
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
  await openShell(page, app);
  await workerInControl(page);

  await context.setOffline(true);
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  // The alert may already cover the shell, so the shell is found by its markup.
  await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveText('首页');
  await expect(page.locator('[role="tablist"]')).toBeVisible();
  // Chromium's offline emulation does not reach navigator.onLine of a page loaded while it is on; the
  // home feed's failed first requests may tell the watch, else it learns of the lost network from the
  // change, as it would when a phone's signal drops.
  const alerted = await page
    .getByRole('alertdialog')
    .waitFor({ timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (!alerted) {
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
    await expect(page.locator('[data-tab-page="1"]').getByText('拍卖日历', { exact: true })).toBeVisible();

    // The network is back: the failed tab loads on its next tap.
    await page.unroute(chunk);
    await tab(page, '分类').click();
    await expect(page.locator('[data-tab-page="3"]').getByText(/^error:/)).toHaveCount(0);
    await expect(page.locator('[data-tab-page="3"]').getByText('分类', { exact: true })).toBeVisible();
  });
});
