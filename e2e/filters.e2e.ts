import type { Page } from '@playwright/test';
import { type AppHelper, expect, test, top } from './fixtures';

const LIST = '/auction/classifyItemList';
const ATTRIBUTES = '/auction/classifyItemAttribute';

/** Opens the lot list of 中国书画's "全部" from the category tab. */
async function openCategoryList(page: Page, app: AppHelper) {
  // No login is stored, so the whole journey runs logged out.
  await app.setStore({ privacy_policy_flag: true });
  await app.control('ads', { list: [] });
  await app.goto();
  await top(page).getByRole('tab', { name: '分类' }).click();
  await top(page).getByRole('button', { name: '全部', exact: true }).click();
  // The total appears once the list's first reply is in; count() and the request totals start from
  // there.
  await expect(top(page).getByText(/^共\d+件拍品$/)).toBeVisible();
}

const sheet = (page: Page) => top(page).getByTestId('filter-sheet');
const makers = (page: Page) => sheet(page).getByRole('region', { name: '品牌/作者' });
const openSheet = async (page: Page) => {
  await top(page).getByRole('button', { name: '筛选' }).click();
  await expect(sheet(page).getByText('全部筛选')).toBeVisible();
};
/**
 * Reads the total once, "共45件拍品" giving 45, and doesn't wait for a new one. After a reload it has
 * to be polled, or it may return the old list's total.
 */
const count = async (page: Page) =>
  Number(
    (await top(page)
      .getByText(/^共\d+件拍品$/)
      .textContent())!.match(/\d+/)![0],
  );

test('a filter is applied, kept, reset and cleared in a category list', async ({ page, app }) => {
  await openCategoryList(page, app);
  const all = await count(page);

  await openSheet(page);
  // The makers of this list are many: six show until the group is unfolded.
  await expect(makers(page).locator('button[aria-pressed]')).toHaveCount(6);
  await makers(page).getByRole('button', { name: '展开' }).click();
  // Values 3 and 12 of the makers' group.
  await makers(page).getByRole('button', { name: '高其佩' }).click();
  await makers(page).getByRole('button', { name: '华喦' }).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toHaveCount(0);

  // One request came from opening the list, the second from "确定".
  await expect.poll(async () => (await app.lastRequests(LIST)).length).toBe(2);
  const reload = (await app.lastRequests(LIST)).at(-1)!.body;
  // The chosen values travel as one comma-joined string, a group without a choice as an empty one,
  // and the paging starts again at 1.
  expect([reload.brandAuthorId, reload.page, reload.stylePeriodId]).toEqual(['3,12', 1, '']);
  // The request is recorded before its reply is drawn, hence the poll on the total.
  await expect.poll(() => count(page)).toBeLessThan(all);
  const filtered = await count(page);

  // Reopened: the same choice, folded again, without a request.
  await openSheet(page);
  await makers(page).getByRole('button', { name: '展开' }).click();
  // An array in toHaveText demands exactly these buttons in this order, so an extra pressed maker
  // fails too.
  await expect(makers(page).getByRole('button', { pressed: true })).toHaveText(['高其佩', '华喦']);
  expect(await app.lastRequests(ATTRIBUTES)).toHaveLength(1);

  // "重置" then the close icon: nothing changes.
  await sheet(page).getByRole('button', { name: '重置' }).click();
  await expect(makers(page).getByRole('button', { pressed: true })).toHaveCount(0);
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Still two: neither "重置" nor the close icon asked for a list.
  expect(await app.lastRequests(LIST)).toHaveLength(2);
  await openSheet(page);
  await makers(page).getByRole('button', { name: '展开' }).click();
  await expect(makers(page).getByRole('button', { pressed: true })).toHaveText(['高其佩', '华喦']);

  // A choice left by a tap outside is not kept either.
  await makers(page).getByRole('button', { name: '陆俨少' }).click();
  // A point near the top of the screen, above the sheet.
  await page.mouse.click(180, 40);
  await expect(sheet(page)).toHaveCount(0);
  await openSheet(page);
  await makers(page).getByRole('button', { name: '展开' }).click();
  await expect(makers(page).getByRole('button', { pressed: true })).toHaveText(['高其佩', '华喦']);

  // "重置" then "确定" clears it.
  await sheet(page).getByRole('button', { name: '重置' }).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await app.lastRequests(LIST)).length).toBe(3);
  expect((await app.lastRequests(LIST)).at(-1)!.body.brandAuthorId).toBe('');
  await expect.poll(() => count(page)).toBe(all);
  // The filter has to narrow the list, not empty it; a total of 0 would also have passed the "less
  // than all" check.
  expect(filtered).toBeGreaterThan(0);
  // The attributes were loaded once and served every opening of the sheet.
  expect(await app.lastRequests(ATTRIBUTES)).toHaveLength(1);
});
