import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { Settings } from '../configer/settings';
import { registerTestHook } from '../platform/test_hooks';
import { QemDeviceUtil } from '../utils/qem/qem_device_utils';
import { BroadcastStream } from './broadcast_stream';
import { ArgumentError, BaseWeChatResponse } from './wechat_response';
import {
  type WeChatShareBaseModel,
  WeChatShareFileModel,
  WeChatShareImageModel,
  WeChatShareMiniProgramModel,
  WeChatShareMusicModel,
  WeChatShareTextModel,
  WeChatShareVideoModel,
  WeChatShareWebPageModel,
} from './wechat_share_models';

export * from './wechat_response';
export * from './wechat_share_models';

/*
 * Wire shape for the native half, a Capacitor plugin registered under `Settings.payChannelName`:
 * - App to native: each channel method is a plugin method whose options object is the argument map
 *   itself ("isWeChatInstalled" takes none). Byte arrays travel as base64 text. Every method resolves
 *   {value}: a bool, or for "sendPayRequest" the Alipay answer map or null.
 * - Native to app: the plugin event "methodCall" with {id, method, arguments}. The app answers each
 *   with the plugin method completeCall({id}) once its item is on the stream, or
 *   completeCall({id, error}) when the record can't be built.
 */

export interface NativeMethodCall {
  id: string | number;
  method: string;
  arguments?: unknown;
}

interface ChannelAnswer {
  value?: unknown;
}

interface UnifyPayChannel {
  addListener(event: 'methodCall', fn: (call: NativeMethodCall) => void): Promise<PluginListenerHandle>;
  completeCall(options: { id: NativeMethodCall['id']; error?: string }): Promise<void>;
}

type ChannelMethod = (options?: Record<string, unknown>) => Promise<ChannelAnswer | undefined>;

/** A stream item: a response record, or on Android the mini program's raw argument map. */
export type WeChatResponseEvent = BaseWeChatResponse | Record<string, unknown>;

let _channel: { plugin: UnifyPayChannel; ready: Promise<unknown> } | null = null;

function channel(): { plugin: UnifyPayChannel; ready: Promise<unknown> } {
  if (!_channel) {
    const plugin = registerPlugin<UnifyPayChannel>(Settings.payChannelName, {
      web: () => import('./unify_pay_plugin_web').then((m) => m.unifyPayWeb),
    });
    const ready = plugin.addListener('methodCall', (call) => {
      let error: string | undefined;
      try {
        _methodHandler(call.method, call.arguments);
      } catch (e) {
        error = e instanceof Error ? e.message : String(e);
      }
      void plugin
        .completeCall(error === undefined ? { id: call.id } : { id: call.id, error })
        .catch(() => {});
    });
    _channel = { plugin, ready };
  }
  return _channel;
}

const _weChatResponseEventHandlerController = new BroadcastStream<WeChatResponseEvent>(() => void channel());

/** Every WeChat callback, as a broadcast stream. */
export const weChatResponseEventHandler: Pick<BroadcastStream<WeChatResponseEvent>, 'listen'> = {
  listen: (fn) => _weChatResponseEventHandlerController.listen(fn),
};

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !ArrayBuffer.isView(v);
}

/** Handles one call of the native half; throws when its record can't be built. */
export function _methodHandler(method: string, args: unknown): void {
  if (!isMap(args)) throw new ArgumentError(args, `arguments of ${method} are not a map`);
  if (method === 'onLaunchMiniProgramResponse' && QemDeviceUtil.isAndroid) {
    _weChatResponseEventHandlerController.add(args);
    return;
  }
  _weChatResponseEventHandlerController.add(BaseWeChatResponse.create(method, args));
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function toWire(value: unknown): unknown {
  if (value instanceof Uint8Array) return bytesToBase64(value);
  if (Array.isArray(value)) return value.map(toWire);
  if (isMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toWire(v)]));
  return value;
}

async function invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
  const plugin = channel().plugin as unknown as Record<string, ChannelMethod>;
  const answer = await plugin[method](
    args === undefined ? undefined : (toWire(args) as Record<string, unknown>),
  );
  return answer?.value;
}

async function invokeBool(method: string, args?: Record<string, unknown>): Promise<boolean> {
  const value = await invoke(method, args);
  if (typeof value !== 'boolean')
    throw new TypeError(`${method} answered ${String(value)} instead of a bool`);
  return value;
}

const iosAccessGuide = 'https://developers.weixin.qq.com/doc/oplatform/Mobile_App/Access_Guide/iOS.html';

/** Registers the app with WeChat. */
export async function registerWxApi(
  appId: string = Settings.wechatAppId,
  universalLink: string = Settings.wechatUniversalLink,
): Promise<boolean> {
  if (universalLink.trim() === '' || !universalLink.startsWith('https')) {
    throw new ArgumentError(
      universalLink,
      `you're trying to use illegal universal link , see ${iosAccessGuide} for detail`,
    );
  }
  return invokeBool('registerWxApi', { appId, universalLink });
}

export function isWeChatInstalled(): Promise<boolean> {
  return invokeBool('isWeChatInstalled');
}

const shareMethods = new Map<abstract new (...args: any[]) => WeChatShareBaseModel, string>([
  [WeChatShareTextModel, 'shareText'],
  [WeChatShareImageModel, 'shareImage'],
  [WeChatShareMusicModel, 'shareMusic'],
  [WeChatShareVideoModel, 'shareVideo'],
  [WeChatShareWebPageModel, 'shareWebPage'],
  [WeChatShareMiniProgramModel, 'shareMiniProgram'],
  [WeChatShareFileModel, 'shareFile'],
]);

export async function shareToWeChat(model: WeChatShareBaseModel): Promise<boolean> {
  const method = shareMethods.get(model.constructor as new (...args: any[]) => WeChatShareBaseModel);
  if (!method) throw new Error(`no method mapper found[${model.kindName}]`);
  return invokeBool(method, model.toMap());
}

/** Opens the platform's mini program at `path`; its result arrives on the stream. */
export function launchWeChatMiniProgram(path: string): Promise<boolean> {
  return invokeBool('launchMiniProgram', {
    userName: Settings.wechatMiniProgramUserName,
    path,
    miniProgramType: 0,
  });
}

/** Pays the server's Alipay order text ("type" "2"); answers the Alipay SDK's map, or none. */
export async function sendPayRequest(requestData: string): Promise<Record<string, unknown> | null> {
  if (requestData.trim() === '')
    throw new ArgumentError(requestData, 'requestData no null', 'requestData no null');
  const value = await invoke('sendPayRequest', { type: '2', requestData });
  if (value == null) return null;
  if (!isMap(value)) throw new TypeError(`sendPayRequest answered ${String(value)} instead of a map`);
  return value;
}

const standIn = () => import('./unify_pay_plugin_web').then((m) => m.unifyPayWeb);

registerTestHook('setWeChatInstalled', async (installed: boolean) => {
  (await standIn()).installed = installed === true;
});
registerTestHook('fireWeChatCallback', async (method: string, args: unknown) => {
  await channel().ready;
  return (await standIn()).fire(method, args);
});
registerTestHook('setSimulatedPayChoice', async (choice: 'pay' | 'cancel') => {
  (await standIn()).choiceWithoutSheet = choice === 'cancel' ? 'cancel' : 'pay';
});
