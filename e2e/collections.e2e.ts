/*
 * Drives the "我的收藏" tabs and the older "/myCollect" grid in a browser, and checks both what is
 * drawn and which requests went out. Tests of the tabs start in openCollections, which prepares
 * the store before the page loads and hands back the tab's panel; the small locator helpers then
 * narrow that panel to a card and its strip. Faults are set just ahead of the action meant to meet
 * them, and app.lastRequests is read once the screen has settled. Expected counts belong to the
 * collections of users 1001 and 1003, so a change in that data changes the numbers here.
 */
import type { Locator, Page } from '@playwright/test';
import { type AppHelper, expect, hook, SEED_USER, test, top } from './fixtures';

/**
 * Needs a running test, because test.info() throws outside one. The output folder belongs to the
 * test, so two tests may use the same name, while a repeated name within one test overwrites the
 * earlier picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * The spread comes first so that id and accessToken replace those of SEED_USER; the remaining
 * fields stay the same whichever id is passed.
 */
const seedLogin = (id: number) => ({ ...SEED_USER, id, accessToken: `standin-token-${id}` });

/** "我的收藏" from the personal centre of a seed user, on the tab `tab`. */
async function openCollections(page: Page, app: AppHelper, id: number, tab = '拍品') {
  // Store and ads are set before goto, so the first load already runs signed in and with an empty
  // ads list. login_info is stored as a JSON string, not as an object.
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(seedLogin(id)) });
  await app.control('ads', { list: [] });
  await app.goto();
  await top(page).getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="4"] [data-row="我的收藏"]').click();
  await expect(top(page).getByText('我的收藏', { exact: true }).first()).toBeVisible();
  // "拍品" is taken to be the tab that opens first, so it gets no click.
  if (tab !== '拍品') await top(page).getByRole('tab', { name: tab }).click();
  // A locator holds no element and is looked up again at each use, which is why tests can keep
  // using this panel after opening another page and going back.
  return top(page).getByRole('tabpanel', { name: tab });
}

const sale = (panel: Locator, id: number) =>
  panel.locator(`[data-testid="collect-sale"][data-auction-id="${id}"]`);
const strip = (card: Locator) => card.getByTestId('collect-strip');
const header = (page: Page) => top(page).locator('header');

/** Scrolls the tab's list until the sale's card is mounted. */
async function scrollToSale(panel: Locator, id: number) {
  const card = sale(panel, id);
  // count() answers at once without waiting, so a card that is already mounted costs no scroll.
  // Otherwise the list moves 300 pixels a step, at most 40 times, which reaches 12,000 pixels
  // down.
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    await panel.getByTestId('smart-refresher').evaluate((el) => el.scrollBy(0, 300));
  }
  // If the loop ran out without finding the card, this call waits for it and fails, so no caller
  // goes on with a sale that was not mounted.
  await card.scrollIntoViewIfNeeded();
  return card;
}

test.describe('collected lots', () => {
  // Three lots leave in three ways: a heart on the strip takes 3 to 2, the lot page's heart takes
  // 2 to 1, and the last heart on the strip empties the tab.
  test('un-collected from the strip and from the lot page, down to the empty state', async ({
    page,
    app,
  }) => {
    const lots = await openCollections(page, app, 1001);
    await expect(lots.getByText('收藏拍品', { exact: true })).toBeVisible();
    const card = sale(lots, 12);
    await expect(card.getByText('预约出价')).toBeVisible();
    await expect(card.getByText('拍 卖 行 ：琢玉堂拍卖')).toBeVisible();
    // Checks the shape of the time and not its value, so the test does not depend on a particular
    // date.
    await expect(card.getByText(/^开拍时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
    await expect(strip(card)).toHaveAttribute('data-count', '3');
    await expect(
      strip(card)
        .getByText(/^拍品估价:/)
        .first(),
    ).toBeVisible();
    await shot(page, 'collect_lots');
    // The heart on the strip.
    await strip(card).getByRole('button', { name: '取消收藏' }).first().click();
    await expect(strip(card)).toHaveAttribute('data-count', '2');
    // The lot page's own heart, read back on return.
    await strip(card).getByTestId('collect-lot').first().click();
    await header(page).getByRole('button', { name: '取消收藏' }).click();
    // Names match by substring unless exact is set, and "收藏" is part of "取消收藏"; without exact this
    // would pass before the heart had changed. Waiting here also keeps goBack from leaving too
    // early.
    await expect(header(page).getByRole('button', { name: '收藏', exact: true })).toBeVisible();
    await page.goBack();
    await expect(strip(card)).toHaveAttribute('data-count', '1');
    // No first() is needed with one lot left; a second heart would make this click fail as
    // ambiguous.
    await strip(card).getByRole('button', { name: '取消收藏' }).click();
    await expect(lots.getByText('没有收藏的你一定是个假藏家～')).toBeVisible();
    // One request for each of the three hearts. This is a plain comparison without retries, so it
    // comes after the empty state has appeared.
    expect(await app.lastRequests('/user/collect')).toHaveLength(3);
  });

  test('a strip pages in fours to its end', async ({ page, app }) => {
    const lots = await openCollections(page, app, 1003);
    // Waits for the first page of sales, otherwise scrollToSale could use up its steps on a list
    // that has no rows yet.
    await expect(lots.locator('.w-list')).toHaveAttribute('data-count', '20');
    const card = await scrollToSale(lots, 42);
    await expect(strip(card)).toHaveAttribute('data-count', '4');
    // scrollWidth is read anew on each call because the strip grows with each page; a width kept
    // from the first call would stop short of the new end.
    const toEnd = () => strip(card).evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await toEnd();
    // The count has to settle before the next scroll, which would otherwise aim at the old end
    // while the page is still loading.
    await expect(strip(card)).toHaveAttribute('data-count', '8');
    await toEnd();
    // 4 + 4 + 3 = 11: the last page is shorter than the page size of 4, and the strip ends there
    // without asking for a fourth.
    await expect(strip(card)).toHaveAttribute('data-count', '11');
    await expect(strip(card).getByText('没有更多的数据了')).toBeVisible();
    // At its end the strip holds its last lots, not all eleven.
    await toEnd();
    // data-index starts at 0, so 10 is the last of eleven lots. data-count tells how many are
    // loaded, which is more than the elements mounted at one time.
    await expect(strip(card).locator('[data-index="10"]')).toBeInViewport();
    await expect(strip(card).locator('[data-index="0"]')).toHaveCount(0);
    await shot(page, 'collect_strip_end');
    const pages = (await app.lastRequests('/user/collectItemlist')).map((r) => r.body);
    // The list starts at page 2 because the four lots shown first came without a request to this
    // path.
    expect(pages.map((b) => [b.userId, b.page, b.pageSize, b.auctionId])).toEqual([
      [1003, 2, 4, 42],
      [1003, 3, 4, 42],
    ]);
  });

  test('a strip whose next page fails shows "加载失败" at its end, and a tap there loads it', async ({
    page,
    app,
  }) => {
    const lots = await openCollections(page, app, 1003);
    await expect(lots.locator('.w-list')).toHaveAttribute('data-count', '20');
    const card = await scrollToSale(lots, 42);
    await expect(strip(card)).toHaveAttribute('data-count', '4');
    // A fault given without times hits a single request, so it fails the first try for page 2 and
    // lets the tap on "加载失败" through.
    await app.control('fault', { path: '/user/collectItemlist', status: 500 });
    await strip(card).evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    const failed = strip(card).getByRole('button', { name: '加载失败' });
    await expect(failed).toBeVisible();
    await expect(strip(card)).toHaveAttribute('data-count', '4');
    await shot(page, 'collect_strip_failed');
    await failed.click();
    await expect(strip(card)).toHaveAttribute('data-count', '8');
    await expect(failed).toHaveCount(0);
    const pages = (await app.lastRequests('/user/collectItemlist')).map((r) => r.body.page);
    // A failed page must not advance the page number: 2 then 3 would have skipped lots five to
    // eight.
    expect(pages).toEqual([2, 2]);
  });

  test('the switch, a failed switch that keeps the rows, and a failed heart', async ({ page, app }) => {
    const lots = await openCollections(page, app, 1003);
    await expect(lots.locator('.w-list')).toHaveAttribute('data-count', '20');
    await app.control('fault', { path: '/user/collectlist', status: 500 });
    await lots.getByRole('button', { name: '已结束' }).click();
    await expect(page.getByText('Internal Server Error')).toBeVisible();
    // The old heading and the 20 rows show that the switch did not flip, so the next tap on "已结束"
    // asks for the same status again.
    await expect(lots.getByText('收藏拍品', { exact: true })).toBeVisible();
    await expect(lots.locator('.w-list')).toHaveAttribute('data-count', '20');
    await lots.getByRole('button', { name: '已结束' }).click();
    await expect(lots.getByText('已结束', { exact: true }).first()).toBeVisible();
    await expect(lots.locator('.w-list')).toHaveAttribute('data-count', '6');
    await expect(lots.getByTestId('collect-sale').first().getByText('已结束')).toBeVisible();
    // In order: the first load with 1, the failed switch with 0, and the repeated switch with 0.
    expect((await app.lastRequests('/user/collectlist')).map((r) => r.body.auctionStatus)).toEqual([1, 0, 0]);
    const first = lots.getByTestId('collect-sale').first();
    const before = await strip(first).getAttribute('data-count');
    // Here the request itself succeeds and the refusal is in the body: a code of 1, with msg as
    // the text of the toast. The faults with status 500 cover the other kind of failure.
    await app.control('fault', { path: '/user/collect', body: { code: 1, msg: '操作太频繁', data: null } });
    await strip(first).getByRole('button', { name: '取消收藏' }).first().click();
    await expect(page.getByText('操作太频繁')).toBeVisible();
    // The lot must still be counted after the refusal. The count was read beforehand, so the check
    // does not depend on how many lots this sale has; the "!" just satisfies the type, as
    // getAttribute may return null.
    await expect(strip(first)).toHaveAttribute('data-count', before!);
    // Another tab and back: the switch and the scroll stay, nothing reloads.
    const list = lots.getByTestId('smart-refresher');
    await list.evaluate((el) => el.scrollTo({ top: 400 }));
    // Asks for 400 but accepts anything above 300, leaving room for a small shift while still
    // telling a kept scroll from one reset to 0.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
    await top(page).getByRole('tab', { name: '拍卖行' }).click();
    await expect(
      top(page).getByRole('tabpanel', { name: '拍卖行' }).getByTestId('collect-house'),
    ).toHaveCount(4);
    await top(page).getByRole('tab', { name: '拍品' }).click();
    await expect(lots.locator('.w-list')).toHaveAttribute('data-count', '6');
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
    expect(await app.lastRequests('/user/collectlist')).toHaveLength(3);
  });
});

test('a failed first load toasts and leaves the tab empty; a failed pull-up keeps the rows', async ({
  page,
  app,
}) => {
  // Set before the screen opens, because the houses are requested as soon as their tab is shown.
  await app.control('fault', {
    path: '/user/collectAuctionHouseList',
    body: { code: 1, msg: '服务繁忙', data: null },
  });
  const houses = await openCollections(page, app, 1003, '拍卖行');
  // The toast has to come first: a count of 0 is also true before the reply arrives, so the two
  // checks below would prove nothing without it.
  await expect(page.getByText('服务繁忙')).toBeVisible();
  await expect(houses.getByTestId('collect-house')).toHaveCount(0);
  // A failed load must not claim that nothing is collected, so the empty-state text stays away
  // too.
  await expect(houses.getByText('没有收藏的你一定是个假藏家～')).toHaveCount(0);
  await top(page).getByRole('tab', { name: '拍品' }).click();
  const lots = top(page).getByRole('tabpanel', { name: '拍品' });
  await expect(lots.locator('.w-list')).toHaveAttribute('data-count', '20');
  // Pages 1 and 2 use the same path, so the fault waits until the 20 rows are in; set earlier, it
  // would hit page 1.
  await app.control('fault', { path: '/user/collectlist', status: 500 });
  const list = lots.getByTestId('smart-refresher');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(lots.getByText('加载失败')).toBeVisible();
  await expect(lots.locator('.w-list')).toHaveAttribute('data-count', '20');
  // The footer's retry asks for the same page, which is empty: the list ends.
  await lots.getByText('加载失败').click();
  await expect(lots.getByText('没有更多的数据了')).toBeVisible();
  expect((await app.lastRequests('/user/collectlist')).map((r) => r.body.page)).toEqual([1, 2, 2]);
});

test.describe('collected sales and houses', () => {
  test('a sale un-collected on its page leaves on return, one collected again there stays', async ({
    page,
    app,
  }) => {
    const sales = await openCollections(page, app, 1001, '拍卖会');
    const row = (id: number) => sales.locator(`[data-testid="collect-auction"][data-auction-id="${id}"]`);
    await expect(sales.getByText('收藏拍卖会', { exact: true })).toBeVisible();
    await expect(row(12).getByText(/^开拍时间：.* \| 北京时间$/)).toBeVisible();
    await expect(row(18).getByText('正在直播')).toBeVisible();
    // A row the server sends as not collected has no heart.
    await expect(row(47).getByRole('button')).toHaveCount(0);
    await shot(page, 'collect_sales');
    await row(12).click();
    await header(page).getByRole('button', { name: '取消收藏' }).click();
    await header(page).getByRole('button', { name: '收藏', exact: true }).click();
    await expect(header(page).getByRole('button', { name: '取消收藏' })).toBeVisible();
    await page.goBack();
    await expect(row(12)).toBeVisible();
    await row(12).click();
    await header(page).getByRole('button', { name: '取消收藏' }).click();
    await expect(header(page).getByRole('button', { name: '收藏', exact: true })).toBeVisible();
    await page.goBack();
    // The row leaves because this visit ended un-collected, whereas the visit before ended as it
    // began. Row 47 stays although it is not collected, since its state did not change here.
    await expect(row(12)).toHaveCount(0);
    await expect(row(47)).toBeVisible();
    await row(18).getByRole('button', { name: '取消收藏' }).click();
    await expect(row(18)).toHaveCount(0);
    await expect(row(47)).toBeVisible();
  });

  test('a house un-collected on its page or by its heart leaves, one collected again stays', async ({
    page,
    app,
  }) => {
    const houses = await openCollections(page, app, 1003, '拍卖行');
    const row = (id: number) => houses.locator(`[data-testid="collect-house"][data-house-id="${id}"]`);
    await expect(houses.getByTestId('collect-house')).toHaveCount(4);
    await shot(page, 'collect_houses');
    await row(21).click();
    await header(page).getByRole('button', { name: '取消收藏' }).click();
    await expect(header(page).getByRole('button', { name: '收藏', exact: true })).toBeVisible();
    await page.goBack();
    await expect(row(21)).toHaveCount(0);
    await row(45).click();
    await header(page).getByRole('button', { name: '取消收藏' }).click();
    await header(page).getByRole('button', { name: '收藏', exact: true }).click();
    await expect(header(page).getByRole('button', { name: '取消收藏' })).toBeVisible();
    await page.goBack();
    await expect(row(45)).toBeVisible();
    // Of the four houses 21 has already left, so these three empty the tab. 45 is among them to
    // show that its heart still works after being collected again. Rows are found by id, so it
    // does not matter that the others move up.
    for (const id of [7, 45, 54]) await row(id).getByRole('button', { name: '取消收藏' }).click();
    await expect(houses.getByText('没有收藏的你一定是个假藏家～')).toBeVisible();
  });
});

test.describe('the older grid', () => {
  test('"/myCollect" shows the lots with hearts and starting prices, and its empty state closes it', async ({
    page,
    app,
  }) => {
    await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(seedLogin(1001)) });
    await app.control('ads', { list: [] });
    await app.goto();
    // The start screen must be up before the route is pushed on top of it.
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await hook(page, 'pushNamed', '/myCollect');
    const grid = top(page).locator('.w-list');
    await expect(grid).toHaveAttribute('data-count', '3');
    await expect(
      top(page)
        .getByText(/^起拍价格：/)
        .first(),
    ).toBeVisible();
    await shot(page, 'my_collect');
    // Matches by label, so a heart that has been tapped drops out of this locator and first()
    // moves on to the next lot.
    const hearts = top(page).getByRole('button', { name: '取消收藏' });
    await hearts.first().click();
    await expect(top(page).getByRole('button', { name: '收藏', exact: true })).toHaveCount(1);
    // Unlike the tabs of "我的收藏", this grid keeps the row and just changes its heart.
    await expect(grid).toHaveAttribute('data-count', '3');
    // The key is userid here, while the strip's requests carry userId. toMatchObject lets further
    // fields through.
    expect((await app.lastRequests('/user/collectlist'))[0]!.body).toMatchObject({
      userid: 1001,
      page: 1,
      pageSize: 20,
    });
    // Un-collected lots stay until the screen opens again.
    for (let i = 0; i < 2; i++) await hearts.first().click();
    await expect(top(page).getByRole('button', { name: '收藏', exact: true })).toHaveCount(3);
    await page.goBack();
    await hook(page, 'pushNamed', '/myCollect');
    await expect(top(page).getByText('您还没有收藏哦！')).toBeVisible();
    await top(page).getByRole('button', { name: '快去逛逛吧~' }).click();
    await expect(page.locator('[data-route-top="true"]')).toHaveCount(1);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  });
});

test('a house un-collected by its heart, whose connection drops after the server applied it, shows what the server holds', async ({
  page,
  app,
}) => {
  const houses = await openCollections(page, app, 1003, '拍卖行');
  const row = (id: number) => houses.locator(`[data-testid="collect-house"][data-house-id="${id}"]`);
  await expect(houses.getByTestId('collect-house')).toHaveCount(4);
  // The browser sends the un-collect again on its own: the second collects the house again.
  await app.control('fault', { path: '/user/collectAuctionHouse', dropReply: true });
  await row(7).getByRole('button', { name: '取消收藏' }).click();
  // A single tap gives two requests, the second undoing the first, so the house ends up collected.
  // lastRequests does not wait by itself, hence the polling.
  await expect.poll(async () => (await app.lastRequests('/user/collectAuctionHouse')).length).toBe(2);
  await expect.poll(async () => (await app.lastRequests('/auction/auctionHouseInfoList')).length).toBe(1);
  await expect(row(7).getByRole('button', { name: '取消收藏' })).toBeVisible();
  // Four rows were there before the tap as well, so this count means something only after the
  // polls above have seen the resend and the follow-up request for the house.
  await expect(houses.getByTestId('collect-house')).toHaveCount(4);
  // A later heart is a plain un-collect again, and the house leaves.
  await row(7).getByRole('button', { name: '取消收藏' }).click();
  await expect(row(7)).toHaveCount(0);
});
