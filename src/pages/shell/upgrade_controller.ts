import { createElement } from 'react';
import { Settings } from '../../configer/settings';
import { NetRequest } from '../../netWork/src/NetRequest';
import { AppInfoPlatform } from '../../platform/app_info';
import { appInstaller } from '../../platform/app_installer';
import { KeepAwake } from '../../platform/keep_awake';
import { type Permission, permissions } from '../../platform/permissions';
import { urlLauncher } from '../../platform/url_launcher';
import { type BuildContext, Route } from '../../toolkit/navigator';
import { QemDeviceUtil } from '../../utils/qem/qem_device_utils';
import { ToastUtil } from '../../utils/toast_util';
import { UpdateDialog, UploadProgressController } from './update_dialog';
import { type UpgradeChildModel, UpgradeViewModel } from './upgrade_view_model';

const VERSION = /^\d+(?:\.\d+)*$/;

function platformText(): string {
  const p = AppInfoPlatform.platform;
  return p === 'android' ? 'Android' : p === 'ios' ? 'IOS' : '';
}

/** Only a refusal stops the update; a request the platform could not answer counts as one. */
async function allowed(permission: Permission): Promise<boolean> {
  try {
    const status = await permissions.request(permission);
    return status !== 'denied' && status !== 'permanentlyDenied';
  } catch {
    return false;
  }
}

/** Bytes received so far, and the total or -1 when the server does not say. */
type ProgressCallback = (received: number, total: number) => void;

/**
 * Fetches `url` through the app's client and writes it to `path`. A transport error or an error
 * status rejects; otherwise answers the reply's status.
 */
async function download(
  url: string,
  path: string,
  onReceiveProgress: ProgressCallback,
): Promise<{ statusCode: number; statusMessage: string }> {
  const response = await NetRequest.dioInstance.get(url, { headers: { Accept: '*/*' } });
  const length = response.headers.get('content-length');
  const total = length !== null && /^\d+$/.test(length) ? Number(length) : -1;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onReceiveProgress(received, total);
    }
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  await appInstaller.writeFile(path, bytes);
  return { statusCode: response.status, statusMessage: response.statusText };
}

/** The app-upgrade check and the dialog's update action. */
export const UpgradeController = {
  /** The progress of the dialog on screen; null while none is shown. */
  _progressController: null as UploadProgressController | null,
  /** When progress was last passed on (ms); never reset. */
  _lastUpdateTime: null as number | null,
  /** An update sequence is under way: a second one would write into the same file. */
  _updating: false,

  /** Asks for the versions on offer and shows the dialog over `context` when this platform's is newer. */
  async checkUpgrade(context: BuildContext): Promise<void> {
    const data = await UpgradeViewModel.loadUpgradeData();
    const platform = platformText();
    const entry = data?.list?.findLast((e) => e.appType === platform);
    if (!entry) return;
    let version: string;
    try {
      version = (await AppInfoPlatform.getInfo()).version;
    } catch {
      return;
    }
    if (UpgradeController._compareVersion(version, entry.version ?? '') === 1) {
      UpgradeController._showNormalUpgradeDialog(context, entry);
    }
  },

  /**
   * 1 when the server's version is higher, 0 when equal, -1 when lower, compared number by number
   * (a missing part counts 0). Null when either is not digits and points: the check ends there.
   */
  _compareVersion(appVersion: string, serverVersion: string): -1 | 0 | 1 | null {
    if (!VERSION.test(appVersion) || !VERSION.test(serverVersion)) return null;
    const a = appVersion.split('.').map(BigInt);
    const b = serverVersion.split('.').map(BigInt);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? 0n;
      const y = b[i] ?? 0n;
      if (y > x) return 1;
      if (y < x) return -1;
    }
    return 0;
  },

  _showNormalUpgradeDialog(context: BuildContext, entry: UpgradeChildModel): void {
    const navigator = context?.navigator;
    if (!navigator || !context.isCurrent) return;
    const controller = new UploadProgressController();
    UpgradeController._progressController = controller;
    const route = new Route(
      () =>
        createElement(UpdateDialog, {
          progressController: controller,
          desc: entry.desc ?? '',
          onUpdate: () => void UpgradeController._jumpUprade(),
        }),
      {
        kind: 'dialog',
        barrierDismissible: false,
        // Only Android's back key closes it; iOS has no way out but the store.
        onWillPop: () => QemDeviceUtil.isAndroid,
      },
    );
    void KeepAwake.keepAwake().catch(() => {});
    void navigator.push(route).then(() => {
      controller.dispose();
      if (UpgradeController._progressController === controller) UpgradeController._progressController = null;
      void KeepAwake.allowSleep().catch(() => {});
    });
  },

  async _jumpUprade(): Promise<void> {
    if (!QemDeviceUtil.isAndroid) {
      const url = Settings.appStoreUrl;
      if (await urlLauncher.canLaunchUrl(url)) await urlLauncher.launchUrl(url);
      return;
    }
    if (UpgradeController._updating) return;
    UpgradeController._updating = true;
    try {
      await UpgradeController._downloadAndInstall();
    } finally {
      UpgradeController._updating = false;
    }
  },

  async _downloadAndInstall(): Promise<void> {
    if (!(await UpgradeController._requestStoragePermissions())) {
      ToastUtil.showToast('请先开启存储权限用于下载安装包');
      return;
    }
    if (!(await UpgradeController._requestInstallPermissions())) {
      ToastUtil.showToast('请先开启安装权限用于安装应用');
      return;
    }
    const directory = await appInstaller.externalStorageDirectory().catch(() => null);
    if (!directory) return;
    const path = `${directory}/install.apk`;
    let reply: { statusCode: number; statusMessage: string };
    try {
      reply = await download(Settings.upgradePackageUrl, path, UpgradeController._onReceiveProgress);
    } catch {
      // A failed download leaves the dialog as it is, ready for another try.
      return;
    }
    if (reply.statusCode !== 200) {
      ToastUtil.showToast(reply.statusMessage ?? '');
      return;
    }
    try {
      const { packageName } = await AppInfoPlatform.getInfo();
      await appInstaller.installApk(path, packageName);
    } catch (e) {
      ToastUtil.showToast(`安装失败:${e instanceof Error ? e.message : String(e)}`);
    }
  },

  async _requestStoragePermissions(): Promise<boolean> {
    return allowed('storage');
  },

  async _requestInstallPermissions(): Promise<boolean> {
    return allowed('requestInstallPackages');
  },

  /** At the first report, then at most every two seconds, and always at the last byte. */
  _onReceiveProgress(received: number, total: number): void {
    const controller = UpgradeController._progressController;
    if (!controller) return;
    const now = Date.now();
    const last = UpgradeController._lastUpdateTime;
    if (last === null || Math.floor((now - last) / 1000) > 1) {
      controller.updateRate(received / total);
      UpgradeController._lastUpdateTime = now;
    }
    if (received === total) controller.updateRate(received / total);
  },
};
