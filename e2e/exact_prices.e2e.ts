/*
 * Playwright journeys that carry an 18-digit price through the app: lot page, bid sheet, balance
 * payment, bid history and sale card. Such amounts lie past Number.MAX_SAFE_INTEGER
 * (9007199254740991), and near 100000000000000000 a double holds only multiples of 16, so a price
 * ending in 1 loses its last digit once it passes through a number. The first test opens the lot
 * with openLot and bids twice through bidByBalance, which relies on the page clock that openLot
 * installs. The second one measures boxes to prove that a long amount doesn't push the currency
 * out of its line.
 */
import type { Page } from '@playwright/test';
import { LOT_FIXTURES as LOT } from '../standin/lot_details';
import { type AppHelper, expect, hook, SEED_USER, test, top } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The lot logged in as the seed user, on a clock the journey may move past the tap guard. */
async function openLot(page: Page, app: AppHelper, itemId: number) {
  // Comes before the first load so that the app's timers run on this clock; fastForward in
  // bidByBalance depends on it.
  await page.clock.install();
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(SEED_USER) });
  await app.control('ads', { list: [] });
  await app.goto();
  // The hook lives on the app's window object, so the route may be pushed only once the app has
  // started.
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await hook(page, 'pushNamed', '/itemDetail', { itemId });
  await expect(top(page).getByTestId('lot-bottom-bar')).toBeVisible();
}

/** Opens the bid sheet and pays the deposit of its first price by balance. */
async function bidByBalance(page: Page, { current, price }: { current: string; price: string }) {
  await top(page).getByTestId('lot-bottom-bar').getByRole('button', { name: '委托出价' }).click();
  const sheet = top(page).getByTestId('bid-sheet');
  // The sheet shows the current price without grouping while its text box groups the digits, which
  // is why callers pass the two amounts in different forms.
  await expect(sheet.getByText(`当前价格：${current} RMB`)).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: '委托出价' })).toHaveValue(price);
  await expect(sheet.getByText('待支付保证金')).toBeVisible();
  // The bid button's tap guard covers the sheet's pay button for a moment.
  await page.clock.fastForward(2000);
  await sheet.getByRole('button', { name: '支付保证金' }).click();
  // On a second bid an earlier success text may still be mounted, and last() keeps the locator to
  // one element.
  await expect(page.getByText('支付成功').last()).toBeVisible();
  // With the sheet gone the lot page is the top route again, and the caller's locators, which
  // start from top(), resolve there.
  await expect(top(page).getByTestId('bid-sheet')).toHaveCount(0);
}

test('lot 59001 with an own 18-digit offer: every digit on the lot page, the history and the sheet, and a higher bid', async ({
  page,
  app,
}) => {
  // Set before the lot opens, so that both bids of this journey can be paid from the balance.
  await app.control('wallet', { userId: SEED_USER.id, available: '90000000000000000' });
  await openLot(page, app, LOT.eighteenDigits);
  const priceRow = top(page).getByTestId('price-row');
  await expect(priceRow).toHaveText('当前价格：100,000,000,000,000,001 RMB');

  await bidByBalance(page, { current: '100000000000000001', price: '110,000,000,000,000,001' });
  const [paid] = await app.lastRequests('/pay/balance');
  // Checked on the raw body, digit for digit. The price is 100000000000000001 plus a step of
  // 10000000000000000; sent through a double it would end in 0 instead of 1.
  expect(paid!.raw).toContain(
    `"description":"1,${LOT.eighteenDigits},110000000000000001.0,59,1,110000000000000001"`,
  );
  await expect(priceRow).toHaveText('当前价格：110,000,000,000,000,001 RMB');
  const mine = top(page).getByTestId('highest-bid-bar');
  await expect(mine).toContainText('我的最高出价：110000000000000001 RMB');
  await expect(mine).toContainText('领先');
  await shot(page, 'lot_18_digits');

  await top(page).getByText('出价记录').first().click();
  const list = top(page).getByTestId('bids-list-page');
  await expect(list.getByTestId('my-highest-bid')).toHaveText('我的最高出价：110,000,000,000,000,001 RMB');
  await expect(list.getByTestId('bid-row').first()).toContainText('我的出价：110,000,000,000,000,001 RMB');
  await expect(list.getByTestId('bid-row').nth(1)).toContainText('出价：100,000,000,000,000,001 RMB');
  await shot(page, 'bids_list_18_digits');
  await top(page).getByRole('button', { name: '返回' }).click();
  // The next bid looks for the bottom bar under the top route, so the history has to be gone
  // first.
  await expect(list).toHaveCount(0);

  await bidByBalance(page, { current: '110000000000000001', price: '120,000,000,000,000,001' });
  await expect(priceRow).toHaveText('当前价格：120,000,000,000,000,001 RMB');
  await expect(mine).toContainText('我的最高出价：120000000000000001 RMB');
  // Two bids, two payments: neither tap was sent twice.
  expect(await app.lastRequests('/pay/balance')).toHaveLength(2);
});

test('a lot card with an 18-digit price keeps its currency in view: only the amount gives way', async ({
  page,
  app,
}) => {
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(SEED_USER) });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // The sale id is the lot id without its last three digits: 59001 / 1000 rounds down to 59.
  await hook(page, 'pushNamed', '/auctionMeetingDetail', {
    auctionId: Math.floor(LOT.eighteenDigits / 1000),
  });
  const card = top(page).getByTestId('sale-lot').filter({ hasText: '100000000000000001' }).first();
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
  const line = card.locator('.lot-price');
  const currency = line.locator('.lot-price__currency');
  await expect(currency).toBeVisible();
  await expect(currency).toHaveText(' RMB');
  await shot(page, 'sale_long_price');
  // The currency sits whole inside its line, and the line inside its card.
  const [lineBox, currencyBox, cardBox] = await Promise.all([
    line.boundingBox(),
    currency.boundingBox(),
    card.boundingBox(),
  ]);
  expect(currencyBox!.width).toBeGreaterThan(0);
  expect(currencyBox!.x).toBeGreaterThanOrEqual(lineBox!.x);
  // Half a pixel is allowed for fractional layout positions, here and in the checks below.
  expect(currencyBox!.x + currencyBox!.width).toBeLessThanOrEqual(lineBox!.x + lineBox!.width + 0.5);
  expect(lineBox!.x + lineBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width + 0.5);
  // A scroll width above the client width would mean that the currency's own text is cut, which
  // the outer boxes can't show.
  expect(await currency.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5)).toBe(true);
});
