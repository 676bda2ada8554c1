import { z } from 'zod/mini';
import { defineRecord, J } from '../../netWork/src/NetBaseModel';
import { ItemCommonModel } from '../common/models/item_common_model';
import { defineDerivedRecord, pickKeys } from '../common/models/record_kit';

/** One collected auction house; also a row of the house search results. */
export const CollectHourseListChildModel = defineRecord(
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
    userRemindStatus: J.bool(),
  }),
);
export type CollectHourseListChildModel = ReturnType<typeof CollectHourseListChildModel.fromJson>;

const saleRowSchema = z.object({
  id: J.int(),
  auctionHouseId: J.text(),
  title: J.text(),
  startTime: J.text(),
  location: J.text(),
  url: J.text(),
  image: J.text(),
  earnestMoney: J.text(),
  type: J.text(),
  status: J.int(),
  chineseTitleAuction: J.text(),
  auctionHouseTitle: J.text(),
  count: J.int(),
  auctionStatus: J.int(),
  deferment: J.bool(false),
});

/** One collected sale; the sale page writes its collected "status" back into it. */
export const CollectAuctionListChildModel = defineRecord(saleRowSchema, (r) =>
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
    'count',
  ]),
);
export type CollectAuctionListChildModel = ReturnType<typeof CollectAuctionListChildModel.fromJson>;

/** A page of rows: its "list" stays absent (null) when the reply has none. */
function definePage<T>(row: { schema: z.ZodMiniType<T>; toJson: (r: T) => Record<string, unknown> }) {
  const schema = z.object({ count: J.int(), list: J.list(row.schema) });
  return defineDerivedRecord(schema, (d) => {
    const out: Record<string, unknown> = { count: d.count };
    if (d.list) out.list = d.list.map((r) => row.toJson(r));
    return out;
  });
}

export const CollectAuctionListDataModel = definePage(CollectAuctionListChildModel);
export type CollectAuctionListDataModel = ReturnType<typeof CollectAuctionListDataModel.fromJson>;

export const CollectHouseListDataModel = definePage(CollectHourseListChildModel);
export type CollectHouseListDataModel = ReturnType<typeof CollectHouseListDataModel.fromJson>;

/** One sale with the user's collected (or reminded) lots in it, and the strip's own paging. */
export interface CollectAuctionModel {
  count: number | null;
  auctionName: string | null;
  auctionStartTime: string | null;
  auctionHouseName: string | null;
  /** The strip's lots; null when the reply had none. */
  list: ItemCommonModel[] | null;
  auctionId: number | null;
  auctionHouseId: number | null;
  /** 1 upcoming, 2 live, 3 postponed, 4 ended. */
  auctionStatus: number | null;
  /** The start date is not fixed yet. */
  deferment: boolean;
  /** The last page of lots the strip holds; the lots that came with the sale are page 1. Never in JSON. */
  page: number;
}

const saleGroupSchema: z.ZodMiniType<CollectAuctionModel> = z.pipe(
  z.object({
    count: J.int(),
    auctionName: J.text(),
    auctionStartTime: J.text(),
    // Checked for its type, not kept.
    remindStatus: J.bool(),
    auctionHouseName: J.text(),
    list: J.list(ItemCommonModel.schema),
    auctionId: J.int(),
    auctionHouseId: J.int(),
    auctionStatus: J.int(),
    auctionWay: J.int(),
    deferment: J.bool(false),
  }),
  z.transform(
    (j): CollectAuctionModel => ({
      count: j.count,
      auctionName: j.auctionName,
      auctionStartTime: j.auctionStartTime,
      auctionHouseName: j.auctionHouseName,
      list: j.list,
      auctionId: j.auctionId,
      auctionHouseId: j.auctionHouseId,
      auctionStatus: j.auctionStatus,
      deferment: j.deferment,
      page: 1,
    }),
  ),
);

const groupRecord = defineDerivedRecord(saleGroupSchema, (r) => {
  const out = pickKeys(r, ['count', 'auctionName', 'auctionStartTime']);
  if (r.list) out.list = r.list.map((i) => ItemCommonModel.toJson(i));
  out.auctionId = r.auctionId;
  return out;
});

export const CollectAuctionModel = {
  ...groupRecord,
  /** The page size of every strip request. */
  pageSize: 4 as const,
};

/** A page of sales with their lots. */
export const CollectAuctionItemDataModel = definePage(groupRecord);
export type CollectAuctionItemDataModel = ReturnType<typeof CollectAuctionItemDataModel.fromJson>;
