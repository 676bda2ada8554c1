/*
 * Drives the SMS login from the 我的 tab through a success that outlives a reload, a refused code,
 * and a new user who arrived with a channel code. Each run launches to the home tab, then fills
 * the form and stops short of the login tap, so the test itself makes that tap and judges its
 * outcome. Results are read from the screen and from recorded requests or local storage.
 */
import type { Page } from '@playwright/test';
import { type AppHelper, expect, test, top } from './fixtures';

const MOBILE = '13900139000';
const NEW_MOBILE = '13600136000';

/** Launches past the consent and an empty splash, onto the tab shell. */
async function openShell(page: Page, app: AppHelper, query?: Record<string, string>) {
  // Stored and server state must be in place before goto, so that the first load already finds it.
  await app.setStore({ privacy_policy_flag: true });
  await app.control('ads', { list: [] });
  await app.control('config', { fixedSmsCode: '1234' });
  await app.goto(query);
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

/** Taps "我的" while logged out, then fills the login form up to the login button. */
async function fillLogin(page: Page, app: AppHelper, code: string, mobile = MOBILE) {
  await top(page).getByRole('tab', { name: '我的' }).click();
  const login = top(page);
  await expect(login.getByText('欢迎使用霁川阁')).toBeVisible();
  await login.getByRole('textbox', { name: '手机号' }).fill(mobile);
  await login.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await expect(login.getByRole('button', { name: /^已发送\d+s$/ })).toBeVisible();
  // Comparing the whole list also catches a double send, which would give two entries.
  expect((await app.lastRequests('/user/sendCode')).map((r) => r.body.mobile)).toEqual([mobile]);
  await login.getByRole('textbox', { name: '验证码' }).fill(code);
  await login.getByRole('button', { name: '同意用户协议和隐私政策' }).click();
  return login;
}

test('a login from "我的" closes the page and survives a reload', async ({ page, app }) => {
  await openShell(page, app);
  const login = await fillLogin(page, app, '1234');
  await login.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(top(page).getByRole('tab', { name: '我的' })).toBeVisible();
  // Searched on the whole page, so a login form merely covered by another page would still fail.
  await expect(page.getByText('立即登录')).toHaveCount(0);

  const [sent] = await app.lastRequests('/user/login');
  expect(sent.body).toMatchObject({ mobile: MOBILE, code: '1234', type: '1' });
  // toMatchObject ignores extra keys, so the absence of market needs its own check.
  expect(sent.body).not.toHaveProperty('market');

  await page.reload();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await top(page).getByRole('tab', { name: '我的' }).click();
  await expect(top(page).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('立即登录')).toHaveCount(0);
});

test('a wrong code is refused and the page stays', async ({ page, app }) => {
  await openShell(page, app);
  const login = await fillLogin(page, app, '9999');
  await login.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('验证码错误')).toBeVisible();
  // Gives a late close of the page time to happen before the check that it stayed.
  await page.waitForTimeout(1500);
  await expect(top(page).getByRole('button', { name: '立即登录' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login_info'))).toBeNull();
});

test('an install that came through a channel reports its market with a new user', async ({ page, app }) => {
  await openShell(page, app, { channelCode: '35' });
  const login = await fillLogin(page, app, '1234', NEW_MOBILE);
  await login.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('绑定新用户')).toBeVisible();
  const [sent] = await app.lastRequests('/user/login');
  // The launch query carries the string '35' while the request must carry the number 35.
  expect(sent.body).toMatchObject({ mobile: NEW_MOBILE, market: 35 });
});
