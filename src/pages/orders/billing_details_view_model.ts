/*
 * Fetches one order's settlement and adds up its fees. The reply record holds the lots and the fee
 * breakdowns, whose amounts are read as exact decimals so that large or fractional values lose no
 * digits. The view model posts the order number with the user's id, keeps the record of a
 * successful reply and then notifies its listeners; lotsTotal works on a breakdown taken from that
 * record.
 */
import type Decimal from 'decimal.js';
import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { type BaseResp, defineRecord, J } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ToastUtil } from '../../utils/toast_util';
import { amountJson, exactAmount, Money } from '../common/models/exact_amount';
import { orderItemShape } from './my_order_view_model';

/** One lot of the settlement, with the order list's keys, its currency written back too. */
export const BillingDetailItemModel = defineRecord(z.object(orderItemShape));
export type BillingDetailItemModel = ReturnType<typeof BillingDetailItemModel.fromJson>;

// A fee as the exact decimal its JSON number's digits name; whole numbers count as reals.
const amount = exactAmount;

/**
 * Drives both the schema and the written object, so a fee added here is read and written alike.
 * The order is the order of the written keys, and `as const` keeps the literal names that the key
 * type below is built from.
 */
const AMOUNT_KEYS = [
  'DropHammerPrice',
  'BuyersPremium',
  'PlatformServiceFee',
  'TaxRate',
  'OtherPrice',
  'Total',
  'ServiceCharge',
  'Bond',
  'ToBePaid',
  'Available_balance',
] as const;

/** The fee breakdown, under its capitalised keys. */
export const BillingDetailPriceDetailModel = defineRecord(
  z.object({
    ...Object.fromEntries(AMOUNT_KEYS.map((k) => [k, amount()])),
    currency: J.text(),
    NewDropHammerPrice: amount(),
  } as Record<(typeof AMOUNT_KEYS)[number] | 'NewDropHammerPrice', ReturnType<typeof amount>> & {
    /**
     * Object.fromEntries loses the individual key names in its type. The cast gives them back, so
     * that r.Total and the others are known to the compiler.
     */
    currency: ReturnType<typeof J.text>;
  }),
  (r) => {
    // Each decimal has to pass through amountJson to be written as a number, so the record cannot
    // simply be copied. Currency is set before the last amount to keep the key order.
    const out: Record<string, unknown> = {};
    for (const k of AMOUNT_KEYS) out[k] = amountJson(r[k]);
    out.currency = r.currency;
    out.NewDropHammerPrice = amountJson(r.NewDropHammerPrice);
    return out;
  },
);
export type BillingDetailPriceDetailModel = ReturnType<typeof BillingDetailPriceDetailModel.fromJson>;

/**
 * When written back, a null list or details is left out altogether, an empty one stays as [], and
 * null texts keep their keys.
 */
export const BillingDetailsDataModel = defineRecord(
  z.object({
    auctionName: J.text(),
    auctionHouseName: J.text(),
    startTime: J.text(),
    list: J.list(BillingDetailItemModel.schema),
    details: J.list(BillingDetailPriceDetailModel.schema),
  }),
  (r) => ({
    auctionName: r.auctionName,
    auctionHouseName: r.auctionHouseName,
    startTime: r.startTime,
    ...(r.list === null ? {} : { list: r.list.map((i) => BillingDetailItemModel.toJson(i)) }),
    ...(r.details === null ? {} : { details: r.details.map((d) => BillingDetailPriceDetailModel.toJson(d)) }),
  }),
);
export type BillingDetailsDataModel = ReturnType<typeof BillingDetailsDataModel.fromJson>;
export type BillingDetailsReply = BaseResp<BillingDetailsDataModel>;

/** The lots' total: the five fee lines added as exact decimals, a missing one counting as 0. */
export function lotsTotal(detail: BillingDetailPriceDetailModel | null | undefined): Decimal {
  // A missing breakdown gives zero instead of null, so callers can format the result without a
  // check.
  if (!detail) return new Money(0);
  // Total, Bond and the other amounts are not part of the sum. With 1200, 0.1, nothing, 0.2 and
  // 0.005 it runs 1200, 1200.1, 1200.1, 1200.3, 1200.305. Starting from a Money keeps each step in
  // decimal arithmetic.
  return [
    detail.DropHammerPrice,
    detail.BuyersPremium,
    detail.PlatformServiceFee,
    detail.TaxRate,
    detail.OtherPrice,
  ].reduce<Decimal>((sum, v) => sum.plus(v ?? 0), new Money(0));
}

/** One order's settlement, loaded once. */
export class BillingDetailsViewModel extends ChangeNotifier {
  /**
   * Null until a load succeeds with a record; the page shows an empty body for as long as it is
   * null.
   */
  data: BillingDetailsDataModel | null = null;

  async firstLoad(orderNo: string): Promise<BillingDetailsReply> {
    // Without a logged-in user the request carries user id 0.
    const resp: BillingDetailsReply = await NetRequest.post(ApiConfig.getBillingDetails, {
      param: { outTradeNo: orderNo, userId: LoginInfoModel.getInstance().userInfoModel?.id ?? 0 },
      dateTypeInstance: BillingDetailsDataModel,
    });
    if (!resp.success) {
      // The failure is reported here, so callers need no message of their own. Any data already
      // held stays in place.
      ToastUtil.showToast(resp.msg ?? '');
      return resp;
    }
    // The page may have been closed while the request ran, and a disposed model must neither store
    // nor notify. The reply is still returned.
    if (resp.record && !this.disposed) {
      this.data = resp.record;
      this.notifyListeners();
    }
    return resp;
  }
}
