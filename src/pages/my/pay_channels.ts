import Decimal from 'decimal.js';
import { useEffect, useRef } from 'react';
import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { realText } from '../../netWork/src/json_body';
import { defineRecord, J, type RawResponse } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { isAliPayInstalled } from '../../platform/alipay';
import { appLifecycle } from '../../platform/app_lifecycle';
import type { BuildContext } from '../../toolkit/navigator';
import {
  isWeChatInstalled,
  launchWeChatMiniProgram,
  sendPayRequest,
  WeChatLaunchMiniProgramResponse,
  type WeChatResponseEvent,
  weChatResponseEventHandler,
} from '../../unify_pay_plugin/unify_pay_plugin';
import { Log } from '../../utils/log_util';
import { QemDeviceUtil } from '../../utils/qem/qem_device_utils';
import { type LoadingHandle, ToastUtil } from '../../utils/toast_util';

/** How a payment is made: 0 balance, 1 WeChat, 2 Alipay. The top-up offers only 1 and 2. */
export const PayMethod = { balance: 0, weChat: 1, aliPay: 2 } as const;
export type PayMethod = (typeof PayMethod)[keyof typeof PayMethod];

/**
 * An amount as a channel sends it: a `Decimal` goes out as a real (500.0), a `bigint` as integer
 * digits (500), in the mini-program path and in JSON bodies alike.
 */
export type PayAmount = Decimal | bigint;

export const payAmountText = (amount: PayAmount): string =>
  typeof amount === 'bigint' ? amount.toString() : realText(amount);

const FEN_PER_YUAN = 100;
const stripGroupMarks = (text: string) => text.replace(/[,，]/g, '');

/** The money texts of the payment screens, read in exact decimal arithmetic. */
export const PayAmounts = {
  /** A yuan text, thousands separators removed, as a decimal; null when it does not read. */
  yuan(text: string | null | undefined): Decimal | null {
    const t = stripGroupMarks(text ?? '').trim();
    if (!/^(?:\d+\.?\d*|\.\d+)$/.test(t)) return null;
    return new Decimal(t.endsWith('.') ? t.slice(0, -1) : t);
  },
  /** A deposit quote ("2,000.50"), cut (not rounded) to whole fen; null when it does not read. */
  depositFen(payCommissionPrice: string | null | undefined): bigint | null {
    const yuan = PayAmounts.yuan(payCommissionPrice);
    return yuan === null ? null : BigInt(yuan.times(FEN_PER_YUAN).floor().toFixed());
  },
  /**
   * A typed top-up in fen, exact from the text: 0.29 yuan is 29.0 fen, never 28.999999999999996.
   * A real, so it is written 29.0 and 500.0.
   */
  topUpFen(yuan: Decimal): Decimal {
    return yuan.times(FEN_PER_YUAN);
  },
  /** The whole fen of an order's amount due; a missing amount counts as 0. */
  orderFen(toBePaid: Decimal | null | undefined): bigint {
    return BigInt((toBePaid ?? new Decimal(0)).times(FEN_PER_YUAN).trunc().toFixed());
  },
  fenToYuan(fen: bigint): Decimal {
    return new Decimal(fen.toString()).dividedBy(FEN_PER_YUAN);
  },
};

/** The purpose-coded payment description: plain fields joined by ",". */
export const PayDescription = {
  /** Lot, bid price in CNY (a real), sale, the rate text as received, commission bid (whole). */
  deposit(
    lotId: number,
    bidPriceCny: Decimal,
    saleId: number,
    rateText: string,
    commissionPrice: bigint,
  ): string {
    return ['1', lotId, realText(bidPriceCny), saleId, rateText, commissionPrice].join(',');
  },
  topUp(): string {
    return '2';
  },
  /** The sale id text as the order list passed it, the order number, its deposit (a real), the address. */
  order(saleIdText: string, orderNo: string, bond: Decimal, addressId: number): string {
    return ['3', saleIdText, orderNo, realText(bond), addressId].join(',');
  },
};

/** The Alipay order request's reply, read at the top of the body. */
export const ALiPayResultModel = defineRecord(
  z.object({ url: J.text(), outTradeNo: J.text(), resultCode: J.int(), resultMsg: J.text() }),
);
export type ALiPayResultModel = ReturnType<typeof ALiPayResultModel.fromJson>;

// Letters, digits and "-._~," stay as they are, so the description's commas read plainly while a
// "&" or "=" in a text or token cannot add a key.
const pathValue = (value: string) =>
  encodeURIComponent(value)
    .replace(/%2C/gi, ',')
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The mini program's launch path for a payment of `amount` under `description`. */
export function miniProgramPath(description: string, amount: PayAmount): string {
  const user = LoginInfoModel.getInstance().userInfoModel;
  const query = [
    ['description', description],
    ['amount', payAmountText(amount)],
    ['type', '2'],
    ['currency', 'CNY'],
    ['uid', String(user?.id ?? 0)],
    ['token', user?.accessToken ?? ''],
  ];
  return `pages/index/index?${query.map(([k, v]) => `${k}=${pathValue(v)}`).join('&')}`;
}

export type WeChatPayResult = { success: true } | { success: false; errStr: string };

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

/**
 * The payment result in a WeChat stream item, or null for items that are none of a paying screen's
 * business. "extMsg" "ok" is success unless an "errCode" says otherwise (an Android map without
 * "errCode" counts as success).
 */
export function readWeChatPayResult(
  item: WeChatResponseEvent,
  android: boolean = QemDeviceUtil.isAndroid,
): WeChatPayResult | null {
  if (item instanceof WeChatLaunchMiniProgramResponse) {
    return item.errCode === 0 && item.extMsg === 'ok'
      ? { success: true }
      : { success: false, errStr: item.errStr };
  }
  if (android && isMap(item)) {
    const code = item.errCode;
    const failedCode = code !== undefined && code !== null && code !== 0;
    if (item.extMsg === 'ok' && !failedCode) return { success: true };
    return { success: false, errStr: typeof item.errStr === 'string' ? item.errStr : '' };
  }
  return null;
}

/** A raw reply's outcome: success, or the text the user sees. */
export function rawOutcome(resp: RawResponse): { ok: true } | { ok: false; msg: string } {
  if (resp.statusCode !== 200) return { ok: false, msg: resp.statusMessage };
  const body = resp.data as Record<string, unknown> | null;
  if (body && typeof body === 'object' && body.resultCode === 0) return { ok: true };
  const msg = body && typeof body === 'object' && typeof body.resultMsg === 'string' ? body.resultMsg : '';
  return { ok: false, msg };
}

/**
 * The balance-feature gate: true when the server opens the balance features for this account,
 * false when it closes them (a missing "account_status" closes them), null without an answer.
 */
export async function fetchAccountStatusShowsPay(): Promise<boolean | null> {
  const resp = await NetRequest.post(ApiConfig.accountStatus);
  const raw = resp.success ? (resp.data as { rawData?: unknown } | null)?.rawData : undefined;
  if (raw === undefined || raw === null || typeof raw !== 'object') return null;
  const status = (raw as Record<string, unknown>).account_status;
  return (typeof status === 'number' ? status : 1) === 0;
}

/** The screen whose mini-program launch is still waiting for its result. */
let miniProgramOwner: PaySession | null = null;

/**
 * The payment channels of one paying screen (deposit, top-up, order payment). It holds the
 * screen's pending Alipay trade, listens to WeChat results and the app's lifecycle while the
 * screen is open, and lets one payment run at a time, under the loading dialog, from the tap
 * until the balance reply, the Alipay hand-over or the launch's return.
 */
export class PaySession {
  /** The "outTradeNo" of the last Alipay order not yet asked about; empty when none. */
  pendingTradeNo = '';
  private busy = false;
  private resumedWhileBusy = false;
  private stops: (() => void)[] = [];
  private closed = false;

  constructor(
    private readonly context: BuildContext,
    /** Closes the screen after a confirmed payment. */
    private readonly onSuccess: () => void,
  ) {}

  /** While the screen is open: WeChat results and returns to the foreground. */
  open(): void {
    this.closed = false;
    this.stops.push(
      weChatResponseEventHandler.listen((item) => this.onWeChatItem(item)),
      appLifecycle.subscribe((state) => {
        if (state !== 'resumed') return;
        // A shell may report the return before Alipay's hand-over has answered: ask once it has.
        if (this.busy) this.resumedWhileBusy = true;
        else void this.checkPendingTrade();
      }),
    );
  }

  close(): void {
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
    if (miniProgramOwner === this) miniProgramOwner = null;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /**
   * Runs one payment, from the tap on, under the lock and the loading dialog; a tap while one runs
   * does nothing. The channel steps below run inside it.
   */
  async run(work: () => Promise<void>): Promise<void> {
    if (this.busy || this.closed) return;
    this.busy = true;
    let loading: LoadingHandle | undefined;
    try {
      loading = ToastUtil.showLoading(this.context);
      await work();
    } catch (e) {
      Log.d(`payment failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      ToastUtil.hiddenLoading(this.context, loading);
      this.busy = false;
    }
    if (this.resumedWhileBusy) {
      this.resumedWhileBusy = false;
      await this.checkPendingTrade();
    }
  }

  private succeed(): void {
    ToastUtil.showToast('支付成功');
    this.onSuccess();
  }

  /** Pays from the wallet: "bond" is 0 for a deposit, the order's deposit for an order. */
  payBalance(description: string, totalAmount: Decimal, bond: PayAmount): Promise<void> {
    return this.run(() => this.balance(description, totalAmount, bond));
  }

  /** Launches the mini program; its result arrives on the WeChat stream. */
  payWeChat(description: string, amount: PayAmount): Promise<void> {
    return this.run(() => this.weChat(description, amount));
  }

  /** Creates an Alipay order and hands it to Alipay; the server is asked on the next return. */
  payAliPay(description: string, amount: PayAmount): Promise<void> {
    return this.run(() => this.aliPay(description, amount));
  }

  /**
   * The balance channel's step, inside `run`. Without a usable reply (time-out, no network, a status
   * other than 200) the payment may have gone through: `reread`, still under the lock, reads the
   * screen's state again and tells whether it did.
   */
  async balance(
    description: string,
    totalAmount: Decimal,
    bond: PayAmount,
    reread?: () => Promise<boolean>,
  ): Promise<void> {
    const resp = await NetRequest.dioNativePost({ description, totalAmount, bond }, ApiConfig.payBalance);
    const outcome = rawOutcome(resp);
    if (outcome.ok) this.succeed();
    else if (resp.statusCode !== 200 && reread && (await reread())) this.succeed();
    else ToastUtil.showToast(outcome.msg);
  }

  /** The WeChat channel's step, inside `run`. */
  async weChat(description: string, amount: PayAmount): Promise<void> {
    if (!(await isWeChatInstalled())) {
      ToastUtil.showToast('请先安装微信');
      return;
    }
    miniProgramOwner = this;
    await launchWeChatMiniProgram(miniProgramPath(description, amount));
  }

  /** The Alipay channel's step, inside `run`. */
  async aliPay(description: string, amount: PayAmount): Promise<void> {
    if (!(await isAliPayInstalled())) {
      ToastUtil.showToast('请先安装支付宝');
      return;
    }
    const resp = await NetRequest.dioNativePost(
      { subject: description, type: 2, totalAmount: amount, returnUrl: '' },
      ApiConfig.aliPay,
    );
    if (resp.statusCode !== 200) {
      ToastUtil.showToast(resp.statusMessage);
      return;
    }
    let result: ALiPayResultModel;
    try {
      result = ALiPayResultModel.fromJson(resp.data ?? {});
    } catch {
      ToastUtil.showToast('请求异常');
      return;
    }
    if (result.resultCode !== 0) {
      ToastUtil.showToast(result.resultMsg ?? '');
      return;
    }
    this.pendingTradeNo = result.outTradeNo ?? '';
    if (result.url) {
      const answer = await sendPayRequest(result.url);
      Log.d('alipay answered', answer);
    }
  }

  /**
   * Asks once whether the pending trade was paid, when the screen is on top. Only an HTTP 200
   * settles the trade; without a reply it stays pending for the next return.
   */
  async checkPendingTrade(): Promise<void> {
    if (this.closed || this.busy || this.pendingTradeNo === '' || !this.context.isCurrent) return;
    const outTradeNo = this.pendingTradeNo;
    await this.run(async () => {
      const resp = await NetRequest.dioNativePost({ outTradeNo }, ApiConfig.getOrderStatus);
      if (resp.statusCode === 200 && this.pendingTradeNo === outTradeNo) this.pendingTradeNo = '';
      const outcome = rawOutcome(resp);
      if (outcome.ok) this.succeed();
      else ToastUtil.showToast(outcome.msg);
    });
  }

  private onWeChatItem(item: WeChatResponseEvent): void {
    if (this.closed || miniProgramOwner !== this) return;
    const result = readWeChatPayResult(item);
    if (!result) return;
    miniProgramOwner = null;
    if (result.success) this.succeed();
    else ToastUtil.showToast(`支付失败:${result.errStr}`);
  }
}

/** The paying screen's session, open for as long as the screen is mounted. */
export function usePaySession(context: BuildContext, onSuccess: () => void): PaySession {
  const success = useRef(onSuccess);
  success.current = onSuccess;
  const ref = useRef<PaySession | null>(null);
  ref.current ??= new PaySession(context, () => success.current());
  useEffect(() => {
    const session = ref.current!;
    session.open();
    return () => session.close();
  }, []);
  return ref.current;
}
