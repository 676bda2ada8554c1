import { z } from 'zod/mini';
import { defineRecord, J } from '../../netWork/src/NetBaseModel';

/** One appraiser's live room in the home feed. */
export const IdentifyModel = defineRecord(
  z.object({
    /** The appraiser's user id. */
    userId: J.int(),
    name: J.text(),
    headImage: J.text(),
    /** The second half of the room's channel name. */
    liveTime: J.text(),
    /** 1 is live. */
    liveStatus: J.int(),
    backgroundImage: J.text(),
    introduce: J.text(),
    identifyRange: J.text(),
    fansNum: J.int(),
    identifyNum: J.int(),
    queueNum: J.int(),
    watchNum: J.int(),
  }),
);
export type IdentifyModel = ReturnType<typeof IdentifyModel.fromJson>;

export const IdentifyLiveStatus = { live: 1 } as const;

/** The live rooms; without "list" it has no list rather than an empty one. */
export const IdentifyHomeDataModel = defineRecord(
  z.object({
    count: J.int(),
    identifyNum: J.int(),
    list: J.list(IdentifyModel.schema),
  }),
  (r) => {
    const out: Record<string, unknown> = { count: r.count, identifyNum: r.identifyNum };
    if (r.list !== null) out.list = r.list.map((m) => IdentifyModel.toJson(m));
    return out;
  },
);
export type IdentifyHomeDataModel = ReturnType<typeof IdentifyHomeDataModel.fromJson>;
