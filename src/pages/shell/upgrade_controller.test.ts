/*
 * Tests the upgrade controller: how versions compare, when the dialog comes up, how often progress
 * is passed on, and what refused permissions lead to. The controller is used through static
 * members, and platform, app version and permissions are set through module-level calls, so state
 * outlives a test unless it is reset. The dialog tests first set the list reply, then run the
 * check and look for a dialog on the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWebAppInfo } from '../../platform/app_info';
import { webInstaller } from '../../platform/app_installer';
import { setPermissionStatus } from '../../platform/permissions';
import { withStandin } from '../../standin_test_kit';
import { NavigatorState, Route } from '../../toolkit/navigator';
import { QemDeviceUtil } from '../../utils/qem/qem_device_utils';
import { ToastUtil } from '../../utils/toast_util';
import { UploadProgressController } from './update_dialog';
import { UpgradeController } from './upgrade_controller';

const kit = withStandin();

// The platform, app version and permissions are kept outside the tests, so a value left set would
// decide the outcome of the next one.
afterEach(() => {
  QemDeviceUtil.overridePlatform(null);
  setWebAppInfo(null);
  setPermissionStatus('storage', null);
  setPermissionStatus('requestInstallPackages', null);
  vi.restoreAllMocks();
  // Undoes the fake clock of the progress tests, which would otherwise stand still for later ones.
  vi.useRealTimers();
});

describe('_compareVersion', () => {
  // 1 means the server's version is higher, -1 the app's, 0 equal, and null that a version does
  // not parse. Parts compare as numbers, so 1.10 is above 1.9.9, and missing parts count as 0, so
  // 1.2 equals 1.2.0.
  it.each([
    ['1.2.3', '1.2.4', 1],
    ['1.2.3', '1.2.3', 0],
    ['1.2.3', '1.2', -1],
    ['1.2', '1.2.0', 0],
    ['1.9.9', '1.10', 1],
    ['1.9.9', '1.10.0', 1],
    ['2.0', '1.2.3', -1],
    ['1.0.0', '99999999999999999999.0', 1],
    ['1.2.3', '1.2.4-beta', null],
    ['1.2.3', '', null],
    ['1.2.3', 'v1.3', null],
    ['1.2.3', '1..3', null],
  ] as const)('app %s, server %s → %s', (app, server, result) => {
    expect(UpgradeController._compareVersion(app, server)).toBe(result);
  });
});

describe('checkUpgrade', () => {
  const entry = (appType: string, version: string) => ({ version, appType, desc: '', versionUrl: '' });

  /** Runs the check over a page on top of a navigator; answers whether the dialog came up. */
  async function check(platform: 'android' | 'ios' | 'web', list: unknown, covered = false) {
    QemDeviceUtil.overridePlatform(platform);
    setWebAppInfo({ version: '1.2.3' });
    // Awaited, so the list is in place before the check asks for it.
    await kit.control('appList', { list });
    const nav = new NavigatorState();
    const shell = new Route(() => null, { name: 'shell' });
    nav.push(shell);
    // Puts a second page above the caller, so that the caller is no longer on top.
    if (covered) nav.push(new Route(() => null, { name: 'other' }));
    await UpgradeController.checkUpgrade(shell);
    return nav.routes.some((r) => r.kind === 'dialog');
  }

  // The app is 1.2.3 throughout. When two entries match, the last one counts: 1.3 followed by
  // 1.2.3 shows nothing, the reverse order shows the dialog. The type is matched with its case, so
  // "android" finds no entry.
  it.each([
    ['a higher Android version', 'android', [entry('Android', '1.2.4')], true],
    ['the same version', 'android', [entry('Android', '1.2.3')], false],
    [
      'the later of two Android entries',
      'android',
      [entry('Android', '1.3'), entry('Android', '1.2.3')],
      false,
    ],
    ['the later of two, higher', 'android', [entry('Android', '1.2.3'), entry('Android', '1.3')], true],
    ['"android" in lower case', 'android', [entry('android', '9.0')], false],
    ['only an iOS entry on Android', 'android', [entry('IOS', '9.0')], false],
    ['a higher iOS version', 'ios', [entry('Android', '1.0'), entry('IOS', '1.2.10')], true],
    ['a browser', 'web', [entry('Android', '9.0'), entry('IOS', '9.0')], false],
    ['an empty list', 'android', [], false],
    ['no list', 'android', null, false],
  ] as const)('%s → dialog %s', async (_, platform, list, shown) => {
    expect(await check(platform, list)).toBe(shown);
  });

  it('shows nothing when another page covers the caller by the time the list is in', async () => {
    // Version 2.0 would bring up the dialog on an uncovered page, so its absence comes from the
    // covering page.
    expect(await check('android', [entry('Android', '2.0')], true)).toBe(false);
  });

  it('shows nothing after a failed list request', async () => {
    // The list itself offers a higher version, so only the failing request can keep the dialog
    // away.
    await kit.control('fault', { path: '/user/appList', status: 500 });
    expect(await check('android', [entry('Android', '2.0')])).toBe(false);
  });
});

describe('the progress rule', () => {
  /** Reports every 100 ms for 5 s; answers the values the dialog was given, with their times. */
  function run(total: number) {
    vi.useFakeTimers({ now: 0 });
    const controller = new UploadProgressController();
    const seen: [number, number][] = [];
    // The fake clock starts at 0, so each recorded time is the offset from the first report.
    controller.addListener(() => seen.push([Date.now(), controller.value]));
    UpgradeController._progressController = controller;
    // With no earlier update on record, the first report is let through at once.
    UpgradeController._lastUpdateTime = null;
    const reports = 50;
    for (let i = 1; i <= reports; i++) {
      // A known total is split into 50 equal steps; otherwise the received count grows by 1000
      // while the total passed stays -1.
      UpgradeController._onReceiveProgress(total > 0 ? (total * i) / reports : i * 1000, total);
      vi.advanceTimersByTime(100);
    }
    UpgradeController._progressController = null;
    return seen;
  }

  it('moves at the first report, then every two seconds, and ends at 100 %', () => {
    // Report i comes at (i - 1) * 100 ms. The first gives 1/50 = 0.02, the 21st at 2000 ms gives
    // 0.42 and the 41st at 4000 ms gives 0.82. The 50th comes only 900 ms later but passes,
    // because it completes the download.
    expect(run(5000)).toEqual([
      [0, 0.02],
      [2000, 0.42],
      [4000, 0.82],
      [4900, 1],
    ]);
  });

  it('stays at 0 when the total is unknown', () => {
    // An empty list means the listener was never called, not merely that the value stayed at 0.
    expect(run(-1)).toEqual([]);
  });

  it('clamps what it is given', () => {
    const c = new UploadProgressController();
    c.updateRate(1.5);
    expect(c.value).toBe(1);
    c.updateRate(-0.2);
    expect(c.value).toBe(0);
  });
});

describe('the update action on Android', () => {
  beforeEach(() => {
    QemDeviceUtil.overridePlatform('android');
    // Replaced by an empty function, so the call can be checked without a toast being drawn.
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  });

  // Both kinds of storage refusal give the same message. The install row grants storage, so that
  // the second permission is what stops the update.
  it.each([
    ['storage refused', 'denied', 'granted', '请先开启存储权限用于下载安装包'],
    ['storage refused for good', 'permanentlyDenied', 'granted', '请先开启存储权限用于下载安装包'],
    ['install refused', 'granted', 'denied', '请先开启安装权限用于安装应用'],
  ] as const)('%s toasts and downloads nothing', async (_, storage, install, toast) => {
    setPermissionStatus('storage', storage);
    setPermissionStatus('requestInstallPackages', install);
    // Watched before the action runs; a call to writeFile would show that a package was being
    // stored in spite of the refusal.
    const write = vi.spyOn(webInstaller, 'writeFile');
    await UpgradeController._jumpUprade();
    expect(ToastUtil.showToast).toHaveBeenCalledWith(toast);
    expect(write).not.toHaveBeenCalled();
  });
});
