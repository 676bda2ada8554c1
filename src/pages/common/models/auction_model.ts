/*
 * Defines the records for sales and live sales, and for the pages that carry them. Each record
 * pairs a schema, which reads and checks the JSON, with a function that writes it back where the
 * written form needs its own rules. The page records build on the single ones, reading their lists
 * with the item's schema and writing them with its toJson, so a change to an item carries over to
 * its page.
 */
import { z } from 'zod/mini';
import { defineRecord, J } from '../../../netWork/src/NetBaseModel';
import { pickKeys } from './record_kit';

export * from './record_codes';

/** One sale. */
export const AuctionModel = defineRecord(
  z.object({
    id: J.int(),
    auctionHouseId: J.text(),
    title: J.text(),
    startTime: J.text(),
    location: J.text(),
    url: J.text(),
    image: J.text(),
    earnestMoney: J.text(),
    type: J.text(),
    status: J.int(0),
    chineseTitleAuction: J.text(),
    auctionHouseTitle: J.text(),
    remindStatus: J.bool(false),
    endTime: J.text(),
    auctionStatus: J.int(),
    auctionWay: J.int(),
    deferment: J.bool(false),
    appImage: J.text(),
  }),
  (r) =>
    pickKeys(r, [
      'id',
      'auctionHouseId',
      'title',
      'startTime',
      'location',
      'url',
      'image',
      'earnestMoney',
      'type',
      'status',
      'chineseTitleAuction',
      'auctionHouseTitle',
    ]),
);
/**
 * Shares its name with the constant, which TypeScript allows because types and values are named
 * apart. It has eighteen fields, but toJson writes only twelve: the reminder flag, end time, sale
 * status, sale way, deferment and app image are lost in a round trip.
 */
export type AuctionModel = ReturnType<typeof AuctionModel.fromJson>;

/** A page of sales; without "list" it has no list rather than an empty one. */
export const AuctionDataModel = defineRecord(
  z.object({
    count: J.int(),
    list: J.list(AuctionModel.schema),
  }),
  (r) => {
    const out: Record<string, unknown> = { count: r.count };
    // A null list leaves the key out, while an empty one is written as [], so reading the result
    // again keeps the two apart.
    if (r.list !== null) out.list = r.list.map((a) => AuctionModel.toJson(a));
    return out;
  },
);
export type AuctionDataModel = ReturnType<typeof AuctionDataModel.fromJson>;

/** One live sale of the home feed's live strip. */
export const LiveAuctionModel = defineRecord(
  z.object({
    auctionId: J.int(),
    auctionTitle: J.text(),
    image: J.text(),
    lot: J.text(),
    auctionHouseId: J.int(),
    auctionHouseTitle: J.text(),
    inOrder: J.text(),
    inAll: J.text(),
  }),
);
/**
 * The house id is a whole number here but text in AuctionModel, so the two need converting before
 * they are compared.
 */
export type LiveAuctionModel = ReturnType<typeof LiveAuctionModel.fromJson>;

export const LiveAuctionDataModel = defineRecord(
  z.object({
    allCount: J.int(),
    count: J.int(),
    list: J.list(LiveAuctionModel.schema),
  }),
  (r) => {
    const out: Record<string, unknown> = { allCount: r.allCount, count: r.count };
    // Same rule as for a page of sales: no key for a null list, [] for an empty one.
    if (r.list !== null) out.list = r.list.map((a) => LiveAuctionModel.toJson(a));
    return out;
  },
);
export type LiveAuctionDataModel = ReturnType<typeof LiveAuctionDataModel.fromJson>;
