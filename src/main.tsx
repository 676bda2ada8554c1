import { createRoot } from 'react-dom/client';
import { setHost, setWsHost } from './configer/api_url_configer';
import { Settings } from './configer/settings';
import { local_data_init } from './data_storage/local_data';
import { ErrorView, guardedErrorHandler, MyApp, toolkitErrorHook } from './main_mixin';
import { NetConnect } from './netWork/src/net_connect';
import { registerAppTestHooks } from './platform/app_test_hooks';
import { setSystemBarsLight } from './platform/system_bars';
import { RouterManager } from './route_manage/router_manager';
import { registerWxApi } from './unify_pay_plugin/unify_pay_plugin';
import { QemDeviceUtil } from './utils/qem/qem_device_utils';
import { UiUtil } from './utils/ui_util';
import { installAntdRender } from './widgets/antd_render';
import './app.css';

function enterGuardedContext(): void {
  window.addEventListener('error', (e) => {
    guardedErrorHandler(e.error ?? e.message, e.error instanceof Error ? e.error.stack : '');
  });
  window.addEventListener('unhandledrejection', (e) => {
    guardedErrorHandler(e.reason, e.reason instanceof Error ? e.reason.stack : '');
  });
}

export async function startUpApp(): Promise<void> {
  enterGuardedContext();
  installAntdRender();
  void UiUtil.setPortraitUpMode();
  RouterManager.configureRoutes();
  try {
    await local_data_init();
  } catch (e) {
    // Nothing can be shown without the store.
    guardedErrorHandler(e, e instanceof Error ? e.stack : '');
    return;
  }
  void NetConnect.startNetConnectivityMonitor();
  void registerWxApi(Settings.wechatAppId, Settings.wechatUniversalLink).catch(() => {});
  if (QemDeviceUtil.isAndroid) void setSystemBarsLight().catch(() => {});
  registerAppTestHooks();
  const root = createRoot(document.getElementById('root')!, {
    onCaughtError: (error, info) => toolkitErrorHook(error, info.componentStack),
    onUncaughtError: (error, info) => toolkitErrorHook(error, info.componentStack),
  });
  root.render(<MyApp />);
}

export { ErrorView };

export function main(): void {
  setHost(Settings.apiHost);
  setWsHost(Settings.wsHost);
  void startUpApp();
}

main();
