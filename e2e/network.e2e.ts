/*
 * The tests here check how the app's request layer behaves when the backend or the network lets it
 * down: an expired login, a slow reply, a lost connection and a reply of the wrong shape. Each one
 * brings the app to the tab shell or the login page, causes the trouble through `app.control` or
 * the browser context, and then looks at what the user sees. The 401 journey also checks the route
 * stack and the persisted login.
 */
import type { Page } from '@playwright/test';
import { type AppHelper, expect, hook, SEED_USER, test, top } from './fixtures';

const TOKEN = SEED_USER.accessToken;
const USER = SEED_USER;

/** Starts past the consent and an empty splash, on the tab shell. */
async function openShell(page: Page, app: AppHelper, store: Record<string, string> = {}) {
  // `store` is spread last, so a caller can add keys such as `login_info` or override the consent
  // flag.
  await app.setStore({ privacy_policy_flag: true, ...store });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

/** Opens the login page from "我的" and types a valid mobile. */
async function openLogin(page: Page) {
  await top(page).getByRole('tab', { name: '我的' }).click();
  const login = top(page);
  await expect(login.getByText('立即登录')).toBeVisible();
  await login.getByRole('textbox', { name: '手机号' }).fill('13900139000');
  return login;
}

test('overlapping 401 replies log out and open one login page', async ({ page, app }) => {
  await openShell(page, app, { login_info: JSON.stringify(USER) });
  expect(await app.control('expireToken', { token: TOKEN })).toEqual({ ok: true, expired: 1 });

  // All four posts start within one `evaluate`, before any reply can arrive. Sent one by one, the
  // first 401 would already have logged out before the next request began.
  const replies = (await page.evaluate(() => {
    const post = (window as any).__jcgTest.post;
    return Promise.all([1, 2, 3, 4].map(() => post('userInfo')));
  })) as { code: number; success: boolean }[];
  expect(replies.map((r) => [r.code, r.success])).toEqual(Array(4).fill([401, false]));

  await expect(top(page).getByText('立即登录')).toBeVisible();
  // Late enough for any second login page to have opened.
  await page.waitForTimeout(1500);
  const names = (await hook(page, 'routeNames')) as string[];
  expect(names.filter((n) => n === 'login')).toHaveLength(1);
  // Capacitor's web storage prefixes its keys with `CapacitorStorage.`. The parse below accepts
  // both a removed key and a stored "null" as logged out.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.login_info'));
  expect(JSON.parse(stored ?? 'null')).toBeNull();

  // A fresh start must find no login either, so the logout has to have reached storage and not
  // just memory.
  await page.reload();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await top(page).getByRole('tab', { name: '我的' }).click();
  await expect(top(page).getByText('立即登录')).toBeVisible();
});

test('a reply slower than the timeout says "请求异常"', async ({ page, app }) => {
  await openShell(page, app);
  const login = await openLogin(page);
  await app.control('fault', { path: '/user/sendCode', delayMs: 4000 });
  await login.getByRole('button', { name: '发送验证码' }).click();
  // The app has to give up before the reply arrives at 4 s. The limit of 6 s replaces the default
  // of 5 s, to leave slack for a slow machine.
  await expect(page.getByText('请求异常')).toBeVisible({ timeout: 6000 });
  await expect(page.getByText('发送成功')).toHaveCount(0);
});

test('going offline alerts, and a request then says there is no network', async ({ page, app, context }) => {
  await openShell(page, app);
  const login = await openLogin(page);
  await context.setOffline(true);
  const alert = top(page).getByRole('alertdialog');
  await expect(alert).toContainText('没有网络');
  await expect(alert).toContainText('您的设备没有网络连接哦，请检查网络连接');
  // Given an array, `toHaveText` checks the number and the order of the buttons as well as their
  // labels.
  await expect(alert.getByRole('button')).toHaveText(['取消', '确定']);
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await login.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('没有网络连接,请检测网络是否良好')).toBeVisible();
  await context.setOffline(false);
});

test('a mistyped advertisement reply still reaches the tab shell', async ({ page, app }) => {
  // The list holds an advertisement, so a missing splash below comes from the mistyped reply and
  // not from having nothing to show.
  await app.control('ads', {
    list: [{ id: 1, name: '春拍', image: '/img/ad_splash.jpg', url: 'https://m.example.cn/', status: 1 }],
  });
  await app.control('fault', { path: '/auction/loading', wrongType: true });
  await app.setStore({ privacy_policy_flag: true });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('点击查看详情')).toHaveCount(0);
  // The mistyped reply is not asked for a second time.
  expect(await app.lastRequests('/auction/loading')).toHaveLength(1);
});
