/*
 * Walks through an auction house's page and its history, from paging and the folding description
 * to collecting, sharing and failed loads. Tests arrive either by tapping the house row of a sale,
 * through openFromSale, or by pushing the route directly, through openHouse; both first start the
 * app with openShell. List lengths are read from the list's data-count attribute, since the
 * mounted cards are just a part of the items. Faults are put on the request path right before the
 * step whose request should meet them.
 */
import type { Page } from '@playwright/test';
import { HOUSE_FIXTURES as HOUSE } from '../standin/seed_houses';
import { type AppHelper, expect, hook, SEED_USER, settled, test, top } from './fixtures';

/**
 * Both the house page and its history load from this path, so a fault set here hits whichever of
 * them asks next.
 */
const PATH = '/auction/auctionHouseInfoList';
const COLLECT = '/user/collectAuctionHouse';

/** Once the page has slid in. */
async function shot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}
/**
 * Sees mounted cards alone, which makes it fit for looking at the first card or for proving that
 * none exist. Totals come from listOf.
 */
const cards = (page: Page) => top(page).getByTestId('sale-card');
/** The list's own count of its items; only those near the screen are mounted. */
const listOf = (page: Page) => top(page).locator('.w-list');
const bar = (page: Page) => top(page).locator('header');

async function openShell(page: Page, app: AppHelper, opts: { loggedIn?: boolean } = {}) {
  // The store is filled before goto so that the app finds consent and, if asked for, the login
  // when it starts. Without loggedIn the key is left out altogether.
  await app.setStore({
    privacy_policy_flag: true,
    ...(opts.loggedIn ? { login_info: JSON.stringify(SEED_USER) } : {}),
  });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

/** From a sale of the house, through the sale page's "拍卖行：" row. */
async function openFromSale(page: Page, app: AppHelper, opts: { loggedIn?: boolean } = {}) {
  await openShell(page, app, opts);
  // The sale page is opened by route, but the house by a real tap, so the id the sale page hands
  // on is tested as well.
  await hook(page, 'pushNamed', '/auctionMeetingDetail', { auctionId: HOUSE.fiftyFiveFirstSale });
  await top(page).getByText('拍卖行：澄观阁').click();
  await expect(top(page).getByTestId('house-page')).toBeVisible();
}

/**
 * Returns without waiting for the house to load; each caller waits for the sale count it expects.
 */
async function openHouse(page: Page, app: AppHelper, houseId: number, opts: { loggedIn?: boolean } = {}) {
  await openShell(page, app, opts);
  await hook(page, 'pushNamed', '/auctionHouseDetail', { houseId: String(houseId), houseTitle: '拍卖行' });
}

const scrollToEnd = (page: Page) =>
  top(page)
    .getByTestId('smart-refresher')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));

test('a house from the sale page: its description, 55 sales in pages of 50, and its history', async ({
  page,
  app,
}) => {
  await openFromSale(page, app);
  const t = top(page);
  await expect(bar(page).getByText('澄观阁', { exact: true })).toBeVisible();
  await expect(t.getByText('共55场拍卖会')).toBeVisible();
  // The first page of 50 out of 55, while the count in the text above already gives the total.
  await expect(listOf(page)).toHaveAttribute('data-count', `${50}`);
  // The cards leave out the house's name, which the top bar shows.
  await expect(cards(page).first().getByText('澄观阁', { exact: true })).toHaveCount(0);
  const header = t.getByTestId('house-header');
  await expect(header).toContainText('澄观阁创立于1998年，专注明清书画与宫廷瓷器');
  await expect(header.getByRole('button', { name: '展开' })).toBeVisible();
  // Kept as the yardstick: the unfolded header must be taller than this, and folding it again must
  // bring back exactly this height.
  const collapsed = (await header.boundingBox())!.height;
  await shot(page, 'house_collapsed');

  await header.getByRole('button', { name: '展开' }).click();
  const html = header.getByTestId('html-text');
  await expect(html.locator('b')).toHaveText('专注明清书画与宫廷瓷器');
  await expect(html.getByText('征集热线：0571-8723 6600')).toBeVisible();
  // The description is rendered from HTML. No script element may reach the page, and its one image
  // may carry src and no other attribute, so an inline handler on it would fail the next check.
  await expect(html.locator('script')).toHaveCount(0);
  await expect(html.locator('img')).toHaveCount(1);
  expect(await html.locator('img').evaluate((img) => img.getAttributeNames())).toEqual(['src']);
  expect((await header.boundingBox())!.height).toBeGreaterThan(collapsed);
  await shot(page, 'house_expanded');
  await header.getByRole('button', { name: '收起' }).click();
  await expect(header.getByRole('button', { name: '展开' })).toBeVisible();
  expect((await header.boundingBox())!.height).toBe(collapsed);

  // Pull-up only: the last page of five ends the list, the history row follows the last sale.
  await expect
    .poll(
      async () => {
        // Scrolls again on each attempt, because the end of the list moves as items arrive and a
        // single early scroll might not start the load.
        await scrollToEnd(page);
        return listOf(page).getAttribute('data-count');
      },
      { timeout: 15_000 },
    )
    .toBe('55');
  await expect(t.getByText('没有更多的数据了')).toBeVisible();
  // Page 2 brought five items, fewer than the page size of 50, and that ends the list: no third
  // page is asked for, however often the poll scrolled.
  expect((await app.lastRequests(PATH)).map((r) => [r.body.id, r.body.page, r.body.pageSize])).toEqual([
    [HOUSE.fiftyFiveCurrent, 1, 50],
    [HOUSE.fiftyFiveCurrent, 2, 50],
  ]);
  await shot(page, 'house_end');

  await t.getByRole('button', { name: '查看历史记录' }).click();
  const history = top(page);
  await expect(bar(page).getByText('历史记录')).toBeVisible();
  await expect(history.getByText('共3场拍卖会')).toBeVisible();
  await expect(listOf(page)).toHaveAttribute('data-count', `${3}`);
  await expect(cards(page).first().getByTestId('sale-ribbon')).toHaveText('已结束');
  await expect(history.getByText('没有更多的数据了')).toBeVisible();
  await shot(page, 'history');
  // Coming back must find the 55 loaded items still in place and not a fresh first page of 50.
  await page.goBack();
  await expect(top(page).getByTestId('house-page')).toBeVisible();
  await expect(listOf(page)).toHaveAttribute('data-count', `${55}`);
});

test('collecting the house asks for a login first, then toggles and shares the house link', async ({
  page,
  app,
}) => {
  await openFromSale(page, app);
  await bar(page).getByRole('button', { name: '收藏' }).click();
  await expect(top(page).getByText('立即登录')).toBeVisible();
  // The tap led to the login page and sent nothing, so no collection is recorded for a guest.
  expect(await app.lastRequests(COLLECT)).toHaveLength(0);

  // Unloads the app, so that the next goto starts it afresh and it picks up the login now in the
  // store.
  await page.goto('about:blank');
  await openFromSale(page, app, { loggedIn: true });
  await bar(page).getByRole('button', { name: '收藏' }).click();
  await expect(bar(page).getByRole('button', { name: '取消收藏' })).toBeVisible();
  expect((await app.lastRequests(COLLECT)).map((r) => [r.body.userid, r.body.auctionHouseId])).toEqual([
    [SEED_USER.id, HOUSE.fiftyFiveCurrent],
  ]);
  // The server kept it: the house opened again shows it collected.
  await page.goBack();
  await top(page).getByText('拍卖行：澄观阁').click();
  await expect(bar(page).getByRole('button', { name: '取消收藏' })).toBeVisible();

  // Set before sharing so that the app takes WeChat to be present. The share itself is then read
  // back from the recorded platform calls.
  await hook(page, 'setWeChatInstalled', true);
  await bar(page).getByRole('button', { name: '分享' }).click();
  await top(page).getByRole('button', { name: '微信好友' }).click();
  const calls = (await hook(page, 'platformCalls')) as { name: string; args: Record<string, unknown>[] }[];
  const share = calls.find((c) => c.name === 'wechat.shareWebPage')!;
  // The app's route sits in the hash of the shared link, with the Chinese title percent-encoded,
  // so it is decoded before matching. The pattern expects house 51 and the title under both
  // parameter names.
  const link = new URL(share.args[0]!.webPage as string);
  expect(decodeURIComponent(link.hash)).toMatch(
    /^#\/auctionHouseDetail\/51\?houseTitle=澄观阁&title=澄观阁&/,
  );
});

test('a house of 49 ends at once; one with only past sales offers its history', async ({ page, app }) => {
  await openHouse(page, app, HOUSE.fortyNineCurrent);
  await expect(top(page).getByText('共49场拍卖会')).toBeVisible();
  // One fewer than the page size, so the first page is already a short one and the end text
  // appears without any pull-up.
  await expect(listOf(page)).toHaveAttribute('data-count', `${49}`);
  await expect(top(page).getByText('没有更多的数据了')).toBeVisible();
  await page.goBack();

  // Opened without a houseTitle. A house with no current sales still loads its page with a count
  // of 0, and its history row leads to four past sales.
  await hook(page, 'pushNamed', '/auctionHouseDetail', { houseId: String(HOUSE.onlyPast) });
  await expect(top(page).getByText('共0场拍卖会')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await shot(page, 'house_only_past');
  await top(page).getByRole('button', { name: '查看历史记录' }).click();
  await expect(top(page).getByText('共4场拍卖会')).toBeVisible();
  await expect(listOf(page)).toHaveAttribute('data-count', `${4}`);
  await expect(cards(page).getByRole('button', { name: '进入直播' })).toHaveCount(0);
});

test('a house with no past sales has no history row; a history emptied meanwhile shows its empty state', async ({
  page,
  app,
}) => {
  await openHouse(page, app, HOUSE.nonePast);
  await expect(top(page).getByText('共2场拍卖会')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '查看历史记录' })).toHaveCount(0);
  await page.goBack();

  await hook(page, 'pushNamed', '/auctionHouseDetail', { houseId: String(HOUSE.onlyPast) });
  await expect(top(page).getByText('共0场拍卖会')).toBeVisible();
  // Built from the running page's origin so that the made-up reply names a logo on the same
  // server.
  const image = `${new URL(page.url()).origin}/img/house_53_logo.png`;
  // Set once the house page has loaded, so the history's request is the one that gets the empty
  // list.
  await app.control('fault', {
    path: PATH,
    body: { code: 0, msg: 'success', data: { title: '听涛山房', image, endCount: 0, endList: [] } },
  });
  await top(page).getByRole('button', { name: '查看历史记录' }).click();
  await expect(top(page).getByText('此拍卖行近期没有拍卖会哦～')).toBeVisible();
  // The count line disappears altogether; a "共0场拍卖会" would fail here, although the house page does
  // show one.
  await expect(top(page).getByText(/场拍卖会$/)).toHaveCount(0);
  await shot(page, 'history_empty');
});

test('failures: a failed first load toasts and stays blank, as does a house without a logo; a failed pull-up toasts and retries', async ({
  page,
  app,
}) => {
  await openShell(page, app);
  // The HTTP status is 200 and the failure sits in the body's code, so this covers a refusal by
  // the server as opposed to a broken request.
  await app.control('fault', { path: PATH, status: 200, body: { code: 1, msg: '拍卖行不存在', data: null } });
  await hook(page, 'pushNamed', '/auctionHouseDetail', { houseId: '51' });
  await expect(page.getByText('拍卖行不存在')).toBeVisible();
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect(top(page).getByTestId('house-page')).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: '分享' })).toHaveCount(0);
  await page.goBack();

  await hook(page, 'pushNamed', '/auctionHouseDetail', { houseId: String(HOUSE.withoutLogo) });
  // The page stays blank and gives nothing visible to wait for, so the test waits for the second
  // request: one from the failed house, one from this one.
  await expect.poll(async () => (await app.lastRequests(PATH)).length).toBe(2);
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect(top(page).getByTestId('house-page')).toHaveCount(0);
  await page.goBack();

  await hook(page, 'pushNamed', '/auctionHouseDetail', { houseId: String(HOUSE.fiftyFiveCurrent) });
  await expect(listOf(page)).toHaveAttribute('data-count', `${50}`);
  // Set after page 1 has arrived, so it meets the pull-up for page 2. Tapping the failure text
  // asks again and this time gets the remaining five.
  await app.control('fault', { path: PATH, status: 500 });
  await scrollToEnd(page);
  await expect(top(page).getByText('加载失败')).toBeVisible();
  await top(page).getByText('加载失败').click();
  await expect(listOf(page)).toHaveAttribute('data-count', `${55}`);
  // Leaves out the two earlier houses and looks at the last three requests: page 1, page 2
  // failing, page 2 again. The retry neither skips the failed page nor starts over.
  expect((await app.lastRequests(PATH)).slice(-3).map((r) => r.body.page)).toEqual([1, 2, 2]);
});
