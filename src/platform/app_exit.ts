import { App } from '@capacitor/app';
import { ValueNotifier } from '../toolkit/notifier';
import { QemDeviceUtil } from '../utils/qem/qem_device_utils';
import { recordPlatformCall } from './test_hooks';

/** Set once the process has ended where the platform cannot end it (the web; iOS forbids it). */
export const appEnded = new ValueNotifier<number | null>(null);

/** Ends the app with `code`. */
export function exitApp(code = 0): void {
  recordPlatformCall('app.exit', code);
  if (QemDeviceUtil.isAndroid) {
    void App.exitApp();
    return;
  }
  appEnded.value = code;
}
