import { Settings } from '../configer/settings';
import { CrashReportPlugin } from '../crash_report_plugin/crash_report_plugin';
import type { BuildContext } from '../toolkit/navigator';
import { JPushUtil } from '../utils/jpush_util';
import { QemDeviceUtil } from '../utils/qem/qem_device_utils';
import { Analytics } from './analytics';
import { uncaught } from './guarded_zone';

let started = false;

function _initUmengSDK(): void {
  void Promise.resolve()
    .then(() => Analytics.init(Settings.umengAndroidKey, Settings.umengIosKey, 'APPStore'))
    .catch(uncaught);
}

function _initBuglySDK(): void {
  // Crash reporting cannot report its own failure to start.
  if (QemDeviceUtil.isIOS) void CrashReportPlugin.setupWithAppId().catch(() => {});
}

/**
 * Starts analytics, push and (iOS) crash reporting, in that order, none awaited. Once per
 * process: a second tab shell does not start them again.
 */
export function startOutsideServices(context: BuildContext): void {
  if (started) return;
  started = true;
  _initUmengSDK();
  void Promise.resolve()
    .then(() => JPushUtil.initJPushSDK(context))
    .catch(uncaught);
  _initBuglySDK();
}
