import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ticker } from '../toolkit/ticker';
import { registerTestHook } from './test_hooks';

/**
 * `resumed`: in the foreground and active; `inactive`: in view but not taking input (a system sheet
 * over it); `paused`: in the background; `detached`: the shell has no view for the app.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
type Listener = (state: AppLifecycleState) => void;

const listeners = new Set<Listener>();
let state: AppLifecycleState =
  typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';

function set(next: AppLifecycleState): void {
  if (next === state) return;
  state = next;
  // The shared countdowns stop with the app, before any screen hears of the change.
  ticker.setPaused(next === 'paused' || next === 'detached');
  for (const l of [...listeners]) l(next);
}

/**
 * The app going to the background and coming back: the native shell's app state, or the page's
 * visibility in the browser. Test builds drive it through the "setAppBackground" hook.
 */
export const appLifecycle = {
  get state(): AppLifecycleState {
    return state;
  },
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** For tests: as if the app had gone to the background (true) or come back (false). */
  setBackgroundForTest(background: boolean): void {
    set(background ? 'paused' : 'resumed');
  },
  /** For tests: as if the shell had reported `next`. */
  setStateForTest(next: AppLifecycleState): void {
    set(next);
  },
};

if (Capacitor.isNativePlatform()) {
  void App.addListener('appStateChange', ({ isActive }) => set(isActive ? 'resumed' : 'paused'));
} else if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () =>
    set(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
  );
}

registerTestHook('setAppBackground', (background: boolean) => appLifecycle.setBackgroundForTest(background));
registerTestHook('setAppLifecycleState', (next: AppLifecycleState) => appLifecycle.setStateForTest(next));
