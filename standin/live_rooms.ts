/**
 * The state of the live sales: which lot is on the block, its price and leader, the notices, paused
 * and ended. Kept per seed, so a reset starts every room over. A live sale's way of bidding, its
 * exchange rate and whether the house broadcasts video are laid over the seeded sales by id.
 */
import Decimal from 'decimal.js';
import { type LotRecord, SALE_FIXTURES, type SaleRecord } from './catalogue';
import type { SeedData } from './seed';

export interface LiveSetup {
  /** "C" a fixed increment, "B" the 2-5-8 ladder, "" the 1-2-5 ladder. */
  bidding: '' | 'B' | 'C';
  /** The increment of kind "C". */
  equidistant?: string;
  /** RMB per unit of the lots' currency, in the digits the server writes; absent for RMB sales. */
  exchangeRate?: string;
  video: boolean;
  /** Deposit : credit. */
  earnestMoney: string;
  /** A bid from the floor already stands on the lot on the block. */
  floorBid?: bigint;
}

/** Each entry names one seeded sale; a sale has at most one setup. */
export const LIVE_SETUPS: readonly (readonly [number, LiveSetup])[] = [
  [
    SALE_FIXTURES.liveHkd,
    { bidding: '', exchangeRate: '0.125', video: true, earnestMoney: '1:10', floorBid: 200n },
  ],
  [SALE_FIXTURES.liveNow, { bidding: 'C', equidistant: '500', video: false, earnestMoney: '1:5' }],
  [SALE_FIXTURES.lotsWithoutWay, { bidding: 'B', video: false, earnestMoney: '1:10' }],
];

const DEFAULT_SETUP: LiveSetup = { bidding: '', video: false, earnestMoney: '1:10' };

export interface LiveMessage {
  content: string;
  message_type: number;
}

export interface LiveRoom {
  sale: SaleRecord;
  setup: LiveSetup;
  lots: LotRecord[];
  /** The room's own lot states, 1 awaiting to 5 withdrawn, by index. */
  statuses: number[];
  index: number;
  /** The standing bid; null while the lot has none. */
  price: bigint | null;
  leader: number | null;
  suspended: boolean;
  ended: boolean;
  messages: LiveMessage[];
}

const MESSAGE_LIMIT = 30;

export const PAUSED_NOTICE = '本场拍卖会已暂停';
export const RESUMED_NOTICE = '继续拍卖';

const roomsBySeed = new WeakMap<SeedData, Map<number, LiveRoom>>();

const lotNumber = (lot: LotRecord) => String(Number(lot.lot));

/** The lot's opening price, whatever form the house wrote it in. */
export function openingOf(lot: LotRecord): bigint {
  const digits = String(lot.initialPrice).replace(/[,，\s]/g, '');
  return /^\d+$/.test(digits) ? BigInt(digits) : 100n;
}

export function roomOf(data: SeedData, saleId: number): LiveRoom | null {
  let rooms = roomsBySeed.get(data);
  if (!rooms) {
    rooms = new Map();
    roomsBySeed.set(data, rooms);
  }
  const known = rooms.get(saleId);
  if (known) return known;
  const sale = data.sales.find((s) => s.id === saleId);
  if (!sale) return null;
  const setup = LIVE_SETUPS.find(([id]) => id === saleId)?.[1] ?? DEFAULT_SETUP;
  const lots = data.lots.filter((l) => l.saleId === saleId);
  const statuses = lots.map((l) => (sale.auctionStatus === 2 ? l.itemAuctionStatus : 1));
  const onBlock = statuses.indexOf(2);
  const index = Math.max(onBlock, 0);
  if (lots.length > 0) statuses[index] = 2;
  const room: LiveRoom = {
    sale,
    setup,
    lots,
    statuses,
    index,
    price: setup.floorBid ?? null,
    leader: null,
    suspended: false,
    ended: sale.auctionStatus === 4,
    messages: [],
  };
  // The last few hammer results of a sale under way, as a room entered late shows them.
  for (let i = Math.max(0, index - 3); i < index; i++) {
    const lot = lots[i]!;
    if (statuses[i] === 3) note(room, 4, `Lot ${lotNumber(lot)} 以 ${lot.nowPrice} ${lot.currency} 成交`);
    else if (statuses[i] === 4) note(room, 3, `Lot ${lotNumber(lot)} 流拍`);
  }
  if (lots[index]) note(room, 1, `Lot ${lotNumber(lots[index])} 开始拍卖`);
  if (room.price !== null)
    note(room, 2, `现场出价 ${room.price.toLocaleString('en-US')} ${lots[index]?.currency ?? ''}`);
  rooms.set(saleId, room);
  return room;
}

export function note(room: LiveRoom, type: number, content: string): void {
  room.messages.push({ content, message_type: type });
  if (room.messages.length > MESSAGE_LIMIT) room.messages.splice(0, room.messages.length - MESSAGE_LIMIT);
}

export const currentLot = (room: LiveRoom): LotRecord | undefined => room.lots[room.index];

/** The 1-2-5 ladder, or the 2-5-8 one, as far as it needs to go. */
function series(kind: 'B' | ''): bigint[] {
  const steps = kind === 'B' ? [2n, 5n, 8n] : [1n, 2n, 5n];
  const out: bigint[] = [];
  for (let scale = 100n; out.length < 48; scale *= 10n) for (const s of steps) out.push(s * scale);
  return out;
}

/** The three rungs around the standing price that the room sends as its ladder. */
export function ladderAround(price: bigint, kind: 'B' | ''): string[] {
  const rungs = series(kind);
  let above = rungs.findIndex((r) => r > price);
  if (above < 0) above = rungs.length - 1;
  return rungs.slice(Math.max(0, above - 2), above + 1).map(String);
}

/** The only price the room takes next, by the same rules the app shows it by. */
export function nextBid(room: LiveRoom): bigint {
  const lot = currentLot(room);
  if (room.price === null) return lot ? openingOf(lot) : 1n;
  if (room.setup.bidding === 'C') return room.price + BigInt(room.setup.equidistant ?? '0');
  const ladder = ladderAround(room.price, room.setup.bidding).map(BigInt);
  return ladder.find((r) => r > room.price!) ?? ladder[ladder.length - 1] ?? 1n;
}

export function counts(room: LiveRoom): Record<string, string> {
  const n = (status: number) => String(room.statuses.filter((s) => s === status).length);
  return {
    deal: n(3),
    item_count: String(room.lots.length),
    photographed: String(room.statuses.filter((s) => s >= 3).length),
    stream_beat: n(4),
    to_be_photographed: n(1),
    withdraw_shooting: n(5),
  };
}

/** Wide enough that an 18-digit price times the rate, or a balance times the ratio, stays exact. */
const Exact = Decimal.clone({ precision: 80 });

/** The lot's price in RMB, for the credit check. */
export function inRmb(room: LiveRoom, price: bigint): Decimal {
  return new Exact(price.toString()).times(room.setup.exchangeRate ?? '1');
}

/** The bidding credit a balance buys at the sale's deposit ratio. */
export function creditOf(room: LiveRoom, balance: Decimal): Decimal {
  const [a, b] = room.setup.earnestMoney.split(':');
  return new Exact(balance).times(b || '1').dividedBy(a || '1');
}

/** Hammers the lot on the block (sold to its leader, else passed) and brings up the next one. */
export function advance(room: LiveRoom): void {
  const lot = currentLot(room);
  if (!lot) return;
  const sold = room.price !== null && room.leader !== null;
  room.statuses[room.index] = sold ? 3 : 4;
  note(
    room,
    sold ? 4 : 3,
    sold
      ? `Lot ${lotNumber(lot)} 以 ${room.price!.toLocaleString('en-US')} ${lot.currency} 成交`
      : `Lot ${lotNumber(lot)} 流拍`,
  );
  const next = room.statuses.findIndex((s, i) => i > room.index && s === 1);
  room.price = null;
  room.leader = null;
  if (next < 0) {
    room.ended = true;
    note(room, 1, '本场拍卖会已结束');
    return;
  }
  room.index = next;
  room.statuses[next] = 2;
  note(room, 1, `Lot ${lotNumber(room.lots[next]!)} 开始拍卖`);
}

/** The lot list of the live room, every value a text, as the live server writes it. */
export function liveLotJson(lot: LotRecord, status: number, absolute: (path: string) => unknown) {
  return {
    assess: lot.assess,
    currency: lot.currency,
    id: String(lot.id),
    img: absolute(lot.hostImage),
    item_overview: lot.overview,
    lot: lotNumber(lot),
    price: lot.nowPrice || String(lot.initialPrice).replace(/[,，]/g, ''),
    status: String(status),
    title: lot.chineseTitle,
    images: lot.images.map((p) => absolute(p)).join(','),
  };
}
