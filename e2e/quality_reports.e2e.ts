/*
 * Drives the quality report screens from end to end: the tabs of the list, deletion in manage
 * mode, the detail with its images and the supplement form. openReports starts the app logged in
 * and returns the reports screen, in which the tests then look up tabs and rows. Faults set just
 * before a tap decide how the server answers it, and app.lastRequests shows what was really sent.
 * A button may swallow a tap that follows another too soon, so most such taps go through
 * tapUntilSent or tapUntilSeen.
 */
import type { Locator, Page } from '@playwright/test';
import { type AppHelper, expect, SEED_USER, test, top } from './fixtures';

const LIST = '/auction/getPhaseReportList';
const DELETE = '/auction/delPhaseReport';
const DETAIL = '/auction/getPhaseReportDetail';
const ADD = '/auction/addPhaseReport';
// The seed user whose reports fill twenty sale groups.
const REPORT_USER = { ...SEED_USER, id: 1002, mobile: '13900139000', accessToken: 'standin-token-1002' };

/**
 * The pictures land in the output folder of the running test; no check compares them.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

async function openReports(page: Page, app: AppHelper): Promise<Locator> {
  // The login is stored as a JSON string before goto, so the app starts with this user.
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(REPORT_USER) });
  await app.control('ads', { list: [] });
  await app.goto();
  await top(page).getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="4"]').getByText('品相报告', { exact: true }).click();
  const screen = top(page);
  await expect(screen.getByText('品相报告', { exact: true }).first()).toBeVisible();
  // Waiting for a group means that the first list request has been answered when callers go on.
  await expect(screen.locator('.report-group').first()).toBeVisible();
  return screen;
}

/**
 * Taps a button whose taps are guarded against repeats until its request goes out: a tap that the
 * guard swallowed is repeated, and one repeated soon after an accepted tap is swallowed in turn.
 */
async function tapUntilSent(app: AppHelper, button: Locator, path: string): Promise<void> {
  // Read once, outside the retried block. Read inside, it would rise with each request and every
  // round would ask for one more.
  const before = (await app.lastRequests(path)).length;
  await expect(async () => {
    // With 2 requests before, rounds click until the log shows 3 and then stop, so an accepted tap
    // already logged is not followed by another.
    if ((await app.lastRequests(path)).length === before) await button.click();
    expect((await app.lastRequests(path)).length).toBe(before + 1);
  }).toPass({ intervals: [100] });
}

/** Taps a repeat-guarded button until `seen` shows, since a tap soon after another guarded one is swallowed. */
async function tapUntilSeen(button: Locator, seen: Locator): Promise<void> {
  await expect(async () => {
    await button.click();
    // The short time-out ends a round soon after a swallowed tap, so that the next click can
    // follow.
    await expect(seen).toBeVisible({ timeout: 500 });
  }).toPass({ intervals: [100] });
}

const panel = (screen: Locator, name: string) => screen.getByRole('tabpanel', { name });
const rowsOf = (list: Locator) => list.locator('[data-report-id]');

test('reports: a read one loses its dot, deleting in "未发送" keeps "已发送", and a refusal keeps the rows', async ({
  page,
  app,
}) => {
  const screen = await openReports(page, app);
  const all = panel(screen, '全部');
  // Only type 0, the "全部" tab, is asked for at the start; the other tabs load when they are first
  // opened.
  expect((await app.lastRequests(LIST)).map((r) => r.body.type)).toEqual([0]);

  // An unread report: its dot goes once its detail closes.
  const unread = all.locator('[data-report-id]', { has: page.getByTestId('report-unread-dot') }).first();
  // Taken before the tap because the locator above depends on the dot: once the dot goes, it would
  // match the next unread row. The row is found again by this id.
  const id = await unread.getAttribute('data-report-id');
  await unread.getByText('查看品相报告').click();
  await expect(top(page).getByText('品相报告详情')).toBeVisible();
  await expect(top(page).getByText('品相说明:')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  const read = all.locator(`[data-report-id="${id}"]`);
  // The row has to be there first, since a missing row would also have no dot and the next check
  // would pass for the wrong reason.
  await expect(read.getByText('查看品相报告')).toBeVisible();
  await expect(read.getByTestId('report-unread-dot')).toHaveCount(0);
  // The attribute is a string and the request carries a number, hence the conversion.
  expect((await app.lastRequests(DETAIL)).map((r) => r.body.id)).toEqual([Number(id)]);

  // "已发送" loads when first shown; then "未发送".
  await screen.getByRole('tab', { name: '已发送' }).click();
  const sent = panel(screen, '已发送');
  await expect(rowsOf(sent).first()).toBeVisible();
  await screen.getByRole('tab', { name: '未发送' }).click();
  const pending = panel(screen, '未发送');
  await expect(rowsOf(pending).first()).toBeVisible();
  await expect(pending.getByText('已提交申请').first()).toBeVisible();
  // In the order opened: 0 for "全部", 2 for "已发送", 1 for "未发送".
  expect((await app.lastRequests(LIST)).map((r) => r.body.type)).toEqual([0, 2, 1]);
  // Kept for comparison after the deletion, which must leave this tab's rows and their order as
  // they were.
  const sentIds = await rowsOf(sent).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-report-id')));

  // Manage: nothing chosen, then two chosen in list order.
  await screen.getByRole('button', { name: '管理' }).click();
  const bar = screen.getByTestId('report-manage-bar');
  // The message is looked for on the whole page because it does not appear inside the bar.
  await tapUntilSeen(bar.getByText('删除'), page.getByText('请选择要删除的报告'));
  // "全选" inverts: every report of the tab checked, then none.
  const checks = pending.locator('[data-report-id] img[src*="home/select"]');
  await bar.getByText('全选').click();
  // Compared with the rows now mounted, so the test does not depend on a fixed number of reports.
  await expect(checks).toHaveCount(await rowsOf(pending).count());
  await bar.getByText('全选').click();
  await expect(checks).toHaveCount(0);
  const first = rowsOf(pending).nth(0);
  const second = rowsOf(pending).nth(1);
  // Read while the rows exist; after the deletion nth(0) and nth(1) would be other reports.
  const chosen = [await first.getAttribute('data-report-id'), await second.getAttribute('data-report-id')];
  await first.click();
  await second.click();
  await shot(page, 'reports_managing');

  // Refused: nothing moves, manage mode stays.
  await app.control('fault', { path: DELETE, body: { data: { resultCode: 1, resultMsg: '报告处理中' } } });
  // The refusal comes with a resultCode in the body and no error status; its resultMsg follows
  // "删除失败：" in the message.
  await tapUntilSent(app, bar.getByText('删除'), DELETE);
  await expect(page.getByText('删除失败：报告处理中')).toBeVisible();
  await expect(pending.locator(`[data-report-id="${chosen[0]}"]`)).toBeVisible();
  // An error status shows the bare text without the server's msg. The exact match below keeps the
  // earlier, longer message from counting.
  await app.control('fault', { path: DELETE, status: 500, body: { msg: 'boom' } });
  await tapUntilSent(app, bar.getByText('删除'), DELETE);
  await expect(page.getByText('删除失败', { exact: true })).toBeVisible();

  // Accepted: gone from "未发送" and "全部", "已发送" untouched, manage mode over.
  await tapUntilSent(app, bar.getByText('删除'), DELETE);
  await expect(page.getByText('删除成功')).toBeVisible();
  // Three sends with the same ids joined by a comma, as in "8,5": refused, failed, accepted. The
  // choice therefore outlived both failures.
  expect((await app.lastRequests(DELETE)).map((r) => r.body.id)).toEqual(Array(3).fill(chosen.join(',')));
  await expect(bar).toHaveCount(0);
  for (const gone of chosen) {
    await expect(pending.locator(`[data-report-id="${gone}"]`)).toHaveCount(0);
    // The "全部" panel is not the one shown, yet its rows must already be gone; 100 ms leaves hardly
    // any time for catching up.
    await expect(all.locator(`[data-report-id="${gone}"]`)).toHaveCount(0, { timeout: 100 });
  }
  expect(await rowsOf(sent).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-report-id')))).toEqual(
    sentIds,
  );
  await shot(page, 'reports_deleted');
});

test('a report detail opens its images full screen; a supplement is refused, then sent and both pages close', async ({
  page,
  app,
}) => {
  const screen = await openReports(page, app);
  // A report with seven detail images: three grid rows.
  const { auctionList } = (
    (await (
      await page.request.post(`${new URL(page.url()).origin}${LIST}`, {
        headers: { authorization: REPORT_USER.accessToken },
        data: { userId: REPORT_USER.id, type: 2, page: 1, pageSize: 20 },
      })
    ).json()) as { data: { auctionList: { list: { id: number }[] }[] } }
  ).data;
  let seven: number | undefined;
  // The details are asked for directly with the user's token, one by one, until one fits, so no
  // report id is written into the test.
  for (const r of auctionList.flatMap((g) => g.list)) {
    const detail = await page.request.post(`${new URL(page.url()).origin}${DETAIL}`, {
      headers: { authorization: REPORT_USER.accessToken },
      data: { id: r.id },
    });
    const drawing = ((await detail.json()) as { data: { itemDetailDrawing: string } }).data.itemDetailDrawing;
    // The images are one comma-separated string, so seven parts means six commas.
    if (drawing.split(',').length === 7) {
      seven = r.id;
      break;
    }
  }
  // Stops here if no report fits, instead of searching below for a row with the id "undefined".
  expect(seven).toBeDefined();
  // Only the first tab has loaded so far, so this id matches a single row on the screen.
  const row = screen.locator(`[data-report-id="${seven}"]`);
  await row.scrollIntoViewIfNeeded();
  await row.getByText('查看品相报告').click();
  const detail = top(page);
  await expect(detail.getByText('品相报告详情')).toBeVisible();
  const grid = detail.getByTestId('report-detail-grid');
  await expect(grid.getByRole('button')).toHaveCount(7);
  // Cells of one row share their top edge, so seven cells with three different tops make three
  // rows. Rounding evens out fractions of a pixel.
  const cells = await grid
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
  expect(new Set(cells.map(Math.round)).size).toBe(3);
  await expect(detail.getByText(/^开拍时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
  await shot(page, 'report_detail');

  await grid.getByRole('button', { name: '细节图3' }).click();
  await expect(top(page).getByTestId('image-preview-indicator')).toHaveText('3/7');
  const src = await top(page).locator('img').first().getAttribute('src');
  expect(src).toContain('?x-oss-process=image/resize,h_2000,w_2000');
  // Back closes the image view alone and the detail is on top again.
  await page.goBack();
  await expect(top(page).getByText('品相报告详情')).toBeVisible();

  await tapUntilSeen(top(page).getByText('补充资料'), top(page).getByText('品相报告补充资料'));
  const form = top(page);
  await expect(form.getByPlaceholder('如需补充品相报告资料在此提交需求。')).toHaveValue('');
  await tapUntilSeen(form.getByText('提交补充需求'), page.getByText('请输入补充说明'));
  // The empty form was stopped before sending: no request has gone out.
  expect(await app.lastRequests(ADD)).toEqual([]);

  await form.getByLabel('补充说明').fill('请补拍底款特写');
  await shot(page, 'report_supplement');
  await app.control('fault', { path: ADD, body: { data: { resultCode: 1, resultMsg: '报告已关闭' } } });
  await tapUntilSent(app, form.getByText('提交补充需求'), ADD);
  await expect(page.getByText('提交失败：报告已关闭')).toBeVisible();
  // A refusal must not cost the user the text already typed.
  await expect(form.getByLabel('补充说明')).toHaveValue('请补拍底款特写');

  // The fault was used up by the first send, so the same text now goes through.
  await tapUntilSent(app, form.getByText('提交补充需求'), ADD);
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(top(page).getByRole('tabpanel', { name: '全部' })).toBeVisible();
  // The last of two requests; the first was the refused one.
  const sent = (await app.lastRequests(ADD)).at(-1)!.body;
  expect(sent).toMatchObject({ id: seven, userId: REPORT_USER.id });
  // Only the end is matched, as the value sent may carry something before the typed text.
  expect(String(sent.otherRequirements)).toMatch(/请补拍底款特写$/);
});

test('a deletion whose connection drops after the server applied it is shown as done, its reports gone', async ({
  page,
  app,
}) => {
  const screen = await openReports(page, app);
  await screen.getByRole('tab', { name: '未发送' }).click();
  const pending = panel(screen, '未发送');
  await expect(rowsOf(pending).first()).toBeVisible();
  // Read before the deletion, when the first row is still this report.
  const chosen = await rowsOf(pending).first().getAttribute('data-report-id');
  await screen.getByRole('button', { name: '管理' }).click();
  const bar = screen.getByTestId('report-manage-bar');
  await rowsOf(pending).first().click();
  // The browser sends the deletion again on its own, which the server refuses as not found.
  await app.control('fault', { path: DELETE, dropReply: true });
  // No guarded tap came before, so this one goes out.
  await bar.getByText('删除').click();
  await expect(page.getByText('删除成功')).toBeVisible();
  // One tap, two requests. tapUntilSent would not do here, as it waits for a total of exactly one
  // more.
  expect((await app.lastRequests(DELETE)).map((r) => r.body.id)).toEqual([chosen, chosen]);
  await expect(bar).toHaveCount(0);
  await expect(pending.locator(`[data-report-id="${chosen}"]`)).toHaveCount(0);
  await screen.getByRole('tab', { name: '全部' }).click();
  // Rows must be showing before the absence below is checked, since an empty panel would pass it
  // too.
  await expect(rowsOf(panel(screen, '全部')).first()).toBeVisible();
  await expect(panel(screen, '全部').locator(`[data-report-id="${chosen}"]`)).toHaveCount(0);
});
