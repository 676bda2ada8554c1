/*
 * Opens and closes pages through a build context's navigator, taking focus off the active element
 * first. An unknown path or a context without a navigator makes a push do nothing, though the
 * focus is already gone by then.
 */
import type { BuildContext } from '../toolkit/navigator';
import { RouterManager } from './router_manager';

export const NavigatorUtils = {
  /** Opens `path` with the platform's page transition, whatever the route defines. */
  push(context: BuildContext, path: string, args?: unknown, clearStack = false): void {
    NavigatorUtils.unfocus();
    const navigator = context.navigator;
    const route = RouterManager.router.generator({ name: path, arguments: args }, 'platform');
    if (!navigator || !route) return;
    if (clearStack) void navigator.pushClearStack(route);
    else void navigator.push(route);
  },

  goBack(context: BuildContext): void {
    NavigatorUtils.unfocus();
    context.navigator?.pop();
  },

  unfocus(): void {
    const el = document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  },
};
