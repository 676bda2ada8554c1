import { registerTestHook } from './test_hooks';

/**
 * Test builds: hooks of the platform modules that load after the first screen. A call before then
 * loads the module, whose own hook then takes the name over. Registered by the tab shell, off the
 * entry's path.
 */
export function registerLaterTestHooks(): void {
  const later: [string, () => Promise<unknown>][] = [
    ['pushTap', () => import('./push')],
    ['pushTapNotification', () => import('./push')],
    ['setAppInfo', () => import('./app_info')],
    ['setStorageDirectory', () => import('./app_installer')],
    ['setInstallError', () => import('./app_installer')],
    ['setWeChatInstalled', () => import('../unify_pay_plugin/unify_pay_plugin')],
    ['fireWeChatCallback', () => import('../unify_pay_plugin/unify_pay_plugin')],
    ['setSimulatedPayChoice', () => import('../unify_pay_plugin/unify_pay_plugin')],
  ];
  for (const [name, load] of later) {
    // A module that loaded first has its own hook in place already.
    if (window.__jcgTest?.[name]) continue;
    const stand = async (...args: unknown[]): Promise<unknown> => {
      await load();
      const own = window.__jcgTest?.[name];
      if (!own || own === stand) throw new Error(`test hook ${name}: its module did not register it`);
      return own(...args);
    };
    registerTestHook(name, stand);
  }
}
