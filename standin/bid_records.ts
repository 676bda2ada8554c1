/**
 * The users' bid records by sale, laid over seeded sales and lots by id, and the withdrawal of an
 * open bid with its deposit. The sales cover every state the records screen draws: commission
 * deadlines ahead, past and unreadable, live sales upcoming, on, postponed and ended, lots of every
 * record state and lot state, a sale of 8 records (5 + 3) and one of 15 (5 + 10), won lots with
 * and without an order, and sales holding a lot to be confirmed.
 */
import Decimal from 'decimal.js';
import { biddingState, depositRule, groupedWhole, ORDER_FIXTURES } from './bidding';
import type { LotRecord, SaleRecord } from './catalogue';
import { lotDetailState } from './lot_details';
import { ORDER_LIST_FIXTURES } from './orders_seed';
import { formatServerTime, type SeedData } from './seed';
import { accountOf, addRow, REPEAT_WINDOW_MS } from './wallet';

/** "1" bidding, "2" not won, "3" won, "5" to be confirmed. */
export type RecordState = '1' | '2' | '3' | '5';

export interface BidRecord {
  userId: number;
  lotId: number;
  status: RecordState;
  /** The user's highest bid, whole, in the lot's currency. */
  highestBid: bigint;
  orderNo?: string;
  /** Held for the bid, in yuan; released by a withdrawal. */
  deposit: Decimal;
  /** The price shown while the lot has no offer of its own yet: its start price. */
  startPrice: bigint;
}

/** Sales and lots the tests and journeys name. */
export const RECORD_FIXTURES = {
  /** A commission sale on now, deadline hours ahead: three open bids, one led, one outbid. */
  commissionOpen: 52,
  ledLot: 52003,
  /** A commission sale with the user's single open bid: withdrawing it removes the card. */
  singleLotSale: 58,
  singleLot: 58005,
  /** A live sale on the block now: outbid on the lot being sold, an open bid on one awaiting. */
  liveNow: 18,
  onBlockLot: 18018,
  liveAwaitingLot: 18019,
  /** An upcoming live sale, start a day ahead, its lots awaiting. */
  liveUpcoming: 36,
  /** A commission sale whose deadline the records send as an unreadable text. */
  unreadableDeadline: 69,
  /** 8 records: 5 with the sale, 3 on the next page. */
  eightLots: 42,
  /** 15 records: 5 with the sale and two further full pages. */
  fifteenLots: 90,
  /** Ended commission sale, every lot lost or won, two won lots with their orders. */
  allEnded: 41,
  wonWithOrder: 41001,
  /** Ended commission sale with a bid still open: the closing notice with the hotline. */
  closedWithOpenBid: 60,
} as const;

/** The deadline text the records send for the unreadable sale. */
export const UNREADABLE_DEADLINE = '待定';

const SEED_USER = 1001;

type Entry = [lotId: number, status: RecordState, opts?: { outbid?: boolean; orderNo?: string }];

/** The seed user's records, sale by sale, in the order the server lists them. */
const SEED: [saleId: number, lots: Entry[]][] = [
  [
    18,
    [
      [18001, '2'],
      [18003, '5'],
      [18018, '1', { outbid: true }],
      [18019, '1'],
    ],
  ],
  [
    52,
    [
      [52003, '1'],
      [52008, '1', { outbid: true }],
      [52012, '1'],
    ],
  ],
  [58, [[58005, '1']]],
  [
    36,
    [
      [36001, '1'],
      [36003, '1'],
    ],
  ],
  [23, [[23002, '1']]],
  [69, [[69003, '1']]],
  [
    12,
    [
      [12002, '5'],
      [12004, '1'],
    ],
  ],
  [55, [[55001, '1']]],
  [27, [[27001, '1']]],
  [66, [[66001, '1']]],
  [42, Array.from({ length: 8 }, (_, i): Entry => [42001 + i, '1'])],
  [78, [[78001, '1']]],
  [44, [[44001, '1']]],
  [59, [[59002, '1']]],
  [84, [[84001, '1']]],
  [90, Array.from({ length: 15 }, (_, i): Entry => [90002 + i, '1'])],
  // Past sales.
  [
    41,
    [
      [41001, '3', { orderNo: ORDER_FIXTURES.due }],
      [41003, '3', { orderNo: ORDER_FIXTURES.zero }],
      [41005, '2', { outbid: true }],
      [41006, '3'],
    ],
  ],
  [
    60,
    [
      [60001, '3', { orderNo: ORDER_FIXTURES.negative }],
      [60002, '3', { orderNo: ORDER_FIXTURES.noCurrency }],
      [60004, '1'],
    ],
  ],
  [72, [[72002, '3']]],
  [
    31,
    [
      [31001, '3'],
      [31002, '5'],
      [31005, '2'],
    ],
  ],
  [
    63,
    [
      [63001, '2'],
      [63002, '3', { orderNo: ORDER_LIST_FIXTURES.liveDue }],
      [63003, '2', { outbid: true }],
    ],
  ],
  [
    75,
    [
      [75001, '5'],
      [75002, '3', { orderNo: 'JC20251230017' }],
    ],
  ],
];

/** A whole price text ("3,800,000") as its exact value; 0 when it names none. */
const wholeOf = (text: string): bigint => {
  const digits = text.replace(/[,，]/g, '').trim();
  return /^\d+$/.test(digits) ? BigInt(digits) : 0n;
};
/** Nine tenths of a price, to the nearest hundred (halves up), at least 100. */
const underBy10 = (price: bigint): bigint => {
  const rounded = ((price * 9n + 500n) / 1000n) * 100n;
  return rounded > 100n ? rounded : 100n;
};

export interface BidRecordState {
  records: BidRecord[];
  /** Withdrawn bids by "user:lot", with when, so a repeat within the window is answered alike. */
  withdrawn: Map<string, number>;
  /** The deadline texts that differ from the sale's own, by sale id. */
  deadlineTexts: Map<number, string>;
}

const statesBySeed = new WeakMap<SeedData, BidRecordState>();

function seedRecords(data: SeedData): BidRecord[] {
  const lots = new Map(data.lots.map((l) => [l.id, l]));
  const out: BidRecord[] = [];
  for (const [, entries] of SEED) {
    for (const [lotId, status, opts] of entries) {
      const lot = lots.get(lotId);
      if (!lot) throw new Error(`bid record on unknown lot ${lotId}`);
      const startPrice = wholeOf(String(lot.initialPrice)) || 1000n;
      const current = wholeOf(lot.nowPrice) || startPrice;
      // A lost bid stayed under the price; an open one may have been outbid.
      const highestBid = opts?.outbid || status === '2' ? underBy10(current) : current;
      out.push({
        userId: SEED_USER,
        lotId,
        status,
        highestBid,
        ...(opts?.orderNo ? { orderNo: opts.orderNo } : {}),
        deposit: depositRule(data, lot, highestBid).earnestYuan,
        startPrice,
      });
    }
  }
  // The second collector's won lot, with its order.
  const foreign = lots.get(72001)!;
  out.push({
    userId: 1002,
    lotId: foreign.id,
    status: '3',
    highestBid: wholeOf(foreign.nowPrice) || 1000n,
    orderNo: ORDER_FIXTURES.foreign,
    deposit: new Decimal(0),
    startPrice: 1000n,
  });
  return out;
}

export function bidRecordState(data: SeedData): BidRecordState {
  let s = statesBySeed.get(data);
  if (!s) {
    s = {
      records: seedRecords(data),
      withdrawn: new Map(),
      deadlineTexts: new Map([[RECORD_FIXTURES.unreadableDeadline, UNREADABLE_DEADLINE]]),
    };
    statesBySeed.set(data, s);
  }
  return s;
}

/** The record states a "type" asks for: 0 all, else that state. */
const matchesType = (record: BidRecord, type: number) => type === 0 || record.status === String(type);

/** Whether a sale belongs to the past tab (1) rather than the coming one (2). */
const isPast = (sale: SaleRecord) => sale.auctionStatus === 4;

function lotJson(record: BidRecord, lot: LotRecord, sale: SaleRecord, base: string) {
  const current = wholeOf(lot.nowPrice) || record.startPrice;
  const hammered = sale.auctionWay !== 7 && lot.itemAuctionStatus === 3;
  return {
    title: lot.chineseTitle,
    image: `${base}${lot.hostImage}`,
    lot: lot.lot,
    startTime: formatServerTime(sale.startTime),
    currentBid: groupedWhole(current),
    highestBid: groupedWhole(record.highestBid),
    status: record.status,
    itemId: lot.id,
    // A commission lot without a hammer price sends "0" or nothing, as the platform does.
    dropHammerPrice: hammered ? groupedWhole(current) : lot.id % 2 === 0 ? '0' : '',
    currency: lot.currency,
    endTime: formatServerTime(sale.endTime),
    itemStatus: lot.itemAuctionStatus,
    orderNo: record.orderNo ?? '',
  };
}

/** The user's records of one sale that match `type`, in seed order. */
function recordsOf(data: SeedData, userId: number, saleId: number, type: number): BidRecord[] {
  return bidRecordState(data).records.filter(
    (r) => r.userId === userId && Math.floor(r.lotId / 1000) === saleId && matchesType(r, type),
  );
}

/** The sale ids the user has records in, in seed order, for one tab and type. */
function salesOf(data: SeedData, userId: number, type: number, endStatus: number): SaleRecord[] {
  const ids: number[] = [];
  for (const r of bidRecordState(data).records) {
    const saleId = Math.floor(r.lotId / 1000);
    if (r.userId === userId && matchesType(r, type) && !ids.includes(saleId)) ids.push(saleId);
  }
  const sales = new Map(data.sales.map((s) => [s.id, s]));
  return ids.map((id) => sales.get(id)!).filter((s) => isPast(s) === (endStatus === 1));
}

export interface RecordQuery {
  userId: number;
  type: number;
  endStatus: number;
  page: number;
  pageSize: number;
  base: string;
}

/** One page of the user's sales with the first five matching lots of each. */
export function recordPage(data: SeedData, q: RecordQuery) {
  const all = salesOf(data, q.userId, q.type, q.endStatus);
  const lots = new Map(data.lots.map((l) => [l.id, l]));
  const texts = bidRecordState(data).deadlineTexts;
  const list = all.slice((q.page - 1) * q.pageSize, q.page * q.pageSize).map((sale) => {
    const records = recordsOf(data, q.userId, sale.id, q.type);
    const house = data.houses.find((h) => h.id === sale.houseId);
    return {
      count: records.length,
      list: records.slice(0, 5).map((r) => lotJson(r, lots.get(r.lotId)!, sale, q.base)),
      auctionId: sale.id,
      auctionName: sale.chineseTitle,
      auctionHouseId: sale.houseId,
      auctionHouseName: house?.name ?? '',
      endTime: texts.get(sale.id) ?? formatServerTime(sale.endTime),
      startTime: formatServerTime(sale.startTime),
      auctionStatus: sale.auctionStatus,
      attrAuctionWayId: sale.auctionWay,
      deferment: sale.deferment,
    };
  });
  return { count: all.length, list };
}

/** One page of one sale's lots for the user. */
export function recordLotPage(
  data: SeedData,
  q: Omit<RecordQuery, 'endStatus'> & { saleId: number },
): { list: ReturnType<typeof lotJson>[] } {
  const sale = data.sales.find((s) => s.id === q.saleId);
  if (!sale) return { list: [] };
  const lots = new Map(data.lots.map((l) => [l.id, l]));
  const records = recordsOf(data, q.userId, sale.id, q.type);
  return {
    list: records
      .slice((q.page - 1) * q.pageSize, q.page * q.pageSize)
      .map((r) => lotJson(r, lots.get(r.lotId)!, sale, q.base)),
  };
}

export interface CancelReply {
  resultCode: number;
  resultMsg: string;
}

/**
 * Withdraws the user's open bid on a lot: its deposit goes back to the available balance and its
 * offers leave the lot. A repeat within the window is answered as the first and applied once.
 */
export function cancelBid(data: SeedData, now: number, userId: number, lotId: number): CancelReply {
  const s = bidRecordState(data);
  const key = `${userId}:${lotId}`;
  const at = s.withdrawn.get(key);
  if (at !== undefined && now - at <= REPEAT_WINDOW_MS) return { resultCode: 0, resultMsg: '取消成功' };
  const record = s.records.find((r) => r.userId === userId && r.lotId === lotId && r.status === '1');
  if (!record) return { resultCode: 1, resultMsg: '没有可撤销的出价' };
  const lot = data.lots.find((l) => l.id === lotId)!;
  const sale = data.sales.find((x) => x.id === lot.saleId)!;
  if (sale.auctionWay === 7) {
    if (sale.auctionStatus !== 1 || now >= sale.startTime || lot.itemAuctionStatus !== 1)
      return { resultCode: 1, resultMsg: '直播已开始，无法撤销出价' };
  } else if (now > sale.endTime || sale.auctionStatus === 4) {
    return { resultCode: 1, resultMsg: '已经过了委托截止时间' };
  }
  s.records = s.records.filter((r) => r !== record);
  s.withdrawn.set(key, now);
  const bidding = biddingState(data);
  const held = bidding.deposits.get(key) ?? new Decimal(0);
  bidding.deposits.delete(key);
  const released = record.deposit.plus(held);
  if (released.gt(0)) {
    const account = accountOf(data, userId);
    account.available = account.available.plus(released);
    account.bond = Decimal.max(account.bond.minus(released), 0);
    addRow(
      account,
      {
        payType: '4',
        type: '保证金',
        outTradeNo: `CX${lotId}${now}`,
        description: `撤销出价 Lot ${lot.lot}，退还保证金`,
        amount: released,
      },
      now,
    );
  }
  const offers = lotDetailState(data, now).offers;
  const left = (offers.get(lotId) ?? []).filter((o) => o.userId !== userId);
  offers.set(lotId, left);
  lot.nowPrice = left[0] ? groupedWhole(BigInt(left[0].amount)) : '';
  return { resultCode: 0, resultMsg: '取消成功' };
}
