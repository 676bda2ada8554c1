import { Capacitor, registerPlugin } from '@capacitor/core';
import { recordPlatformCall } from './test_hooks';

/** Keeps the screen on while the app shows something the user waits on. */
interface KeepAwakeChannel {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

let channel: KeepAwakeChannel | null = null;
let webLock: { release(): Promise<void> } | null = null;

export const KeepAwake = {
  async keepAwake(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      channel ??= registerPlugin<KeepAwakeChannel>('KeepAwake');
      await channel.keepAwake();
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
      channel ??= registerPlugin<KeepAwakeChannel>('KeepAwake');
      await channel.allowSleep();
      return;
    }
    recordPlatformCall('keepAwake.allowSleep');
    const lock = webLock;
    webLock = null;
    await lock?.release().catch(() => {});
  },
};
