import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { recordPlatformCall } from './test_hooks';

/** Android: a white status bar with dark icons. */
export async function setSystemBarsLight(): Promise<void> {
  await StatusBar.setBackgroundColor({ color: '#FFFFFF' });
  await StatusBar.setStyle({ style: Style.Light });
}

/** The system bars around a full-screen view. */
export interface SystemBars {
  /** Hides the status and navigation bars. */
  hideAll(): Promise<void>;
  /** Shows the status and navigation bars again. */
  show(): Promise<void>;
}

// The status-bar plugin reaches the status bar only; the shell's immersive mode hides the
// navigation bar along with it.
const nativeBars: SystemBars = {
  async hideAll() {
    await StatusBar.hide();
  },
  async show() {
    await StatusBar.show();
  },
};

/** Browser stand-in: a tab has no bars, so it records the calls. */
const webBars: SystemBars = {
  async hideAll() {
    recordPlatformCall('systemBars.hideAll');
  },
  async show() {
    recordPlatformCall('systemBars.show');
  },
};

export const systemBars: SystemBars = Capacitor.isNativePlatform() ? nativeBars : webBars;
