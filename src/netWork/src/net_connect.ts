/*
 * Reduces Capacitor's network status to three kinds, keeps the latest in a static field and opens
 * a dialog when it is `none`. The change listener and the direct query both write that field.
 */
import { Network } from '@capacitor/network';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { showIosStyleAlertDialog } from '../../widgets/my_dialog';

export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

function toResult(connected: boolean, type: string): ConnectivityResult {
  if (!connected || type === 'none') return 'none';
  // Every other connected type counts as mobile: `(true, 'unknown')` gives `mobile`.
  return type === 'wifi' ? 'wifi' : 'mobile';
}

/** Watches connectivity for the whole run and alerts whenever the device has no network. */
export class NetConnect {
  static _connectivityResult: ConnectivityResult | undefined;
  private static started = false;

  static async startNetConnectivityMonitor(): Promise<void> {
    if (NetConnect.started) return;
    // Set before the first await, so a second call made meanwhile adds no second listener.
    NetConnect.started = true;
    await Network.addListener('networkStatusChange', (status) => {
      NetConnect._connectivityResult = toResult(status.connected, status.connectionType);
      if (NetConnect._connectivityResult === 'none') NetConnect.showNoNetworkAlerts();
    });
    // The listener reports changes only, so a start without network has to be asked for.
    if ((await NetConnect.getFutureNetType()) === 'none') NetConnect.showNoNetworkAlerts();
  }

  static async getFutureNetType(): Promise<ConnectivityResult> {
    const status = await Network.getStatus();
    NetConnect._connectivityResult = toResult(status.connected, status.connectionType);
    return NetConnect._connectivityResult;
  }

  static showNoNetworkAlerts(): void {
    requestAnimationFrame(() => {
      const top = LoginInfoModel.navigatorKey.currentState?.top;
      if (top) void showIosStyleAlertDialog(top, '您的设备没有网络连接哦，请检查网络连接', '没有网络');
    });
  }
}
