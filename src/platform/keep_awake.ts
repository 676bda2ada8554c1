import { Capacitor } from '@capacitor/core';
import { KeepAwake as NativeKeepAwake } from '@capacitor-community/keep-awake';
import { recordPlatformCall } from './test_hooks';

/** Keeps the screen on while the app shows something the user waits on. */
let webLock: { release(): Promise<void> } | null = null;

export const KeepAwake = {
  async keepAwake(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await NativeKeepAwake.keepAwake();
      return;
    }
    recordPlatformCall('keepAwake.keepAwake');
    // The browser's own lock, where it has one; refusing it is harmless.
    const wakeLock = (
      navigator as { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }
    ).wakeLock;
    webLock = (await wakeLock?.request('screen').catch(() => null)) ?? null;
  },

  async allowSleep(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await NativeKeepAwake.allowSleep();
      return;
    }
    recordPlatformCall('keepAwake.allowSleep');
    const lock = webLock;
    webLock = null;
    await lock?.release().catch(() => {});
  },
};
