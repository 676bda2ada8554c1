import type { Page } from '@playwright/test';
import { LOT_FIXTURES as LOT } from '../standin/lot_details';
import { type AppHelper, expect, hook, SEED_USER, test, top } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Opens a lot logged in as the seed user, past the consent and an empty splash. */
async function openLot(page: Page, app: AppHelper, itemId: number) {
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(SEED_USER) });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await hook(page, 'pushNamed', '/itemDetail', { itemId });
  await expect(top(page).getByTestId('lot-bottom-bar')).toBeVisible();
}

async function openSheet(page: Page, app: AppHelper, itemId: number) {
  await openLot(page, app, itemId);
  await top(page).getByTestId('lot-bottom-bar').getByRole('button', { name: '委托出价' }).click();
  const sheet = top(page).getByTestId('bid-sheet');
  await expect(sheet.getByText('待支付保证金')).toBeVisible();
  return sheet;
}

test('bid history: header, my highest bid and the timeline', async ({ page, app }) => {
  await openLot(page, app, LOT.outbidSeedUser);
  await top(page).getByText('出价记录').first().click();
  const list = top(page).getByTestId('bids-list-page');
  await expect(list.getByText('我的最高出价：')).toBeVisible();
  await expect(list.getByText(/^拍卖行：/)).toBeVisible();
  await expect(list.getByText(/^拍卖会：/)).toBeVisible();
  const tags = list.getByTestId('bid-tag');
  await expect(tags.first()).toHaveText('领先');
  await expect(tags.nth(1)).toHaveText('出局');
  await expect(list.getByText(/^我的出价：/).first()).toBeVisible();
  await shot(page, 'bids_list');
});

test('the sheet on the ladder 1000, 1200, 1500 over a top offer of 1200', async ({ page, app }) => {
  const sheet = await openSheet(page, app, LOT.ladderTopOffer);
  const field = sheet.getByRole('textbox', { name: '委托出价' });
  await expect(field).toHaveValue('1,500');
  await expect(sheet.getByText('当前价格：1200 RMB')).toBeVisible();
  await shot(page, 'bid_sheet');
  await sheet.getByRole('button', { name: '减价' }).click();
  await expect(page.getByText('出价不符合规则', { exact: true })).toBeVisible();

  await field.fill('1300');
  await field.press('Enter');
  const choices = top(page).getByRole('dialog', { name: /您的报价不符合出价规则/ });
  await expect(choices.getByRole('button')).toHaveText(['1,500', '取消']);
  await shot(page, 'bid_choices');
  await choices.getByRole('button', { name: '取消' }).click();

  await field.fill('3000');
  await field.press('Enter');
  await expect(page.getByText('出价不符合规则请再次尝试')).toBeVisible();
  await expect(field).toHaveValue('1500');
  const loads = await app.lastRequests('/auction/auctionBidding');
  expect(loads.at(-1)!.raw).toContain('"currentPrice":1500');

  await field.fill('1234567890123456789');
  await expect(page.getByText('超过手动输入最大长度！')).toBeVisible();
  await expect(field).toHaveValue('123456789012345678');
});

test('a lot without offers opens at its start price', async ({ page, app }) => {
  const sheet = await openSheet(page, app, LOT.ladderNoOffers);
  await expect(sheet.getByRole('textbox', { name: '委托出价' })).toHaveValue('1,000');
  await expect(sheet.getByText('起拍价格：1000 RMB')).toBeVisible();
  await expect(sheet.getByText('已支付保证金')).toHaveCount(0);
});

test('a bid by balance: "支付成功", the sheet closes and the bid leads in the bid history', async ({
  page,
  app,
}) => {
  const sheet = await openSheet(page, app, LOT.ladderNoOffers);
  await expect(sheet.getByText('200.00 元').first()).toBeVisible();
  const pay = sheet.getByRole('button', { name: '支付保证金' });
  // Past the shared repeat guard that the lot page's bid button started; the second tap falls within it.
  await page.waitForTimeout(1550);
  await pay.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(top(page).getByTestId('bid-sheet')).toHaveCount(0);
  const paid = await app.lastRequests('/pay/balance');
  expect(paid).toHaveLength(1);
  expect(paid[0]!.raw).toBe(
    `{"description":"1,${LOT.ladderNoOffers},1000.0,44,1,1000","totalAmount":200.0,"bond":0,` +
      `"authorization":"standin-token-1001","x_user_id":1001}`,
  );
  await top(page).getByText('出价记录').first().click();
  const list = top(page).getByTestId('bids-list-page');
  await expect(list.getByTestId('bid-tag').first()).toHaveText('领先');
  await expect(list.getByText('我的出价：1,000 RMB')).toBeVisible();
  await shot(page, 'bid_placed');
});

test('a failed quote toasts and leaves the sheet empty but for its close button', async ({ page, app }) => {
  await openLot(page, app, LOT.ladderNoOffers);
  await app.control('fault', {
    path: '/auction/getPrice',
    status: 500,
    body: { code: 500, msg: '服务器内部错误' },
  });
  await top(page).getByTestId('lot-bottom-bar').getByRole('button', { name: '委托出价' }).click();
  await expect(page.getByText('服务器内部错误')).toBeVisible();
  const sheet = top(page).getByTestId('bid-sheet');
  await expect(sheet.getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(sheet.getByText('待支付保证金')).toHaveCount(0);
});
