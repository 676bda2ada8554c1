/*
 * Describes the splash advertisement and its list reply as schema-backed records, each with
 * functions to read and write JSON; the list record reuses the schema and writer of the single
 * one.
 */
import { z } from 'zod/mini';
import { defineRecord, J } from '../../netWork/src/NetBaseModel';

/** One splash advertisement. */
export const AdsModel = defineRecord(
  z.object({
    id: J.int(),
    name: J.text(),
    image: J.text(),
    appImage: J.text(),
    url: J.text(),
    status: J.int(),
  }),
);
export type AdsModel = ReturnType<typeof AdsModel.fromJson>;

/** The splash reply: the advertisements in the server's order. */
export const AdsDataModel = defineRecord(
  z.object({
    count: J.int(),
    list: J.list(AdsModel.schema),
  }),
  (record) => {
    const out: Record<string, unknown> = { count: record.count };
    // The list key is written only when there is a list, unlike count, which is written even as
    // null.
    if (record.list !== null) out.list = record.list.map((ad) => AdsModel.toJson(ad));
    return out;
  },
);
export type AdsDataModel = ReturnType<typeof AdsDataModel.fromJson>;
