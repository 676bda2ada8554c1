import { WebPlugin } from '@capacitor/core';
import type { CSSProperties } from 'react';
import { HOST } from '../configer/api_url_configer';
import { LoginInfoModel } from '../data_storage/login_info_model';
import { appLifecycle } from '../platform/app_lifecycle';
import { recordPlatformCall } from '../platform/test_hooks';
import { Route } from '../toolkit/navigator';
import { ColorUtils } from '../utils/color_util';
import { px } from '../utils/ui_util';

export type SimulatedPayChoice = 'pay' | 'cancel';
type Options = Record<string, unknown>;

/**
 * Browser stand-in of the WeChat/Alipay native half: records every call, and lets a person (a
 * confirm sheet) or a test decide how a payment ends.
 */
export class UnifyPayPluginWeb extends WebPlugin {
  installed = typeof location === 'undefined' || new URLSearchParams(location.search).get('wechat') !== '0';
  /** The answer used where no root navigator can show the sheet. */
  choiceWithoutSheet: SimulatedPayChoice = 'pay';
  private nextCallId = 1;
  private readonly pending = new Map<NativeCallId, (outcome: { error?: string }) => void>();

  async registerWxApi(o: Options) {
    recordPlatformCall('wechat.registerWxApi', o);
    return { value: true };
  }

  async isWeChatInstalled() {
    recordPlatformCall('wechat.isWeChatInstalled');
    return { value: this.installed };
  }

  private share(method: string, o: Options) {
    recordPlatformCall(`wechat.${method}`, o);
    return { value: true };
  }
  async shareText(o: Options) {
    return this.share('shareText', o);
  }
  async shareImage(o: Options) {
    return this.share('shareImage', o);
  }
  async shareMusic(o: Options) {
    return this.share('shareMusic', o);
  }
  async shareVideo(o: Options) {
    return this.share('shareVideo', o);
  }
  async shareWebPage(o: Options) {
    return this.share('shareWebPage', o);
  }
  async shareMiniProgram(o: Options) {
    return this.share('shareMiniProgram', o);
  }
  async shareFile(o: Options) {
    return this.share('shareFile', o);
  }

  async launchMiniProgram(o: Options) {
    recordPlatformCall('wechat.launchMiniProgram', o);
    const path = String(o.path ?? '');
    const choice = await this.choose(path);
    const paid = choice === 'pay' && (await playOnServer('miniProgram', { path }));
    const result = paid
      ? { type: 0, extMsg: 'ok', errCode: 0, errStr: '' }
      : choice === 'pay'
        ? { type: 0, extMsg: 'fail', errCode: -1, errStr: '支付未完成' }
        : { type: 0, extMsg: 'cancel', errCode: -2, errStr: '用户取消' };
    // The mini program reports back after the launch has been answered.
    setTimeout(() => void this.fire('onLaunchMiniProgramResponse', result), 0);
    return { value: true };
  }

  async sendPayRequest(o: Options) {
    recordPlatformCall('wechat.sendPayRequest', o);
    const order = String(o.requestData ?? '');
    const choice = await this.choose(order);
    const paid = choice === 'pay' && (await playOnServer('aliPay', { order }));
    // Alipay runs outside the app: the app goes to the background and comes back once the
    // hand-over has been answered.
    setTimeout(() => {
      appLifecycle.setStateForTest('inactive');
      appLifecycle.setStateForTest('paused');
      appLifecycle.setStateForTest('resumed');
    }, 0);
    return { value: paid ? { resultStatus: '9000', memo: '', result: '' } : { resultStatus: '6001' } };
  }

  async completeCall(o: { id: NativeCallId; error?: string }) {
    const done = this.pending.get(o.id);
    this.pending.delete(o.id);
    done?.(o.error === undefined ? {} : { error: o.error });
  }

  /** Delivers a native callback the way the native half does; resolves with the app's answer. */
  fire(method: string, args: unknown): Promise<{ error?: string }> {
    if (!this.hasListeners('methodCall')) return Promise.resolve({ error: 'nobody listens to methodCall' });
    const id = this.nextCallId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.notifyListeners('methodCall', { id, method, arguments: args });
    });
  }

  private async choose(detail: string): Promise<SimulatedPayChoice> {
    const navigator = LoginInfoModel.navigatorKey.currentState;
    if (!navigator) return this.choiceWithoutSheet;
    const choice = await navigator.push(
      new Route<SimulatedPayChoice>(
        (route) => (
          <SimulatedPaySheet detail={detail} onChoose={(c) => route.navigator?.removeRoute(route, c)} />
        ),
        { kind: 'sheet', name: 'simulatedPay' },
      ),
    );
    return choice ?? 'cancel';
  }
}

type NativeCallId = string | number;

/**
 * Tells the stand-in server that the mini program or Alipay took the payment, under a play id of
 * its own so that the server applies it once; false when the server refused it.
 */
async function playOnServer(kind: 'miniProgram' | 'aliPay', body: Options): Promise<boolean> {
  try {
    const resp = await fetch(`${HOST}/__standin/pay/${kind}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...body, playId: crypto.randomUUID() }),
    });
    return resp.ok;
  } catch {
    return false;
  }
}

/** What the sheet shows of a payment: everything but the login token. */
const hideToken = (detail: string) => detail.replace(/([?&]token=)[^&]*/, '$1***');

function SimulatedPaySheet({
  detail,
  onChoose,
}: {
  detail: string;
  onChoose: (c: SimulatedPayChoice) => void;
}) {
  return (
    <div style={styles.sheet}>
      <div style={styles.title}>模拟支付</div>
      <div style={styles.detail}>{hideToken(detail)}</div>
      <div style={styles.buttons}>
        <button style={styles.pay} onClick={() => onChoose('pay')}>
          支付
        </button>
        <button style={styles.cancel} onClick={() => onChoose('cancel')}>
          取消
        </button>
      </div>
    </div>
  );
}

export const unifyPayWeb = new UnifyPayPluginWeb();

const button: CSSProperties = {
  flex: 1,
  height: px(40),
  borderRadius: px(20),
  fontSize: px(15),
  border: `1px solid ${ColorUtils.primaryColor.css}`,
};

const styles = {
  sheet: {
    background: ColorUtils.mainBackgroundColor.css,
    borderTopLeftRadius: px(15),
    borderTopRightRadius: px(15),
    padding: px(20),
    width: '100%',
    boxSizing: 'border-box',
  } as CSSProperties,
  title: {
    fontSize: px(16),
    fontWeight: 500,
    color: ColorUtils.mainTextColor.css,
    textAlign: 'center',
  } as CSSProperties,
  detail: {
    marginTop: px(10),
    fontSize: px(11),
    color: ColorUtils.grayTextColor.css,
    wordBreak: 'break-all',
    maxHeight: px(120),
    overflowY: 'auto',
  } as CSSProperties,
  buttons: { display: 'flex', gap: px(15), marginTop: px(20) } as CSSProperties,
  pay: { ...button, background: ColorUtils.primaryColor.css, color: ColorUtils.whiteTextColor.css },
  cancel: { ...button, background: ColorUtils.mainBackgroundColor.css, color: ColorUtils.primaryColor.css },
};
