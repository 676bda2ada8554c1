/*
 * Checks that a right-to-left override inside foreign text cannot turn the app's own words around
 * it. Each test opens the shell, places the override in values the app then draws, and looks at
 * the result in two ways: the computed `unicode-bidi` of the element, and the drawn positions of
 * characters standing after the foreign text. One test passes altered sales straight to a page
 * through a hook; the other stores the texts on the server first.
 */
import type { Locator, Page } from '@playwright/test';
import { type AppHelper, expect, hook, SEED_USER, test, top } from './fixtures';

/** A right-to-left override: unisolated, it turns every character after it on its line. */
const RLO = '\u202e';

async function openApp(page: Page, app: AppHelper, user: Record<string, unknown> = {}) {
  // `user` is spread last, so its fields replace those of the seed user. The login is stored as a
  // JSON string.
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify({ ...SEED_USER, ...user }) });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

/**
 * The left edges of the characters of `text`, as drawn inside `scope`; `text` is one of our own
 * words standing after a server's text there.
 */
function charLefts(scope: Locator, text: string): Promise<number[]> {
  // The function runs in the browser and cannot see outer variables, so the text is passed in as
  // an argument.
  return scope.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Range offsets count within one text node, so the wanted text must lie whole in a single
      // node; text split over two is not found.
      const at = node.textContent!.indexOf(wanted);
      if (at < 0) continue;
      // Measures one box per character. The DOM keeps the logical order whatever is drawn, so only
      // positions reveal a reversal.
      return Array.from(wanted, (_, i) => {
        const range = document.createRange();
        range.setStart(node, at + i);
        range.setEnd(node, at + i + 1);
        return range.getBoundingClientRect().left;
      });
    }
    // An empty result would count as ascending, so a missing text has to fail here.
    throw new Error(`"${wanted}" is not drawn`);
  }, text);
}

/**
 * Strictly rising: [10, 22, 34] passes, while [34, 22, 10] fails at the second value because 22 is
 * not above 34.
 */
const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || x > xs[i - 1]!);

const isolation = (el: Locator) => el.evaluate((e) => getComputedStyle(e).unicodeBidi);

test('a direction override in a sale, a house or a count stays inside it on the shared sale cards', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  // `fetch` runs in the test process and needs a full address, so the app must be open before the
  // origin can be read.
  const origin = new URL(page.url()).origin;
  const { list } = (await fetch(`${origin}/__standin/sales?userId=0`).then((r) => r.json())) as {
    list: any[];
  };
  const sale = list.find((s) => s.id === 12);
  // Only the fetched copy is changed; it reaches the page through the hook below.
  sale.chineseTitleAuction = `${RLO}gpj.exe 春拍`;
  sale.auctionHouseTitle = `${RLO}琢玉堂`;
  sale.location = `${RLO}北京`;
  const live = [
    {
      auctionId: 18,
      auctionTitle: `${RLO}夜场`,
      image: sale.image,
      lot: `${RLO}正在拍卖 LOT 0032`,
      auctionHouseId: 12,
      auctionHouseTitle: `${RLO}观澜`,
      inOrder: `${RLO}32`,
      inAll: `${RLO}86`,
    },
  ];
  await hook(page, 'openSaleCards', [sale], live);
  const card = top(page).locator('[data-testid="sale-card"][data-sale-id="12"]');
  await expect(card).toBeVisible();
  for (const cls of ['sale-card__house', 'sale-card__title', 'sale-card__location'])
    expect(await isolation(card.locator(`.${cls}`))).toBe('isolate');

  const liveCard = top(page).getByTestId('live-sale-card');
  await expect(liveCard).toBeVisible();
  for (const cls of ['live-sale-card__title', 'live-sale-card__text'])
    expect(await isolation(liveCard.locator(`.${cls}`).first())).toBe('isolate');
  // Our own words after each count still read left to right.
  const position = liveCard.locator('.live-sale-card__position');
  // The overrides are part of the text content and must be matched too; they affect drawing, not
  // the string.
  await expect(position).toHaveText(`第${RLO}32件/共${RLO}86件`);
  // These two characters stand between the counts. If the first override leaked, 共 would be drawn
  // to the left of the slash.
  expect(ascending(await charLefts(position, '/共'))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('sale_cards_isolated.png') });
});

test('an override in the user name and in an address stays inside it', async ({ page, app }) => {
  await openApp(page, app);
  const origin = new URL(page.url()).origin;
  const post = (path: string, body: object) =>
    fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: SEED_USER.accessToken },
      body: JSON.stringify({ userid: SEED_USER.id, ...body }),
    }).then((r) => r.json());
  // The user's own name, as the server holds it, and an address whose region text comes first.
  expect((await post('/user/update', { name: `${RLO}墨韵`, mobile: '', image: '', password: '' })).code).toBe(
    0,
  );
  const added = await post('/user/addAddress', {
    realName: `${RLO}林清远`,
    mobile: '13912345678',
    zipCode: '100000',
    areaCode: `${RLO}中国北京市`,
    addressDetails: '溪翁庄镇十二号',
  });
  expect(added.code).toBe(0);

  await page.getByRole('tab', { name: '我的' }).click();
  const centre = page.locator('[data-tab-page="4"]');
  const name = centre.getByTestId('user-card').getByText(`${RLO}墨韵`);
  await expect(name).toBeVisible();
  expect(await isolation(name)).toBe('isolate');

  // An override in the region must not turn the street after it.
  await hook(page, 'pushNamed', '/setting');
  await top(page).getByTestId('setting-row').filter({ hasText: '收货地址' }).click();
  const address = top(page).locator('[data-address-id]').filter({ hasText: '溪翁庄镇十二号' });
  await expect(address).toBeVisible();
  // The street is drawn after the region, so its rising positions show that the region's override
  // has ended.
  expect(ascending(await charLefts(address, '溪翁庄镇十二号'))).toBe(true);
  expect(await isolation(address.getByText(`${RLO}林清远`))).toBe('isolate');
  await page.screenshot({ path: test.info().outputPath('address_isolated.png') });
});
