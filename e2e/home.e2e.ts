import type { Page } from '@playwright/test';
import { SALE_FIXTURES as SALE } from '../standin/catalogue';
import { type AppHelper, expect, hook, SEED_USER, test, top } from './fixtures';

/**
 * The order matters: tests compare request counts with arrays by position, such as [1, 1, 1, 2,
 * 1], where the 2 belongs to the fourth path.
 */
const FEED_PATHS = [
  '/auction/banner',
  '/appraiser/GetJianbaoLiveList',
  '/auction/liveAuctioningList',
  '/auction/auctionList',
  '/user/recentBrowse',
];
/**
 * Asked when an upcoming card passes its start. It is kept out of FEED_PATHS because a refresh of
 * the feed is counted apart from it.
 */
const RE_READ = '/auction/auctionInfoList';

async function openHome(page: Page, app: AppHelper, opts: { loggedIn?: boolean } = {}) {
  await app.setStore({
    privacy_policy_flag: true,
    ...(opts.loggedIn ? { login_info: JSON.stringify(SEED_USER) } : {}),
  });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Found by its tab, not through top(), so the feed can still be read while another page lies over
 * it.
 */
const home = (page: Page) => page.locator('[data-tab-page="0"]');
const scroller = (page: Page) => home(page).getByTestId('smart-refresher');
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const count = async (app: AppHelper, path: string) => (await app.lastRequests(path)).length;
/**
 * The route stack from the bottom up: ['/home', 'login'] means that the login page lies over the
 * feed.
 */
const routeNames = (page: Page) => hook(page, 'routeNames');

/** Scrolls the feed until `target` is in view. */
async function scrollTo(page: Page, target: ReturnType<Page['locator']>) {
  await expect
    .poll(async () => {
      // isVisible is also true for an element outside the viewport; it is false while the element
      // isn't mounted or has no size. The loop therefore scrolls only until the feed has drawn the
      // target, and the last step below brings it into view.
      if (await target.isVisible()) return true;
      await scroller(page).evaluate((el) => el.scrollBy(0, 400));
      return false;
    })
    .toBe(true);
  await target.scrollIntoViewIfNeeded();
}

/** A one-finger vertical drag through the touch screen. */
async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number, steps = 12) {
  // Touch events go through a DevTools session, which gives a real drag with moves in between;
  // Playwright's touchscreen offers only a tap. DevTools sessions exist in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  // Point i of the straight path: with dy 240 and 12 steps each move is 20 pixels, and point 12 is
  // the end itself.
  const at = (i: number) => [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  // A touch end carries no points, since the only finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * From y 200 to y 440, which is a pull only while the feed stands at its top.
 */
const pullDown = (page: Page) => touchDrag(page, 180, 200, 0, 240);

test('the first load shows the title, the search box and each section in order', async ({ page, app }) => {
  await openHome(page, app);
  const h = home(page);
  await expect(h.getByRole('button', { name: '搜索' })).toContainText('输入关键词');
  await expect(h.getByTestId('home-banner-page')).toHaveCount(5);
  await expect(h.getByTestId('banner-indicator').locator('span')).toHaveCount(5);
  const rooms = h.getByTestId('home-room');
  await expect(rooms.first()).toContainText('直播中');
  await expect(rooms.first()).toContainText('368观看');
  await expect(rooms.filter({ hasText: '未开播' })).toHaveCount(2);
  await shot(page, 'home_top');

  const titles = ['视频直播', '正在直播', '即将开拍', '推荐拍卖会', '猜你喜欢'];
  // Positions within the feed's content, not on the screen, as the feed scrolls between the
  // readings: a title 300 pixels down the screen with the feed scrolled by 800 counts as 1100.
  const tops: number[] = [];
  for (const title of titles) {
    const el = h.getByText(title, { exact: true });
    await scrollTo(page, el);
    tops.push(
      await el.evaluate(
        (e) => e.getBoundingClientRect().top + e.closest('[data-testid="smart-refresher"]')!.scrollTop,
      ),
    );
  }
  // Sorts a copy, so the comparison is with the order in which the titles were visited.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);

  const live = h.getByTestId('live-sale-card').first();
  await expect(live).toContainText(/第\d+件\/共\d+件/);
  const upcoming = h.getByTestId('home-upcoming');
  await scrollTo(page, upcoming.first());
  await expect(upcoming.first()).toContainText('预约出价');
  await expect(upcoming.first()).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \| 北京时间/);
  await expect(upcoming.first()).toContainText('直播专场');
  await expect(upcoming.first().getByTestId('home-countdown')).toContainText(
    /直播倒计时：\d{4}-\d\d-\d\d \d\d:\d\d \d\d 天 \d\d 时 \d\d 分 \d\d 秒开拍提醒/,
  );
  await expect(upcoming.filter({ hasText: '拍卖顺延' })).toHaveCount(1);
  await expect(upcoming.filter({ hasText: '延期待定' })).toHaveCount(2);
  await shot(page, 'home_upcoming');

  const recommended = h.getByTestId('home-recommend');
  await scrollTo(page, recommended.first());
  await expect(recommended.first()).toContainText(/保证金 .+委托专场/);
  await scrollTo(page, h.getByTestId('home-like').first());
  // Nobody is logged in here, so the card asks for a login in place of the hammer price.
  await expect(h.getByTestId('home-like').first()).toContainText('落槌价格：请登录');
  await shot(page, 'home_like');
  // Reaching the first lots of the last section hasn't asked for a second page yet.
  expect(await count(app, '/user/recentBrowse')).toBe(1);
});

test('with every reply empty only "猜你喜欢" shows', async ({ page, app }) => {
  // Set before openHome, so that the first load already gets the empty lists.
  for (const path of FEED_PATHS)
    await app.control('fault', {
      path,
      times: 0,
      body: { code: 0, msg: 'ok', data: { count: 0, list: [] } },
    });
  await openHome(page, app);
  const h = home(page);
  // Waited for first: the absence checks below would pass at once on a feed that hasn't been
  // drawn.
  await expect(h.getByText('猜你喜欢', { exact: true })).toBeVisible();
  for (const title of ['视频直播', '正在直播', '即将开拍', '推荐拍卖会'])
    await expect(h.getByText(title, { exact: true })).toHaveCount(0);
  await expect(h.getByTestId('home-banner')).toHaveCount(0);
  await expect(h.getByTestId('home-like')).toHaveCount(0);
});

test('banners open a sale, a house titled by the banner, or the web page with the link unchanged', async ({
  page,
  app,
}) => {
  await openHome(page, app);
  const pages = home(page).getByTestId('home-banner-page');
  await expect(pages).toHaveCount(5);
  // A page of the carousel may be off to the side; its tap is what counts.
  const tapPage = (name: string) =>
    home(page)
      .getByRole('link', { name, exact: true })
      .first()
      .evaluate((el) => (el as HTMLElement).click());
  // Back until the feed is on top again: a loading dialog that has shown by then takes a back of
  // its own (or refuses it until it closes), so each look goes back once more while anything is above.
  const back = async () => {
    await expect
      .poll(async () => {
        // Goes back only while something lies above the feed, as one step more would leave the
        // app. The names are read again afterwards, and the poll ends when the feed alone is left.
        if (((await routeNames(page)) as string[]).length > 1) await page.goBack();
        return routeNames(page);
      })
      .toEqual(['/home']);
  };

  await tapPage('琢玉堂春季艺术品拍卖会');
  await expect(top(page).getByTestId('sale-page')).toHaveAttribute('data-auction-id', '12');
  // The lot total shows that the sale page has its data, so going back isn't tried in the middle
  // of its load.
  await expect(top(page).getByText(/件拍品$/)).toBeVisible();
  await back();

  await tapPage('观澜国际拍卖');
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/auctionHouseDetail']);
  await back();

  // Escaped "?" and "=" route as their plain forms.
  await tapPage('瓷器工艺品网络直播专场');
  await expect(top(page).getByTestId('sale-page')).toHaveAttribute('data-auction-id', '18');
  await expect(top(page).getByText(/件拍品$/)).toBeVisible();
  await back();

  await tapPage('春拍预展 | 名家书画抢先看');
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/myWebView']);
  await back();

  // No link: nothing opens, so the next banner's page is then the only one above the feed.
  await tapPage('藏家之选 · 年度精品回顾');
  await tapPage('观澜国际拍卖');
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/auctionHouseDetail']);
  await back();
});

test('a pull-down with all six loads failing still ends "刷新完成" and keeps every section', async ({
  page,
  app,
}) => {
  await openHome(page, app);
  const h = home(page);
  await expect(h.getByTestId('home-room')).toHaveCount(4);
  for (const title of ['即将开拍', '推荐拍卖会'])
    await expect(h.getByText(title, { exact: true })).toBeAttached();
  // The last request of the first load has to be in before the baseline is taken; a late one would
  // be counted as part of the pull-down.
  await expect.poll(() => count(app, '/user/recentBrowse')).toBe(1);
  // The faults come after the first load, so there are sections on the screen which the failing
  // refresh could lose.
  for (const path of FEED_PATHS) await app.control('fault', { path, times: 0, status: 500 });
  const before = await Promise.all(FEED_PATHS.map((p) => count(app, p)));
  await pullDown(page);
  await expect(h.getByText('刷新完成')).toBeVisible();
  const after = await Promise.all(FEED_PATHS.map((p) => count(app, p)));
  // Six loads: the sale list serves two of them.
  expect(after.map((n, i) => n - before[i]!)).toEqual([1, 1, 1, 2, 1]);
  await expect(h.getByText('刷新失败')).toHaveCount(0);
  await expect(h.getByTestId('home-room')).toHaveCount(4);
  await expect(h.getByTestId('home-banner-page')).toHaveCount(5);
  for (const title of ['正在直播', '即将开拍', '推荐拍卖会'])
    await expect(h.getByText(title, { exact: true })).toBeAttached();
  // The failed loads stay silent: no toast either.
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
});

test('every pull-up asks for the next page and leaves the footer idle, past the end too', async ({
  page,
  app,
}) => {
  // 25 lots make the paging end on a short page, and the config has to be in place before the
  // first page is asked for.
  await app.control('config', { recentBrowseLots: 25 });
  await openHome(page, app);
  const h = home(page);
  await expect.poll(() => count(app, '/user/recentBrowse')).toBe(1);
  // The page numbers in the order of asking, so a skipped or repeated page shows up as well as a
  // wrong total.
  const pages = async () => (await app.lastRequests('/user/recentBrowse')).map((r) => r.body.page);
  // Scrolling pages on while pages add lots: 10, 10, 5, then an empty one.
  await expect
    .poll(
      async () => {
        // Every look jumps to the present end of the feed. The end moves down as a page adds its
        // lots, so the next jump sets off the next page.
        await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return (await pages()).length;
      },
      { timeout: 15_000 },
    )
    .toBe(4);
  // Past the end, each new pull-up asks for the next page.
  for (const asked of [5, 6]) {
    // The feed already stands at its end and grows no more, so a further jump would change
    // nothing; a finger dragging from y 500 to y 260 pulls past it.
    await touchDrag(page, 180, 500, 0, -240);
    // Waits for each request before the next drag, so every pull-up is matched with exactly one
    // page.
    await expect.poll(async () => (await pages()).length).toBe(asked);
  }
  expect(await pages()).toEqual([1, 2, 3, 4, 5, 6]);
  await expect(h.getByText('上拉加载更多')).toBeVisible();
  await expect(h.getByText('没有更多的数据了')).toHaveCount(0);
  const ids = await h
    .getByTestId('home-like')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-lot-id')));
  // A Set drops repeated values: equal sizes mean that no lot was drawn twice across the pages.
  expect(new Set(ids).size).toBe(ids.length);
});

test('logged out, hearts and bells open the login page and send nothing', async ({ page, app }) => {
  await openHome(page, app);
  const h = home(page);
  const upcoming = h.getByTestId('home-upcoming').first();
  await scrollTo(page, upcoming);
  for (const button of [
    upcoming.getByRole('button', { name: '收藏' }),
    upcoming.getByRole('button', { name: '开拍提醒' }),
  ]) {
    // Both buttons share the steps below, which leave the feed as the next one needs it, with no
    // login page on the stack.
    await button.click();
    await expect.poll(() => routeNames(page)).toEqual(['/home', 'login']);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
    // Gone from the screen too, so the next check may open it again.
    await expect(page.locator('[data-route="login"]')).toHaveCount(0);
  }
  const recommend = h.getByTestId('home-recommend').first();
  await scrollTo(page, recommend);
  await recommend.getByRole('button', { name: '收藏' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', 'login']);
  await page.goBack();
  await expect(page.locator('[data-route="login"]')).toHaveCount(0);
  const like = h.getByTestId('home-like').first();
  await scrollTo(page, like);
  await like.getByRole('button', { name: '收藏' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', 'login']);
  // Checked at the end, after every tap: the login page was opened in place of a request, not
  // beside one.
  for (const path of ['/user/collect', '/user/collectAuction', '/user/remindShooting'])
    expect(await app.lastRequests(path)).toEqual([]);
});

test('logged in, hearts and bells flip after the server, the bell on shows the one-hour card', async ({
  page,
  app,
}) => {
  await openHome(page, app, { loggedIn: true });
  const h = home(page);
  // Picked by sale id, not by position, because the steps below rely on this sale's stored
  // reminder.
  const upcoming = h.locator(`[data-testid="home-upcoming"][data-sale-id="${SALE.sevenLots}"]`);
  await scrollTo(page, upcoming);
  await upcoming.getByRole('button', { name: '收藏' }).click();
  // The name is the proof of the flip. Role names match by substring, so looking for "收藏" again
  // would find the button in both states.
  await expect(upcoming.getByRole('button', { name: '取消收藏' })).toBeVisible();

  // The seed user is reminded of this sale: off shows nothing, on again shows the card.
  const bell = upcoming.getByRole('button', { name: '开拍提醒' });
  await expect(bell).toHaveAttribute('aria-pressed', 'true');
  await bell.click();
  await expect(bell).toHaveAttribute('aria-pressed', 'false');
  // An absence check passes at once; the pause gives a card that shouldn't come the time to show.
  await page.waitForTimeout(300);
  await expect(page.getByText('系统将在拍卖会开始前1小时提醒您')).toHaveCount(0);
  await bell.click();
  await expect(page.getByText('系统将在拍卖会开始前1小时提醒您')).toBeVisible();
  await expect(bell).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'remind_on');
  // One request for each tap on the bell, off and on, both in the name of the logged-in user.
  expect((await app.lastRequests('/user/remindShooting')).map((r) => r.body.userId)).toEqual([
    SEED_USER.id,
    SEED_USER.id,
  ]);

  // Sale 12 is the seed user's: "收藏" shows red, and a tap takes it back.
  const recommend = h.getByTestId('home-recommend').first();
  await scrollTo(page, recommend);
  // Unlike the heart of the upcoming card, this button keeps its name in both states, so its state
  // is read from data-collected.
  const collect = recommend.getByRole('button', { name: '收藏' });
  await expect(collect).toHaveAttribute('data-collected', 'true');
  await collect.click();
  await expect(collect).toHaveAttribute('data-collected', 'false');

  const like = h.getByTestId('home-like').first();
  await scrollTo(page, like);
  await expect(like).toContainText(/落槌价格：\S+/);
  await expect(like).not.toContainText('请登录');
  // The pattern fits "收藏" and "取消收藏" alike: the test doesn't assume whether the lot starts as
  // collected, it only demands that the tap changes the state.
  const heart = like.getByRole('button', { name: /收藏/ });
  const pressed = await heart.getAttribute('aria-pressed');
  await heart.click();
  await expect(heart).not.toHaveAttribute('aria-pressed', pressed!);
  // The field is spelled userid on this path, but userId in the reminder requests above. Other
  // fields of the body are ignored by toMatchObject.
  expect((await app.lastRequests('/user/collect'))[0]!.body).toMatchObject({ userid: SEED_USER.id });
});

test('a recommended sale routes by its link', async ({ page, app }) => {
  await openHome(page, app);
  const recommend = home(page).getByTestId('home-recommend');
  await scrollTo(page, recommend.first());
  await recommend.first().click();
  await expect(top(page).getByTestId('sale-page')).toHaveAttribute('data-auction-id', '12');
  // The sale page's loading dialog holds the back action until its first load is in.
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  // The fourth recommended card, whose link leads to a house and not to a sale.
  const house = recommend.nth(3);
  await scrollTo(page, house);
  await house.click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/auctionHouseDetail']);
});

test('the recommendation switch renames the two sections at once', async ({ page, app }) => {
  await openHome(page, app);
  const h = home(page);
  // The old titles have to be there first, or their absence at the end would prove nothing.
  // Attached is enough, as the sections may lie below the visible part.
  await expect(h.getByText('猜你喜欢', { exact: true })).toBeAttached();
  await expect(h.getByText('推荐拍卖会', { exact: true })).toBeAttached();
  // Changes the setting in the running app; the page isn't loaded again before the new titles are
  // expected.
  await hook(page, 'setOpenRecommend', false);
  await expect(h.getByText('精选拍品', { exact: true })).toBeAttached();
  await expect(h.getByText('精选拍卖会', { exact: true })).toBeAttached();
  await expect(h.getByText('猜你喜欢', { exact: true })).toHaveCount(0);
  await expect(h.getByText('推荐拍卖会', { exact: true })).toHaveCount(0);
});

test('a live room opens as a viewer with its channel; closing it refreshes the feed; an idle room opens nothing', async ({
  page,
  app,
}) => {
  await openHome(page, app);
  const rooms = home(page).getByTestId('home-room');
  await expect(rooms).toHaveCount(4);
  // The event goes straight to the element without Playwright's scrolling and visibility checks,
  // so a room off to the side of its row can be tapped too.
  await rooms.filter({ hasText: '未开播' }).first().dispatchEvent('click');
  // Time for a page to open if the tap wrongly led somewhere; the check after it looks only once.
  await page.waitForTimeout(300);
  expect(await routeNames(page)).toEqual(['/home']);

  await rooms.first().click();
  const room = top(page).getByTestId('video-live-page');
  await expect(room).toHaveAttribute('data-channel-name', '1003-20250612180000');
  await expect(room).toHaveAttribute('data-is-host', 'false');
  await expect(room).toHaveAttribute('data-user-id', '1003');
  // Taken while the room is open, so the numbers below count only what closing it sets off.
  const before = await Promise.all(FEED_PATHS.map((p) => count(app, p)));
  await top(page).getByRole('button', { name: '关闭' }).click();
  // The same loads as after a pull-down, except that the live sales are asked for twice here and
  // once there.
  await expect
    .poll(async () => (await Promise.all(FEED_PATHS.map((p) => count(app, p)))).map((n, i) => n - before[i]!))
    .toEqual([1, 1, 2, 2, 1]);
});

test('returning from a sale page reloads the live sales only', async ({ page, app }) => {
  await openHome(page, app);
  const live = home(page).getByTestId('live-sale-card').first();
  await scrollTo(page, live);
  await live.click();
  await expect(top(page).getByTestId('sale-page')).toBeVisible();
  // Clears the log once the sale page is up, so the counts below start from 0 and hold only what
  // the return causes.
  for (const path of FEED_PATHS) await app.control('requests/clear', { path });
  await page.goBack();
  await expect.poll(() => count(app, '/auction/liveAuctioningList')).toBe(1);
  await page.waitForTimeout(500);
  for (const path of FEED_PATHS.filter((p) => p !== '/auction/liveAuctioningList'))
    expect(await count(app, path)).toBe(0);

  // "进入直播" on the live card opens the room with the sale and its integer house id.
  await live.getByRole('button', { name: '进入直播' }).click();
  await expect(top(page).getByTestId('live-page')).toHaveAttribute('data-auction-id', String(SALE.liveNow));
  // The room is opened for the sale as a whole, so the item id is 0 and not that of a lot.
  await expect(top(page).getByTestId('live-page')).toHaveAttribute('data-item-id', '0');
});

test('the floating button drags only vertically within the feed; a still tap opens one shell on "今日上新"', async ({
  page,
  app,
}) => {
  await openHome(page, app);
  const button = home(page).getByTestId('fly-button');
  const body = await home(page).getByTestId('home-body').boundingBox();
  await expect(button).toBeVisible();
  await page.waitForTimeout(200);
  // The reference for every later position; the short wait before it lets the button come to rest.
  const start = (await button.boundingBox())!;
  const mid = { x: start.x + start.width / 2, y: start.y + start.height / 2 };

  // Up past the top: it stops at the feed's edge and keeps its x; lifting opens nothing.
  await touchDrag(page, mid.x, mid.y, -60, -800, 20);
  // The finger also moved 60 pixels to the left, which must not show in x. Precision 0 in
  // toBeCloseTo allows a difference of less than half a pixel.
  let box = (await button.boundingBox())!;
  expect(box.y).toBeCloseTo(body!.y, 0);
  expect(box.x).toBeCloseTo(start.x, 0);
  // Gripped 20 pixels inside the button and dragged far past the lower edge, so it has to stop
  // with its bottom on the feed's.
  await touchDrag(page, box.x + 20, box.y + 20, 0, 2000, 20);
  box = (await button.boundingBox())!;
  expect(box.y + box.height).toBeCloseTo(body!.y + body!.height, 0);
  // Sideways: it does not move.
  await touchDrag(page, box.x + 20, box.y + 20, -120, 0, 10);
  expect((await button.boundingBox())!.x).toBeCloseTo(start.x, 0);
  // Lifting the finger after any of the three drags must not count as a tap; a page opened late
  // would show by now.
  await page.waitForTimeout(300);
  expect(await routeNames(page)).toEqual(['/home']);

  // The box was read before the sideways drag but still holds, since that drag moved nothing.
  await page.touchscreen.tap(box.x + 20, box.y + 20);
  // The second '/home' is the new shell, pushed over the first one.
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/home']);
  await expect(top(page).getByRole('tab', { name: '今日上新' })).toHaveAttribute('aria-selected', 'true');
  // One tap, one shell: the wait leaves time for a second push before the stack is read again.
  await page.waitForTimeout(500);
  expect(await routeNames(page)).toEqual(['/home', '/home']);
});

/** The start of the first counting upcoming sale, as an instant. */
async function upcomingStart(app: AppHelper, id: number): Promise<number> {
  const { list } = (await app.read('sales')) as { list: { id: number; startTime: string }[] };
  return Date.parse(`${list.find((s) => s.id === id)!.startTime.replace(' ', 'T')}+08:00`);
}

test('an upcoming card reaching its start is re-read and turns "正在直播" once the stand-in says so', async ({
  page,
  app,
}) => {
  const start = await upcomingStart(app, SALE.sevenLots);
  await app.control('clock', { now: start - 4000 });
  // Begins 30 seconds early and keeps running while the feed loads. pauseAt below can only move
  // forward, so loading and scrolling have 26 seconds before they would overrun it.
  await page.clock.install({ time: start - 30_000 });
  await openHome(page, app);
  const card = home(page).locator(`[data-testid="home-upcoming"][data-sale-id="${SALE.sevenLots}"]`);
  await scrollTo(page, card);
  // Four seconds before the start once the card is in view, however long a busy machine took.
  await page.clock.pauseAt(start - 4000);
  // Ends in the first digit of the seconds, so any value from 00 to 09 fits.
  await expect(card.getByTestId('home-countdown')).toContainText('00 天 00 时 00 分 0');
  await expect(card.getByRole('button', { name: '进入直播' })).toHaveCount(0);

  await app.control('clock', { advanceMs: 5000 });
  await page.clock.runFor(5000);
  await expect(card.getByRole('button', { name: '进入直播' })).toBeVisible();
  await expect(card).toContainText('正在直播');
  await expect(card.getByTestId('home-countdown')).toHaveCount(0);
  // Longer than the waits of 5, 15 and 60 seconds together, so a card that went on asking after it
  // had turned live would be caught.
  await page.clock.runFor(90_000);
  await page.waitForTimeout(300);
  // The single question is the one at the start itself.
  expect(await count(app, RE_READ)).toBe(1);
});

test('a card whose sale still reads upcoming is re-read after 5, 15, 60 s and each minute while in sight', async ({
  page,
  app,
}) => {
  const start = await upcomingStart(app, SALE.sevenLots);
  // Only the device's clock passes the start; the stand-in's stays before it.
  await app.control('clock', { now: start - 600_000 });
  // The same lead as in the test before: 30 seconds for loading, then a pause at 4 seconds before
  // the start.
  await page.clock.install({ time: start - 30_000 });
  await openHome(page, app);
  const card = home(page).locator(`[data-testid="home-upcoming"][data-sale-id="${SALE.sevenLots}"]`);
  await scrollTo(page, card);
  await page.clock.pauseAt(start - 4000);
  // Takes the page 1 second past the start, which sets off the first question.
  await page.clock.runFor(5000);
  await expect.poll(() => count(app, RE_READ)).toBe(1);
  // Each pair is a wait and the number of questions asked in all by its end. The first question is
  // already counted, so the 5-second wait ends at 2 and the third minute at 6.
  for (const [wait, total] of [
    [5000, 2],
    [15_000, 3],
    [60_000, 4],
    [60_000, 5],
    [60_000, 6],
  ] as const) {
    await page.clock.runFor(wait);
    // The app sets its next question when the last reply is read, which a loaded machine may do after
    // the clock has run on: the clock then moves on a little at a time, far less than the next wait.
    await expect
      .poll(async () => {
        const asked = await count(app, RE_READ);
        // The count returned is the one read before this small step, so the next look decides
        // whether the step was enough.
        if (asked < total) await page.clock.runFor(250);
        return asked;
      })
      .toBe(total);
  }
  await expect(card).toContainText('预约出价');
  // Scrolled out of sight, the card's minutes pass without a question.
  await scrollTo(page, home(page).getByText('猜你喜欢', { exact: true }));
  // The heading may still share the screen with the card; 800 pixels more move the card out.
  await scroller(page).evaluate((el) => el.scrollBy(0, 800));
  await expect(card).not.toBeInViewport();
  // Two minutes, which would have brought two more questions with the card in sight.
  await page.clock.runFor(120_000);
  await page.waitForTimeout(300);
  // The total is the same as at the end of the table above.
  expect(await count(app, RE_READ)).toBe(6);
});

test('an ended commission sale shows the help line, which dials', async ({ page, app }) => {
  // A whole sale record with both dates in the past, so the card draws the ended state whatever
  // the page's clock reads.
  const sale = {
    id: SALE.fortyFiveLots,
    auctionHouseId: '38',
    chineseTitleAuction: '蓉城嘉宝拍卖 当代版画名家签名限量专场',
    auctionHouseTitle: '蓉城嘉宝拍卖',
    startTime: '2024-05-01 10:00:00',
    endTime: '2024-05-04 10:00:00',
    location: '四川省成都市锦江区红星路三段1号',
    earnestMoney: '2000',
    auctionStatus: 1,
    auctionWay: 8,
    deferment: false,
    status: 0,
    remindStatus: false,
  };
  // The sale list path serves two loads of the feed, so both get this one sale. Set before
  // openHome, as the first load is the one under test.
  await app.control('fault', {
    path: '/auction/auctionList',
    times: 2,
    body: { code: 0, msg: 'ok', data: { count: 1, list: [sale] } },
  });
  await openHome(page, app);
  const card = home(page).getByTestId('home-upcoming').first();
  await scrollTo(page, card);
  await expect(card).toContainText('代拍专场');
  await expect(card).toContainText('委托出价');
  const help = card.getByTestId('home-countdown-help');
  await expect(help).toContainText('线上委托已截止，如需帮助请致电');
  await help.click();
  // The dialling is read from the app's own list of platform calls. The call may be noted a little
  // after the tap, hence the poll.
  await expect
    .poll(async () => (await hook(page, 'platformCalls')) as { name: string; args: unknown[] }[])
    .toContainEqual({ name: 'launchUrl', args: ['tel:4008208820'] });
});

test('the banner turns every 3 s, looping back to the first', async ({ page, app }) => {
  // The carousel's timer has to be created on this clock, so it is installed before the app loads.
  await page.clock.install();
  await openHome(page, app);
  const indicator = home(page).getByTestId('banner-indicator');
  await expect(indicator).toHaveAttribute('data-current', '0');
  const seen: string[] = [];
  for (let i = 0; i < 5; i++) {
    await page.clock.runFor(3000);
    // Waits until the indicator has left its last value, '0' before the first turn. Read at once,
    // the attribute could still hold the page before.
    await expect(indicator).not.toHaveAttribute('data-current', seen.at(-1) ?? '0');
    seen.push((await indicator.getAttribute('data-current'))!);
  }
  // Five turns over five pages: the last one goes from 4 to 0 and not to a sixth page.
  expect(seen).toEqual(['1', '2', '3', '4', '0']);
});

/** Where the feed is scrolled to. */
const feedTop = (page: Page) => scroller(page).evaluate((el) => el.scrollTop);
/**
 * The parameter top hides the imported top() in here. The poll demands the exact position, so a
 * feed still too short to reach it fails here and not in a later step.
 */
const scrollFeed = async (page: Page, top: number) => {
  await scroller(page).evaluate((el, y) => el.scrollTo({ top: y }), top);
  await expect.poll(() => feedTop(page)).toBe(top);
};

/**
 * Two ways to lose sight of the banner, run through the same test. Each show has to undo its hide
 * and leave the feed at 120, where the banner is in sight.
 */
const OUT_OF_SIGHT = [
  {
    name: 'a page pushed over the feed',
    hide: async (page: Page) => {
      await home(page).getByRole('button', { name: '搜索' }).click();
      await expect(top(page).getByRole('searchbox', { name: '搜索关键词' })).toBeVisible();
      expect(((await routeNames(page)) as string[]).length).toBe(2);
    },
    // Also proves that the feed kept its position under the pushed page.
    show: async (page: Page) => {
      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(['/home']);
      // The feed is where it was left.
      expect(await feedTop(page)).toBe(120);
    },
  },
  {
    name: 'the banner scrolled out of sight',
    // Far enough down for the banner to leave the screen, with no page pushed and the route
    // unchanged.
    hide: (page: Page) => scrollFeed(page, 900),
    show: (page: Page) => scrollFeed(page, 120),
  },
];

for (const c of OUT_OF_SIGHT) {
  test(`${c.name}: the banner stands still meanwhile, and turns on once back in sight`, async ({
    page,
    app,
  }) => {
    await page.clock.install();
    await openHome(page, app);
    const banner = home(page).getByTestId('home-banner');
    const indicator = home(page).getByTestId('banner-indicator');
    await expect(banner).toHaveAttribute('data-playing', 'true');
    // A little down the feed, the banner still in sight.
    await scrollFeed(page, 120);
    // Only after the banner is known to be playing, so the change to false below is the work of
    // hide.
    await c.hide(page);
    await expect(banner).toHaveAttribute('data-playing', 'false');
    // Out of sight, the page's time moves only when the test says: three turns' time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // Read with the clock paused, so no turn can fall between this reading and the 9 seconds that
    // follow.
    const still = await indicator.getAttribute('data-current');
    await page.clock.runFor(9000);
    // Time has to flow again before show, since going back and scrolling may need the page's
    // timers.
    await page.clock.resume();
    await c.show(page);
    await expect(banner).toHaveAttribute('data-playing', 'true');
    // Nine seconds out of sight brought no turn, and coming back doesn't catch up on them.
    expect(await indicator.getAttribute('data-current')).toBe(still);
    // Back in sight it turns again within one interval, one page on from where it stood.
    await page.clock.runFor(3000);
    // The next page wraps round after the fifth: from 4 it is (4 + 1) % 5 = 0.
    await expect(indicator).toHaveAttribute('data-current', String((Number(still) + 1) % 5));
    // The index gives each case a picture name of its own, banner_back_0 and banner_back_1.
    await shot(page, `banner_back_${OUT_OF_SIGHT.indexOf(c)}`);
  });
}
