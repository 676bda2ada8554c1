import type { Page } from '@playwright/test';
import { RECORD_FIXTURES as R } from '../standin/bid_records';
import { type AppHelper, expect, SEED_USER, test, top } from './fixtures';

const RECORDS = '/order/getAuctionRecordN';
const MORE_LOTS = '/order/getAuctionRecordNItem';
const CANCEL = '/order/cancelOffer';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The records screen of the seed user, once its first page is in. */
async function openRecords(page: Page, app: AppHelper) {
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(SEED_USER) });
  await app.control('ads', { list: [] });
  await app.goto();
  await top(page).getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="4"] [data-row="竞拍记录"]').click();
  const screen = top(page);
  await expect(screen.locator('[data-auction-id]').first()).toBeVisible();
  return screen;
}

const sale = (screen: ReturnType<typeof top>, id: number) => screen.locator(`[data-auction-id="${id}"]`);
const lot = (screen: ReturnType<typeof top>, id: number) => screen.locator(`[data-item-id="${id}"]`);

/** Scrolls the records list until the sale's card is mounted. */
async function scrollToSale(page: Page, screen: ReturnType<typeof top>, id: number) {
  const list = screen.getByTestId('smart-refresher');
  for (let i = 0; i < 40 && (await sale(screen, id).count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, 500));
    await page.waitForTimeout(0);
  }
  await sale(screen, id).scrollIntoViewIfNeeded();
}

test.describe('bid records', () => {
  test('the coming sales with their states, ten a page, and the past ones', async ({ page, app }) => {
    const screen = await openRecords(page, app);
    await expect(screen.getByRole('tab', { name: '即将开拍' })).toHaveAttribute('aria-selected', 'true');
    const live = sale(screen, R.liveNow);
    await expect(live.getByTestId('sale-state')).toHaveText('拍卖直播中');
    await expect(live.getByText('直播专场', { exact: true })).toHaveCount(0);
    await expect(lot(screen, R.onBlockLot).getByText('（出局）')).toBeVisible();
    await expect(lot(screen, R.onBlockLot).getByRole('button', { name: '撤销出价' })).toHaveCount(0);
    await expect(sale(screen, R.commissionOpen).getByText('委托截止倒计时：')).toBeVisible();
    await expect(sale(screen, R.commissionOpen).getByText('代拍专场', { exact: true })).toBeVisible();
    await shot(page, 'records-coming');
    const first = (await app.lastRequests(RECORDS))[0]!;
    expect(first.body).toMatchObject({ userId: 1001, type: 0, page: 1, pageSize: 10, endStatus: 2 });
    await scrollToSale(page, screen, R.fifteenLots);
    await expect(page.getByText('没有更多的数据了')).toBeVisible();
    expect((await app.lastRequests(RECORDS)).map((r) => r.body.page)).toEqual([1, 2]);

    await screen.getByRole('tab', { name: '历史竞拍' }).click();
    const ended = sale(screen, R.allEnded);
    await expect(ended.getByTestId('sale-state')).toHaveText('拍卖已结束');
    await expect(ended.getByTestId('closed-notice')).toHaveCount(0);
    await expect(sale(screen, R.closedWithOpenBid).getByTestId('closed-notice')).toContainText(
      '线上委托已截止，如需帮助请致电 400-820-8820',
    );
    await shot(page, 'records-past');
    expect((await app.lastRequests(RECORDS)).at(-1)!.body).toMatchObject({ page: 1, endStatus: 1, type: 0 });
  });
});

export { MORE_LOTS, CANCEL };
