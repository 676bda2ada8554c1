import { QemDeviceUtil } from '../utils/qem/qem_device_utils';
import { recordPlatformCall, registerTestHook } from './test_hooks';

/** A message of the push client: a map with text keys, in the platform's own shape. */
export type PushMessage = Record<string, unknown>;
/** A rejection of the returned promise is the push client's error answer to the event. */
export type PushEventHandler = (message: PushMessage) => void | Promise<void>;

export interface PushEventHandlers {
  onOpenNotification: PushEventHandler;
  onReceiveMessage: PushEventHandler;
  onReceiveNotification: PushEventHandler;
  onNotificationAuthorization: PushEventHandler;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** What the app needs of the push service's client library. */
export interface PushClient {
  /** Replaces the handlers registered before. */
  addEventHandler(handlers: PushEventHandlers): void;
  setup(options: PushSetup): void;
  /** The iOS notification permission; other platforms ignore it. */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  getRegistrationID(): Promise<string>;
  setAlias(alias: string): Promise<void>;
}

/** Browser stand-in: records the calls; test builds can tap a notification. */
export class WebPushClient implements PushClient {
  private handlers: PushEventHandlers | null = null;

  addEventHandler(handlers: PushEventHandlers): void {
    recordPlatformCall('push.addEventHandler');
    this.handlers = handlers;
  }

  setup(options: PushSetup): void {
    recordPlatformCall('push.setup', options);
  }

  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void {
    recordPlatformCall('push.applyPushAuthority', options);
  }

  async getRegistrationID(): Promise<string> {
    recordPlatformCall('push.getRegistrationID');
    return 'web-standin-registration-id';
  }

  async setAlias(alias: string): Promise<void> {
    recordPlatformCall('push.setAlias', alias);
  }

  /** A tap on a notification; resolves with the handler's error, if any. */
  async tap(message: PushMessage): Promise<{ error?: string }> {
    if (!this.handlers) return { error: 'push client not set up' };
    try {
      await this.handlers.onOpenNotification(message);
      return {};
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  }
}

/** A notification's payload in the shape the push client of `platform` hands over. */
export function pushPayloadFor(
  platform: 'ios' | 'android',
  n: { title?: string | null; type?: number | null; id?: number | null },
): PushMessage {
  const extras: Record<string, unknown> = {};
  if (n.type != null) extras.type = n.type;
  if (n.id != null) extras.id = n.id;
  if (platform === 'ios') return { aps: { alert: n.title == null ? {} : { title: n.title } }, extras };
  return { alert: n.title ?? null, extras: { 'cn.jpush.android.EXTRA': JSON.stringify(extras) } };
}

const webClient = new WebPushClient();

/** The push client's single instance. No native bridge is bundled yet, so every build uses the stand-in. */
export function pushClient(): PushClient {
  return webClient;
}

registerTestHook('pushTap', (payload: PushMessage) => webClient.tap(payload));
registerTestHook('pushTapNotification', (n: { title?: string; type?: number; id?: number }) =>
  webClient.tap(pushPayloadFor(QemDeviceUtil.isIOS ? 'ios' : 'android', n)),
);
