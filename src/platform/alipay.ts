import { Capacitor, registerPlugin } from '@capacitor/core';
import { recordPlatformCall, registerTestHook } from './test_hooks';

/** What the app needs of the Alipay SDK itself; paying goes through the pay channel. */
interface AliPaySdk {
  isAliPayInstalled(): Promise<{ value: boolean }>;
}

/** Browser and test stand-in: Alipay counts as installed unless a test or "?alipay=0" says not. */
export const aliPayWeb = {
  installed: typeof location === 'undefined' || new URLSearchParams(location.search).get('alipay') !== '0',
};

let sdk: AliPaySdk | null = null;

/** Whether the Alipay app is on the device. */
export async function isAliPayInstalled(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) {
    recordPlatformCall('alipay.isAliPayInstalled');
    return aliPayWeb.installed;
  }
  // A plugin of the shells beside the pay channel: the SDK's own installed check.
  sdk ??= registerPlugin<AliPaySdk>('AliPaySdk');
  return (await sdk.isAliPayInstalled()).value === true;
}

registerTestHook('setAliPayInstalled', (installed: boolean) => {
  aliPayWeb.installed = installed === true;
});
