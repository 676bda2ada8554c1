import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { setHost, setWsHost } from './configer/api_url_configer';
import { Settings } from './configer/settings';
import { local_data_init } from './data_storage/local_data';
import { appLocale, cupertinoLocalizationsFor, ErrorView, MyApp, toolkitErrorHook } from './main_mixin';
import { NetConnect } from './netWork/src/net_connect';
import { AdsPage } from './pages/shell/ads_page';
import './platform/app_lifecycle';
import { registerAppTestHooks } from './platform/app_test_hooks';
import { uncaught } from './platform/guarded_zone';
import { setSystemBarsLight } from './platform/system_bars';
import { fixTextScale } from './platform/text_scale';
import { RouterManager } from './route_manage/router_manager';
import { setCupertinoLocalizations } from './toolkit/localizations';
import { QemDeviceUtil } from './utils/qem/qem_device_utils';
import { preloadToast } from './utils/toast_util';
import { UiUtil } from './utils/ui_util';
import './app.css';

function enterGuardedContext(): void {
  window.addEventListener('error', (e) => uncaught(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => uncaught(e.reason));
}

export async function startUpApp(): Promise<void> {
  enterGuardedContext();
  void UiUtil.setPortraitUpMode().catch(uncaught);
  RouterManager.configureRoutes();
  // Preloaded beside the entry; fetched meanwhile the store opens.
  const homeFeed = import('./pages/home/home_feed_requests');
  try {
    await local_data_init();
  } catch (e) {
    // Nothing can be shown without the store.
    uncaught(e);
    return;
  }
  // The first tab is the home feed: its requests leave now, while its code is still on its way.
  await homeFeed.then((m) => m.startHomeFeed()).catch(uncaught);
  // Failures of the steps not waited for reach the handler like any uncaught error.
  void NetConnect.startNetConnectivityMonitor().catch(uncaught);
  // The WeChat channel's code is not needed for the first screen: it registers once it has loaded.
  void import('./unify_pay_plugin/unify_pay_plugin')
    .then((m) => m.registerWxApi(Settings.wechatAppId, Settings.wechatUniversalLink))
    .catch(uncaught);
  if (QemDeviceUtil.isAndroid) void setSystemBarsLight().catch(uncaught);
  void fixTextScale().catch(uncaught);
  registerAppTestHooks();
  setCupertinoLocalizations(cupertinoLocalizationsFor(appLocale()));
  const root = createRoot(document.getElementById('root')!, {
    onCaughtError: (error, info) => toolkitErrorHook(error, info.componentStack),
    onUncaughtError: (error, info) => toolkitErrorHook(error, info.componentStack),
  });
  root.render(<MyApp routes={RouterManager.router} splash={AdsPage} />);
}

/**
 * The worker that precaches the built app, so every screen opens offline once the app has loaded.
 * Not in the native shells, which carry the app on the device, nor on the dev server.
 */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  void navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(uncaught);
}

// After the load, so that neither competes with the first screen.
function afterLoad(): void {
  preloadToast();
  registerServiceWorker();
}

export { ErrorView };

export function main(): void {
  setHost(Settings.apiHost);
  setWsHost(Settings.wsHost);
  void startUpApp();
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

main();
