import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Settings } from '../configer/settings';
import { type DevicePlatform, QemDeviceUtil } from '../utils/qem/qem_device_utils';
import { recordPlatformCall, registerTestHook } from './test_hooks';

/** The installed app as the platform reports it. */
export interface AppInfo {
  /** The version name, "1.2.3". */
  version: string;
  /** The package name (Android) or bundle id (iOS). */
  packageName: string;
}

/** The version the browser build reports; the stand-in offers nothing newer by default. */
export const WEB_APP_VERSION = '1.0.0';

let webInfo: AppInfo | null = null;

export const AppInfoPlatform = {
  /** Follows the platform override of tests, like every platform branch of the app. */
  get platform(): DevicePlatform {
    return QemDeviceUtil.platform;
  },

  async getInfo(): Promise<AppInfo> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { version: info.version, packageName: info.id };
    }
    recordPlatformCall('appInfo.getInfo');
    return webInfo ?? { version: WEB_APP_VERSION, packageName: Settings.appId };
  },
};

/** Browser builds and tests: what the stand-in reports; null returns to its default. */
export function setWebAppInfo(info: Partial<AppInfo> | null): void {
  webInfo = info ? { version: WEB_APP_VERSION, packageName: Settings.appId, ...info } : null;
}

registerTestHook('setAppInfo', setWebAppInfo);
