/*
 * Tests the login state together with the real local store, over the browser's localStorage. A
 * relaunch is imitated by dropping the in-memory store and the singleton, then reading both back
 * from what was saved. The login checks put a navigator with one base route under the shared key
 * and look at which routes get pushed.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterManager } from '../route_manage/router_manager';
import { NavigatorState, Route } from '../toolkit/navigator';
import {
  local_data_flush,
  local_data_get,
  local_data_init,
  local_data_put,
  local_data_reset_for_test,
} from './local_data';
import { LoginInfoModel, UserModel } from './login_info_model';

/** Starts the app again over what the device store holds. */
async function relaunch(stored: Record<string, unknown> = {}): Promise<LoginInfoModel> {
  // Values are JSON-encoded because the store decodes them so. A stored user is therefore encoded
  // twice: once as the login text, once by this line.
  for (const [k, v] of Object.entries(stored))
    localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  local_data_reset_for_test();
  LoginInfoModel.resetForTest();
  // Must finish before getInstance, whose constructor reads the store and would throw while it is
  // closed.
  await local_data_init();
  return LoginInfoModel.getInstance();
}

const user = UserModel.fromJson({ id: 7, mobile: '13800138000', accessToken: 't-7', name: '藏家' });

beforeAll(() => RouterManager.configureRoutes());
beforeEach(() => localStorage.clear());

describe('restoring the login', () => {
  // '[1,2]' parses but is rejected as an array, while '{"id":' makes the parser throw; both end
  // with no user. The last column is the recommend flag, true unless a bool was stored.
  it.each([
    ['first launch', {}, null, true],
    ['a logout stored none', { login_info: null, open_recommend_flag: false }, null, false],
    ['a text that is not an object', { login_info: '[1,2]' }, null, true],
    ['a broken text', { login_info: '{"id":' }, null, true],
    ['a stored user', { login_info: JSON.stringify({ id: 7, mobile: '1' }) }, 7, true],
  ])('%s', async (_n, stored, id, recommend) => {
    const model = await relaunch(stored);
    expect(model.userInfoModel?.id ?? null).toBe(id);
    expect(model.openRecommend).toBe(recommend);
  });

  it('restores a user without the read flag as read', async () => {
    const model = await relaunch({ login_info: JSON.stringify({ id: 7 }) });
    expect(model.userInfoModel?.isReadPhaseReport).toBe(true);
  });

  it('survives a relaunch after login and forgets it after logout, keeping the flags', async () => {
    let model = await relaunch({ privacy_policy_flag: true });
    model.updateUsetInfoModel(user);
    model.updateOpenRecommend(false);
    // Puts only start their writes, so without this wait the relaunch could read older values.
    await local_data_flush();
    model = await relaunch();
    expect(model.userInfoModel?.accessToken).toBe('t-7');
    await model.clearLoginInfo();
    await local_data_flush();
    model = await relaunch();
    expect(model.userInfoModel).toBeNull();
    expect(model.openRecommend).toBe(false);
    expect(local_data_get('privacy_policy_flag')).toBe(true);
  });
});

describe('login check', () => {
  it('runs the callback only while logged in; otherwise opens the login page', async () => {
    const model = await relaunch();
    const nav = new NavigatorState();
    nav.push(new Route(() => null));
    LoginInfoModel.navigatorKey.currentState = nav;
    const callback = vi.fn();
    model.checkLoginState(callback);
    // checkLoginState does not hand back the promise of goToLogin, which pauses once while
    // clearing the login; this lets it go on to open the page.
    await Promise.resolve();
    expect(callback).not.toHaveBeenCalled();
    expect(nav.top?.name).toBe('login');
    model.updateUsetInfoModel(user);
    model.checkLoginState(callback);
    expect(callback).toHaveBeenCalledOnce();
    // The key is static and resetForTest leaves it alone, so the navigator would carry over to
    // later tests.
    LoginInfoModel.navigatorKey.currentState = null;
  });

  it('leaves the stored user alone while the login page is showing', async () => {
    const model = await relaunch();
    model.updateUsetInfoModel(user);
    // With this flag up, goToLogin returns before it stores needRefresh or clears the user.
    LoginInfoModel._showLoginPage = true;
    await LoginInfoModel.goToLogin({ needRefresh: true });
    expect(model.userInfoModel?.id).toBe(7);
    expect(LoginInfoModel._needsRefresh).toBe(false);
  });

  it('notifies listeners on every change', async () => {
    const model = await relaunch();
    const listener = vi.fn();
    model.addListener(listener);
    model.updateUsetInfoModel(user);
    model.updateOpenRecommend(false);
    await model.clearLoginInfo();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

it('refuses reads before the store is open', () => {
  local_data_reset_for_test();
  expect(() => local_data_get('x')).toThrow();
  expect(() => local_data_put('x', true)).toThrow();
});

it('opens one login page for two calls before the first has come on screen', async () => {
  await relaunch();
  const nav = new NavigatorState();
  nav.push(new Route(() => null));
  LoginInfoModel.navigatorKey.currentState = nav;
  void LoginInfoModel.goToLogin();
  // A timer turn lets the first call push its route. The second call then finds a route named
  // 'login' on the navigator and stops.
  await new Promise((r) => setTimeout(r, 0));
  void LoginInfoModel.goToLogin({ needRefresh: true });
  await new Promise((r) => setTimeout(r, 0));
  expect(nav.routes.filter((r) => r.name === 'login')).toHaveLength(1);
  LoginInfoModel.navigatorKey.currentState = null;
});
