/*
 * Shows sale cards in five states and checks their ribbons, countdowns, buttons and the requests
 * these send. openCards takes the sales from the server, lets a test edit them, and hands them to
 * the app through a hook together with one live entry. The cards thus begin with the data given
 * here, while later taps and re-reads go to the server. Each test finds its cards by sale id with
 * the function openCards returns.
 */
import type { Page } from '@playwright/test';
import { formatServerTime } from '../standin/seed';
import { type AppHelper, expect, hook, SEED_USER, test, top } from './fixtures';

// An upcoming commission sale, an upcoming live sale, a live sale running, a postponed one, an ended one.
const SHOWN = [12, 36, 18, 23, 41];

async function openCards(
  page: Page,
  app: AppHelper,
  opts: { loggedIn?: boolean; edit?: (s: any) => void } = {},
) {
  // Logged out, the login_info key is left out altogether.
  await app.setStore({
    privacy_policy_flag: true,
    ...(opts.loggedIn ? { login_info: JSON.stringify(SEED_USER) } : {}),
  });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  const origin = new URL(page.url()).origin;
  // Asked for as the same user the app runs as, or 0 when logged out, so the collect and reminder
  // states fit that user.
  const { list } = (await fetch(`${origin}/__standin/sales?userId=${opts.loggedIn ? SEED_USER.id : 0}`).then(
    (r) => r.json(),
  )) as { list: any[] };
  // Keeps the order of SHOWN: the live entry below reads sales[2], which is sale 18, so moving ids
  // in SHOWN means changing that index.
  const sales = SHOWN.map((id) => list.find((s) => s.id === id));
  // The edit changes only this fetched copy; the server keeps its own values.
  for (const s of sales) opts.edit?.(s);
  const live = [
    {
      auctionId: 18,
      auctionTitle: sales[2].chineseTitleAuction,
      image: sales[2].image,
      lot: '正在拍卖 LOT 0032',
      auctionHouseId: 12,
      auctionHouseTitle: sales[2].auctionHouseTitle,
      inOrder: '32',
      inAll: '86',
    },
  ];
  await hook(page, 'openSaleCards', sales, live);
  // All cards must be up before a test looks for one.
  await expect(top(page).getByTestId('sale-card')).toHaveCount(SHOWN.length);
  return (id: number) => top(page).locator(`[data-testid="sale-card"][data-sale-id="${id}"]`);
}

test('sale cards show their ribbons, counts and lines, and open the live room', async ({ page, app }) => {
  const card = await openCards(page, app);
  await expect(card(12).getByTestId('sale-ribbon')).toHaveText('委托出价');
  await expect(card(36).getByTestId('sale-ribbon')).toHaveText('预约出价');
  await expect(card(18).getByTestId('sale-ribbon')).toHaveText('正在直播');
  await expect(card(23).getByTestId('sale-ribbon')).toHaveText('拍卖顺延');
  await expect(card(41).getByTestId('sale-ribbon')).toHaveText('已结束');
  await expect(card(12).getByText(/^委托截止：/)).toBeVisible();
  await expect(card(36).getByText(/^直播倒计时：/)).toBeVisible();
  await expect(card(41).getByText('线上委托已截止，如需帮助请致电')).toBeVisible();
  await expect(card(12).getByTestId('countdown-text')).toHaveText(/^ \d\d 天 \d\d 时 \d\d 分 \d\d 秒$/);
  // The text shows seconds, so within 2.5 seconds it has to change at least once if the count is
  // running.
  const first = await card(12).getByTestId('countdown-text').textContent();
  await expect(card(12).getByTestId('countdown-text')).not.toHaveText(first!, { timeout: 2500 });
  await page.screenshot({ path: test.info().outputPath('sale_cards.png') });

  await card(41).getByTestId('countdown-closed').click();
  const calls = (await hook(page, 'platformCalls')) as { name: string; args: unknown[] }[];
  // Exactly one call: the tap passes the phone number on as a tel: address.
  expect(calls.filter((c) => c.name === 'launchUrl')).toEqual([
    { name: 'launchUrl', args: ['tel:4008208820'] },
  ]);

  await card(18).getByRole('button', { name: '进入直播' }).click();
  await expect(top(page).getByTestId('live-page')).toHaveAttribute('data-auction-id', '18');
  await expect(top(page).getByText(/^立即出价/)).toBeVisible();
});

test('collecting logged out opens the login and sends nothing', async ({ page, app }) => {
  const card = await openCards(page, app);
  await card(12).getByRole('button', { name: '收藏' }).click();
  await expect(top(page).getByText('欢迎使用霁川阁')).toBeVisible();
  // The login page opens in place of the request, so nothing is logged for this path.
  expect(await app.lastRequests('/user/collectAuction')).toEqual([]);
});

test('logged in, collect and reminder toggle on the server', async ({ page, app }) => {
  const card = await openCards(page, app, { loggedIn: true });
  // Seed user 1001 follows sale 12 and is reminded of sale 36 already.
  await card(12).getByRole('button', { name: '取消收藏' }).click();
  // "收藏" is also part of "取消收藏", so aria-pressed is what proves the change.
  await expect(card(12).getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false');
  // The reminder button has the same name in both states; only aria-pressed tells them apart.
  await card(36).getByRole('button', { name: '开拍提醒' }).click();
  await expect(card(36).getByRole('button', { name: '开拍提醒' })).toHaveAttribute('aria-pressed', 'false');
  await card(12).getByRole('button', { name: '开拍提醒' }).click();
  await expect(card(12).getByRole('button', { name: '开拍提醒' })).toHaveAttribute('aria-pressed', 'true');
  expect((await app.lastRequests('/user/collectAuction')).map((r) => r.body.auctionId)).toEqual([12]);
  // One path serves both directions: sale 36 is switched off and sale 12 on, in the order tapped.
  expect((await app.lastRequests('/user/remindShooting')).map((r) => r.body.auctionId)).toEqual([36, 12]);
  await expect(card(12).getByTestId('countdown-text')).not.toHaveText(' 00 天 00 时 00 分 00 秒');
  await page.screenshot({ path: test.info().outputPath('sale_cards_logged_in.png') });
});

test('a count that ends re-reads its sale once, and the card follows the server', async ({ page, app }) => {
  const card = await openCards(page, app, {
    edit: (s) => {
      // The count has about three seconds to run when the card opens.
      if (s.id === 12) s.endTime = formatServerTime(Date.now() + 3000);
    },
  });
  // Changed on the server after the cards are up, so the card can learn of the new status only by
  // reading the sale again.
  await app.control('sale', { id: 12, auctionStatus: 4 });
  // Six seconds cover the three of the count and the re-read after it.
  await expect(card(12).getByTestId('sale-ribbon')).toHaveText('已结束', { timeout: 6000 });
  await expect(card(12).getByTestId('countdown-closed')).toBeVisible();
  // Two more seconds at zero would let a re-read repeated with each tick show up in the log.
  await page.waitForTimeout(2000);
  expect(await app.lastRequests('/auction/auctionInfoList')).toHaveLength(1);
});
