import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { J } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { Log } from '../../utils/log_util';
import { amountJson, exactAmount } from '../common/models/exact_amount';
import { exactWhole } from '../common/models/record_kit';
import { fetchAccountStatusShowsPay } from './pay_channels';

// A JSON number, whole or real, as the decimal its digits name.
const real = exactAmount;

const REAL_KEYS = [
  'buyersPremium',
  'platformServiceFee',
  'taxRate',
  'TaxRate',
  'total',
  'serviceCharge',
  'bond',
  'toBePaid',
  'availableBalance',
  'newDropHammerPrice',
] as const;

const schema = z.object({
  dropHammerPrice: exactWhole(),
  ...(Object.fromEntries(REAL_KEYS.map((k) => [k, real()])) as Record<
    (typeof REAL_KEYS)[number],
    ReturnType<typeof real>
  >),
  currency: J.text(),
});

/** What an order comes to, read at the top of the reply: amounts as decimals. */
export type ImmediatePaymentResponseModel = z.infer<typeof schema>;

export const ImmediatePaymentResponseModel = {
  schema,
  fromJson: (json: unknown): ImmediatePaymentResponseModel => schema.parse(json),
  /** The first ten keys, every amount written back as a number of its own digits. */
  toJson(r: ImmediatePaymentResponseModel): Record<string, unknown> {
    const out: Record<string, unknown> = { dropHammerPrice: amountJson(r.dropHammerPrice) };
    for (const k of REAL_KEYS.slice(0, 9)) out[k] = amountJson(r[k]);
    return out;
  },
};

/** The order payment page's amounts due and its balance-feature gate. */
export class PaymentViewModel {
  model: ImmediatePaymentResponseModel | null = null;

  /** True on a status-200 reply that reads; otherwise the old amounts stay. */
  async loadInfo(orderNo: string): Promise<boolean> {
    const resp = await NetRequest.dioNativePost(
      { outTradeNo: orderNo, isNew: 1 },
      ApiConfig.getImmediatePayment,
    );
    if (resp.statusCode !== 200) return false;
    try {
      this.model = ImmediatePaymentResponseModel.fromJson(resp.data);
      return true;
    } catch (e) {
      Log.d(`amounts of order ${orderNo} do not read: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /** Whether the balance channel is offered; no answer counts as hidden. */
  async updateIsShowPay(): Promise<boolean> {
    return (await fetchAccountStatusShowsPay()) ?? false;
  }
}
