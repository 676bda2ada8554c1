/*
 * Checks the two reminder lists, one of sales and one of lots grouped under their sale, as a user
 * with reminders sees them. openReminders logs that user in and ends on the lot tab, so tests
 * about sales switch tabs first, and the sales request goes out only then. Faults refuse, delay or
 * drop replies to show what a row does while its request is out and afterwards. The later tests
 * cover going back during a slow load and the sideways strips, which mount only the lots near
 * their view.
 */
import type { Locator, Page } from '@playwright/test';
import { type AppHelper, expect, hook, SEED_USER, test, top } from './fixtures';

const SALES = '/user/userRemindShootingList';
const TOGGLE = '/user/remindShooting';
const LOTS = '/user/userLotRemindList';
const STRIP = '/user/userLotRemindItemList';
const COLLECT = '/user/collect';
// The seed user with lot and sale reminders.
const REMIND_USER = { ...SEED_USER, id: 1003, mobile: '13700137000', accessToken: 'standin-token-1003' };

/** The card of lot `id` in a strip, once the strip has mounted it. */
const stripLot = (strip: Locator, id: number) =>
  strip.locator(`[data-list-key="${id}"]`).getByTestId('collect-lot');

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

async function openReminders(page: Page, app: AppHelper): Promise<Locator> {
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(REMIND_USER) });
  await app.control('ads', { list: [] });
  await app.goto();
  await top(page).getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="4"]').getByText('开拍提醒', { exact: true }).click();
  const screen = top(page);
  // The lot tab is the one selected when the page opens.
  await expect(screen.getByRole('tab', { name: '拍品提醒', selected: true })).toBeVisible();
  return screen;
}

test('sale reminders: a refused cancel keeps its row, a second tap while one is out sends nothing, the last leaves the empty state', async ({
  page,
  app,
}) => {
  const screen = await openReminders(page, app);
  await screen.getByRole('tab', { name: '拍卖会提醒' }).click();
  const tab = screen.getByRole('tabpanel', { name: '拍卖会提醒' });
  const rows = tab.getByTestId('remind-sale');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('拍卖行：');
  await expect(rows.first()).toContainText(/开拍时间：\d{4}-\d\d-\d\d/);
  await shot(page, 'remind_sales');
  // One request so far, for page 1; objectContaining lets the body carry further fields.
  expect((await app.lastRequests(SALES)).map((r) => r.body)).toEqual([
    expect.objectContaining({ userId: 1003, page: 1, pageSize: 20 }),
  ]);

  // The refusal is a code and msg in the body with no error status set. It hits one request, so
  // the cancels below are not refused.
  await app.control('fault', { path: TOGGLE, body: { code: 1, msg: '操作太频繁' } });
  await rows.first().getByText('取消提醒').click();
  await expect(page.getByText('操作太频繁')).toBeVisible();
  await expect(rows).toHaveCount(4);

  // Slow replies: the second tap of each row comes while its request is out.
  const ids = await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-auction-id'))));
  // The ids above are taken before the loop because rows leave the list. With times 0 each of the
  // four cancels is slow.
  await app.control('fault', { path: TOGGLE, delayMs: 400, times: 0 });
  // The rows left go 3, 2, 1, 0.
  for (let left = 4; left > 0; left--) {
    const button = rows.first().getByText('取消提醒');
    await button.click();
    // The delay keeps the first row in place, so this tap lands on the same button; without it,
    // rows.first() could already be the next sale.
    await button.click();
    await expect(rows).toHaveCount(left - 1);
  }
  await expect(tab.getByText('那么多好的珍品，肯定会有适合你的哦～')).toBeVisible();
  const sent = (await app.lastRequests(TOGGLE)).map((r) => r.body.auctionId);
  // The refused cancel, then one for each row: five in all. A second tap that got through would
  // show as a repeated id.
  expect(sent).toEqual([ids[0], ...ids]);
  await shot(page, 'remind_sales_empty');
});

test('lot reminders: sale cards with the reminder tags and strips; an un-collected lot keeps its place', async ({
  page,
  app,
}) => {
  const screen = await openReminders(page, app);
  const tab = screen.getByRole('tabpanel', { name: '拍品提醒' });
  const cards = tab.getByTestId('collect-sale');
  await expect(cards.first()).toBeVisible();
  // This body spells the key userid, while the sales and strip requests use userId.
  expect((await app.lastRequests(LOTS)).map((r) => r.body)).toEqual([
    expect.objectContaining({ userid: 1003, page: 1, pageSize: 20, auctionStatus: 0 }),
  ]);
  // The tag is the last text in a card's head, which is why endsWith is enough below.
  const tags = await cards.evaluateAll((els) =>
    els.map((e) => e.querySelector('.collect-sale__head')?.textContent),
  );
  for (const tag of ['即将开始', '正在直播', '拍卖顺延', '已结束'])
    expect(tags.some((t) => t?.endsWith(tag))).toBe(true);
  expect(tags.some((t) => t?.endsWith('预约出价'))).toBe(false);
  await shot(page, 'remind_lots');

  // The sale with seven reminded lots pages its strip: four, then three more.
  const seven = tab.locator('[data-auction-id="36"]');
  const strip = seven.getByTestId('collect-strip');
  // data-count tells how many lots the strip holds, not how many are mounted: it goes from 4 to 7
  // with the second page.
  await expect(strip).toHaveAttribute('data-count', '4');
  await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(strip).toHaveAttribute('data-count', '7');
  await expect(stripLot(strip, 36007)).toBeVisible();
  // The only strip request is for page 2, so the first four lots were shown without one.
  expect((await app.lastRequests(STRIP)).map((r) => r.body)).toEqual([
    expect.objectContaining({ userId: 1003, page: 2, pageSize: 4, auctionId: 36 }),
  ]);

  // Un-collecting only empties the heart.
  await strip.evaluate((el) => el.scrollTo({ left: 0 }));
  // Looked up after scrolling back, since a strip keeps only the lots near its view.
  const lot = stripLot(strip, 36001);
  await lot.getByRole('button', { name: '取消收藏' }).click();
  // Without exact, "收藏" would also match "取消收藏" and pass before anything had changed.
  await expect(lot.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  expect((await app.lastRequests(COLLECT)).map((r) => r.body)).toEqual([
    expect.objectContaining({ userid: 1003, itemid: 36001 }),
  ]);
  await expect(strip).toHaveAttribute('data-count', '7');

  await expect(seven).toBeVisible();
  await shot(page, 'remind_lots_uncollected');
});

test('a failed first load of the sale reminders shows its message and a retry, which loads page 1', async ({
  page,
  app,
}) => {
  // Set before the page opens, as the request goes out when the sales tab is first shown. It fails
  // once, so the retry loads.
  await app.control('fault', { path: SALES, status: 500, body: { code: 500, msg: '服务器开小差了' } });
  const screen = await openReminders(page, app);
  await screen.getByRole('tab', { name: '拍卖会提醒' }).click();
  const tab = screen.getByRole('tabpanel', { name: '拍卖会提醒' });
  await expect(tab.getByText('服务器开小差了')).toBeVisible();
  await tab.getByText('点击重新加载').click();
  await expect(tab.getByTestId('remind-sale')).toHaveCount(4);
  // The failed load and the retry, both for page 1.
  expect((await app.lastRequests(SALES)).map((r) => r.body.page)).toEqual([1, 1]);
});

test('a cancel whose connection drops after the server applied it shows what the server holds', async ({
  page,
  app,
}) => {
  const screen = await openReminders(page, app);
  await screen.getByRole('tab', { name: '拍卖会提醒' }).click();
  const tab = screen.getByRole('tabpanel', { name: '拍卖会提醒' });
  const rows = tab.getByTestId('remind-sale');
  await expect(rows).toHaveCount(4);
  // Kept to prove below that the same sale, and not a neighbour, still heads the list.
  const id = Number(await rows.first().getAttribute('data-auction-id'));
  // The browser sends the cancel again on its own: the second turns the reminder back on.
  await app.control('fault', { path: TOGGLE, dropReply: true });
  await rows.first().getByText('取消提醒').click();
  // One tap gives two requests: on, off, on again at the server.
  await expect.poll(async () => (await app.lastRequests(TOGGLE)).length).toBe(2);
  // The sale is read back once the reply is in, and the row stays with the reminder the server holds.
  await expect.poll(async () => (await app.lastRequests('/auction/auctionInfoList')).length).toBe(1);
  // Once the button is no longer busy the cancel is over, so the row count below is not taken too
  // early.
  await expect(rows.first().getByRole('button', { name: '取消提醒' })).not.toHaveAttribute(
    'aria-busy',
    'true',
  );
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toHaveAttribute('data-auction-id', String(id));
  expect((await app.lastRequests(TOGGLE)).map((r) => r.body.auctionId)).toEqual([id, id]);
});

test('back closes the loading dialog of a slow first load, and a second back leaves', async ({
  page,
  app,
}) => {
  // Within the client's time-out, so the reply still comes after back closed the dialog.
  await app.control('fault', { path: SALES, delayMs: 2000 });
  // Opening the page is not held up, because only the sales path is delayed.
  const screen = await openReminders(page, app);
  await screen.getByRole('tab', { name: '拍卖会提醒' }).click();
  await expect(page.getByText('加载中...')).toBeVisible();
  // The first back takes away the dialog alone; the page below must stay.
  await page.goBack();
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect(screen.getByText('开拍提醒', { exact: true })).toBeVisible();
  // The reply lands on the page, with nothing else closed by it.
  await expect(screen.getByRole('tabpanel', { name: '拍卖会提醒' }).getByTestId('remind-sale')).toHaveCount(
    4,
  );
  await page.goBack();
  await expect(page.locator('[data-tab-page="4"]').getByText('开拍提醒', { exact: true })).toBeVisible();
  // Only the home route is left, so the two backs closed one dialog and one page.
  expect(await hook(page, 'routeNames')).toEqual(['/home']);
});

test('a strip mounts the lots near its view only, and each lot as it scrolls into view', async ({
  page,
  app,
}) => {
  const screen = await openReminders(page, app);
  const strip = screen
    .getByRole('tabpanel', { name: '拍品提醒' })
    .locator('[data-auction-id="36"]')
    .getByTestId('collect-strip');
  await expect(stripLot(strip, 36001)).toBeVisible();
  // The first scroll reaches the end of four lots and brings the next page. The strip is then
  // longer, so the second scroll is needed to reach its real end.
  await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(strip).toHaveAttribute('data-count', '7');
  // Paged to its end, the strip shows its last lots; the first ones have left.
  await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(strip.getByText('没有更多的数据了')).toBeVisible();
  await expect(stripLot(strip, 36007)).toBeInViewport();
  // A count of zero means that the lot has left the DOM, not merely the view.
  await expect(stripLot(strip, 36001)).toHaveCount(0);
  const mounted = await strip.getByTestId('collect-lot').count();
  // An upper bound, as how many lots stay mounted depends on the width of the view.
  expect(mounted).toBeLessThan(7);
  await shot(page, 'remind_strip_end');

  // Each lot comes back in its place as the strip scrolls back to its start.
  for (let id = 36006; id >= 36001; id--) {
    // Six steps of 150 px towards the start, from lot 36006 down to 36001. Being attached is
    // enough, since a lot may be mounted shortly before it shows.
    await strip.evaluate((el) => el.scrollBy({ left: -150 }));
    await expect(stripLot(strip, id)).toBeAttached();
  }
  await strip.evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(stripLot(strip, 36001)).toBeInViewport();
  // Both edges are measured from the window, so their difference is the lot's place within the
  // strip. The check below accepts less than half a pixel around 10.
  const first = await stripLot(strip, 36001).evaluate((el) => {
    const s = el.closest('[data-testid="collect-strip"]')!.getBoundingClientRect();
    return el.getBoundingClientRect().left - s.left;
  });
  // The strip's padding and the card's margin, 5 design units each.
  expect(first).toBeCloseTo(10, 0);
  // Lots leave at the far end as well when the strip goes back.
  await expect(stripLot(strip, 36007)).toHaveCount(0);
  await shot(page, 'remind_strip_start');
});
