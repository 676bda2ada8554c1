/*
 * Checks that the home page stays visually steady while it loads. The tests install a recorder in
 * the page before navigating, let the page load under an imposed delay, and then read the
 * recorder's result back from `window`. The first sums layout shifts while two answers come late.
 * The second holds back the carousel's script, checks the plain banner picture standing in for it,
 * then releases the script and counts the frames in which no banner picture was fully drawn.
 * Recorders and request listeners must be in place before `app.goto()`, or the earliest events are
 * lost.
 */
import { expect, test, top } from './fixtures';

// The feed's sections answer in any order; what is on screen must not be pushed down by a later one.
test('the home feed fills from the top: sections answering late move nothing on screen', async ({
  page,
  app,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    // Entries flagged `hadRecentInput` follow a user's action and are left out of the sum.
    // `buffered` also delivers shifts that happened before the observer started.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await app.setStore({ privacy_policy_flag: true });
  await app.control('ads', { list: [] });
  // The top sections answer last.
  await app.control('fault', { path: '/auction/banner', delayMs: 900 });
  // The two delays differ, so the late sections arrive at separate moments and either one could
  // push the content below it.
  await app.control('fault', { path: '/appraiser/GetJianbaoLiveList', delayMs: 600 });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  const home = page.locator('[data-tab-page="0"]');
  await expect(home.getByTestId('home-banner')).toBeVisible();
  // The sum is read after the last pending section has gone; read earlier, it would miss the
  // shifts this test is about.
  await expect(home.locator('[data-pending-section]')).toHaveCount(0);
  await expect(home.getByText('猜你喜欢', { exact: true })).toBeAttached();
  await expect(home.getByTestId('home-room').first()).toBeVisible();
  const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
  // A shift scores the share of the viewport affected times the distance moved as a share of the
  // viewport. Half the screen moving by a fifth of its height scores 0.5 × 0.2 = 0.1 and fails.
  expect(shift).toBeLessThan(0.05);
});

test.describe('the first banner', () => {
  // The carousel's code is held back below, which only works while no worker answers for the page.
  test.use({ serviceWorkers: 'block' });

  test('shows at once as a plain picture fetched first, and the carousel takes over without a gap', async ({
    page,
    app,
  }) => {
    // The promise runs its executor at once, so `release` is the real resolver before a request
    // can reach the route below.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/home_banner_carousel-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Every frame from the first one that shows the first banner's picture must show it, or the
    // carousel's own first page, fully drawn.
    await page.addInitScript(() => {
      const w = window as unknown as { __bannerGaps: number; __bannerShown: boolean; __bannerDone: boolean };
      w.__bannerGaps = 0;
      w.__bannerShown = false;
      // A picture counts as drawn when it is decoded, fully opaque and flush with the banner's
      // left edge. A picture still fading in, or a carousel page lying to the side, does not
      // count.
      const drawn = () =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="home-banner"] img')].some((img) => {
          const box = img.getBoundingClientRect();
          return (
            img.complete &&
            img.naturalWidth > 0 &&
            getComputedStyle(img).opacity === '1' &&
            box.left === img.closest('[data-testid="home-banner"]')!.getBoundingClientRect().left
          );
        });
      // Frames before the first drawn picture are not gaps; from then on, a frame without one adds
      // to the count.
      const frame = () => {
        const now = drawn();
        if (now) w.__bannerShown = true;
        else if (w.__bannerShown) w.__bannerGaps++;
        const imgs = [...document.querySelectorAll('[data-testid="home-banner"] img')];
        // Done once the carousel alone shows its first page, before it first turns.
        if (now && imgs.length > 1 && imgs.every((img) => img.closest('[data-testid="home-banner-page"]'))) {
          w.__bannerDone = true;
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image' && r.url().includes('/img/banner_')) pictures.push(r.url());
    });
    await app.setStore({ privacy_policy_flag: true });
    await app.control('ads', { list: [] });
    await app.goto();

    const banner = page.locator('[data-tab-page="0"]').getByTestId('home-banner');
    const still = banner.locator('img');
    await expect(still).toHaveCount(1);
    await expect(still).toHaveCSS('opacity', '1');
    await expect(still).toHaveAttribute('fetchpriority', 'high');
    await expect(still).toHaveAttribute('loading', 'eager');
    // Only the first page's picture so far: the hidden pages wait for the carousel.
    expect(new Set(pictures).size).toBe(1);
    // `getAttribute` returns the attribute as written, while the request's URL is absolute, so the
    // two match only if the page writes an absolute `src`.
    expect(pictures[0]).toBe(await still.getAttribute('src'));
    await expect(banner.getByTestId('banner-indicator')).toHaveCount(0);

    release();
    const pages = banner.getByTestId('home-banner-page');
    await expect(pages).toHaveCount(5);
    await expect(banner.getByTestId('banner-indicator')).toHaveAttribute('data-current', '0');
    await expect(banner.locator('img')).toHaveCount(5);
    expect(
      await pages.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).loading)),
    ).toEqual(['eager', 'lazy', 'lazy', 'lazy', 'lazy']);
    const watch = () =>
      page.evaluate(() => {
        const w = window as unknown as { __bannerGaps: number; __bannerDone: boolean };
        return { gaps: w.__bannerGaps, done: w.__bannerDone };
      });
    // The frame loop stops once it sets the done flag, so the gap count read after this wait is
    // final.
    await expect.poll(async () => (await watch()).done).toBe(true);
    expect((await watch()).gaps).toBe(0);
  });
});
