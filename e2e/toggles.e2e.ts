/*
 * Checks that collect buttons and the reminder bell agree with the server under double taps, late
 * replies and timeouts, and then how a failed sale, search or lot load is handled. The first group
 * comes from a table whose cases open a screen, answer its button and read the flag back. The
 * screen is read through the browser, the server by direct requests as the same user, so neither
 * side vouches for the other. Delays and failures are set shortly before the action they should
 * hit, because an earlier request to the same path could use them up.
 */
import type { Locator, Page } from '@playwright/test';
import { SALE_FIXTURES as SALE } from '../standin/catalogue';
import { HOUSE_FIXTURES as HOUSE } from '../standin/seed_houses';
import { type AppHelper, expect, hook, pullDown, SEED_USER, test, top } from './fixtures';

const ITEM_INFO = '/auction/itemInfo';

/**
 * Must run before `api`, which takes the server's origin from the open page.
 */
async function openShell(page: Page, app: AppHelper) {
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(SEED_USER) });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

/** The stand-in's own answer for the seed user, as the app would be given it. */
async function api(page: Page, path: string, body: Record<string, unknown>): Promise<any> {
  // The request leaves from the test process, not from the app, so it reads the server's state
  // without touching what the app has loaded.
  const origin = new URL(page.url()).origin;
  const reply = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: SEED_USER.accessToken },
    body: JSON.stringify({ ...body, x_user_id: SEED_USER.id }),
  });
  // Only the `data` part is handed on; the reply's code is not looked at.
  return (await reply.json()).data;
}

const saleOnServer = async (page: Page, id: number) =>
  api(page, '/auction/auctionInfoList', { id, userId: SEED_USER.id, page: 1, pageSize: 1 });

/** The sale card of sale 12, upcoming and collected by the seed user. */
async function openCards(page: Page, app: AppHelper) {
  await openShell(page, app);
  // The list is asked for as the seed user, so the collected and reminder flags on the card are
  // that user's own.
  const origin = new URL(page.url()).origin;
  const { list } = (await fetch(`${origin}/__standin/sales?userId=${SEED_USER.id}`).then((r) =>
    r.json(),
  )) as {
    list: any[];
  };
  await hook(page, 'openSaleCards', [list.find((s) => s.id === 12)], []);
  // Answers a lookup by sale id and not a fixed element, so it can be used again after another
  // page has covered the cards.
  return (id: number) => top(page).locator(`[data-testid="sale-card"][data-sale-id="${id}"]`);
}

async function openSale(page: Page, app: AppHelper, auctionId: number) {
  await openShell(page, app);
  await hook(page, 'pushNamed', '/auctionMeetingDetail', { auctionId });
  // The lot count comes with the loaded sale, so waiting for it keeps callers from tapping a page
  // that is still empty.
  await expect(top(page).getByText(/^共\d+件拍品$/)).toBeVisible();
}

/**
 * `open` has to run before `server`: it loads the page that gives the origin, and in the lot cases
 * it also stores the id that `server` asks about.
 */
interface ToggleCase {
  name: string;
  /**
   * The endpoint that is delayed and whose requests are counted, not the one the flag is read
   * from.
   */
  path: string;
  /** Opens the screen and answers the toggle's button. */
  open(page: Page, app: AppHelper): Promise<Locator>;
  /** The flag as the server holds it now. */
  server(page: Page): Promise<boolean>;
}

/**
 * Shared at module level because `open` and `server` are separate functions. It is 0 until
 * `firstLot` sets it, which happens anew in each lot case.
 */
let lotId = 0;
/** The sale page's first lot card, whose id the server checks read. */
async function firstLot(page: Page, app: AppHelper): Promise<Locator> {
  await openSale(page, app, SALE.fortyFiveLots);
  const lot = top(page).getByTestId('sale-lot').first();
  // The attribute is text; the request body sends the id as a number.
  lotId = Number(await lot.getAttribute('data-lot-id'));
  return lot;
}

/**
 * The flag differs by endpoint: sales and houses hold status 1 when collected, lots hold status
 * true, and the bell has its own boolean. Each `server` turns its form into a plain boolean so
 * that the test can negate it.
 */
const CASES: ToggleCase[] = [
  {
    name: 'a sale card’s collect',
    path: '/user/collectAuction',
    // The pattern matches both 收藏 and 取消收藏, so the same locator still finds the button after its
    // label has flipped.
    open: async (page, app) => (await openCards(page, app))(12).getByRole('button', { name: /收藏/ }),
    server: async (page) => (await saleOnServer(page, 12)).status === 1,
  },
  {
    name: 'a sale card’s bell',
    path: '/user/remindShooting',
    open: async (page, app) => (await openCards(page, app))(12).getByRole('button', { name: '开拍提醒' }),
    server: async (page) => (await saleOnServer(page, 12)).remindStatus === true,
  },
  {
    name: 'the sale page’s collect',
    path: '/user/collectAuction',
    open: async (page, app) => {
      await openSale(page, app, SALE.fortyFiveLots);
      // Limited to the header, because the lot hearts further down carry the same label.
      return top(page).locator('header').getByRole('button', { name: /收藏/ });
    },
    server: async (page) => (await saleOnServer(page, SALE.fortyFiveLots)).status === 1,
  },
  {
    name: 'a lot heart on the sale page',
    path: '/user/collect',
    open: async (page, app) => (await firstLot(page, app)).getByRole('button', { name: /收藏/ }),
    server: async (page) => (await api(page, ITEM_INFO, { id: lotId, userId: SEED_USER.id })).status === true,
  },
  {
    name: 'the lot page’s collect',
    path: '/user/collect',
    open: async (page, app) => {
      // Goes through the card so that `lotId` is set for the lot the page shows.
      await (await firstLot(page, app)).click();
      await expect(top(page).getByTestId('lot-info-card')).toBeVisible();
      return top(page).locator('header').getByRole('button', { name: /收藏/ });
    },
    server: async (page) => (await api(page, ITEM_INFO, { id: lotId, userId: SEED_USER.id })).status === true,
  },
  {
    name: 'the house page’s collect',
    path: '/user/collectAuctionHouse',
    open: async (page, app) => {
      await openShell(page, app);
      await hook(page, 'pushNamed', '/auctionHouseDetail', { houseId: String(HOUSE.onlyPast) });
      await expect(top(page).getByTestId('house-page')).toBeVisible();
      return top(page).locator('header').getByRole('button', { name: /收藏/ });
    },
    server: async (page) =>
      (
        await api(page, '/auction/auctionHouseInfoList', {
          userid: SEED_USER.id,
          id: HOUSE.onlyPast,
          page: 1,
          pageSize: 1,
        })
      ).status === 1,
  },
];

/** The button's state as the screen shows it. */
const shown = async (button: Locator) =>
  (await button.getAttribute('aria-pressed')) ?? (await button.getAttribute('aria-label'));

for (const c of CASES) {
  test(`a double tap on ${c.name} sends one request; screen and server agree`, async ({ page, app }) => {
    const button = await c.open(page, app);
    await expect(button).toBeVisible();
    // `shown` takes `aria-pressed` if present and the label otherwise. The value is only compared
    // with itself later, so it does not matter which of the two a button uses.
    const before = await shown(button);
    const serverBefore = await c.server(page);
    // Holds the first reply back for 600 ms so that the second tap lands while the request is
    // still under way.
    await app.control('fault', { path: c.path, delayMs: 600 });
    await button.click();
    await button.click();
    await expect.poll(() => shown(button)).not.toBe(before);
    // Compared with the opposite of the starting value, so a case works whether its item begins
    // collected or not.
    expect(await c.server(page)).toBe(!serverBefore);
    // Two requests would flip the flag twice and leave the server where it began.
    expect(await app.lastRequests(c.path)).toHaveLength(1);
    // Settled: a further tap flips it back, once.
    await button.click();
    await expect.poll(() => shown(button)).toBe(before);
    expect(await c.server(page)).toBe(serverBefore);
    // The count runs on from the first tap: one request from the double tap plus one from this
    // tap.
    expect(await app.lastRequests(c.path)).toHaveLength(2);
  });
}

test('a collect answered after its sale page closed shows on the card that opened it', async ({
  page,
  app,
}) => {
  const card = await openCards(page, app);
  await card(12).click();
  // The label 取消收藏 shows that the sale starts out collected, so the tap below removes it.
  const collect = top(page).locator('header').getByRole('button', { name: '取消收藏' });
  await expect(collect).toBeVisible();
  await app.control('fault', { path: '/user/collectAuction', delayMs: 1500 });
  await collect.click();
  // The request must have reached the server before the page closes; otherwise the test would not
  // cover a reply arriving afterwards.
  await expect.poll(async () => (await app.lastRequests('/user/collectAuction')).length).toBe(1);
  await page.goBack();
  await expect(card(12)).toBeVisible();
  // Without `exact`, 收藏 would also match 取消收藏 and the check would pass on the old state.
  await expect(card(12).getByRole('button', { name: '收藏', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  expect((await saleOnServer(page, 12)).status).toBe(0);
});

test('a toggle whose reply timed out re-reads the sale before the next tap acts', async ({ page, app }) => {
  await openSale(page, app, SALE.fortyFiveLots);
  const bar = top(page).locator('header');
  await expect(bar.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  // The server applies the collect, but only after the app has given up on the reply.
  await app.control('fault', { path: '/user/collectAuction', delayMs: 3500 });
  await bar.getByRole('button', { name: '收藏', exact: true }).click();
  // The change is applied late, so the server is polled with a limit well above the 3500 ms delay.
  await expect
    .poll(async () => (await saleOnServer(page, SALE.fortyFiveLots)).status, { timeout: 10_000 })
    .toBe(1);
  // Screen and server now disagree: the button still offers to collect what is already collected.
  await expect(bar.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  // The user taps again to collect: the server already holds it, so only the re-read goes out.
  await bar.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(bar.getByRole('button', { name: '取消收藏' })).toBeVisible();
  // Still one request. A second toggle would have undone the collect the user was asking for.
  expect(await app.lastRequests('/user/collectAuction')).toHaveLength(1);
  expect((await saleOnServer(page, SALE.fortyFiveLots)).status).toBe(1);
});

test('the sale page without its header shows no action and sends nothing', async ({ page, app }) => {
  await openShell(page, app);
  await app.control('fault', { path: '/auction/auctionInfoList', status: 500 });
  await hook(page, 'pushNamed', '/auctionMeetingDetail', { auctionId: SALE.fortyFiveLots });
  await expect(top(page).getByTestId('sale-page')).toBeVisible();
  // Buttons are also missing before the load has been tried, so their absence counts only once the
  // request has gone out.
  await expect.poll(async () => (await app.lastRequests('/auction/auctionInfoList')).length).toBe(1);
  const bar = top(page).locator('header');
  await expect(bar.getByRole('button', { name: /收藏/ })).toHaveCount(0);
  await expect(bar.getByRole('button', { name: '分享' })).toHaveCount(0);
  expect(await app.lastRequests('/user/collectAuction')).toEqual([]);
});

test('a failed search puts the box back to the search on show', async ({ page, app }) => {
  await openSale(page, app, SALE.fortyFiveLots);
  const t = top(page);
  await t.getByRole('button', { name: '搜索拍品' }).click();
  const field = t.getByRole('searchbox', { name: '搜索拍品' });
  await field.fill('12');
  await field.press('Enter');
  // One request loaded the page and one searched for 12. Waiting for both keeps the fault below
  // for the next search.
  await expect.poll(async () => (await app.lastRequests('/auction/auctionInfoList')).length).toBe(2);
  await app.control('fault', { path: '/auction/auctionInfoList', status: 500 });
  await field.fill('青');
  await field.press('Enter');
  await expect(field).toHaveValue('12');
  // Shows that the second search was really sent, so the box went back because of its failure.
  expect((await app.lastRequests('/auction/auctionInfoList')).at(-1)!.body.title).toBe('青');
});

test('a failed lot page loads again on pull-down and on a tap', async ({ page, app }) => {
  await openShell(page, app);
  // Two failures cover the opening and the first pull-down; the third request, made by the tap,
  // succeeds.
  await app.control('fault', { path: ITEM_INFO, status: 500, times: 2 });
  await hook(page, 'pushNamed', '/auctionMeetingDetail', { auctionId: SALE.sevenLots });
  const lot = top(page).getByTestId('sale-lot').first();
  // The id is read from the sale page now, because the lot page pushed next covers it.
  const itemId = Number(await lot.getAttribute('data-lot-id'));
  await hook(page, 'pushNamed', '/itemDetail', { itemId });
  const failed = top(page).getByTestId('load-failed');
  await expect(failed).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('lot_failed.png') });
  // The pull-down fails once more, then a tap brings the lot.
  await pullDown(page, 200);
  // Waits for the second request, since the failure notice is already on show and its presence
  // alone would prove nothing.
  await expect.poll(async () => (await app.lastRequests(ITEM_INFO)).length).toBe(2);
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: '点击重新加载' }).click();
  await expect(top(page).getByTestId('lot-info-card')).toBeVisible();
  // A second failure and a pull-down: the lot comes back by the gesture alone.
  await page.goBack();
  // Without `times` this is meant for one request, the opening, so the pull-down after it can
  // succeed.
  await app.control('fault', { path: ITEM_INFO, status: 500 });
  await hook(page, 'pushNamed', '/itemDetail', { itemId });
  await expect(top(page).getByTestId('load-failed')).toBeVisible();
  await pullDown(page, 200);
  await expect(top(page).getByTestId('lot-info-card')).toBeVisible();
});
