/*
 * Exercises the 今日上新 tab: choosing a way, paging, sharing, returning from the background and a
 * failed reload. After a tap the tests compare what the server was asked, taken from the newest
 * list request, with what the screen then shows. List length is read from the list's own counter,
 * and expected totals come from the calendar seed.
 */
import type { Page } from '@playwright/test';
import { CALENDAR_FIXTURES as CAL } from '../standin/seed_calendar';
import { type AppHelper, expect, hook, test, top } from './fixtures';

const LIST = '/auction/auctionTodayList';
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * The `!` checks nothing at run time, so this throws if no list request has been made; the tests
 * first wait for the list to load.
 */
const lastBody = async (app: AppHelper) => (await app.lastRequests(LIST)).at(-1)!.body;
const screen = (page: Page) => top(page).getByTestId('today-new');
const cards = (page: Page) => screen(page).getByTestId('sale-card');
/** The list's own count of its items; only those near the screen are mounted. */
const listOf = (page: Page) => screen(page).locator('.w-list');
const way = (page: Page, name: string) => screen(page).getByTestId('way-toggle').filter({ hasText: name });

/**
 * Returns right after the tap without waiting for data, so callers wait for the first 20 items
 * themselves.
 */
async function openToday(page: Page, app: AppHelper) {
  await app.setStore({ privacy_policy_flag: true });
  await app.control('ads', { list: [] });
  await app.goto();
  await top(page).getByRole('tab', { name: '今日上新' }).click();
  return screen(page);
}

test('today’s new: ways as numbers, "全部", pages of 20 without repeats, share; resume reloads nothing', async ({
  page,
  app,
}) => {
  const today = await openToday(page, app);
  await expect(listOf(page)).toHaveAttribute('data-count', `${20}`);
  // The label gives the server's total, while the list holds only its first 20 items at this
  // point.
  await expect(today.getByTestId('sale-count')).toHaveText(`共${CAL.todayNewCount}场拍卖会`);
  expect(await lastBody(app)).toEqual(expect.objectContaining({ auctionWayId: 0, page: 1, pageSize: 20 }));
  await shot(page, 'today_new');

  // The second page repeats a sale of the first, which shows once.
  await today.getByTestId('smart-refresher').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(listOf(page)).toHaveAttribute('data-count', `${CAL.todayNewCount}`);
  await expect(today.locator(`[data-testid="sale-card"][data-sale-id="${CAL.repeated}"]`)).toHaveCount(1);
  await expect(today.getByText('没有更多的数据了')).toBeVisible();

  await way(page, '直播竞拍').click();
  await expect(way(page, '直播竞拍')).toHaveAttribute('data-on', 'true');
  // The request follows the tap with some delay, so its body is polled and not read once.
  await expect.poll(async () => (await lastBody(app)).auctionWayId).toBe(7);
  await expect(today.getByTestId('sale-count')).toHaveText('共15场拍卖会');
  await expect(listOf(page)).toHaveAttribute('data-count', `${15}`);
  await expect(cards(page).getByText('代拍专场')).toHaveCount(0);
  await page.waitForTimeout(850);
  await way(page, '委托代拍').click();
  await expect.poll(async () => (await lastBody(app)).auctionWayId).toBe(8);
  // The ways exclude each other: choosing the second switches the first off.
  await expect(way(page, '直播竞拍')).toHaveAttribute('data-on', 'false');
  await shot(page, 'today_new_commission');

  // "全部" never shows as chosen, and sends 0.
  await today.getByRole('button', { name: '全部' }).click();
  await expect.poll(async () => (await lastBody(app)).auctionWayId).toBe(0);
  // `and` keeps elements that match both locators, so zero means no way is marked.
  await expect(today.getByTestId('way-toggle').and(page.locator('[data-on="true"]'))).toHaveCount(0);
  await expect(today.getByTestId('sale-count')).toHaveText(`共${CAL.todayNewCount}场拍卖会`);

  const before = (await app.lastRequests(LIST)).length;
  await hook(page, 'setAppBackground', true);
  await hook(page, 'setAppBackground', false);
  // A request that is never sent cannot be awaited, so a fixed pause gives a stray reload time to
  // appear.
  await page.waitForTimeout(500);
  expect((await app.lastRequests(LIST)).length).toBe(before);

  await today.getByRole('button', { name: '分享' }).click();
  await top(page).getByRole('button', { name: '朋友圈' }).click();
  const calls = (await hook(page, 'platformCalls')) as { name: string; args: Record<string, unknown>[] }[];
  const share = calls.find((c) => c.name === 'wechat.shareWebPage')!;
  expect(share.args[0]).toMatchObject({ title: '霁川阁在线拍卖—今日上新抢先看', scene: 1 });
  // Decoded first, because the address may be percent-encoded inside another one. The ending
  // index=2 must survive sharing.
  expect(decodeURIComponent(share.args[0]!.webPage as string)).toMatch(/#\/home\?index=2$/);
});

test('a failed way change toasts, shows "加载失败" and keeps the way of the list on show', async ({
  page,
  app,
}) => {
  const today = await openToday(page, app);
  await expect(listOf(page)).toHaveAttribute('data-count', `${20}`);
  // Set only after the first list has loaded, so it is the change of way that fails.
  await app.control('fault', { path: LIST, status: 500 });
  await way(page, '委托代拍').click();
  await expect(page.getByText('Internal Server Error')).toBeVisible();
  await expect(today.getByText('加载失败')).toBeVisible();
  await expect(way(page, '委托代拍')).toHaveAttribute('data-on', 'false');
  // The earlier 20 items stay, which is why the toggle above must not claim the way that failed.
  await expect(listOf(page)).toHaveAttribute('data-count', `${20}`);
});
