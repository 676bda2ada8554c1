import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoModel } from '../data_storage/login_info_model';
import { appLifecycle } from '../platform/app_lifecycle';
import { platformCalls } from '../platform/test_hooks';
import { withStandin } from '../standin_test_kit';
import { Navigator, NavigatorState } from '../toolkit/navigator';
import { type DevicePlatform, QemDeviceUtil } from '../utils/qem/qem_device_utils';
import {
  _methodHandler,
  ArgumentError,
  BaseWeChatResponse,
  isWeChatInstalled,
  launchWeChatMiniProgram,
  registerWxApi,
  sendPayRequest,
  shareToWeChat,
  WeChatAuthByQRCodeFinishedResponse,
  WeChatAuthGotQRCodeResponse,
  WeChatAuthResponse,
  WeChatImage,
  WeChatLaunchMiniProgramResponse,
  WeChatOpenBusinessWebviewResponse,
  WeChatOpenCustomerServiceChatResponse,
  WeChatPaymentResponse,
  WeChatQRCodeScannedResponse,
  type WeChatResponseEvent,
  WeChatScene,
  WeChatShareBaseModel,
  WeChatShareImageModel,
  WeChatShareResponse,
  WeChatShowMessageFromWXRequest,
  WeChatSubscribeMsgResponse,
  weChatResponseEventHandler,
} from './unify_pay_plugin';
import { unifyPayWeb } from './unify_pay_plugin_web';

const hooks = () => window.__jcgTest!;

/**
 * Must be called before the callback under test, since the stream drops items nobody listens for.
 * Call `stop` only after the items have arrived: delivery checks again that the listener is still
 * subscribed, so stopping early would discard a queued item.
 */
function collect() {
  const items: WeChatResponseEvent[] = [];
  const stop = weChatResponseEventHandler.listen((item) => items.push(item));
  return { items, stop };
}

/**
 * The stream delivers through `queueMicrotask`; a zero timeout runs only after the microtasks
 * already queued, so everything added before this call has been delivered when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const calls = (name: string) => platformCalls.filter((c) => c.name === name);

beforeEach(() => {
  platformCalls.length = 0;
  unifyPayWeb.installed = true;
  unifyPayWeb.choiceWithoutSheet = 'pay';
});
afterEach(() => {
  cleanup();
  QemDeviceUtil.overridePlatform(null);
  LoginInfoModel.navigatorKey.currentState = null;
});

const share = { type: 0, errCode: 0, errStr: '' };
const auth = { type: 1, country: 'CN', lang: 'zh', code: 'c1', state: 's', errCode: 0, errStr: '' };
const mini = { type: 0, extMsg: 'ok', errCode: 0, errStr: '' };
/**
 * Rest destructuring removes the key altogether, which is a different input from a key holding
 * null. The table tries both: `code` may be missing or null and reads as null either way, whereas
 * a missing `state` or `errStr` is an error.
 */
const { code: _code, ...authNoCode } = auth;
const { state: _state, ...authNoState } = auth;
const { errStr: _errStr, ...miniNoErrStr } = mini;
const subscribe = {
  openid: 'o',
  templateId: 't',
  action: 'confirm',
  reserved: '',
  scene: 1,
  errCode: 0,
  errStr: '',
};
const webview = { type: 26, errCode: 0, businessType: 12, resultInfo: 'r', errStr: '' };

/**
 * The three outcomes of a callback: a record of the given class with at least these fields, the
 * untouched argument map, or an error whose message matches and no stream item.
 */
type Expected = { record: abstract new (...a: any[]) => BaseWeChatResponse; fields: object } | 'raw' | RegExp;

describe('native callbacks', () => {
  // Columns are label, platform, callback name, arguments and outcome. The platform changes the
  // result only for the mini program: Android passes `{ extMsg: 'ok' }` through raw, though iOS
  // would refuse it for lacking `errStr`.
  it.each<[string, DevicePlatform, string, unknown, Expected]>([
    ['share', 'ios', 'onShareResponse', share, { record: WeChatShareResponse, fields: share }],
    ['share without errStr', 'ios', 'onShareResponse', { type: 0, errCode: 0 }, /errStr/],
    ['auth', 'ios', 'onAuthResponse', auth, { record: WeChatAuthResponse, fields: auth }],
    [
      'auth without code',
      'ios',
      'onAuthResponse',
      authNoCode,
      { record: WeChatAuthResponse, fields: { code: null } },
    ],
    [
      'auth, code null',
      'ios',
      'onAuthResponse',
      { ...auth, code: null },
      { record: WeChatAuthResponse, fields: { code: null } },
    ],
    ['auth without state', 'ios', 'onAuthResponse', authNoState, /state/],
    ['auth, code a number', 'ios', 'onAuthResponse', { ...auth, code: 5 }, /code/],
    [
      'mini program on iOS',
      'ios',
      'onLaunchMiniProgramResponse',
      mini,
      { record: WeChatLaunchMiniProgramResponse, fields: mini },
    ],
    ['mini program on iOS without errStr', 'ios', 'onLaunchMiniProgramResponse', miniNoErrStr, /errStr/],
    [
      'mini program on iOS, errStr null',
      'ios',
      'onLaunchMiniProgramResponse',
      { ...mini, errStr: null },
      /errStr/,
    ],
    ['mini program on Android', 'android', 'onLaunchMiniProgramResponse', { extMsg: 'ok' }, 'raw'],
    ['share on Android', 'android', 'onShareResponse', share, { record: WeChatShareResponse, fields: share }],
    [
      'pay',
      'ios',
      'onPayResponse',
      { type: 5, extData: 'd', errCode: -2, errStr: 'x' },
      { record: WeChatPaymentResponse, fields: { extData: 'd', errCode: -2 } },
    ],
    [
      'pay, errCode a text',
      'ios',
      'onPayResponse',
      { type: 5, extData: 'd', errCode: '0', errStr: '' },
      /errCode/,
    ],
    [
      'subscribe',
      'ios',
      'onSubscribeMsgResp',
      subscribe,
      { record: WeChatSubscribeMsgResponse, fields: subscribe },
    ],
    ['subscribe, scene not an integer', 'ios', 'onSubscribeMsgResp', { ...subscribe, scene: 1.5 }, /scene/],
    [
      'business webview',
      'ios',
      'onWXOpenBusinessWebviewResponse',
      webview,
      { record: WeChatOpenBusinessWebviewResponse, fields: webview },
    ],
    [
      'QR login cancelled',
      'ios',
      'onAuthByQRCodeFinished',
      { authCode: 'a', errCode: -4, errStr: '' },
      { record: WeChatAuthByQRCodeFinishedResponse, fields: { authCode: 'a', qrCodeErrorCode: 'CANCEL' } },
    ],
    [
      'QR login, unknown code',
      'ios',
      'onAuthByQRCodeFinished',
      { authCode: 'a', errCode: 7, errStr: '' },
      { record: WeChatAuthByQRCodeFinishedResponse, fields: { qrCodeErrorCode: undefined } },
    ],
    [
      'QR code bytes',
      'ios',
      'onAuthGotQRCode',
      { qrCode: 'AQID', errCode: 0, errStr: '' },
      { record: WeChatAuthGotQRCodeResponse, fields: { qrCode: new Uint8Array([1, 2, 3]) } },
    ],
    [
      'QR code not bytes',
      'ios',
      'onAuthGotQRCode',
      { qrCode: 'not base64!', errCode: 0, errStr: '' },
      /qrCode/,
    ],
    [
      'QR code scanned',
      'ios',
      'onQRCodeScanned',
      share,
      { record: WeChatQRCodeScannedResponse, fields: { errCode: 0, errStr: '' } },
    ],
    [
      'message from WeChat',
      'ios',
      'onWXShowMessageFromWX',
      { extMsg: '' },
      { record: WeChatShowMessageFromWXRequest, fields: { extMsg: '', errCode: 0, errStr: '' } },
    ],
    ['message from WeChat without extMsg', 'ios', 'onWXShowMessageFromWX', {}, /extMsg/],
    [
      'customer service',
      'ios',
      'onWXOpenCustomerServiceChatResponse',
      { extMsg: 'e', errCode: 0, errStr: '' },
      { record: WeChatOpenCustomerServiceChatResponse, fields: { extMsg: 'e' } },
    ],
    ['unknown callback', 'ios', 'onSomethingElse', share, /^Can't found instance of onSomethingElse$/],
    ['arguments not a map', 'ios', 'onShareResponse', [0, 0, ''], /not a map/],
  ])('%s', async (_label, platform, method, args, expected) => {
    // Set before the handler runs, because the handler asks for the platform at the moment of the
    // call.
    QemDeviceUtil.overridePlatform(platform);
    const { items, stop } = collect();
    if (expected instanceof RegExp) expect(() => _methodHandler(method, args)).toThrow(expected);
    else _methodHandler(method, args);
    await flush();
    stop();
    // The record is built before anything is added to the stream, so a failed build leaves
    // listeners with nothing.
    if (expected instanceof RegExp) expect(items).toEqual([]);
    else if (expected === 'raw') {
      expect(items).toHaveLength(1);
      // Identity, not equality: the Android map is handed on as the same object, with no copy or
      // conversion.
      expect(items[0]).toBe(args);
    } else {
      expect(items).toHaveLength(1);
      expect(items[0]).toBeInstanceOf(expected.record);
      expect(items[0]).toMatchObject(expected.fields);
    }
  });

  // Takes the whole route: the hook fires a "methodCall" event, the channel's listener runs the
  // handler, and `completeCall` settles the promise kept under the call's id. A record that can't
  // be built comes back as `{ error }`, not as a rejection, and adds no item, hence one item for
  // two calls.
  it('reach the app through the channel and are answered', async () => {
    QemDeviceUtil.overridePlatform('ios');
    const { items, stop } = collect();
    expect(await hooks().fireWeChatCallback('onShareResponse', share)).toEqual({});
    expect(await hooks().fireWeChatCallback('onShareResponse', { type: 0 })).toEqual({
      error: expect.any(String),
    });
    await flush();
    stop();
    expect(items).toHaveLength(1);
  });

  // The first callback is added while the listener set is empty, so it is lost rather than
  // buffered for `a` and `b`.
  it('is a broadcast: late listeners miss earlier items, every listener gets later ones', async () => {
    _methodHandler('onQRCodeScanned', share);
    const a = collect();
    const b = collect();
    _methodHandler('onWXShowMessageFromWX', { extMsg: 'm' });
    await flush();
    a.stop();
    b.stop();
    for (const { items } of [a, b])
      expect(items.map((i) => (i as WeChatShowMessageFromWXRequest).extMsg)).toEqual(['m']);
  });

  it('auth responses are equal by code, country, lang and state', () => {
    const one = BaseWeChatResponse.create('onAuthResponse', auth) as WeChatAuthResponse;
    expect(one.equals(BaseWeChatResponse.create('onAuthResponse', { ...auth, errCode: -1, type: 9 }))).toBe(
      true,
    );
    expect(one.equals(BaseWeChatResponse.create('onAuthResponse', { ...auth, state: 't' }))).toBe(false);
  });
});

/**
 * The share method is looked up by exact constructor, so a subclass of the base model has no
 * entry. The lookup fails before `toMap` is called.
 */
class WeChatShareOtherModel extends WeChatShareBaseModel {
  readonly kindName = 'WeChatShareOtherModel';
  toMap() {
    return {};
  }
}

describe('requests', () => {
  const guide = 'https://developers.weixin.qq.com/doc/oplatform/Mobile_App/Access_Guide/iOS.html';

  // The first two links fail the blank check after trimming, the third the "https" prefix check.
  it.each(['', '   ', 'http://m.example.cn/app/'])(
    'registerWxApi refuses the universal link %j',
    async (link) => {
      // One promise serves both assertions. The function is async, so its throw arrives as a
      // rejection, and the empty log shows that it came before the channel was used.
      const failure = registerWxApi('wx1', link);
      await expect(failure).rejects.toBeInstanceOf(ArgumentError);
      await expect(failure).rejects.toMatchObject({
        invalidValue: link,
        message: `you're trying to use illegal universal link , see ${guide} for detail`,
      });
      expect(calls('wechat.registerWxApi')).toEqual([]);
    },
  );

  it('registerWxApi sends the app id and link', async () => {
    await expect(registerWxApi('wx1', 'https://m.example.cn/app/')).resolves.toBe(true);
    expect(calls('wechat.registerWxApi')[0].args).toEqual([
      { appId: 'wx1', universalLink: 'https://m.example.cn/app/' },
    ]);
  });

  it('fails a bool answer that is not a bool', async () => {
    const spy = vi
      .spyOn(unifyPayWeb, 'isWeChatInstalled')
      .mockResolvedValue({ value: 'yes' as unknown as boolean });
    await expect(isWeChatInstalled()).rejects.toThrow(/instead of a bool/);
    spy.mockRestore();
  });

  it('isWeChatInstalled follows the test setting', async () => {
    await expect(isWeChatInstalled()).resolves.toBe(true);
    await hooks().setWeChatInstalled(false);
    await expect(isWeChatInstalled()).resolves.toBe(false);
  });

  it('sendPayRequest refuses a blank order before sending', async () => {
    await expect(sendPayRequest('   ')).rejects.toMatchObject({
      message: 'requestData no null',
      invalidValue: '   ',
    });
    expect(calls('wechat.sendPayRequest')).toEqual([]);
  });

  it('shareToWeChat refuses a kind outside the table before sending', async () => {
    await expect(shareToWeChat(new WeChatShareOtherModel())).rejects.toThrow(
      'no method mapper found[WeChatShareOtherModel]',
    );
    expect(platformCalls).toEqual([]);
  });

  // Bytes are converted at any depth of the map: 255, 0 is the bit run 111111 110000 0000, which
  // padded gives "/wA=".
  it('shareToWeChat sends an image by its map, bytes as base64', async () => {
    const image = WeChatImage.binary(new Uint8Array([255, 0]));
    const model = new WeChatShareImageModel({
      source: image,
      thumbnail: image,
      title: 'T',
      scene: WeChatScene.TIMELINE,
    });
    await expect(shareToWeChat(model)).resolves.toBe(true);
    const sent = calls('wechat.shareImage')[0].args[0] as Record<string, any>;
    expect(sent.scene).toBe(1);
    expect(sent.source).toEqual({ source: '/wA=', schema: 3, suffix: '.jpeg' });
  });
});

describe('stand-in confirm sheet', () => {
  const kit = withStandin();
  function mountRoot() {
    const nav = new NavigatorState();
    LoginInfoModel.navigatorKey.currentState = nav;
    render(<Navigator state={nav} errorView={() => null} />);
  }
  const TOKEN = 'standin-token-1001';
  // The body is sent as written, so a number such as 500.0 keeps its decimal, which
  // `JSON.stringify` would drop.
  const api = (path: string, raw: string) =>
    fetch(`${kit.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: TOKEN },
      body: raw,
    }).then((r) => r.json());
  const available = async () =>
    (await api('/order/getAccountDetails', '{"userId":1001,"type":"全部","page":1,"pageSize":1}')).data
      .availableAvailableBalance;

  // The launch answers true even on cancel; only the later stream item tells the outcomes apart.
  // Paying 450.0 lifts the balance from 2,000.50 to 2,005.00, so the amount counts hundredths: 450
  // / 100 = 4.50.
  it.each([
    ['支付', true, { extMsg: 'ok', errCode: 0, errStr: '' }, '2,005.00'],
    ['取消', true, { extMsg: 'cancel', errCode: -2, errStr: '用户取消' }, '2,000.50'],
  ])('mini program, %s', async (button, answer, result, balance) => {
    QemDeviceUtil.overridePlatform('ios');
    mountRoot();
    const { items, stop } = collect();
    const path = `pages/index/index?description=2&amount=450.0&type=2&currency=CNY&uid=1001&token=${TOKEN}`;
    // Not awaited here, because the promise stays pending until a button on the sheet is tapped.
    const launched = launchWeChatMiniProgram(path);
    expect(await screen.findByText('模拟支付')).toBeTruthy();
    expect(screen.getByText(path.replace(TOKEN, '***'))).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText(button)));
    await expect(launched).resolves.toBe(answer);
    await vi.waitFor(() => expect(items).toHaveLength(1));
    stop();
    expect(items[0]).toBeInstanceOf(WeChatLaunchMiniProgramResponse);
    expect(items[0]).toMatchObject(result);
    // Masking applies to the sheet's text only; the plugin call carries the full path.
    expect(calls('wechat.launchMiniProgram')[0].args).toEqual([
      { userName: expect.any(String), path, miniProgramType: 0 },
    ]);
    expect(await available()).toBe(balance);
  });

  it.each([
    ['支付', { resultStatus: '9000', memo: '', result: '' }, 0],
    ['取消', { resultStatus: '6001' }, 1],
  ])('Alipay, %s', async (button, answer, statusCode) => {
    mountRoot();
    // The order has to exist on the server first: its `url` is the text to pay, and its
    // `outTradeNo` is used at the end to ask for the status, 0 once paid and 1 after a cancel.
    const trade = await api(
      '/pay/aliRecharge',
      '{"subject":"2","type":2,"totalAmount":500.0,"returnUrl":""}',
    );
    const states: string[] = [];
    const unsubscribe = appLifecycle.subscribe((s) => states.push(s));
    const paid = sendPayRequest(trade.url);
    expect(await screen.findByText(trade.url)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText(button)));
    await expect(paid).resolves.toEqual(answer);
    expect(calls('wechat.sendPayRequest')[0].args).toEqual([{ type: '2', requestData: trade.url }]);
    // The trip to the background and back is played from a timer after the payment answer, so the
    // states are waited for before unsubscribing.
    await vi.waitFor(() => expect(states).toEqual(['inactive', 'paused', 'resumed']));
    unsubscribe();
    const status = await api('/pay/getOrderStatus', JSON.stringify({ outTradeNo: trade.outTradeNo }));
    expect(status.resultCode).toBe(statusCode);
  });

  // With the key null, no sheet is pushed and the preset choice is used at once. "cancel" also
  // skips the request to the server, so this test needs no order there.
  it('answers by the test setting when there is no root navigator', async () => {
    await hooks().setSimulatedPayChoice('cancel');
    await expect(sendPayRequest('order')).resolves.toEqual({ resultStatus: '6001' });
  });
});
