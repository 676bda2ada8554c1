import { Capacitor } from '@capacitor/core';
import { Settings } from '../configer/settings';
import { recordPlatformCall, registerTestHook } from './test_hooks';

/** Opens addresses outside the app: the dialler for `tel:`, the browser for web pages. */
export interface UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean>;
  launchUrl(url: string): Promise<boolean>;
}

const OPENABLE = /^(tel|mailto|https?):/i;

// The web view of both shells hands a top-level `tel:` navigation to the system, which opens the
// dialler; no plugin is needed for the schemes the app uses.
const webViewLauncher: UrlLauncher = {
  async canLaunchUrl(url) {
    return OPENABLE.test(url);
  },
  async launchUrl(url) {
    if (!OPENABLE.test(url)) return false;
    window.location.href = url;
    return true;
  },
};

let canLaunchAnswer: boolean | null = null;

/** Test builds record the calls and open nothing, so a journey's page stays where it is. */
const testLauncher: UrlLauncher = {
  async canLaunchUrl(url) {
    recordPlatformCall('canLaunchUrl', url);
    return canLaunchAnswer ?? OPENABLE.test(url);
  },
  async launchUrl(url) {
    recordPlatformCall('launchUrl', url);
    return true;
  },
};

export const urlLauncher: UrlLauncher =
  Settings.testHooks && !Capacitor.isNativePlatform() ? testLauncher : webViewLauncher;

/** The `tel:` link of a telephone number in display form ("400-820-8820"). */
export const telUrl = (displayNumber: string): string => `tel:${displayNumber.replace(/[^\d+]/g, '')}`;

registerTestHook('setCanLaunchUrl', (answer: boolean | null) => {
  canLaunchAnswer = answer;
});
