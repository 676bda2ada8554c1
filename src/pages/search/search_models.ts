/*
 * Defines the records for search hints and for a page of found houses, each from a schema that
 * reads the JSON. Records with nested lists also give a function that writes them back, passing
 * each entry to its own record's toJson. The two differ on a missing list: the hints leave it out,
 * while the house page falls back to an empty one.
 */
import { z } from 'zod/mini';
import { defineRecord, J } from '../../netWork/src/NetBaseModel';
import { CollectHourseListChildModel } from '../collect/collect_models';
import { ItemCommonModel } from '../common/models/item_common_model';

/** One suggested auction house of the hints. */
export const AuctionHouseModel = defineRecord(
  z.object({
    id: J.int(),
    name: J.text(),
    location: J.text(),
    phoneNumber: J.text(),
    email: J.text(),
    link: J.text(),
    logo: J.text(),
    status: J.int(),
    description: J.text(),
  }),
);
/**
 * Shares its name with the constant above, so one import serves as both value and type.
 */
export type AuctionHouseModel = ReturnType<typeof AuctionHouseModel.fromJson>;

/** The hints for a typed text: lots and houses, each list present only when its key was. */
export const KeywordsAssociationDataModel = defineRecord(
  z.object({
    count: J.int(),
    auctionHouseList: J.list(AuctionHouseModel.schema),
    itemList: J.list(ItemCommonModel.schema),
  }),
  (d) => {
    const out: Record<string, unknown> = { count: d.count };
    // An empty list is truthy and is written as []; only a missing one leaves its key out.
    if (d.auctionHouseList) out.auctionHouseList = d.auctionHouseList.map((h) => AuctionHouseModel.toJson(h));
    if (d.itemList) out.itemList = d.itemList.map((i) => ItemCommonModel.toJson(i));
    return out;
  },
);
export type KeywordsAssociationDataModel = ReturnType<typeof KeywordsAssociationDataModel.fromJson>;

/** One page of the house search. */
export const AuctionHouseBean = defineRecord(
  z.object({
    count: J.int(),
    auctionHouseList: J.list(CollectHourseListChildModel.schema, []),
  }),
  (d) => ({
    count: d.count,
    auctionHouseList: d.auctionHouseList.map((h) => CollectHourseListChildModel.toJson(h)),
  }),
);
export type AuctionHouseBean = ReturnType<typeof AuctionHouseBean.fromJson>;
