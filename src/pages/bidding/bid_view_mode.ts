import Decimal from 'decimal.js';
import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { defineRecord, J } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ToastUtil } from '../../utils/toast_util';
import { Money } from '../wallet/money_entry';
import type { Ladder } from './bid_ladder';
import { OfferListDataModel, type OfferModel, priceOf } from './offer_list_model';

/** One ladder entry: an allowed bid price in digits. */
export const BidsChildModel = defineRecord(z.object({ increment: J.text(), min: J.text(), max: J.text() }));
export type BidsChildModel = ReturnType<typeof BidsChildModel.fromJson>;

/** The ladder reply. */
export const BidsListModel = defineRecord(z.object({ list: J.list(BidsChildModel.schema) }), (r) =>
  r.list === null ? {} : { list: r.list.map((e) => BidsChildModel.toJson(e)) },
);
export type BidsListModel = ReturnType<typeof BidsListModel.fromJson>;

const QUOTE_KEYS = [
  'commissionPrice',
  'earnestMoney',
  'serviceFree',
  'buyersPremium',
  'estimatedTotalAmount',
  'payCommissionPrice',
  'balance',
  'leverage',
  'paidCommissionPrice',
] as const;

type QuoteTexts = { [K in (typeof QUOTE_KEYS)[number]]: string | null };

/** The deposit quote for one price. */
export interface BidDataModel extends QuoteTexts {
  /** `commissionPrice` × the exchange rate in yuan, to the fen; 0 until computed. */
  priceCNY: Decimal;
  /** The bid price the quote was asked for; null for the sheet's all-"0" stand-in. */
  quotedPrice: bigint | null;
}

const quoteSchema: z.ZodMiniType<BidDataModel> = z.pipe(
  z.object(
    Object.fromEntries(QUOTE_KEYS.map((k) => [k, J.text()])) as Record<
      keyof QuoteTexts,
      ReturnType<typeof J.text>
    >,
  ),
  z.transform((j) => ({ ...(j as QuoteTexts), priceCNY: new Decimal(0), quotedPrice: null })),
);

export const BidDataModel = {
  schema: quoteSchema,
  empty: () => quoteSchema.parse({}),
  fromJson: (json: unknown) => quoteSchema.parse(json),
  translateData: (json: unknown) => quoteSchema.parse(json),
  toJson: (r: BidDataModel) => Object.fromEntries(QUOTE_KEYS.slice(0, 8).map((k) => [k, r[k]])),
  /** A quote whose nine texts are all `text`. */
  filled(text: string): BidDataModel {
    return quoteSchema.parse(Object.fromEntries(QUOTE_KEYS.map((k) => [k, text])));
  },
};

/** A rate text as a number of yuan per unit; "" or none is 1. An unreadable one counts as 1 too. */
export function rateOf(text: string | null | undefined): Decimal {
  const t = (text ?? '').trim();
  if (t === '') return new Decimal(1);
  try {
    const d = new Decimal(t);
    return d.isFinite() && d.gt(0) ? d : new Decimal(1);
  } catch {
    return new Decimal(1);
  }
}

/** The CNY price of a quoted price text: its digits × the rate, to the fen, half up. */
export function priceCNYOf(commissionPrice: string | null, rate: Decimal): Decimal {
  const digits = priceOf(commissionPrice) ?? 0n;
  return new Money(digits.toString()).mul(rate).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

/** Offers read to find the user's own: more than can outbid it within a payment's re-reads. */
const OWN_OFFER_PAGE = 20;

const currentUserId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** The bid sheet's data of one lot: the sale's ladder, the top offer, the quote and the rate. */
export class BidViewMode extends ChangeNotifier {
  bidDataModel: BidDataModel | null = null;
  exchangeRate = new Decimal(1);
  bidsListModel: BidsListModel | null = null;
  topOfferPrice = 0n;
  /** The leading offer as last read; the sheet tells its own bid by it. */
  topOffer: OfferModel | null = null;
  /** The price of the latest quote asked for: replies for another price are overtaken. */
  private askedPrice: bigint | null = null;

  /** The ladder's prices; entries whose price does not read are left out. */
  get ladder(): Ladder {
    const list = this.bidsListModel?.list;
    if (!list || list.length === 0) return null;
    return list.map((e) => priceOf(e.increment)).filter((p): p is bigint => p !== null);
  }

  async loadbidsListData(auctionId: number, { loadMore = false } = {}): Promise<boolean> {
    const held = this.bidsListModel?.list;
    const last = loadMore && held?.length ? (priceOf(held[held.length - 1]!.increment) ?? 0n) : null;
    const param: Record<string, unknown> = loadMore
      ? { auctionId, currentPrice: last ?? 0n, type: 2 }
      : { auctionId, type: 2 };
    const resp = await NetRequest.post(ApiConfig.bidsList, { param, dateTypeInstance: BidsListModel });
    if (!resp.success || this.disposed) return false;
    const reply = resp.record;
    const list = reply?.list;
    if (reply && list && list.length >= 2) {
      if (!loadMore || !this.bidsListModel?.list) this.bidsListModel = reply;
      else {
        const first = priceOf(list[0]!.increment);
        // A continuation that starts below the end of the held ladder belongs to another one.
        if (first !== null && first >= (last ?? 0n)) this.bidsListModel.list?.push(...list);
      }
    }
    this.notifyListeners();
    return true;
  }

  async loadOfferListData(itemId: number): Promise<boolean> {
    const resp = await NetRequest.post(ApiConfig.getOfferList, {
      param: { itemId, userId: currentUserId(), page: 1, pageSize: 2 },
      dateTypeInstance: OfferListDataModel,
    });
    if (!resp.success) return false;
    const top = resp.record?.offerList?.[0] ?? null;
    this.topOffer = top;
    this.topOfferPrice = priceOf(top?.offer) ?? 0n;
    return true;
  }

  /**
   * Whether the user's own offer at `price` is among the lot's leading offers: a deposit that
   * carried it went through, even when somebody has outbid it since. Null while it does not show.
   */
  async hasOwnOffer(itemId: number, price: bigint): Promise<true | null> {
    const me = currentUserId();
    const resp = await NetRequest.post(ApiConfig.getOfferList, {
      param: { itemId, userId: me, page: 1, pageSize: OWN_OFFER_PAGE },
      dateTypeInstance: OfferListDataModel,
    });
    const offers = resp.success ? (resp.record?.offerList ?? []) : [];
    return offers.some((o) => o.userId === me && priceOf(o.offer) === price) ? true : null;
  }

  /** Quotes `price`; a reply for a price no longer the latest asked is dropped. */
  async bidPriceWithPrice(price: bigint, itemId: number): Promise<boolean> {
    this.askedPrice = price;
    const resp = await NetRequest.post(ApiConfig.getPrice, {
      param: { userId: currentUserId(), itemId, commissionPrice: price.toString() },
      dateTypeInstance: BidDataModel,
    });
    if (this.disposed || this.askedPrice !== price) return false;
    if (!resp.success) {
      ToastUtil.showToast(resp.msg ?? '');
      return false;
    }
    const quote = resp.record;
    this.bidDataModel = quote;
    if (!quote) return false;
    quote.quotedPrice = price;
    quote.priceCNY = priceCNYOf(quote.commissionPrice, this.exchangeRate);
    this.notifyListeners();
    return true;
  }

  /** The quote for `price`, or null while it is not in. */
  quoteFor(price: bigint): BidDataModel | null {
    const quote = this.bidDataModel;
    return quote && quote.quotedPrice === price ? quote : null;
  }

  updateExchangeRate(rate: Decimal): void {
    this.exchangeRate = rate;
  }

  setBidDataModel(model: BidDataModel): void {
    this.bidDataModel = model;
  }
}
