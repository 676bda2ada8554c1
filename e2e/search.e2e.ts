/*
 * Follows a search from the hints shown while typing to the lot and house results, with their
 * filter sheet, collecting and row mounting. openSearch hands back the focused field, which the
 * tests type into and reuse after the results are shown. Counts of logged requests tell a screen
 * drawn from kept data from one that was loaded again. A fault answers one request, either failing
 * it or replacing its body, so the request after it gets a normal reply.
 */
import type { Page } from '@playwright/test';
import { type AppHelper, expect, SEED_USER, test, top } from './fixtures';

const PROMPT = '/auction/searchPrompt';

/** Starts on the tab shell past the consent and an empty splash, then opens the search from "分类". */
async function openSearch(page: Page, app: AppHelper, store: Record<string, string> = {}) {
  // The caller's entries come last in the spread, which is how the house test adds its login.
  await app.setStore({ privacy_policy_flag: true, ...store });
  await app.control('ads', { list: [] });
  await app.goto();
  await top(page).getByRole('tab', { name: '分类' }).click();
  await page.locator('[data-tab-page="3"]').getByRole('button', { name: '搜索' }).first().click();
  await expect(top(page).getByText('搜索', { exact: true })).toBeVisible();
  const field = top(page).getByRole('searchbox', { name: '搜索关键词' });
  // The field takes the focus by itself on opening. Waiting for that lets callers type at once,
  // and it settles the request for the empty text that the opening focus causes.
  await expect(field).toBeFocused();
  return field;
}

const hints = (page: Page) => top(page).getByTestId('search-hints');

test('a search from typing through the hints to both result tabs', async ({ page, app }) => {
  const field = await openSearch(page, app);
  await expect(field).toHaveAttribute('placeholder', '输入关键词');

  // A blank submit asks for a keyword and stays in the hints.
  await field.press('Enter');
  await expect(page.getByText('请输入搜索关键词')).toBeVisible();
  await expect(hints(page)).toBeVisible();

  // Typed key by key so that each character changes the value once and asks for its own hints;
  // fill would set both characters in one change.
  await field.pressSequentially('琢玉');
  await expect(hints(page).getByRole('heading', { name: '拍卖行' })).toBeVisible();
  await expect(hints(page).getByRole('button', { name: '琢玉堂拍卖' })).toBeVisible();
  // Read only after a hint for the whole text is on screen. The blank submit above adds no entry
  // of its own.
  const typed = (await app.lastRequests(PROMPT)).map((r) => [r.body.content, r.body.page, r.body.pageSize]);
  // The caret placed by the opening focus counts as a change of the empty field's value.
  expect(typed).toEqual([
    ['', 1, 4],
    ['琢', 1, 4],
    ['琢玉', 1, 4],
  ]);

  await field.fill('玉');
  await expect(hints(page).getByRole('heading', { name: '拍品' })).toBeVisible();
  // Hints are asked for with a page size of 4, so four lots show here although the full search
  // below finds more than ten.
  await expect(hints(page).getByRole('button', { name: /^Lot \d+：/ })).toHaveCount(4);

  await field.press('Enter');
  await expect(hints(page)).toHaveCount(0);
  const lots = top(page).getByRole('tabpanel', { name: '拍品' });
  await expect(lots.getByText(/^共\d+件拍品$/)).toBeVisible();
  // '共20件拍品' gives 20. If the text held no digits the result would be NaN, which fails the next
  // check instead of passing quietly.
  const count = Number((await lots.getByText(/^共\d+件拍品$/).textContent())?.match(/\d+/)?.[0]);
  expect(count).toBeGreaterThan(10);
  await expect(lots.getByText(/^Lot \d+：.*玉/).first()).toBeVisible();
  await expect(lots.getByText(/^(落槌价格|当前价格|起拍价格)：/).first()).toBeVisible();

  await top(page).getByRole('tab', { name: '拍卖行' }).click();
  const houses = top(page).getByRole('tabpanel', { name: '拍卖行' });
  await expect(houses.getByText('琢玉堂拍卖')).toBeVisible();
  await expect(houses.getByText('北京市东城区王府井大街138号')).toBeVisible();
  // The lot search goes out as type 3 on submit and the house search as type 1 once its tab is
  // opened.
  const searches = (await app.lastRequests('/auction/search')).map((r) => [r.body.content, r.body.type]);
  expect(searches).toEqual([
    ['玉', 3],
    ['玉', 1],
  ]);

  // Back to the lots without a new request, then a tap into the field brings the hints back.
  await top(page).getByRole('tab', { name: '拍品' }).click();
  await expect(lots.getByText(`共${count}件拍品`)).toBeVisible();
  expect(await app.lastRequests('/auction/search')).toHaveLength(2);
  await field.click();
  await expect(hints(page).getByRole('heading', { name: '拍品' })).toBeVisible();
});

test('the lot results page ten at a time and a heart asks for a login', async ({ page, app }) => {
  const field = await openSearch(page, app);
  await field.fill('山水');
  await field.press('Enter');
  const lots = top(page).getByRole('tabpanel', { name: '拍品' });
  await expect(lots.getByText('共17件拍品')).toBeVisible();
  await expect(lots.getByRole('button', { name: '收藏' }).first()).toBeVisible();
  // One scroll is enough: 17 lots at ten a page leave 7 for the second page, which ends the list.
  await lots.getByTestId('smart-refresher').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(lots.getByText('没有更多的数据了')).toBeVisible();
  expect((await app.lastRequests('/auction/search')).map((r) => r.body.page)).toEqual([1, 2]);

  await lots.getByRole('button', { name: '收藏' }).first().click();
  await expect(top(page).getByText('登录', { exact: false }).first()).toBeVisible();
  expect(await app.lastRequests('/user/collect')).toHaveLength(0);
});

test('the lot results take a filter from their sheet, and keep it for the next opening', async ({
  page,
  app,
}) => {
  const field = await openSearch(page, app);
  await field.fill('玉');
  await field.press('Enter');
  const lots = top(page).getByRole('tabpanel', { name: '拍品' });
  await expect(lots.getByText('共20件拍品')).toBeVisible();

  const sheet = top(page).getByTestId('filter-sheet');
  // Locators are looked up on use, so this one can be built before the sheet exists and serves
  // again at each reopening.
  const house = sheet
    .getByRole('region', { name: '拍卖行' })
    .getByRole('button', { name: '鸿云轩国际拍卖（香港）' });
  await lots.getByRole('button', { name: '筛选' }).click();
  await expect(sheet.getByText('全部筛选')).toBeVisible();
  await house.click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  // Waits until the count leaves its unfiltered value, which shows that the filtered reply has
  // been drawn and its request logged.
  await expect(lots.getByText(/^共\d+件拍品$/)).not.toHaveText('共20件拍品');
  const last = (await app.lastRequests('/auction/search')).at(-1)!.body;
  // The chosen house travels as the string '33', a group without a choice as an empty string, and
  // the filter starts again from page 1.
  expect([last.content, last.type, last.page, last.auctionHouseId, last.brandAuthorId]).toEqual([
    '玉',
    3,
    1,
    '33',
    '',
  ]);
  await expect(lots.getByText('鸿云轩国际拍卖（香港）').first()).toBeVisible();
  // The sheet's groups are loaded on its first opening; the count stays at 1 until a successful
  // pull-down throws them away.
  expect(await app.lastRequests('/auction/searchAttrbute')).toHaveLength(1);

  // The same choice comes back without a new request.
  await lots.getByRole('button', { name: '筛选' }).click();
  await expect(house).toHaveAttribute('aria-pressed', 'true');
  expect(await app.lastRequests('/auction/searchAttrbute')).toHaveLength(1);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  const filtered = await lots.getByText(/^共\d+件拍品$/).textContent();

  // A pull-down that fails keeps the filter, its list and the sheet's choice.
  await app.control('fault', { path: '/auction/search', status: 500 });
  await pullDown(page, 200);
  // The three searches so far are the submit, the filter and this failing pull.
  await expect.poll(async () => (await app.lastRequests('/auction/search')).length).toBe(3);
  // The text was read before the failure, so this compares the same filtered count and not just
  // the presence of some list.
  await expect(lots.getByText(filtered!)).toBeVisible();
  await lots.getByRole('button', { name: '筛选' }).click();
  await expect(house).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  // One that loads drops the filter, and the sheet then loads its groups anew.
  // A pull right after the last one's end can land while its indicator still closes: pull until it loads.
  const searches = async () => (await app.lastRequests('/auction/search')).length;
  await expect(async () => {
    // The count is checked before pulling, so a retry after the request has gone out does not pull
    // again. A fifth search would never satisfy the check below.
    if ((await searches()) === 3) await pullDown(page, 200);
    expect(await searches()).toBe(4);
  }).toPass();
  await expect(lots.getByText('共20件拍品')).toBeVisible();
  expect((await app.lastRequests('/auction/search')).at(-1)!.body.auctionHouseId).toBe('');
  await lots.getByRole('button', { name: '筛选' }).click();
  await expect(house).toHaveAttribute('aria-pressed', 'false');
  expect(await app.lastRequests('/auction/searchAttrbute')).toHaveLength(2);
});

/** A one-finger drag downwards from `y`. */
async function pullDown(page: Page, y: number) {
  // Touch events are sent through a DevTools session, which only Chromium-based browsers offer,
  // because a pull needs touch moves and not mouse ones. Twelve steps of 20 px make a drag of 240
  // px: from y = 200 the finger ends at 440.
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x: 180, y: y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step * 20) });
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('"完成" above the soft keyboard closes it, and the bar is hidden without one', async ({ page, app }) => {
  const field = await openSearch(page, app);
  const done = page.getByRole('toolbar', { name: '键盘工具栏' });
  // No soft keyboard: the viewport keeps its height.
  await expect(done).toHaveCount(0);

  // The keyboard opening shrinks the viewport by its height.
  await page.setViewportSize({ width: 375, height: 367 });
  await expect(done.getByRole('button', { name: '完成' })).toBeVisible();
  const box = await done.boundingBox();
  // The bar has to sit right on top of the keyboard: a 667 px screen less 300 px leaves 367. A bar
  // without a box yields null and fails as well.
  expect(box && Math.round(box.y + box.height)).toBe(367);

  await done.getByRole('button', { name: '完成' }).click();
  await expect(field).not.toBeFocused();
  // The viewport is still 367 px high here, so the bar goes with the field's focus and not with
  // the screen's height.
  await expect(done).toHaveCount(0);

  // A finger moving over the hints does the same, and keeps them.
  await field.click();
  await field.pressSequentially('琢玉');
  await expect(done).toBeVisible();
  await pullDown(page, 200);
  await expect(field).not.toBeFocused();
  await expect(done).toHaveCount(0);
  await expect(hints(page).getByRole('button', { name: '琢玉堂拍卖' })).toBeVisible();
  await page.setViewportSize({ width: 375, height: 667 });
});

test('a house collected from the results', async ({ page, app }) => {
  const field = await openSearch(page, app, { login_info: JSON.stringify(SEED_USER) });
  await field.fill('国际');
  await field.press('Enter');
  await top(page).getByRole('tab', { name: '拍卖行' }).click();
  const houses = top(page).getByRole('tabpanel', { name: '拍卖行' });
  // Outer containers hold the name too. The last match in document order is the innermost element
  // around it.
  const row = (name: string) => houses.locator('[role="button"], div').filter({ hasText: name }).last();
  await expect(houses.getByText('鸿云轩国际拍卖（香港）')).toBeVisible();
  const icons = houses.getByRole('button', { name: /收藏/ });
  // Both icons must be there before they are addressed by position.
  await expect(icons).toHaveCount(2);
  // The seed user has collected the first of the two.
  await expect(icons.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(icons.nth(1)).toHaveAttribute('aria-pressed', 'false');

  await icons.nth(1).click();
  await expect(icons.nth(1)).toHaveAttribute('aria-pressed', 'true');
  const sent = await app.lastRequests('/user/collectAuctionHouse');
  // The id is a number here, unlike in the search filter, and the list of one shows that a single
  // click sent a single request.
  expect(sent.map((r) => [r.body.userid, r.body.auctionHouseId])).toEqual([[SEED_USER.id, 33]]);

  // A row opens the house page, which shows the house collected.
  await row('鸿云轩国际拍卖（香港）').getByText('鸿云轩国际拍卖（香港）').click();
  await expect(top(page).getByTestId('house-page')).toHaveAttribute('data-house-id', '33');
  await expect(top(page).locator('header').getByRole('button', { name: '取消收藏' })).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(icons.nth(1)).toHaveAttribute('aria-pressed', 'true');

  // The server kept it: a new search shows it collected.
  await field.click();
  await field.press('Enter');
  await top(page).getByRole('tab', { name: '拍卖行' }).click();
  await expect(houses.getByRole('button', { name: /收藏/ }).nth(1)).toHaveAttribute('aria-pressed', 'true');
});

/** The rows the top route's list has mounted, and how many of them the screen shows. */
const mountedRows = (page: Page) =>
  page.evaluate(() => {
    const scroller = document.querySelector('[data-route-top="true"] [data-testid="smart-refresher"]')!;
    const screen = scroller.getBoundingClientRect();
    // The list counts as filled when its lowest row reaches the scroller's bottom edge: a row
    // ending at 700 fills a screen ending at 667. With no rows the maximum falls back to 0, so an
    // empty list is not filled.
    const els = [...scroller.querySelectorAll('[data-list-key]')];
    return {
      mounted: els.length,
      filled: Math.max(0, ...els.map((el) => el.getBoundingClientRect().bottom)) >= screen.bottom,
    };
  });

test('a long house result mounts only the rows near the screen, and the last one on scrolling', async ({
  page,
  app,
}) => {
  const field = await openSearch(page, app);
  // A hint's house is the template of a long result laid over the search reply.
  const hinted: { data?: { auctionHouseList?: Record<string, unknown>[] } }[] = [];
  // Registered before typing, or the first replies would be missed. A body that is no JSON becomes
  // an empty object and adds no house.
  page.on('response', async (r) => {
    if (r.url().includes(PROMPT)) hinted.push(await r.json().catch(() => ({})));
  });
  await field.pressSequentially('琢玉');
  await expect(hints(page).getByRole('button', { name: '琢玉堂拍卖' })).toBeVisible();
  const template = hinted.flatMap((h) => h.data?.auctionHouseList ?? [])[0]!;
  // Copies the real house sixty times, overriding its id and name so that every row is distinct:
  // the first is 50000 with '第1家拍卖行', the last 50059 with '第60家拍卖行'.
  const houses = Array.from({ length: 60 }, (_, i) => ({
    ...template,
    id: 50_000 + i,
    name: `第${i + 1}家拍卖行`,
    userRemindStatus: false,
  }));
  await field.press('Enter');
  // Both result tabs ask the same path. The lot reply must be in before the fault is set, or the
  // lot search would use up the reply meant for the houses.
  await expect(
    top(page)
      .getByRole('tabpanel', { name: '拍品' })
      .getByText(/^共\d+件拍品$/),
  ).toBeVisible();
  await app.control('fault', {
    path: '/auction/search',
    body: { code: 0, msg: 'success', data: { count: 60, auctionHouseList: houses } },
  });
  await top(page).getByRole('tab', { name: '拍卖行' }).click();
  const panel = top(page).getByRole('tabpanel', { name: '拍卖行' });
  await expect(panel.getByText('第1家拍卖行')).toBeVisible();
  // The row count says something only once the screen is full; before that, few rows could simply
  // mean an unfinished list.
  await expect.poll(async () => (await mountedRows(page)).filled).toBe(true);
  expect((await mountedRows(page)).mounted).toBeLessThan(20);
  const scroller = panel.getByTestId('smart-refresher');
  await expect
    .poll(async () => {
      // Repeated until the last row is mounted and in view.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return panel.getByText('第60家拍卖行').isVisible();
    })
    .toBe(true);
  expect((await mountedRows(page)).mounted).toBeLessThan(20);
  // The first row must be unmounted again after scrolling away. The text cannot match '第51家拍卖行' by
  // accident, since '第' stands right before the 1.
  await expect(panel.getByText('第1家拍卖行')).toHaveCount(0);
});
