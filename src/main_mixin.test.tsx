/*
 * Checks how the root module picks a locale, when an uncaught error is reported and which routes
 * the root view opens first. Before each test the storage, login model and routes are set up
 * again, and the shared platformCalls log is emptied last, so calls made during setup do not count
 * as reports. The platform override and appEnded outlive a test, so they are cleared afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { local_data_init, local_data_put, local_data_reset_for_test } from './data_storage/local_data';
import { LoginInfoModel } from './data_storage/login_info_model';
import {
  cupertinoLocalizationsFor,
  ErrorView,
  guardedErrorHandler,
  MyApp,
  resolveLocale,
  toolkitErrorHook,
} from './main_mixin';
import { AdsPage } from './pages/shell/ads_page';
import { appEnded } from './platform/app_exit';
import { platformCalls } from './platform/test_hooks';
import { RouterManager } from './route_manage/router_manager';
import { QemDeviceUtil } from './utils/qem/qem_device_utils';

/**
 * Filters the log anew on each call, so the polling in waitFor sees a report that arrives late.
 */
const reports = () => platformCalls.filter((c) => c.name === 'crash.reportExceptionWith');

beforeEach(async () => {
  localStorage.clear();
  local_data_reset_for_test();
  LoginInfoModel.resetForTest();
  await local_data_init();
  RouterManager.configureRoutes();
  platformCalls.length = 0;
});
afterEach(() => {
  QemDeviceUtil.overridePlatform(null);
  // MyApp shows the ended view for any value but null, so a 0 left by the back test would hide the
  // root view in a later one.
  appEnded.value = null;
});

describe('locales', () => {
  it.each([
    [['zh-HK'], 'android', 'zh'],
    [['zh-TW'], 'ios', 'zh'],
    [['fr-FR'], 'android', 'zh'],
    [['fr-FR'], 'ios', 'en'],
    [['de-DE', 'en-GB'], 'android', 'en'],
  ] as const)('%j on %s resolves to %s', (langs, platform, lang) => {
    // "de-DE" matches nothing, so the loop moves on to "en-GB" and finds "en". "fr-FR" alone runs
    // out of tags and gets the first supported locale: zh on Android, en on iOS.
    expect(resolveLocale(langs, platform).languageCode).toBe(lang);
  });

  it('uses the Chinese control texts for any Chinese region, with the country code CH', () => {
    // Just the part before the hyphen is compared, so "TW" is dropped and the supported entry
    // comes back, not the device's own tag.
    const zh = resolveLocale(['zh-TW'], 'android');
    expect(zh.countryCode).toBe('CH');
    const texts = cupertinoLocalizationsFor(zh);
    expect([
      texts.copyButtonLabel,
      texts.cutButtonLabel,
      texts.pasteButtonLabel,
      texts.selectAllButtonLabel,
    ]).toEqual(['复制', '剪切', '粘贴', '全选']);
    expect(texts.alertDialogLabel).toBe('提示信息');
    expect(cupertinoLocalizationsFor(resolveLocale(['en-US'], 'ios')).copyButtonLabel).toBe('Copy');
  });
});

describe('uncaught errors', () => {
  it.each([
    ['android', true, 0],
    ['ios', undefined, 0],
    ['ios', true, 1],
  ] as const)('on %s with consent %s are reported %i times', async (platform, flag, count) => {
    QemDeviceUtil.overridePlatform(platform);
    // The undefined row leaves the key unwritten, as before any consent.
    if (flag !== undefined) local_data_put('privacy_policy_flag', flag);
    guardedErrorHandler(new Error('boom'), 'at main');
    // The web stand-in of the channel loads on first use, slower on a busy machine.
    if (count) await vi.waitFor(() => expect(reports()).toHaveLength(count));
    else await new Promise((r) => setTimeout(r, 50));
    // For the rows expecting 0 this is the sole check, made after 50 ms in which a report could
    // still have arrived.
    expect(reports()).toHaveLength(count);
    if (count) expect(reports()[0].args).toEqual(['Error: boom', 'at main']);
  });

  it('drops a toolkit failure without a stack trace', () => {
    QemDeviceUtil.overridePlatform('ios');
    local_data_put('privacy_policy_flag', true);
    // A string has no stack and the component stack is null, so the hook returns early. Platform
    // and consent match the row above that does report, so neither of them explains the silence.
    toolkitErrorHook('no stack', null);
    expect(reports()).toHaveLength(0);
  });
});

describe('root view', () => {
  it('shows "error:" directly followed by the exception text', () => {
    render(<ErrorView error={new TypeError('bad')} />);
    expect(screen.getByText('error:TypeError: bad')).toBeTruthy();
  });

  it('opens the tab shell on tab 0 at the first launch', async () => {
    render(<MyApp routes={RouterManager.router} splash={AdsPage} />);
    expect((await screen.findByRole('tab', { name: '首页' })).getAttribute('aria-selected')).toBe('true');
    expect(LoginInfoModel.navigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('opens the splash once consent was given, over the tab shell on tab 0; back leaves the app', () => {
    local_data_put('privacy_policy_flag', true);
    render(<MyApp routes={RouterManager.router} splash={AdsPage} />);
    // MyApp creates the navigator in its state initialiser, so the key is filled as soon as render
    // returns.
    const nav = LoginInfoModel.navigatorKey.currentState!;
    expect(nav.routes.map((r) => [r.name, r.arguments])).toEqual([
      ['/home', { index: 0 }],
      ['/', undefined],
    ]);
    // The splash route's onWillPop calls exitApp(0) and returns false, so the exit code is 0 and
    // both routes stay. The void keeps the callback's result undefined, so act stays synchronous.
    act(() => void nav.maybePop());
    expect(appEnded.value).toBe(0);
    expect(nav.routes).toHaveLength(2);
  });
});
