import { z } from 'zod/mini';
import { defineRecord, J } from '../../netWork/src/NetBaseModel';

/** The appraisal room as the server tells it to this viewer; the required keys fail the reply when missing. */
export const LiveRoomDetailModel = defineRecord(
  z.object({
    fansNum: z.int(),
    /** Flipped here after the user follows the appraiser. */
    isFollow: z.boolean(),
    isShutUp: z.boolean(),
    isBlacklist: z.boolean(),
    isQueue: z.boolean(),
    isFirst: z.boolean(),
    queueNum: z.int(),
    watchNum: z.int(),
    liveStatus: z.boolean(),
    anchorName: J.text(),
    anchorImage: J.text(),
    identifyRange: J.text(),
    identifyNum: z.int(),
    /** A whole number the shown watch count is multiplied by. */
    multiple: J.text(),
    /** The viewer now on camera; 0 when none. */
    callUserInfo: z.int(),
  }),
  (r) => ({
    fansNum: r.fansNum,
    isFollow: r.isFollow,
    isShutUp: r.isShutUp,
    isBlacklist: r.isBlacklist,
    isQueue: r.isQueue,
    isFirst: r.isFirst,
    queueNum: r.queueNum,
    watchNum: r.watchNum,
    liveStatus: r.liveStatus,
  }),
);
export type LiveRoomDetailModel = ReturnType<typeof LiveRoomDetailModel.fromJson>;

export const LiveEndDataModel = defineRecord(
  z.object({
    manWatchNum: J.int(),
    /** Another live room to move on to; empty or absent when none. */
    nextLiveRoom: J.text(),
  }),
);
export type LiveEndDataModel = ReturnType<typeof LiveEndDataModel.fromJson>;

/** A video or messaging token. */
export const RTMTokenModel = defineRecord(z.object({ token: J.text() }));
export type RTMTokenModel = ReturnType<typeof RTMTokenModel.fromJson>;

/** An anonymous messaging id the server issues to a logged-out viewer. */
export const OnlyIdModel = defineRecord(z.object({ id: J.text() }));
export type OnlyIdModel = ReturnType<typeof OnlyIdModel.fromJson>;

/** The answer of the queue's removal; the queue length is read and not used. */
export const JoinQueueResultModel = defineRecord(z.object({ status: J.bool(), queueNum: J.int() }));
export type JoinQueueResultModel = ReturnType<typeof JoinQueueResultModel.fromJson>;

/** The appraiser's user id of a channel name: the part before the first "-", or null. */
export function hostIdOfChannel(channel: string): number | null {
  const head = channel.split('-')[0] ?? '';
  return /^\d+$/.test(head) ? Number(head) : null;
}

/** One chat message of the appraisal room, as it travels over the messaging channel. */
export interface MessageModel {
  content: string | null;
  uid: number | null;
  toUid: number | null;
  type: number | null;
  image: string | null;
  name: string;
  /**
   * Who the messaging service says sent it (never written into the text): "uid" is only what the
   * sender claims.
   */
  senderId?: string;
}

export const NAME_LIMIT = 7;

/**
 * The first seven UTF-16 units of a name; when the seventh opens a surrogate pair the cut falls
 * before it, so no half character shows.
 */
export function cutName(name: string): string {
  if (name.length <= NAME_LIMIT) return name;
  const last = name.charCodeAt(NAME_LIMIT - 1);
  const opensPair = last >= 0xd800 && last <= 0xdbff;
  return name.slice(0, opensPair ? NAME_LIMIT - 1 : NAME_LIMIT);
}

const nullable = <T>(v: unknown, ok: (v: unknown) => v is T): T | null | undefined =>
  v === undefined || v === null ? null : ok(v) ? v : undefined;
const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);

/** A message from its text; null when it is not one (not a JSON object, or a key of another kind). */
export function readMessage(text: string): MessageModel | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  const content = nullable(o.content, isText);
  const uid = nullable(o.uid, isInt);
  const toUid = nullable(o.toUid, isInt);
  const type = nullable(o.type, isInt);
  const image = nullable(o.image, isText);
  const name = nullable(o.name, isText);
  if ([content, uid, toUid, type, image, name].includes(undefined)) return null;
  return {
    content: content ?? null,
    uid: uid ?? null,
    toUid: toUid ?? null,
    type: type ?? null,
    image: image ?? null,
    name: cutName(name ?? ''),
  };
}

/** The message's text, keys in their order, absent values as null. */
export function writeMessage(m: MessageModel): string {
  const { content, uid, toUid, type, image, name } = m;
  return JSON.stringify({ content, uid, toUid, type, image, name });
}

export const ROOM_NOTICE: MessageModel = {
  content:
    '霁川阁直播倡导文明直播 诚信交易，将会对内容进行24小时的在线巡查。任何传播违法、违规、低俗、暴力等不良信息将会封停账号',
  uid: 0,
  toUid: 0,
  type: 7,
  image: '',
  name: '通知',
};
