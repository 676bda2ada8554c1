import { z } from 'zod/mini';
import { J } from '../../../netWork/src/NetBaseModel';
import { FormatUtils } from '../../../utils/format_util';
import { defineDerivedRecord, pickKeys } from './record_kit';

export * from './record_codes';

/** One lot, as every lot list and card reads it. */
export interface ItemCommonModel {
  title: string | null;
  lot: string | null;
  /** Always text: an integer in the reply becomes its decimal digits. */
  initialPrice: string | null;
  currency: string | null;
  hostImage: string | null;
  chineseTitle: string | null;
  chineseItemOverview: string | null;
  auctionTime: string | null;
  auctionHouseName: string | null;
  auctionId: number | null;
  /** The estimate, already formatted for display. */
  assess: string;
  id: number | null;
  /** Collected flag of the sale-page, collection and reminder lists; the detail page writes it. */
  status: boolean;
  itemOverview: string | null;
  paymentShipping: string | null;
  terms: string | null;
  auctionTitle: string | null;
  nowPrice: string | null;
  itemAuctionStatus: number | null;
  itemAuctionWayId: number | null;
  /** Collected flag of the category and search lists; null counts as not collected. */
  itemCollectStatus: boolean | null;
  /** Cover width / height once the cover has loaded, else 0; never in JSON. */
  imageAspectRatio: number;
}

const anyText = J.text();
const anyInt = J.int();

/**
 * A key read in place of a missing one. Its type counts only when it is taken: a server may
 * send both keys, the unused one in another form.
 */
function fallback<T>(
  reader: z.ZodMiniType<T | null>,
  json: Record<string, unknown>,
  key: string,
  ctx: z.core.ParsePayload,
): T | null {
  const read = reader.safeParse(json[key]);
  if (read.success) return read.data;
  ctx.issues.push({ code: 'custom', message: `"${key}" is not of its type`, input: json[key], path: [key] });
  return null;
}

const itemSchema: z.ZodMiniType<ItemCommonModel> = z.pipe(
  z.object({
    title: J.text(),
    lot: J.text(),
    initialPrice: J.textOrInt(),
    currency: J.text(),
    hostImage: J.text(),
    chineseTitle: J.text(),
    chineseItemOverview: J.text(),
    auctionTime: J.text(),
    auctionHouseName: J.text(),
    auctionId: J.int(),
    // Checked, not kept.
    auctionHouseId: J.int(),
    assess: J.text(),
    id: J.int(),
    // Required: a lot without its flag fails the whole reply.
    status: z.boolean(),
    paymentShipping: J.text(),
    auctionTitle: J.text(),
    terms: J.text(),
    nowPrice: J.text(),
    itemCollectStatus: J.bool(),
    itemAuctionStatus: J.int(),
    itemAuctionWayId: J.int(),
    // Fallback sources, checked only when taken.
    auctionHouseTitle: z.optional(z.unknown()),
    startTime: z.optional(z.unknown()),
    auctionWay: z.optional(z.unknown()),
  }),
  z.transform(
    (j, ctx): ItemCommonModel => ({
      title: j.title,
      lot: j.lot,
      initialPrice: j.initialPrice,
      currency: j.currency,
      hostImage: j.hostImage,
      chineseTitle: j.chineseTitle,
      chineseItemOverview: j.chineseItemOverview,
      auctionTime: j.auctionTime ?? fallback(anyText, j, 'startTime', ctx),
      auctionHouseName: j.auctionHouseName ?? fallback(anyText, j, 'auctionHouseTitle', ctx),
      auctionId: j.auctionId,
      assess: FormatUtils.formatAssessPrice(j.assess ?? ''),
      id: j.id,
      status: j.status,
      itemOverview: null,
      paymentShipping: j.paymentShipping,
      terms: j.terms,
      auctionTitle: j.auctionTitle,
      nowPrice: j.nowPrice,
      itemAuctionStatus: j.itemAuctionStatus ?? 1,
      itemAuctionWayId:
        j.itemAuctionWayId === null || j.itemAuctionWayId === 0
          ? fallback(anyInt, j, 'auctionWay', ctx)
          : j.itemAuctionWayId,
      itemCollectStatus: j.itemCollectStatus,
      imageAspectRatio: 0,
    }),
  ),
);

export const ItemCommonModel = defineDerivedRecord(
  itemSchema,
  (r) =>
    pickKeys(r, [
      'title',
      'lot',
      'initialPrice',
      'currency',
      'hostImage',
      'chineseTitle',
      'chineseItemOverview',
      'auctionTime',
      'auctionHouseName',
      'auctionId',
      'assess',
      'id',
      'status',
      'itemOverview',
      'paymentShipping',
      'auctionTitle',
      'itemCollectStatus',
      'terms',
    ]),
  () => itemSchema.parse({ status: false }),
);

const SALE_HEADER_KEYS = [
  'auctionName',
  'chineseTitleAuction',
  'auctionStartTime',
  'auctionAddress',
  'auctionEarnestMoney',
  'auctionHouseName',
  'auctionImage',
  'auctionHouseId',
] as const;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const itemPageSchema = z.pipe(
  // The sale header is read only from objects of more than five keys.
  z.transform((raw: unknown) => {
    if (!isObject(raw) || Object.keys(raw).length > 5) return raw;
    const out = { ...raw };
    for (const k of SALE_HEADER_KEYS) delete out[k];
    return out;
  }),
  z.object({
    count: J.int(),
    list: J.list(itemSchema, []),
    paymentTransport: J.text(),
    auctionTerms: J.text(),
    auctionTitle: J.text(''),
    auctionName: J.text(),
    chineseTitleAuction: J.text(),
    auctionStartTime: J.text(),
    auctionAddress: J.text(),
    auctionEarnestMoney: J.text(),
    auctionHouseName: J.text(),
    auctionImage: J.text(),
    auctionHouseId: J.int(),
    status: J.int(),
    remindStatus: J.bool(),
    endTime: J.text(),
    auctionStatus: J.int(),
    auctionWay: J.int(),
    deferment: J.bool(false),
  }),
);

/** A page of lots with the header of their sale. */
export const ItemCommonDataModel = defineDerivedRecord(itemPageSchema, (r) => {
  const out = pickKeys(r, ['count', 'paymentTransport', 'auctionTerms', 'auctionTitle']);
  out.list = r.list.map((i) => ItemCommonModel.toJson(i));
  Object.assign(
    out,
    pickKeys(r, [
      'auctionName',
      'auctionStartTime',
      'auctionAddress',
      'auctionEarnestMoney',
      'auctionHouseName',
      'auctionHouseId',
    ]),
  );
  return out;
});
export type ItemCommonDataModel = z.infer<typeof itemPageSchema>;
