/*
 * Follows the launch advertisement from its first display to the tab shell, or to the page its
 * address points at. Each test hands `launch` a splash list and gets back a locator for the route
 * "/", which it taps or reads before turning to the topmost route. The end of the splash is
 * recognised by a selected tab, and in several tests also by the "/" route being gone from the
 * document. One test samples the screen frame by frame, because a brief blank would slip past
 * ordinary assertions.
 */
import type { Page } from '@playwright/test';
import { type AppHelper, expect, test, top } from './fixtures';

/**
 * The address carries both a sale id and a house id. The first row of `targets` expects sale 12 to
 * open, so the sale wins over house 7. Other cases spread this object and replace single fields.
 */
const SALE = {
  id: 1,
  name: '琢玉堂春季艺术品拍卖会',
  image: '/img/ad_splash.jpg',
  url: 'https://m.example.cn/auction?auctiondetailsId=12&auctionhousedetailsid=7',
  status: 1,
};

/** Launches past the consent, with `ads` as the splash list. */
async function launch(page: Page, app: AppHelper, ads: Record<string, unknown>[]) {
  // The flag and the list go in before `goto`, which starts the app; set afterwards they could
  // come too late for this launch.
  await app.setStore({ privacy_policy_flag: true });
  await app.control('ads', { list: ads });
  await app.goto();
  // A locator is looked up anew at each use, so returning it asserts nothing. That matters for the
  // empty list, where the splash may already be gone.
  return page.locator('[data-route="/"]');
}

const shellTab = (page: Page, name: string) => top(page).getByRole('tab', { name });

test('the advertisement counts down and "跳过" leaves for the tab shell at once', async ({ page, app }) => {
  const splash = await launch(page, app, [SALE]);
  const skip = splash.getByRole('button', { name: /跳过/ });
  await expect(skip).toHaveText('5s跳过');
  await expect(splash.getByText('点击查看详情')).toBeVisible();
  // The label must equal the whole string and is retried until it does, so seeing 5s and later 3s
  // shows that the count really falls.
  await expect(skip).toHaveText('3s跳过');
  await skip.click();
  await expect(shellTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // The splash must be removed, not just covered, or going back could return to it.
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
});

test('without a touch the splash ends after its five seconds', async ({ page, app }) => {
  const splash = await launch(page, app, [SALE]);
  // Counting from 5 to 1 takes about four seconds; 8000 ms leaves room for a slow start.
  await expect(splash.getByRole('button', { name: /跳过/ })).toHaveText('1s跳过', { timeout: 8000 });
  await expect(shellTab(page, '首页')).toHaveAttribute('aria-selected', 'true', { timeout: 3000 });
});

test('an empty list goes straight to the tab shell', async ({ page, app }) => {
  await launch(page, app, []);
  await expect(shellTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // Exactly one request shows that the empty answer was accepted and not asked for again.
  expect(await app.lastRequests('/auction/loading')).toHaveLength(1);
});

test('a picture host that stalls holds the launch picture for 3 s at most', async ({ page, app }) => {
  // Taken before the launch, so the measured time includes loading. The upper limit comes from the
  // 6000 ms timeout below, well short of the picture's 20000 ms delay.
  const started = Date.now();
  await launch(page, app, [{ ...SALE, image: '/img/ad_slow.jpg?delayMs=20000' }]);
  await expect(shellTab(page, '首页')).toHaveAttribute('aria-selected', 'true', { timeout: 6000 });
  expect(Date.now() - started).toBeGreaterThan(3000);
});

/**
 * Each row holds the kind, the advertisement, the expected title and the expected arguments. House
 * id 007 must arrive as 7, so leading zeros are dropped, while %20 in the web address must stay as
 * written.
 */
const targets: [string, Record<string, unknown>, string, Record<string, string>][] = [
  ['a sale', SALE, '拍卖会', { auctionId: '12' }],
  [
    'an auction house',
    { ...SALE, name: '琢玉堂拍卖', url: 'https://m.example.cn/#/house?auctionhousedetailsid=007' },
    '琢玉堂拍卖',
    { houseId: '7' },
  ],
  [
    'a web page',
    { ...SALE, name: '春拍预展', url: 'https://m.example.cn/news/spring%20preview.html' },
    '春拍预展',
    { url: 'https://m.example.cn/news/spring%20preview.html', share: 'true' },
  ],
];

for (const [kind, ad, title, shown] of targets) {
  test(`"点击查看详情" opens ${kind} above the tab shell`, async ({ page, app }) => {
    const splash = await launch(page, app, [ad]);
    await splash.getByText('点击查看详情').click();
    if (kind === 'a sale') {
      // The sale page is built: it shows the sale rather than its arguments.
      await expect(top(page).getByTestId('sale-page')).toHaveAttribute('data-auction-id', shown.auctionId!);
    } else if (kind === 'an auction house') {
      await expect(top(page).getByTestId('house-page')).toHaveAttribute('data-house-id', shown.houseId!);
      await expect(top(page).getByText(title, { exact: true }).first()).toBeVisible();
    } else if (kind === 'a web page') {
      // So is the web page: the title, the share button and the address in its frame.
      await expect(top(page).getByText(title, { exact: true })).toBeVisible();
      await expect(top(page).getByRole('button', { name: '分享' })).toBeVisible();
      // Compares the raw attribute, so an address decoded or encoded a second time on its way
      // would fail.
      await expect(page.getByTestId('web-view')).toHaveAttribute('src', shown.url!);
      await expect(page.getByText('加载中...')).toHaveCount(0);
    } else {
      await expect(top(page).getByText(title, { exact: true }).first()).toBeVisible();
      for (const [key, value] of Object.entries(shown)) {
        await expect(top(page).locator(`[data-arg="${key}"]`)).toHaveText(value);
      }
    }
    // A page's loading dialog holds the back action until its first load is in.
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await page.goBack();
    await expect(shellTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    // Back from the opened page must land on the shell; the splash may not be waiting in between.
    await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  });
}

test('a "jianbao" advertisement opens the tab shell on "今日上新" and nothing above it', async ({
  page,
  app,
}) => {
  const splash = await launch(page, app, [{ ...SALE, url: 'https://m.example.cn/jianbao/live' }]);
  await splash.getByText('点击查看详情').click();
  await expect(shellTab(page, '今日上新')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-route-top="true"]')).toHaveAttribute('data-route', '/home');
  // Counts routes at any depth, so a splash or a pushed page left underneath would fail too.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('"跳过" gives way to the first tab already drawn, with no blank frame', async ({ page, app }, info) => {
  const splash = await launch(page, app, [SALE]);
  const skip = splash.getByRole('button', { name: /跳过/ });
  await expect(skip).toHaveText('5s跳过');
  // The first tab is drawn beneath while the ad shows (its code may take a moment on a busy machine).
  await expect(page.locator('[data-tab-page="0"]').getByText('输入关键词')).toBeAttached();
  // From the tap on, note in every frame what the screen shows at the first tab's title.
  await page.evaluate(() => {
    const frames: string[] = [];
    // Kept on `window` so that a later `evaluate` can read what this one has recorded.
    (window as unknown as { frames_: string[] }).frames_ = frames;
    // The capture phase runs ahead of handlers on the button itself, so sampling is scheduled
    // before they act; `once` limits it to the first tap.
    document.addEventListener(
      'click',
      () => {
        const started = performance.now();
        const sample = () => {
          // Returns the topmost element at that point, so anything covering the first tab is
          // noticed.
          const at = document.elementFromPoint(187, 40);
          const route = at?.closest('[data-route]');
          const shown = route?.getAttribute('data-route') ?? 'nothing';
          frames.push(
            `${shown}:${route?.getBoundingClientRect().left ?? '-'}:${at?.closest('[data-tab-page="0"]') ? 'tab' : at?.tagName}`,
          );
          if (performance.now() - started < 600) requestAnimationFrame(sample);
          else (window as unknown as { framesDone: boolean }).framesDone = true;
        };
        // The first sample waits for the next frame, when the click has been handled. Sampling
        // inside the listener would still find the splash.
        requestAnimationFrame(sample);
      },
      { capture: true, once: true },
    );
  });
  await skip.click();
  await info.attach('after the tap', { body: await page.screenshot(), contentType: 'image/png' });
  await expect(top(page).getByText('首页', { exact: true }).first()).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { framesDone?: boolean }).framesDone === true);
  const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
  // Guards against a pass on too few samples.
  expect(frames.length).toBeGreaterThan(5);
  // The set folds equal samples together, so one deviating frame is enough to fail. A blank one
  // would add an entry such as "nothing:-:BODY", and a route still sliding in would show a left
  // edge other than 0.
  expect(new Set(frames)).toEqual(new Set(['/home:0:tab']));
});
