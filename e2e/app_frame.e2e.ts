/*
 * Opens routes, messages and dialogs through the app's test hook and checks what the user would
 * see. Each test calls openShell first, so it starts from the tab shell as a known base. The route
 * test is driven by a table: one loop pushes a row's route, picks the check that suits it and goes
 * back to the shell before the next row, so rows share one page but not a growing stack.
 */
import type { Page } from '@playwright/test';
import { type AppHelper, expect, hook, test, top } from './fixtures';

/** Starts past the consent and the splash, on the tab shell. */
async function openShell(page: Page, app: AppHelper) {
  // The consent flag and the empty ad list must be in place before goto, because they decide what
  // the first load shows.
  await app.setStore({ privacy_policy_flag: true });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

test.describe('named routes', () => {
  // A row holds the route name, its arguments, the title to look for and the texts expected by
  // data-arg key. For '/home' the title is the tab that index 2 must select. A row with an empty
  // title needs a branch of its own in the loop.
  const opened: [string, Record<string, unknown> | undefined, string, Record<string, string>][] = [
    ['/home', { index: 2 }, '今日上新', {}],
    ['login', undefined, '', {}],
    ['/editInfo', undefined, '编辑资料', {}],
    ['/editIcon', { userIcon: 'a.png' }, '修改头像', {}],
    ['/editName', { initialName: '藏家' }, '修改名称', {}],
    ['/myCollect', undefined, '我的收藏', {}],
    ['/callCenter', undefined, '客服中心', {}],
    ['/feedBack', undefined, '意见反馈', {}],
    ['/setting', undefined, '设置', {}],
    ['/about', undefined, '关于', {}],
    ['/closeAccount', undefined, '注销账号', {}],
    ['/itemDetail', { itemId: 88 }, '', {}],
    ['/auctionMeetingDetail', { auctionId: 12 }, '', {}],
    ['/auctionHouseDetail', {}, '', {}],
    ['/myTextPage', { title: '拍卖规则', text: '正文' }, '拍卖规则', {}],
    ['/myWebView', { url: '', title: '网页' }, '网页', {}],
    ['/bidsList', {}, '出价记录', {}],
    ['/myContactManager', undefined, '联系客户经理', {}],
  ];

  test('each route opens with its argument defaults', async ({ page, app }) => {
    await openShell(page, app);
    for (const [name, args, title, shown] of opened) {
      await hook(page, 'pushNamed', name, args);
      if (name === '/home') {
        await expect(top(page).getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
      } else if (name === 'login') {
        await expect(top(page).getByText('立即登录')).toBeVisible();
      } else if (name === '/auctionMeetingDetail') {
        await expect(top(page).getByTestId('sale-page')).toHaveAttribute('data-auction-id', '12');
      } else if (name === '/auctionHouseDetail') {
        // Without a house id the page asks for house 0, which the server does not know.
        await expect(page.getByText('拍卖行不存在')).toBeVisible();
      } else if (name === '/itemDetail') {
        await expect(top(page).getByTestId('lot-page')).toHaveAttribute('data-item-id', '88');
      } else {
        // An exact match keeps a short title such as 关于 from matching longer texts, and first()
        // allows the title to appear more than once.
        await expect(top(page).getByText(title, { exact: true }).first()).toBeVisible();
      }
      for (const [key, value] of Object.entries(shown)) {
        await expect(top(page).locator(`[data-arg="${key}"]`)).toHaveText(value);
      }
      if (name === '/myTextPage') await expect(top(page).getByTestId('text-page-body')).toHaveText('正文');
      if (name === '/editName') await expect(top(page).getByRole('textbox')).toHaveValue('藏家');
      await page.goBack();
      // Waits until a single route is on top again, so the next push does not start during the way
      // back.
      await expect(page.locator('[data-route-top="true"]')).toHaveCount(1);
    }
  });

  // Arguments are checked when the route opens: an absent itemId reads as Null, and the number 3
  // is refused as a name.
  test('a missing or mistyped key shows the error view', async ({ page, app }) => {
    await openShell(page, app);
    await hook(page, 'pushNamed', '/itemDetail', {});
    await expect(top(page).getByText("error:type 'Null' is not a subtype of type 'int'")).toBeVisible();
    await page.goBack();
    await hook(page, 'pushNamed', '/editName', { initialName: 3 });
    await expect(top(page).getByText("error:type 'int' is not a subtype of type 'String'")).toBeVisible();
  });
});

test.describe('messages and dialogs', () => {
  test('a toast, the loading dialog and the confirm dialog', async ({ page, app }) => {
    await openShell(page, app);
    await hook(page, 'showToast', '发送成功');
    await expect(page.getByText('发送成功')).toBeVisible();

    await hook(page, 'showLoading');
    await expect(page.getByText('加载中...')).toBeVisible();
    await hook(page, 'showLoading', '提交中');
    // A second showLoading replaces the text of the first instead of stacking, so one
    // hiddenLoading clears both.
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await expect(page.getByText('提交中')).toHaveCount(1);
    await hook(page, 'hiddenLoading');
    await expect(page.getByText('提交中')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

    // Left un-awaited on purpose: the promise settles once the dialog is answered, and the tap
    // that answers it comes further down.
    const answer = hook(page, 'confirm', '您还没有进行实名认证，要去认证吗 ？', '提示', '去认证');
    const dialog = top(page).getByRole('alertdialog');
    await expect(dialog).toContainText('您还没有进行实名认证，要去认证吗 ？');
    await dialog.getByRole('button', { name: '去认证' }).click();
    expect(await answer).toBe(true);

    const cancelled = hook(page, 'confirm', '是否确认参与竞拍并进行出价？', '出价提醒');
    await top(page).getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
    expect(await cancelled).toBe(false);
  });
});
