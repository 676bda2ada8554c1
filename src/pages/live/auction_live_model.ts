import Decimal from 'decimal.js';
import { isLosslessNumber, type LosslessNumber, parse } from 'lossless-json';
import { z } from 'zod/mini';
import { defineRecord, J } from '../../netWork/src/NetBaseModel';

/** A socket message that does not fit its record; the room shows it as a data error. */
export class LiveDataError extends Error {
  constructor(what: string) {
    super('数据格式错误');
    this.name = `LiveDataError(${what})`;
  }
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null;

function text(o: Json, key: string): string | null {
  const v = o[key];
  if (!present(v)) return null;
  if (typeof v !== 'string') throw new LiveDataError(key);
  return v;
}

function wholeText(o: Json, key: string): string | null {
  const v = o[key];
  if (!present(v)) return null;
  if (!isLosslessNumber(v) || !/^-?\d+$/.test(v.value)) throw new LiveDataError(key);
  return v.value;
}

function int(o: Json, key: string): number | null {
  const digits = wholeText(o, key);
  if (digits === null) return null;
  const n = Number(digits);
  if (!Number.isSafeInteger(n)) throw new LiveDataError(key);
  return n;
}

function bool(o: Json, key: string): boolean | null {
  const v = o[key];
  if (!present(v)) return null;
  if (typeof v !== 'boolean') throw new LiveDataError(key);
  return v;
}

function textList(o: Json, key: string): string[] | null {
  const v = o[key];
  if (!present(v)) return null;
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) throw new LiveDataError(key);
  return v as string[];
}

/**
 * The room's decimals: wide enough that an 18-digit price times a rate, or a balance times a deposit
 * ratio, is exact before it is rounded to cents.
 */
export const LiveDecimal = Decimal.clone({ precision: 80 });

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal text read from its digits, as the room reads rates, ratios and balances. */
export function realOfText(t: string): Decimal {
  const trimmed = t.trim();
  if (!DECIMAL_TEXT.test(trimmed)) throw new LiveDataError('number');
  return new LiveDecimal(trimmed);
}

/** A whole-number text, exactly: the room's prices run to 18 digits. */
export function wholeOfText(t: string): bigint {
  const trimmed = t.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new LiveDataError('whole number');
  return BigInt(trimmed);
}

export interface CountModel {
  deal: string | null;
  item_count: string | null;
  photographed: string | null;
  stream_beat: string | null;
  to_be_photographed: string | null;
  withdraw_shooting: string | null;
}

export interface MessageModel {
  content: string | null;
  message_type: number | null;
}

export interface DataModel {
  count_list: CountModel | null;
  current_price: string | null;
  earnest_money: string | null;
  initial_price: bigint | null;
  exchange_rate: Decimal | null;
  user_available_balance: string | null;
  message_list: MessageModel[] | null;
  next_item: string | null;
  offer_data: string[] | null;
  offer_data_258: string[] | null;
  return_type: string | null;
  is_suspend: boolean | null;
  bidding: string | null;
  equidistant: string | null;
  is_show_live: number | null;
  auction_status: number | null;
}

export interface BaseReceiveData {
  code: number | null;
  msg: string | null;
  data: DataModel | null;
}

function countModel(o: Json): CountModel {
  return {
    deal: text(o, 'deal'),
    item_count: text(o, 'item_count'),
    photographed: text(o, 'photographed'),
    stream_beat: text(o, 'stream_beat'),
    to_be_photographed: text(o, 'to_be_photographed'),
    withdraw_shooting: text(o, 'withdraw_shooting'),
  };
}

function messageModel(v: unknown): MessageModel {
  if (!isObject(v)) throw new LiveDataError('message_list');
  return { content: text(v, 'content'), message_type: int(v, 'message_type') };
}

function exchangeRate(o: Json): Decimal | null {
  const v = o.exchange_rate;
  if (!present(v)) return null;
  if (typeof v === 'string') return realOfText(v);
  if (isLosslessNumber(v)) return realOfText((v as LosslessNumber).value);
  throw new LiveDataError('exchange_rate');
}

function dataModel(o: Json): DataModel {
  const counts = o.count_list;
  const messages = o.message_list;
  if (present(counts) && !isObject(counts)) throw new LiveDataError('count_list');
  if (present(messages) && !Array.isArray(messages)) throw new LiveDataError('message_list');
  const initial = wholeText(o, 'initial_price');
  return {
    count_list: isObject(counts) ? countModel(counts) : null,
    current_price: text(o, 'current_price'),
    earnest_money: text(o, 'earnest_money'),
    initial_price: initial === null ? null : BigInt(initial),
    exchange_rate: exchangeRate(o),
    user_available_balance: text(o, 'user_available_balance'),
    message_list: Array.isArray(messages) ? messages.map(messageModel) : null,
    next_item: text(o, 'next_item'),
    offer_data: textList(o, 'offer_data'),
    offer_data_258: textList(o, 'offer_data_258'),
    return_type: text(o, 'return_type'),
    is_suspend: bool(o, 'is_suspend'),
    bidding: text(o, 'bidding'),
    equidistant: text(o, 'equidistant'),
    is_show_live: int(o, 'is_show_live'),
    auction_status: int(o, 'auction_status'),
  };
}

/**
 * One socket message. Numbers are read losslessly, so an opening price of 18 digits and the exchange
 * rate arrive as the server wrote them. "data" counts only when it is an object.
 */
export function parseReceiveData(json: string): BaseReceiveData {
  let root: unknown;
  try {
    root = parse(json);
  } catch {
    throw new LiveDataError('json');
  }
  if (!isObject(root)) throw new LiveDataError('json');
  return {
    code: int(root, 'code'),
    msg: text(root, 'msg'),
    data: isObject(root.data) ? dataModel(root.data) : null,
  };
}

/** One lot of the live sale; every value is a text, and "images" a list of addresses. */
export const AuctionItemModel = defineRecord(
  z.object({
    assess: J.text(),
    currency: J.text(),
    id: J.text(),
    img: J.text(),
    item_overview: J.text(),
    lot: J.text(),
    price: J.text(),
    status: J.text(),
    title: J.text(),
    images: z.pipe(
      J.text(),
      z.transform((v: string | null) => (v ? v.split(',').filter((s) => s !== '') : [])),
    ),
  }),
);
export type AuctionItemModel = ReturnType<typeof AuctionItemModel.fromJson>;

export const AuctionItemListDataModel = defineRecord(
  z.object({ auction_item_list: J.list(AuctionItemModel.schema) }),
);
export type AuctionItemListDataModel = ReturnType<typeof AuctionItemListDataModel.fromJson>;

/** The lot shown while the room knows none: empty texts, no number, no pictures. */
export const PLACEHOLDER_LOT: AuctionItemModel = Object.freeze({
  assess: null,
  currency: '',
  id: '',
  img: '',
  item_overview: null,
  lot: null,
  price: null,
  status: null,
  title: '',
  images: [],
});

/** The next bid: the price in the lot's currency and its texts. */
export interface NextPriceModel {
  readonly price: bigint;
  readonly priceString: string;
  readonly rmbPriceString: string;
  readonly currency: string;
}

/** Whether the sale's video can be switched on and whether it is on; replaced on every change. */
export class LiveVideoModel {
  constructor(
    readonly isVideoReady = false,
    readonly isJoined = false,
  ) {}
}

export const TokenModel = defineRecord(z.object({ token: J.text() }));
export type TokenModel = ReturnType<typeof TokenModel.fromJson>;

const groupDigits = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** A whole price with thousands separators; "0" for 0. */
export function formatBigIntPrice(value: bigint): string {
  if (value === 0n) return '0';
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString();
  return `${negative ? '-' : ''}${groupDigits(digits)}`;
}

/** An amount already rounded to cents, with separators and two decimals; "0.00" for 0. */
export function formatDecimalPrice(value: Decimal): string {
  if (value.isZero()) return '0.00';
  const [whole, cents] = value.toFixed(2, Decimal.ROUND_DOWN).split('.');
  const negative = whole!.startsWith('-');
  return `${negative ? '-' : ''}${groupDigits(negative ? whole!.slice(1) : whole!)}.${cents}`;
}

/** Rounded to cents, halves away from zero. */
export const toCents = (value: Decimal): Decimal => value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
