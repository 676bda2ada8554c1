import type Decimal from 'decimal.js';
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
import { Money } from './money_entry';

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
    return new Money(t.endsWith('.') ? t.slice(0, -1) : t);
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
    return new Money(yuan).times(FEN_PER_YUAN);
  },
  /** The whole fen of an order's amount due; a missing amount counts as 0. */
  orderFen(toBePaid: Decimal | null | undefined): bigint {
    return BigInt(new Money(toBePaid ?? 0).times(FEN_PER_YUAN).trunc().toFixed());
  },
  fenToYuan(fen: bigint): Decimal {
    return new Money(fen.toString()).dividedBy(FEN_PER_YUAN);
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

/**
 * A raw money reply: paid, refused with the server's text, or unanswered (no reply, a status other
 * than 200, or a 200 that is no reply of this server), which says nothing about the money.
 */
export type RawOutcome =
  { kind: 'ok' } | { kind: 'refused'; msg: string } | { kind: 'unanswered'; msg: string };

export function rawOutcome(resp: RawResponse): RawOutcome {
  if (resp.statusCode !== 200) return { kind: 'unanswered', msg: resp.statusMessage ?? '' };
  const body = resp.data as Record<string, unknown> | null;
  if (!body || typeof body !== 'object' || typeof body.resultCode !== 'number')
    return { kind: 'unanswered', msg: '请求异常' };
  if (body.resultCode === 0) return { kind: 'ok' };
  return { kind: 'refused', msg: typeof body.resultMsg === 'string' ? body.resultMsg : '' };
}

/**
 * Reads the state that shows whether an unanswered money request went through: true when it did,
 * false when it is known not to have, null while nothing shows yet.
 */
export type Reread = () => Promise<boolean | null>;

/**
 * Pauses before each re-read: at once, then again over about 15 s, since a request the client gave
 * up on may still reach the server seconds later.
 */
export const REREAD_PAUSES_MS: readonly number[] = [0, 1000, 2000, 3000, 4000, 5000];

/** How the re-reads wait; tests walk through the pauses without waiting them out. */
export const rereadTiming = {
  sleep: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Re-reads until the state tells; false when it never showed the request through. */
export async function resolveUnanswered(
  reread: Reread,
  stillOpen: () => boolean = () => true,
): Promise<boolean> {
  for (const pause of REREAD_PAUSES_MS) {
    if (pause > 0) await rereadTiming.sleep(pause);
    if (!stillOpen()) return false;
    const seen = await reread().catch(() => null);
    if (seen !== null) return seen;
  }
  return false;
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
 * until its outcome is known: an unanswered request is re-read first (`resolveUnanswered`).
 */
export class PaySession {
  /** The "outTradeNo" of the last Alipay order not yet asked about; empty when none. */
  pendingTradeNo = '';
  /** What else shows the pending trade paid (the balance, the offers, the amount due). */
  private pendingReread: Reread | undefined;
  private busy = false;
  private resumedWhileBusy = false;
  private loading: LoadingHandle | undefined;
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
      appLifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)),
    );
  }

  /** A return to the foreground asks about the pending Alipay trade. */
  didChangeAppLifecycleState(state: string): void {
    if (state !== 'resumed') return;
    // A shell may report the return before Alipay's hand-over has answered: ask once it has.
    if (this.busy) this.resumedWhileBusy = true;
    else void this.checkPendingTrade();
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
   * Runs one payment, from the tap on, under the lock and the loading dialog, which back does not
   * close until the outcome is known; a tap while one runs does nothing. The channel steps below
   * run inside it.
   */
  async run(work: () => Promise<void>): Promise<void> {
    if (this.busy || this.closed) return;
    this.busy = true;
    try {
      this.loading = ToastUtil.showLoading(this.context, { untilResolved: true });
      await work();
    } catch (e) {
      Log.d(`payment failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.handOver();
      this.busy = false;
    }
    if (this.resumedWhileBusy) {
      this.resumedWhileBusy = false;
      await this.checkPendingTrade();
    }
  }

  /**
   * The outside app (WeChat, Alipay) takes the screen: the loading dialog goes, so that it does not
   * sit under the outside app's sheet, while the lock holds until the hand-over has answered.
   */
  private handOver(): void {
    ToastUtil.hiddenLoading(this.context, this.loading);
    this.loading = undefined;
  }

  private succeed(): void {
    ToastUtil.showToast('支付成功');
    this.onSuccess();
  }

  private stillOpen = () => !this.closed;

  /** Pays from the wallet: "bond" is 0 for a deposit, the order's deposit for an order. */
  payBalance(description: string, totalAmount: Decimal, bond: PayAmount, reread?: Reread): Promise<void> {
    return this.run(() => this.balance(description, totalAmount, bond, reread));
  }

  /** Launches the mini program; its result arrives on the WeChat stream. */
  payWeChat(description: string, amount: PayAmount): Promise<void> {
    return this.run(() => this.weChat(description, amount));
  }

  /** Creates an Alipay order and hands it to Alipay; the server is asked on the next return. */
  payAliPay(description: string, amount: PayAmount, reread?: Reread): Promise<void> {
    return this.run(() => this.aliPay(description, amount, reread));
  }

  /**
   * The balance channel's step, inside `run`. Without a usable reply the payment may have gone
   * through: `reread`, still under the lock, reads the screen's state again until it tells.
   */
  async balance(description: string, totalAmount: Decimal, bond: PayAmount, reread?: Reread): Promise<void> {
    const resp = await NetRequest.dioNativePost({ description, totalAmount, bond }, ApiConfig.payBalance);
    const outcome = rawOutcome(resp);
    if (outcome.kind === 'ok') this.succeed();
    else if (outcome.kind === 'unanswered' && reread && (await resolveUnanswered(reread, this.stillOpen)))
      this.succeed();
    else ToastUtil.showToast(outcome.msg);
  }

  /** The WeChat channel's step, inside `run`. */
  async weChat(description: string, amount: PayAmount): Promise<void> {
    if (!(await isWeChatInstalled())) {
      ToastUtil.showToast('请先安装微信');
      return;
    }
    miniProgramOwner = this;
    this.handOver();
    await launchWeChatMiniProgram(miniProgramPath(description, amount));
  }

  /**
   * The Alipay channel's step, inside `run`. An order without a reply has taken nothing: Alipay was
   * never opened for it.
   */
  async aliPay(description: string, amount: PayAmount, reread?: Reread): Promise<void> {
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
    this.pendingReread = reread;
    if (result.url) {
      this.handOver();
      const answer = await sendPayRequest(result.url);
      Log.d('alipay answered', answer);
    }
  }

  /**
   * Asks once whether the pending trade was paid, when the screen is on top. A readable answer
   * settles the trade. Without one the status is asked again, with the screen's own re-read, over
   * about 15 s; a trade still untold then stays pending for the next return.
   */
  async checkPendingTrade(): Promise<void> {
    if (this.closed || this.busy || this.pendingTradeNo === '' || !this.context.isCurrent) return;
    const outTradeNo = this.pendingTradeNo;
    const reread = this.pendingReread;
    const ask = async () =>
      rawOutcome(await NetRequest.dioNativePost({ outTradeNo }, ApiConfig.getOrderStatus));
    await this.run(async () => {
      let outcome = await ask();
      let paid = outcome.kind === 'ok';
      if (outcome.kind === 'unanswered') {
        const firstMsg = outcome.msg;
        paid = await resolveUnanswered(async () => {
          outcome = await ask();
          if (outcome.kind !== 'unanswered') return outcome.kind === 'ok';
          return (await reread?.()) ? true : null;
        }, this.stillOpen);
        // Shown by the balance alone, the trade still counts as answered.
        if (paid) outcome = { kind: 'ok' };
        else if (outcome.kind === 'unanswered') outcome = { kind: 'unanswered', msg: firstMsg };
      }
      if (outcome.kind !== 'unanswered' && this.pendingTradeNo === outTradeNo) {
        this.pendingTradeNo = '';
        this.pendingReread = undefined;
      }
      if (paid) this.succeed();
      else ToastUtil.showToast(outcome.kind === 'ok' ? '' : outcome.msg);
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
