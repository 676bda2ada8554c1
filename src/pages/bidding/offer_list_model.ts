import { z } from 'zod/mini';
import { J } from '../../netWork/src/NetBaseModel';
import { defineDerivedRecord, exactWhole, pickKeys } from '../common/models/record_kit';

/** One offer on a lot; the first of a list is the top one. */
export interface OfferModel {
  userId: number | null;
  /** The amount as the server writes it ("12,000"). */
  offer: string | null;
  user_head: string | null;
  user_name: string | null;
  offer_time: string | null;
  currency: string | null;
}

const offerSchema: z.ZodMiniType<OfferModel> = z.object({
  userId: J.int(),
  offer: J.text(),
  user_head: J.text(),
  user_name: J.text(),
  offer_time: J.text(),
  currency: J.text(),
});

export const OfferModel = defineDerivedRecord(offerSchema, (r) =>
  pickKeys(r, ['userId', 'offer', 'user_head', 'user_name', 'offer_time', 'currency']),
);

/** The first page of a lot's offers, with the asking user's own highest bid. */
export interface OfferListDataModel {
  count: number;
  /** The user's highest bid on the lot, exactly; 0 without one. */
  highestBid: bigint;
  offerList: OfferModel[] | null;
  // Set by the lot detail after each reply, never read from JSON.
  hasOffer: boolean;
  /** The top offer is somebody else's. */
  isOutbid: boolean;
  topOfferAmount: bigint;
}

const offerListSchema: z.ZodMiniType<OfferListDataModel> = z.pipe(
  z.object({
    // Always sent: a reply without them is not an offer list.
    count: z.int(),
    highest_bid: z.pipe(exactWhole(), z.bigint()),
    offerList: J.list(offerSchema),
  }),
  z.transform((j) => ({
    count: j.count,
    highestBid: j.highest_bid,
    offerList: j.offerList,
    hasOffer: false,
    isOutbid: false,
    topOfferAmount: 0n,
  })),
);

export const OfferListDataModel = defineDerivedRecord(offerListSchema, (r) => ({
  count: r.count,
  highest_bid: r.highestBid,
  offerList: r.offerList?.map((o) => OfferModel.toJson(o)) ?? null,
}));

const DECIMAL = /^([+-]?\d+)(?:\.\d*)?$|^[+-]?\.\d+$/;

/**
 * An offer's amount as an exact whole number: group marks ("," and "，") dropped, a decimal's
 * fraction cut. Anything unreadable, or missing, counts as 0.
 */
export function offerAmount(text: string | null | undefined): bigint {
  const m = DECIMAL.exec((text ?? '').replace(/[,，]/g, '').trim());
  return m?.[1] === undefined ? 0n : BigInt(m[1]);
}

const WHOLE = /^\d+$/;

/**
 * An offer or ladder price of up to 18 digits, exactly: group marks dropped, then digits only.
 * Anything else, or missing, is null.
 */
export function priceOf(text: string | null | undefined): bigint | null {
  const t = (text ?? '').replace(/[,，]/g, '').trim();
  return WHOLE.test(t) ? BigInt(t) : null;
}
