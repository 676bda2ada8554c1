import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin } from '../../../standin/server';
import { setHost } from '../../configer/api_url_configer';
import { local_data_init } from '../../data_storage/local_data';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { platformCalls } from '../../platform/test_hooks';
import { routeObserver } from '../../route_manage/app_route_observer';
import { RouterManager } from '../../route_manage/router_manager';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { VerifyCodeLoginPage } from './verify_code_login_page';

const OLD_USER = '13800138000';
const NEW_USER = '13600136000';

let standin: Awaited<ReturnType<typeof startStandin>>;
const control = (path: string, body: unknown) =>
  fetch(`${standin.url}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const received = async (path: string) =>
  ((await (await fetch(`${standin.url}/__standin/requests?path=${path}`)).json()) as { body: any }[]).map(
    (r) => r.body,
  );

let toasts: (string | null | undefined)[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and
  // setHost has to follow it.
  standin = await startStandin({ port: 0, quiet: true });
  setHost(standin.url);
  RouterManager.configureRoutes();
  await local_data_init();
});
afterAll(() => standin.close());
beforeEach(async () => {
  await control('reset', {});
  // Sent after the reset, so the reset cannot undo it. From here 1234 is the right code and the
  // 9999 used below is a wrong one.
  await control('config', { fixedSmsCode: '1234' });
  LoginInfoModel.resetForTest();
  await LoginInfoModel.getInstance().clearLoginInfo();
  // The last click is kept on the class and outlives a test; left in place, the button's repeat
  // guard could still count a tap from the test before.
  MyGrayBorderButton.lastClick = null;
  // Emptied in place because the array is imported and shared; a new array here would not be the
  // one the platform code writes to.
  platformCalls.length = 0;
  toasts = [];
  // The mock reads the variable at the time of the call, so a test may assign a new array halfway
  // and still collect later toasts.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((msg) => void toasts.push(msg));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Removes the channelCode query one of the tests puts in the address, which would otherwise give
  // later logins a market.
  window.history.replaceState(null, '', '/');
});

/** The login page over a first page, on a navigator that reports to the app's route observer. */
function openLogin() {
  const nav = new NavigatorState();
  nav.observers.push(routeObserver);
  const base = new Route(() => <p>base</p>, { name: 'base' });
  const login = new Route(() => <VerifyCodeLoginPage />, { name: 'login', transition: 'fullScreenDialog' });
  nav.push(base);
  // The promise settles with the value the page is popped with: true after a login, undefined
  // after the back arrow.
  const result = nav.push(login);
  render(<Navigator state={nav} errorView={(e) => <p>{String(e)}</p>} />);
  const user = userEvent.setup();
  return {
    nav,
    login,
    result,
    user,
    phone: screen.getByRole('textbox', { name: '手机号' }) as HTMLInputElement,
    code: screen.getByRole('textbox', { name: '验证码' }) as HTMLInputElement,
    // Looked up at the time of use, since the button's label changes from 发送验证码 to a countdown and
    // later to 重新获取.
    sendButton: () => screen.getByRole('button', { name: /发送验证码|已发送|重新获取/ }),
    tapLogin: async () => {
      MyGrayBorderButton.lastClick = null;
      await user.click(screen.getByRole('button', { name: '立即登录' }));
    },
  };
}

/**
 * Expects an untouched form: the agreement tap is a toggle, so a second call would untick it. It
 * leaves 发送成功 in toasts, which is why its callers check with toContain and not toEqual.
 */
async function fillForm(page: ReturnType<typeof openLogin>, mobile: string, code: string) {
  await page.user.type(page.phone, mobile);
  await page.user.click(page.sendButton());
  await waitFor(() => expect(toasts).toContain('发送成功'));
  await page.user.type(page.code, code);
  await page.user.click(screen.getByRole('button', { name: '同意用户协议和隐私政策' }));
}

describe('VerifyCodeLoginPage input rules', () => {
  // Columns: field, way of input, text, resulting value, toasts, whether sending is allowed. The
  // 13-digit paste is cut to 11 digits and still enables sending, so the shortened text must pass
  // the listener again. 1380013800a also has 11 characters, but the digit check returns before the
  // length is looked at, so sending stays off.
  it.each([
    ['手机号', 'paste', '1380013800012', '13800138000', ['请输入正确的手机号！'], true],
    ['手机号', 'type', '1380013800a', '1380013800a', ['请输入数字！'], false],
    ['手机号', 'type', '13800138000', '13800138000', [], true],
    ['手机号', 'type', '1380013800', '1380013800', [], false],
    ['验证码', 'paste', '12345', '1234', [], false],
    ['验证码', 'type', '12a', '12a', ['请输入数字'], false],
  ])('%s %s "%s" → "%s", toasts %j, send allowed %s', async (field, how, input, value, shown, allowed) => {
    const page = openLogin();
    const el = field === '手机号' ? page.phone : page.code;
    await page.user.click(el);
    if (how === 'paste') await page.user.paste(input);
    else await page.user.keyboard(input);
    expect(el.value).toBe(value);
    expect([el.selectionStart, el.selectionEnd]).toEqual([value.length, value.length]);
    expect(toasts).toEqual(shown);
    toasts = [];
    await page.user.click(page.sendButton());
    if (allowed) await waitFor(() => expect(toasts).toEqual(['发送成功']));
    else expect(toasts).toEqual(['请先输入正确的手机号！']);
    expect((await received('/user/sendCode')).length).toBe(allowed ? 1 : 0);
  });
});

describe('VerifyCodeLoginPage keyboard', () => {
  // The page starts hiding the keyboard without awaiting it, so focus is checked after a short
  // real wait; an immediate check could pass before the focus had moved.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

  it('a tap on a field control keeps the keyboard; a tap elsewhere hides it', async () => {
    const page = openLogin();
    await page.user.click(page.phone);
    await page.user.keyboard('1');
    await page.user.click(screen.getByRole('button', { name: '清除' }));
    await settle();
    expect(page.phone.value).toBe('');
    expect(document.activeElement).toBe(page.phone);
    await page.user.click(page.sendButton());
    await settle();
    expect(toasts).toEqual(['请先输入正确的手机号！']);
    expect(document.activeElement).toBe(page.phone);
    await page.user.click(screen.getByText('欢迎使用霁川阁'));
    await settle();
    expect(document.activeElement).not.toBe(page.phone);
  });
});

describe('VerifyCodeLoginPage send code', () => {
  it('sends once; a tap during the countdown only asks to wait', async () => {
    const page = openLogin();
    await page.user.type(page.phone, OLD_USER);
    await page.user.click(page.sendButton());
    await waitFor(() => expect(toasts).toEqual(['发送成功']));
    await page.user.click(page.sendButton());
    expect(toasts).toEqual(['发送成功', '已经发送验证码  请稍后再次尝试']);
    expect(await received('/user/sendCode')).toMatchObject([{ mobile: OLD_USER }]);
    // The stack holds the first page and the login page alone, so the loading display left no
    // route behind.
    expect(page.nav.routes).toEqual([page.nav.routes[0], page.login]);
  });

  it('a failed request shows its message and the countdown goes on', async () => {
    await control('fault', { path: '/user/sendCode', body: { code: 1, msg: '发送太频繁', data: null } });
    const page = openLogin();
    await page.user.type(page.phone, OLD_USER);
    await page.user.click(page.sendButton());
    await waitFor(() => expect(toasts).toEqual(['发送太频繁']));
    // Both 60 and 59 are accepted because a second may pass before the check.
    expect(page.sendButton().textContent).toMatch(/^已发送(60|59)s$/);
  });
});

describe('VerifyCodeLoginPage login', () => {
  // Each row breaks one rule and keeps those checked before it, which pins the order mobile, code,
  // agreement. The fourth column set to true leaves the box unticked.
  it.each([
    ['the mobile number is short', '1380013800', '1234', false, '请输入正确的手机号'],
    ['the code is short', OLD_USER, '123', false, '请输入正确的验证码'],
    ['the agreement is not ticked', OLD_USER, '1234', true, '请先阅读用户协议和隐私政策'],
  ])('sends nothing when %s', async (_, mobile, code, untick, message) => {
    const page = openLogin();
    await page.user.type(page.phone, mobile);
    await page.user.type(page.code, code);
    if (!untick) await page.user.click(screen.getByRole('button', { name: '同意用户协议和隐私政策' }));
    await page.tapLogin();
    expect(toasts).toEqual([message]);
    expect(await received('/user/login')).toEqual([]);
  });

  it('logs in, stores the user, sets the alias and closes with true a second later', async () => {
    const page = openLogin();
    expect(LoginInfoModel._showLoginPage).toBe(true);
    await fillForm(page, OLD_USER, '1234');
    await page.tapLogin();
    await waitFor(() => expect(toasts).toContain('登录成功'));
    expect(LoginInfoModel.getInstance().userInfoModel?.mobile).toBe(OLD_USER);
    expect(platformCalls).toContainEqual({ name: 'push.setAlias', args: [OLD_USER] });
    // Still on the stack right after the toast, because the page closes itself a second later;
    // awaiting the result below waits for that.
    expect(page.nav.routes).toContain(page.login);
    await expect(page.result).resolves.toBe(true);
    expect(page.nav.routes.map((r) => r.name)).toEqual(['base']);
    expect(LoginInfoModel._showLoginPage).toBe(false);
    const [body] = await received('/user/login');
    expect(body).toMatchObject({ mobile: OLD_USER, code: '1234', type: '1' });
    expect(body).not.toHaveProperty('market');
  });

  it('a wrong code shows the server message and the page stays', async () => {
    const page = openLogin();
    await fillForm(page, OLD_USER, '9999');
    await page.tapLogin();
    await waitFor(() => expect(toasts).toContain('验证码错误'));
    // Longer than the page's 1000 ms closing delay, so a close wrongly started by the failed login
    // would show up here.
    await new Promise((r) => setTimeout(r, 1100));
    expect(page.nav.routes.map((r) => r.name)).toEqual(['base', 'login']);
    expect(LoginInfoModel.getInstance().userInfoModel).toBeNull();
  });

  it('leaving with the back arrow just after the login keeps it and closes nothing else', async () => {
    const page = openLogin();
    await fillForm(page, OLD_USER, '1234');
    await page.tapLogin();
    await waitFor(() => expect(toasts).toContain('登录成功'));
    await page.user.click(screen.getByRole('button', { name: '返回' }));
    await expect(page.result).resolves.toBeUndefined();
    expect(LoginInfoModel._showLoginPage).toBe(false);
    // Waits past the moment the close was due. A timer that outlived the page could pop the base
    // page, and the stack check would catch it.
    await new Promise((r) => setTimeout(r, 1100));
    expect(page.nav.routes.map((r) => r.name)).toEqual(['base']);
    expect(LoginInfoModel.getInstance().userInfoModel?.mobile).toBe(OLD_USER);
  });

  // Columns: channel code, mobile, market sent, registration reported. With 35 both users send
  // market 35, but only the new one is reported; abc and the empty code are no integers, so the
  // market key is left out.
  it.each([
    ['35', NEW_USER, 35, true],
    ['35', OLD_USER, 35, false],
    ['abc', NEW_USER, undefined, false],
    ['', NEW_USER, undefined, false],
  ])(
    'channel code "%s" with %s: market %s, registration reported %s',
    async (channel, mobile, market, report) => {
      window.history.replaceState(null, '', `/?channelCode=${channel}`);
      const page = openLogin();
      await fillForm(page, mobile, '1234');
      await page.tapLogin();
      await waitFor(() => expect(toasts).toContain('登录成功'));
      const [body] = await received('/user/login');
      expect(body.market).toBe(market);
      expect('market' in body).toBe(market !== undefined);
      expect(platformCalls.some((c) => c.name === 'install.reportRegister')).toBe(report);
      expect(toasts.includes('绑定新用户')).toBe(report);
      // Waits for the delayed close inside act, so its state updates are flushed before the test
      // ends.
      await act(() => page.result);
    },
  );
});
