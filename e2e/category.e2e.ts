import type { Page } from '@playwright/test';
import { CATALOGUE_FIXTURES as FIX } from '../standin/catalogue';
import { type AppHelper, expect, SEED_USER, test, top } from './fixtures';

/**
 * Unlike the other two suites, pictures here are optional and land in one chosen folder.
 */
const SHOTS = process.env.CATEGORY_SHOTS;

/** With CATEGORY_SHOTS set to a folder, keeps a picture of the screen once its images are in. */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForLoadState('networkidle');
  // A quiet network does not mean that the images have finished, so the page is asked as well.
  // `complete` also turns true for an image that failed, so a broken picture does not hang the
  // wait.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Past the consent and an empty splash, on the category tab. */
async function openCategoryTab(page: Page, app: AppHelper, store: Record<string, string | boolean> = {}) {
  // `store` is spread last, so a test can add a login or override the consent flag.
  await app.setStore({ privacy_policy_flag: true, ...store });
  await app.control('ads', { list: [] });
  await app.goto();
  await top(page).getByRole('tab', { name: '分类' }).click();
  return page.locator('[data-tab-page="3"]');
}

const firstLevel = (page: Page, name: string) =>
  page.locator('[data-tab-page="3"]').getByRole('option', { name, exact: true });
/**
 * `exact` matters because the names contain one another: a partial "书画" would find both "古代书画" and
 * "近现代书画".
 */
const cell = (page: Page, name: string) =>
  page.locator('[data-tab-page="3"]').getByRole('button', { name, exact: true });

/** Opens the lot list of a second-level category from the tab. */
async function openCategory(page: Page, parent: string, child: string) {
  await firstLevel(page, parent).click();
  await cell(page, child).click();
  // The total appears with the list's reply, so callers can read cards and requests straight
  // afterwards.
  await expect(top(page).getByText(/^共\d+件拍品$/)).toBeVisible();
}

const cards = (page: Page) => top(page).locator('[data-list-key]');

test('the tab shows the normalised tree, and a first-level entry selects its grid', async ({ page, app }) => {
  const tab = await openCategoryTab(page, app);
  await expect(firstLevel(page, '中国书画')).toHaveAttribute('aria-selected', 'true');
  const grid = tab.locator('[data-testid="smart-refresher"] button');
  // Given an array, `toHaveText` checks number and order too, so an extra, missing or moved cell
  // fails.
  await expect(grid).toHaveText([
    '全部',
    '山水',
    '花鸟',
    '人物',
    '书法',
    '扇面',
    '当代水墨',
    '古代书画',
    '近现代书画',
    '手卷',
    '册页',
    '对联',
    '立轴',
    '佛画',
    '篆隶',
    '工笔',
    '写意',
    '信札',
    '其他',
  ]);
  await shot(page, 'category_tab');

  await firstLevel(page, '邮品钱币').click();
  // An entry without children still gets one "全部" cell, and tapping it opens the lots of the entry
  // itself.
  await expect(grid).toHaveText(['全部']);
  await grid.first().click();
  await expect(top(page).getByText('邮品钱币', { exact: true })).toBeVisible();
  await expect(top(page).getByText(`共${FIX.childlessLots}件拍品`)).toBeVisible();
});

test('a first-level "全部" that the server sends without children shows an empty grid and its toast', async ({
  page,
  app,
}) => {
  // `son` is left out entirely when no children are given, instead of being sent as an empty list.
  const node = (id: number, name: string, son?: unknown[]) => ({
    id,
    name,
    parentId: 0,
    chineseName: name,
    status: 1,
    cover: '/img/category_1.png',
    itemNum: 0,
    ...(son ? { son } : {}),
  });
  // Replaces the reply with a tree of two entries. It must be planted before the tab opens, as
  // that is when the tree is fetched.
  await app.control('fault', {
    path: '/auction/classify',
    body: {
      code: 0,
      msg: '',
      data: { count: 2, list: [node(1, '中国书画', [node(101, '山水')]), node(9, '全部')] },
    },
  });
  const tab = await openCategoryTab(page, app);
  await firstLevel(page, '全部').click();
  await expect(page.getByText('该分类下暂无子分类')).toBeVisible();
  // Contrast with "邮品钱币" above: an entry itself named "全部" gets no "全部" cell of its own.
  await expect(tab.locator('[data-testid="smart-refresher"] button')).toHaveCount(0);
});

test('a category pages 20 at a time to its end', async ({ page, app }) => {
  await openCategoryTab(page, app);
  await openCategory(page, '中国书画', '山水');
  await expect(top(page).getByText('共45件拍品')).toBeVisible();
  await expect(cards(page)).not.toHaveCount(0);
  await shot(page, 'lot_list');
  const scroller = top(page).getByTestId('smart-refresher');
  await expect
    .poll(
      async () => {
        // Scrolls again in each round, because an arriving page lengthens the list and moves its
        // end further down. The 45 lots come as 20, 20 and 5, hence three requests.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return (await app.lastRequests('/auction/classifyItemList')).length;
      },
      { timeout: 15_000 },
    )
    .toBe(3);
  await expect(top(page).getByText('没有更多的数据了')).toBeVisible();
  const pages = (await app.lastRequests('/auction/classifyItemList')).map((r) => [
    r.body.page,
    r.body.pageSize,
  ]);
  // Read once the end text is shown; the exact array rules out a page asked twice and a fourth
  // request up to then.
  expect(pages).toEqual([
    [1, 20],
    [2, 20],
    [3, 20],
  ]);
  await shot(page, 'lot_list_end');
});

test('a category without lots shows its empty state, whose button goes back', async ({ page, app }) => {
  await openCategoryTab(page, app);
  await openCategoryById(page, FIX.emptyCategory);
  await expect(top(page).getByText('此分类没有任何产品！')).toBeVisible();
  await shot(page, 'empty');
  await top(page).getByText('返回分类页').click();
  await expect(top(page).getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true');
});

/** The empty category sits under "油画雕塑" as "影像" in the seed. */
async function openCategoryById(page: Page, id: number) {
  // The way there is by name, so this guards the link between the names and the fixture: if the
  // empty category gets another id, the test stops here and not at a confusing later step.
  expect(id).toBe(FIX.emptyCategory);
  await firstLevel(page, '油画雕塑').click();
  await cell(page, '影像').click();
}

test('logged out, a heart opens the login page and sends nothing', async ({ page, app }) => {
  await openCategoryTab(page, app);
  await openCategory(page, '中国书画', '山水');
  const heart = cards(page).first().getByRole('button', { name: '收藏' });
  await heart.click();
  await expect(top(page).getByText('立即登录')).toBeVisible();
  // The login page is already up at this point, so a collect request sent by the tap would have
  // been recorded.
  expect(await app.lastRequests('/user/collect')).toEqual([]);
});

test('logged in, a heart toggles on the server and is as it was left after the detail page', async ({
  page,
  app,
}) => {
  await openCategoryTab(page, app, { login_info: JSON.stringify(SEED_USER) });
  await openCategory(page, '中国书画', '山水');
  const card = cards(page).first();
  await card.getByRole('button', { name: '收藏' }).click();
  await expect(card.getByRole('button', { name: '取消收藏' })).toBeVisible();
  // The heart has turned by now, so the request exists; without that wait `collect` could be
  // undefined.
  const [collect] = await app.lastRequests('/user/collect');
  expect(collect.body).toMatchObject({ userid: SEED_USER.id });

  await card.locator('img').first().click();
  await expect(top(page).getByText('拍品详情')).toBeVisible();
  await page.goBack();
  await expect(card.getByRole('button', { name: '取消收藏' })).toBeVisible();
});
