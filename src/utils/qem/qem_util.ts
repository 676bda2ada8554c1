import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { screenSize } from '../ui_util';

export const QemUtil = {
  int2Str(n: number): string {
    return String(n);
  },

  /**
   * Closes the on-screen keyboard by dropping the focus, after the current work so a tap that
   * caused it finishes first. With a scope, only a focus inside that scope is dropped.
   */
  hideKeyboard(scope?: Element | null): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        const active = document.activeElement;
        if (active instanceof HTMLElement && active !== document.body && (!scope || scope.contains(active))) {
          active.blur();
        }
        resolve();
      }, 0);
    });
  },

  /** Plain text onto the system clipboard; failures are silent. */
  async copyToClipboard(text: string): Promise<void> {
    try {
      await Clipboard.write({ string: text });
      return;
    } catch {
      if (Capacitor.isNativePlatform()) return;
    }
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // No clipboard access in this tab.
    }
  },

  get height(): number {
    return screenSize().height;
  },
};
