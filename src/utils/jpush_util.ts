import { CapacitorException } from '@capacitor/core';
import { Settings } from '../configer/settings';
import { LoginInfoModel } from '../data_storage/login_info_model';
import { type PushMessage, pushClient } from '../platform/push';
import { pushNamed } from '../route_manage/router_manager';
import type { BuildContext } from '../toolkit/navigator';
import { QemDeviceUtil } from './qem/qem_device_utils';

export interface PushTarget {
  title: string | null;
  type: number | null;
  id: number | null;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function mapAt(v: unknown, what: string): Record<string, unknown> {
  if (!isMap(v)) throw new TypeError(`${what} is not a map`);
  return v;
}

function optionalText(v: unknown, what: string): string | null {
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`${what} is not a text`);
  return v;
}

function optionalInt(v: unknown, what: string): number | null {
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${what} is not an integer`);
  return v;
}

/** {"aps": {"alert": {"title"}}, "extras": {"type", "id"}}; a plain-text alert can't be read. */
export function parseIosPayload(message: PushMessage): PushTarget {
  const alert = mapAt(mapAt(message.aps, 'aps').alert, 'aps.alert');
  const extras = mapAt(message.extras, 'extras');
  return {
    title: optionalText(alert.title, 'aps.alert.title'),
    type: optionalInt(extras.type, 'extras.type'),
    id: optionalInt(extras.id, 'extras.id'),
  };
}

/** {"alert", "extras": {"cn.jpush.android.EXTRA": JSON text of {"type", "id"}}}. */
export function parseAndroidPayload(message: PushMessage): PushTarget {
  const raw = mapAt(message.extras, 'extras')['cn.jpush.android.EXTRA'];
  if (typeof raw !== 'string') throw new TypeError('cn.jpush.android.EXTRA is not a text');
  const extra = mapAt(JSON.parse(raw), 'cn.jpush.android.EXTRA');
  return {
    title: optionalText(message.alert, 'alert'),
    type: optionalInt(extra.type, 'type'),
    id: optionalInt(extra.id, 'id'),
  };
}

// The context of the most recent set-up; taps carry it to notifyRoute.
let keptContext: BuildContext | null = null;

const ignore = async () => {};

export const JPushUtil = {
  /** Starts the push client once the user has agreed to the privacy policy. */
  async initJPushSDK(context: BuildContext): Promise<void> {
    keptContext = context;
    const client = pushClient();
    try {
      client.addEventHandler({
        onOpenNotification: async (message) => {
          const t = QemDeviceUtil.isIOS ? parseIosPayload(message) : parseAndroidPayload(message);
          JPushUtil.notifyRoute(keptContext, t.type, t.title, t.id);
        },
        onReceiveMessage: ignore,
        onReceiveNotification: ignore,
        onNotificationAuthorization: ignore,
      });
    } catch (e) {
      if (!(e instanceof CapacitorException)) throw e;
    }
    client.setup({ appKey: Settings.jpushAppKey, channel: 'APPStore', production: true, debug: true });
    client.applyPushAuthority({ sound: true, alert: true, badge: true });
    void client.getRegistrationID();
  },

  /** Tags this device so the server can address notifications to the user. */
  setAlias(alias: string): Promise<void> {
    return pushClient().setAlias(alias);
  },

  /**
   * Opens the screen a notification names. Pushes go to the root navigator: the shell whose context
   * was kept may have closed since.
   */
  notifyRoute(
    _context: BuildContext | null,
    type: number | null,
    title: string | null,
    id: number | null,
  ): void {
    const navigator = LoginInfoModel.navigatorKey.currentState;
    if (!navigator) return;
    const targetId = id ?? 0;
    switch (type) {
      case 1:
        void pushNamed(navigator, '/auctionHouseDetail', { houseId: String(targetId), houseTitle: title });
        break;
      case 2:
        void pushNamed(navigator, '/auctionMeetingDetail', { auctionId: targetId });
        break;
      case 3:
        void pushNamed(navigator, '/itemDetail', { itemId: targetId });
        break;
    }
  },
};
