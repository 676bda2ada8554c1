/*
 * Follows the new-version dialog from the check after the consent to the installation on Android
 * or the store page on iOS. Hooks set the platform, app version and permissions, while
 * `app.control` sets the offered versions and the package. Results are read from the screen and
 * from the recorded platform calls, whose order and arguments matter. The Android tests leave
 * `GUARD_MS` between taps on the update button so that each tap is taken on its own.
 */
import type { Page } from '@playwright/test';
import { type AppHelper, expect, hook, settled, test, top } from './fixtures';

type Call = { name: string; args: unknown[] };
/**
 * The record grows through the whole test, so an expected list must include earlier calls with the
 * same prefix.
 */
const calls = async (page: Page, prefix: string) =>
  ((await hook(page, 'platformCalls')) as Call[]).filter((c) => c.name.startsWith(prefix));

const dialog = (page: Page) => page.getByRole('dialog', { name: '发现新版本' });
const update = (page: Page) => dialog(page).getByRole('button', { name: '立即更新' });
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const GUARD_MS = 2050;
/**
 * Also the size expected when the file is written, which shows that the package arrived complete.
 */
const PACKAGE_BYTES = 600_000;

/** A first launch on `platform`, with `list` on offer; agreeing to the consent runs the check. */
async function agreeOnFirstLaunch(page: Page, app: AppHelper, platform: 'android' | 'ios', list: unknown) {
  await app.control('ads', { list: [] });
  await app.control('appList', { list });
  await app.control('appPackage', { bytes: PACKAGE_BYTES, durationMs: 5000 });
  await app.goto();
  const consent = page.getByRole('dialog', { name: '用户协议与隐私政策' });
  await expect(consent).toBeVisible();
  // Platform and version are set while the consent is still open, because agreeing starts the
  // check that uses them.
  await hook(page, 'overridePlatform', platform);
  await hook(page, 'setAppInfo', { version: '1.2.3', packageName: 'com.jichuange.auction' });
  // `exact` keeps a longer label containing 同意 from matching.
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent).toHaveCount(0);
}

/**
 * `appType` is compared as written: the last table expects lower-case "android" to bring no
 * dialog.
 */
const entry = (appType: string, version: string) => ({
  version,
  appType,
  desc: '新增拍品品相报告',
  versionUrl: '',
});

test('on Android both refusals toast, then the package downloads with its progress and is installed', async ({
  page,
  app,
}) => {
  // Against the installed 1.2.3, version 1.10 is newer only if the parts are compared as numbers:
  // 1 equals 1, then 10 exceeds 2. Compared as text it would be lower.
  await agreeOnFirstLaunch(page, app, 'android', [entry('IOS', '9.0.0'), entry('Android', '1.10')]);
  // Over the tab shell, which waits below it.
  await expect(top(page).getByText('发现新版本')).toBeVisible();
  await expect(top(page).getByText('为了给您带来更好的体验，请您下载新版本。')).toBeVisible();
  // Inert below the dialog, so out of the accessibility tree.
  await expect(page.locator('[role="tab"]').first()).toHaveText('首页');
  await expect(dialog(page).getByTestId('upgrade-progress')).toHaveCount(0);
  // The update button is the only one, so the card itself offers no way to decline.
  await expect(dialog(page).getByRole('button')).toHaveCount(1);
  await settled(page);
  await shot(page, 'upgrade_dialog');
  // The prefix covers the release call as well, so this also shows that the screen has not been
  // allowed to sleep yet.
  expect(await calls(page, 'keepAwake')).toEqual([{ name: 'keepAwake.keepAwake', args: [] }]);
  // A tap beside the card does nothing.
  await page.mouse.click(10, 10);
  await expect(dialog(page)).toBeVisible();

  await hook(page, 'setRuntimePermission', 'storage', 'denied');
  await update(page).click();
  await expect(page.getByText('请先开启存储权限用于下载安装包')).toBeVisible();
  // The full list holds one entry: after storage is refused, the install permission is not asked
  // for.
  expect(await calls(page, 'permissions.')).toEqual([{ name: 'permissions.request', args: ['storage'] }]);

  await hook(page, 'setRuntimePermission', 'storage', 'granted');
  await hook(page, 'setRuntimePermission', 'requestInstallPackages', 'permanentlyDenied');
  await page.waitForTimeout(GUARD_MS);
  await update(page).click();
  await expect(page.getByText('请先开启安装权限用于安装应用')).toBeVisible();

  await hook(page, 'setRuntimePermission', 'requestInstallPackages', 'granted');
  await page.waitForTimeout(GUARD_MS);
  await update(page).click();
  const progress = dialog(page).getByTestId('upgrade-progress');
  await expect(progress).toContainText(/^下载进度:\d+\.\d\d%$/);
  // Kept to show later that a value below 100% was really on screen.
  const first = await progress.textContent();
  await shot(page, 'upgrade_progress');
  // A tap while it downloads starts nothing more.
  await page.waitForTimeout(GUARD_MS);
  await update(page).click();
  await expect(progress).toHaveText('下载进度:100.00%', { timeout: 10_000 });
  expect(first).not.toBe('下载进度:100.00%');

  const path = '/storage/emulated/0/Android/data/com.jichuange.auction/files/install.apk';
  // Exact order and count: one write, then one install from the same path. A second download would
  // add another write.
  await expect
    .poll(() => calls(page, 'installer.'))
    .toEqual([
      { name: 'installer.externalStorageDirectory', args: [] },
      { name: 'installer.writeFile', args: [path, PACKAGE_BYTES] },
      { name: 'installer.installApk', args: [path, 'com.jichuange.auction'] },
    ]);

  // Android's back closes it, and the screen may sleep again.
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect
    .poll(async () => (await calls(page, 'keepAwake')).map((c) => c.name))
    .toContain('keepAwake.allowSleep');
});

test('a package without its size keeps the progress hidden; an install error shows, a failed download does not', async ({
  page,
  app,
}) => {
  await agreeOnFirstLaunch(page, app, 'android', [entry('Android', '1.2.4')]);
  await expect(dialog(page)).toBeVisible();
  // Replaces the package set at launch. Without a total size no percentage can be worked out.
  await app.control('appPackage', { bytes: 200_000, durationMs: 1500, contentLength: false });
  await hook(page, 'setInstallError', '安装包解析失败');
  await update(page).click();
  await expect(page.getByText('安装失败:安装包解析失败')).toBeVisible({ timeout: 10_000 });
  await expect(dialog(page).getByTestId('upgrade-progress')).toHaveCount(0);

  await app.control('appPackage', { status: 500 });
  await page.waitForTimeout(GUARD_MS);
  // The first install is already on record, so the failed download is judged by whether this
  // number grows.
  const before = (await calls(page, 'installer.installApk')).length;
  await update(page).click();
  // A failed download leaves nothing visible to wait for, so a fixed pause gives a wrong install
  // call or message time to appear.
  await page.waitForTimeout(1000);
  await expect(dialog(page)).toBeVisible();
  expect((await calls(page, 'installer.installApk')).length).toBe(before);
  await expect(page.getByText(/^安装失败|Internal Server Error/)).toHaveCount(0);
});

test('on iOS the button opens the store page, and back leaves the dialog up', async ({ page, app }) => {
  // Version 1.3 beats the installed 1.2.3, since 3 exceeds 2 in the second part.
  await agreeOnFirstLaunch(page, app, 'ios', [entry('Android', '9.0'), entry('IOS', '1.3')]);
  await expect(dialog(page)).toBeVisible();
  await update(page).click();
  await expect
    .poll(() => calls(page, 'launchUrl'))
    .toEqual([{ name: 'launchUrl', args: ['https://apps.apple.com/cn/app/id1500000000'] }]);
  // The store takes over the installation, so neither storage nor install permission is requested.
  expect(await calls(page, 'permissions.')).toEqual([]);
  await page.goBack();
  // Right after going back the dialog could still be visible while closing; the pause makes the
  // next check meaningful.
  await page.waitForTimeout(300);
  await expect(dialog(page)).toBeVisible();
});

// Versions are judged against the installed 1.2.3. The shorter 1.2 matches in its first two parts
// and must count as lower, not as equal.
for (const [what, list] of [
  ['an equal version', [entry('Android', '1.2.3')]],
  ['a lower one', [entry('Android', '1.2')]],
  ['"android" in lower case', [entry('android', '2.0')]],
  ['no list', null],
] as const) {
  test(`${what} brings no dialog`, async ({ page, app }) => {
    await agreeOnFirstLaunch(page, app, 'android', list);
    // Waits until the check has been made; before that the dialog would be absent in any case.
    await expect.poll(async () => (await app.lastRequests('/user/appList')).length).toBe(1);
    await page.waitForTimeout(500);
    await expect(dialog(page)).toHaveCount(0);
    await expect(top(page).getByRole('tab', { name: '首页' })).toBeVisible();
  });
}
