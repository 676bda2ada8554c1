import { Settings } from '../configer/settings';

type Hooks = Record<string, (...args: any[]) => unknown>;

declare global {
  interface Window {
    __jcgTest?: Hooks;
  }
}

/**
 * In builds made for tests, exposes `fn` as `window.__jcgTest[name]` so end-to-end journeys can
 * simulate the outside world (a push tap, a payment result, the network dropping).
 */
export function registerTestHook(name: string, fn: (...args: any[]) => unknown): void {
  if (!Settings.testHooks || typeof window === 'undefined') return;
  window.__jcgTest ??= {};
  window.__jcgTest[name] = fn;
}

/** Calls recorded by the web stand-ins of the platform modules, readable by tests. */
export const platformCalls: { name: string; args: unknown[] }[] = [];

/**
 * Only builds with test hooks record: the calls carry the push alias (a mobile number) and payment
 * order texts, and the list would grow for the life of the app.
 */
export function recordPlatformCall(name: string, ...args: unknown[]): void {
  if (Settings.testHooks) platformCalls.push({ name, args });
}

registerTestHook('platformCalls', () => platformCalls.map((c) => ({ name: c.name, args: c.args })));
