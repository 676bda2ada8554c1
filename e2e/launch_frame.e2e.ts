/*
 * Checks how the launch picture gives way to the app. One test loads the document with scripts off
 * to see the picture that its markup alone draws. Two others install an observer before
 * navigation, which records what was on the page at the moment `#launch` was removed, once for the
 * tab shell and once for the splash. The last makes the first screen's code fail and expects an
 * error in place of the picture.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** What the page showed at the moment the launch frame left it, as `window.__launchGone`. */
async function watchLaunchFrame(page: Page) {
  await page.addInitScript(() => {
    let drawn = false;
    new MutationObserver((_, observer) => {
      if (document.getElementById('launch')) drawn = true;
      // The observer starts before the document is parsed, so a missing `#launch` means removal
      // only once it has been seen. Disconnecting then keeps the record to that first removal.
      if (!drawn || document.getElementById('launch')) return;
      observer.disconnect();
      const picture = document.querySelector<HTMLImageElement>(
        '[data-testid="ads-page"] img[data-asset="launch_image.png"]',
      );
      // A null `splashPicture` means no splash picture was there; false means it was there but not
      // loaded.
      (window as unknown as { __launchGone: unknown }).__launchGone = {
        shell: document.querySelector('[role="tablist"]') !== null,
        splashPicture: picture ? picture.complete && picture.naturalWidth > 0 : null,
      };
    }).observe(document, { childList: true, subtree: true });
  });
}

const AD = {
  id: 1,
  name: '琢玉堂春季艺术品拍卖会',
  image: '/img/ad_splash.jpg',
  url: 'https://m.example.cn/auction?auctiondetailsId=12&auctionhousedetailsid=7',
  status: 1,
};

/**
 * The wait ends on a truthy value. Null keeps it going, and the record, being an object, ends it
 * even if its fields are false.
 */
const launchGone = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __launchGone?: unknown }).__launchGone ?? null);

test('the document alone draws the launch picture over the whole screen, before any script', async ({
  browser,
  standin,
}) => {
  // Turning scripts off is an option of a browser context, so this test makes its own and must
  // close it.
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 375, height: 667 },
  });
  const page = await context.newPage();
  await page.goto(`${standin.url}/`);
  const picture = page.locator('#launch img');
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute('src', /^data:image\/svg\+xml,/);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 667 });
  await context.close();
});

test('on the first launch the tab shell takes the launch picture down once it is drawn', async ({
  page,
  app,
}) => {
  await watchLaunchFrame(page);
  await app.goto();
  // Without the stored privacy flag no splash comes up, hence null for its picture.
  expect(await (await launchGone(page)).jsonValue()).toEqual({ shell: true, splashPicture: null });
  await expect(page.locator('#launch')).toHaveCount(0);
  // The consent dialog comes above the shell now.
  await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveText('首页');
});

test('later launches: the splash takes it down once its own launch picture has loaded', async ({
  page,
  app,
}) => {
  await watchLaunchFrame(page);
  await app.setStore({ privacy_policy_flag: true });
  await app.control('ads', { list: [AD] });
  await app.goto();
  // The shell may still be loading beneath the splash.
  expect(await (await launchGone(page)).jsonValue()).toMatchObject({ splashPicture: true });
  await expect(page.locator('[data-route="/"]').getByText('点击查看详情')).toBeVisible();
});

test.describe('without the worker', () => {
  // Requests that a service worker answers can bypass `page.route`, and the abort below would then
  // not take effect.
  test.use({ serviceWorkers: 'block' });

  test('a first screen whose code fails to load shows its error, not the launch picture', async ({
    page,
    app,
  }) => {
    await page.route(/\/assets\/my_tab_page-[^/]+\.js(\?.*)?$/, (route) => route.abort());
    await app.goto();
    await expect(page.getByText(/^error:/)).toBeVisible();
    await expect(page.locator('#launch')).toHaveCount(0);
  });
});
