import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { NavigatorState } from '../toolkit/navigator';

/**
 * The Android back button and the browser's back close the top route. In the browser one guard
 * history entry stands for "routes above the first": a back consumes it and closes the top route,
 * and it is put back while routes remain. A back with only the first route left leaves the app.
 */
export function attachBackNavigation(navigator: NavigatorState): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      if (!navigator.maybePop()) void App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  }
  let guarded = false;
  let scheduled = false;
  // Deferred, so a clear-stack push followed by another push counts as one change.
  const ensureGuard = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      if (!guarded && navigator.routes.length > 1) {
        history.pushState({ jcgGuard: true }, '');
        guarded = true;
      }
    });
  };
  const onPop = () => {
    guarded = false;
    if (navigator.routes.length > 1) {
      navigator.maybePop();
      ensureGuard();
    } else {
      history.back();
    }
  };
  navigator.addListener(ensureGuard);
  window.addEventListener('popstate', onPop);
  ensureGuard();
  return () => {
    navigator.removeListener(ensureGuard);
    window.removeEventListener('popstate', onPop);
  };
}
