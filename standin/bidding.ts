/**
 * Commission bidding: each sale's price ladder, the deposit rule and quote of a lot, the deposits
 * users hold, and the won-lot orders with their amounts due and the users' addresses. Amounts are
 * exact: Decimal for yuan, BigInt for prices of up to 18 digits.
 */
import Decimal from 'decimal.js';
import type { LotRecord } from './catalogue';
import { commissionOf, LOT_FIXTURES, lotDetailState, type OfferRecord } from './lot_details';
import type { SeedData } from './seed';

/** Sales whose ladders carry the edge cases; every other sale has the standard ladder. */
export const LADDER_SALES = {
  /** 1000, 1200, 1500, 2000, 2500, 3000, …, three entries a reply. */
  continued: 44,
  /** A ladder of one entry, which the app does not keep. */
  oneEntry: 84,
  /** 18-digit prices past 2^53: 100000000000000001 and on, 10^16 apart. */
  eighteenDigits: 59,
} as const;

const STANDARD_PAGE = 250;
const CONTINUED_PAGE = 3;
const CONTINUED = [1000n, 1200n, 1500n, 2000n, 2500n, 3000n, 4000n, 5000n, 6000n, 8000n, 10000n];
const EIGHTEEN_FROM = 10n ** 17n + 1n;
const EIGHTEEN_STEP = 10n ** 16n;
const EIGHTEEN_LAST = 99n * 10n ** 16n + 1n;

/** The standard increments: 50 below 1,000, then 1-2-5 steps of each decade (100, 200, 500 from 1,000). */
function standardStep(p: bigint): bigint {
  if (p < 1000n) return 50n;
  let decade = 1000n;
  while (p >= decade * 10n) decade *= 10n;
  if (p < 2n * decade) return decade / 10n;
  if (p < 5n * decade) return decade / 5n;
  return decade / 2n;
}

const MAX_18 = 10n ** 18n - 1n;

/** A sale's ladder entries from `from` on (all of them without it), one reply's worth. */
export function ladderOf(saleId: number, from: bigint | null): bigint[] {
  const start = from ?? 0n;
  if (saleId === LADDER_SALES.oneEntry) return [5000n].filter((p) => p >= start);
  if (saleId === LADDER_SALES.continued) {
    const out = CONTINUED.filter((p) => p >= start);
    let p = CONTINUED[CONTINUED.length - 1]!;
    while (out.length < CONTINUED_PAGE) {
      p += standardStep(p);
      if (p >= start) out.push(p);
    }
    return out.slice(0, CONTINUED_PAGE);
  }
  if (saleId === LADDER_SALES.eighteenDigits) {
    const out: bigint[] = [];
    for (let p = EIGHTEEN_FROM; p <= EIGHTEEN_LAST && out.length < STANDARD_PAGE; p += EIGHTEEN_STEP)
      if (p >= start) out.push(p);
    return out;
  }
  const out: bigint[] = [];
  let p = 100n;
  while (p < start) p += standardStep(p);
  while (out.length < STANDARD_PAGE && p <= MAX_18) {
    out.push(p);
    p += standardStep(p);
  }
  return out;
}

/** Whether `price` is a step of the sale's ladder. */
export function onLadder(saleId: number, price: bigint): boolean {
  return ladderOf(saleId, price)[0] === price;
}

/** Lot prices of the ladder fixtures, set when the state is seeded. */
const FIXTURE_PRICES: Record<number, { start: string; now: string }> = {
  [LOT_FIXTURES.ladderTopOffer]: { start: '1000', now: '1200' },
  [LOT_FIXTURES.ladderNoOffers]: { start: '1000', now: '' },
  [LOT_FIXTURES.ladderStartZero]: { start: '0', now: '' },
  [LOT_FIXTURES.ladderBelowTop]: { start: '1000', now: '9000' },
  // The lot page reads the start price as a safe integer too; the 18 digits are in the offers.
  [LOT_FIXTURES.eighteenDigits]: { start: '100000', now: String(EIGHTEEN_FROM) },
};

export function applyBidFixtures(data: SeedData): void {
  for (const lot of data.lots) {
    const p = FIXTURE_PRICES[lot.id];
    if (!p) continue;
    lot.initialPrice = p.start;
    lot.nowPrice = p.now;
    lot.itemAuctionStatus = 1;
  }
}

/** The exchange rate of a lot's house to yuan, as the lot detail sends it ("" and none mean 1). */
export const HKD_RATE = '0.9215';
export function rateOf(data: SeedData, lot: LotRecord): Decimal {
  const sale = data.sales.find((s) => s.id === lot.saleId)!;
  const house = data.houses.find((h) => h.id === sale.houseId)!;
  return new Decimal(house.currency === 'HKD' ? HKD_RATE : '1');
}

/** A whole amount or a yuan amount with "," every three digits; yuan always with two decimals. */
export const groupedWhole = (n: bigint) => n.toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
export function groupedYuan(d: Decimal): string {
  const [whole, fraction] = d.toFixed(2, Decimal.ROUND_HALF_UP).split('.');
  const negative = whole!.startsWith('-');
  const digits = groupedWhole(BigInt(negative ? whole!.slice(1) : whole!));
  return `${negative ? '-' : ''}${digits}.${fraction}`;
}

const fen = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);

/** One bid's deposit and fees in the lot's currency, and what they come to in yuan. */
export function depositRule(data: SeedData, lot: LotRecord, price: bigint) {
  const sale = data.sales.find((s) => s.id === lot.saleId)!;
  const house = data.houses.find((h) => h.id === sale.houseId)!;
  const leverage = house.currency === 'HKD' ? 10 : 20;
  const p = new Decimal(price.toString());
  const bands = commissionOf(house.id) ?? [];
  const band = bands.find((b) => p.gte(b.amountLow) && (b.amountHigh === 0 || p.lt(b.amountHigh)));
  const premiumRate = new Decimal(band?.premium ?? '15').div(100);
  const rate = rateOf(data, lot);
  const earnest = fen(p.mul(leverage).div(100));
  const premium = fen(p.mul(premiumRate));
  return {
    leverage: `${leverage}%`,
    earnest,
    premium,
    serviceFee: fen(p.plus(premium).mul(3).div(100).mul(rate)),
    estimatedTotal: fen(p.plus(premium).mul(rate)),
    earnestYuan: fen(earnest.mul(rate)),
    rate,
  };
}

export interface OrderRecord {
  orderNo: string;
  userId: number;
  saleId: number;
  lotId: number;
  amounts: Record<string, number | string>;
  /** Yuan due now; below 0 when the deposit exceeds the order. */
  toBePaid: Decimal;
  bond: Decimal;
  paid: boolean;
}

export interface AddressRecord {
  id: number;
  userId: number;
  realName: string;
  mobile: string;
  code: string;
  addressDetails: string;
}

/** Won-lot orders of the seed user: amounts due above, at and below 0, and one without a currency. */
export const ORDER_FIXTURES = {
  due: 'JC20260112001',
  zero: 'JC20260112002',
  negative: 'JC20260112003',
  noCurrency: 'JC20260112004',
  /** Someone else's. */
  foreign: 'JC20260112005',
} as const;

const SEED_USER = 1001;

export function order(
  orderNo: string,
  userId: number,
  lotId: number,
  o: {
    hammer: number;
    premium: number;
    fee: number;
    tax: number;
    other: number;
    bond: number;
    currency?: string;
  },
): OrderRecord {
  const total = new Decimal(o.hammer).plus(o.premium).plus(o.fee).plus(o.tax).plus(o.other);
  const serviceCharge = total.mul('0.006').toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  const toBePaid = total.plus(serviceCharge).minus(o.bond);
  const amounts: Record<string, number | string> = {
    dropHammerPrice: o.hammer,
    buyersPremium: o.premium,
    platformServiceFee: o.fee,
    taxRate: o.tax,
    TaxRate: o.other,
    total: total.toNumber(),
    serviceCharge: serviceCharge.toNumber(),
    bond: o.bond,
    newDropHammerPrice: o.hammer,
  };
  if (o.currency !== undefined) amounts.currency = o.currency;
  return {
    orderNo,
    userId,
    saleId: Math.floor(lotId / 1000),
    lotId,
    amounts,
    toBePaid,
    bond: new Decimal(o.bond),
    paid: false,
  };
}

function seedOrders(): OrderRecord[] {
  return [
    order(ORDER_FIXTURES.due, SEED_USER, 41001, {
      hammer: 12000,
      premium: 1800,
      fee: 414.5,
      tax: 0,
      other: 30,
      bond: 2400,
      currency: 'RMB',
    }),
    // The deposit covers total and fee to the fen.
    order(ORDER_FIXTURES.zero, SEED_USER, 41003, {
      hammer: 5000,
      premium: 750,
      fee: 172.5,
      tax: 0,
      other: 0,
      bond: 5958.04,
      currency: 'RMB',
    }),
    order(ORDER_FIXTURES.negative, SEED_USER, 60001, {
      hammer: 3000,
      premium: 450,
      fee: 103.5,
      tax: 0,
      other: 0,
      bond: 8000,
      currency: 'RMB',
    }),
    order(ORDER_FIXTURES.noCurrency, SEED_USER, 60002, {
      hammer: 800,
      premium: 120,
      fee: 27.6,
      tax: 12.25,
      other: 0,
      bond: 500,
    }),
    order(ORDER_FIXTURES.foreign, 1002, 72001, {
      hammer: 660000,
      premium: 99000,
      fee: 22770,
      tax: 0,
      other: 0,
      bond: 48000,
      currency: 'RMB',
    }),
  ];
}

function seedAddresses(): AddressRecord[] {
  return [
    {
      id: 31,
      userId: SEED_USER,
      realName: '张明远',
      mobile: '13800138000',
      code: '浙江省杭州市西湖区',
      addressDetails: '文三路90号东部软件园2号楼301室',
    },
    {
      id: 32,
      userId: SEED_USER,
      realName: '张明远',
      mobile: '13800138000',
      code: '北京市北京市朝阳区',
      addressDetails: '建国门外大街1号国贸写字楼18层',
    },
    {
      id: 41,
      userId: 1002,
      realName: '林青',
      mobile: '13900139000',
      code: '上海市上海市徐汇区',
      addressDetails: '漕溪北路88号',
    },
  ];
}

export interface BiddingState {
  /** Deposit held per user and lot, in yuan. */
  deposits: Map<string, Decimal>;
  orders: OrderRecord[];
  addresses: AddressRecord[];
}

const statesBySeed = new WeakMap<SeedData, BiddingState>();

/** Further orders that other parts of the seed add, made when the state is. */
const moreOrders: ((data: SeedData) => OrderRecord[])[] = [];
export function addOrderSeed(make: (data: SeedData) => OrderRecord[]): void {
  moreOrders.push(make);
}

export function biddingState(data: SeedData): BiddingState {
  let s = statesBySeed.get(data);
  if (!s) {
    s = {
      deposits: new Map(),
      orders: [...seedOrders(), ...moreOrders.flatMap((make) => make(data))],
      addresses: seedAddresses(),
    };
    statesBySeed.set(data, s);
  }
  return s;
}

const depositKey = (userId: number, lotId: number) => `${userId}:${lotId}`;

export const heldDeposit = (data: SeedData, userId: number, lotId: number): Decimal =>
  biddingState(data).deposits.get(depositKey(userId, lotId)) ?? new Decimal(0);

/** The lot's offers, highest first. */
export function offersOf(data: SeedData, now: number, lotId: number): OfferRecord[] {
  return [...(lotDetailState(data, now).offers.get(lotId) ?? [])].sort((a, b) =>
    BigInt(b.amount) > BigInt(a.amount) ? 1 : BigInt(b.amount) < BigInt(a.amount) ? -1 : 0,
  );
}

/** The deposit still due for a bid of `price`: the rule's deposit less what the user already holds on the lot. */
export function depositDue(data: SeedData, userId: number, lot: LotRecord, price: bigint): Decimal {
  const due = depositRule(data, lot, price).earnestYuan.minus(heldDeposit(data, userId, lot.id));
  return Decimal.max(due, 0);
}

/** Records a paid deposit: the bid leads the lot's offers and the deposit is held. */
export function placeBid(
  data: SeedData,
  now: number,
  userId: number,
  lot: LotRecord,
  price: bigint,
  paid: Decimal,
): void {
  const s = biddingState(data);
  const key = depositKey(userId, lot.id);
  s.deposits.set(key, (s.deposits.get(key) ?? new Decimal(0)).plus(paid));
  const offers = lotDetailState(data, now).offers;
  const list = offers.get(lot.id) ?? [];
  list.unshift({ userId, amount: price, time: now });
  offers.set(lot.id, list);
  lot.nowPrice = groupedWhole(price);
}

export interface PayReply {
  resultCode: number;
  resultMsg: string;
}

const PAID: PayReply = { resultCode: 0, resultMsg: '支付成功' };
const refuse = (resultMsg: string): PayReply => ({ resultCode: 1, resultMsg });
const WHOLE = /^\d+$/;

/** What a payment brings: yuan from the balance channel, whole fen from the mini program and Alipay. */
export type PaidAmount = { yuan: Decimal } | { fen: Decimal };

const amountIs = (paid: PaidAmount, yuan: Decimal) =>
  'yuan' in paid ? paid.yuan.equals(yuan) : paid.fen.equals(yuan.mul(100).trunc());

/** A user's money as a payment touches it. */
export interface PayAccount {
  /** What the user can pay from; null when the money comes from outside (WeChat, Alipay). */
  available(userId: number): Decimal | null;
  take(
    userId: number,
    yuan: Decimal,
    row: { kind: 'deposit' | 'order'; description: string; outTradeNo: string; releases?: Decimal },
  ): void;
}

/**
 * A deposit ("1,lot,cny,sale,rate,price") or an order payment ("3,sale,order,bond,address"): checked
 * against the lot's quote or the order, applied once. A repeat (the bid already leads with nothing
 * due, the order already paid) answers as the first did and takes nothing.
 */
export function applyPayment(
  data: SeedData,
  now: number,
  userId: number,
  description: string,
  paid: PaidAmount,
  account: PayAccount,
  { apply = true, tradeNo = '' }: { apply?: boolean; tradeNo?: string } = {},
): PayReply {
  const f = description.split(',');
  const how = { account, apply, tradeNo: tradeNo || `BP${now}` };
  if (f[0] === '1' && f.length === 6) return payDeposit(data, now, userId, f, paid, how);
  if (f[0] === '3' && f.length === 5) return payOrder(data, userId, f, paid, how);
  return refuse('支付描述有误');
}

interface How {
  account: PayAccount;
  /** False checks only. */
  apply: boolean;
  tradeNo: string;
}

function payDeposit(
  data: SeedData,
  now: number,
  userId: number,
  [, lotText, cnyText, saleText, rateText, priceText]: string[],
  paid: PaidAmount,
  { account, apply, tradeNo }: How,
): PayReply {
  if (![lotText, saleText, priceText].every((t) => WHOLE.test(t!)) || priceText!.length > 18)
    return refuse('支付描述有误');
  const lot = data.lots.find((l) => l.id === Number(lotText));
  if (!lot || lot.saleId !== Number(saleText)) return refuse('拍品不存在');
  const price = BigInt(priceText!);
  let rate: Decimal;
  let cny: Decimal;
  try {
    rate = new Decimal(rateText === '' ? '1' : rateText!);
    cny = new Decimal(cnyText!);
  } catch {
    return refuse('支付描述有误');
  }
  if (!rate.equals(rateOf(data, lot))) return refuse('汇率有误');
  if (!cny.equals(fen(new Decimal(price.toString()).mul(rate)))) return refuse('人民币出价有误');
  const due = depositDue(data, userId, lot, price);
  const top = offersOf(data, now, lot.id)[0];
  if (top && top.userId === userId && BigInt(top.amount) === price && due.isZero()) return PAID;
  const start = BigInt(String(lot.initialPrice).replace(/[,，]/g, '') || '0');
  const above = top ? price > BigInt(top.amount) : price >= start;
  if (!above || !onLadder(lot.saleId, price)) return refuse('出价不符合规则');
  if (!amountIs(paid, due)) return refuse('保证金金额有误');
  if (account.available(userId)?.lt(due)) return refuse('余额不足');
  if (!apply) return PAID;
  account.take(userId, due, {
    kind: 'deposit',
    description: `竞拍保证金：Lot ${lot.lot} ${lot.title}`,
    outTradeNo: tradeNo,
  });
  placeBid(data, now, userId, lot, price, due);
  return PAID;
}

function payOrder(
  data: SeedData,
  userId: number,
  [, saleText, orderNo, bondText, addressText]: string[],
  paid: PaidAmount,
  { account, apply, tradeNo }: How,
): PayReply {
  const s = biddingState(data);
  const order = s.orders.find((o) => o.orderNo === orderNo);
  if (!order || order.userId !== userId || saleText !== String(order.saleId)) return refuse('订单不存在');
  if (
    !WHOLE.test(addressText!) ||
    !s.addresses.some((a) => a.id === Number(addressText) && a.userId === userId)
  )
    return refuse('收货地址不存在');
  let bond: Decimal;
  try {
    bond = new Decimal(bondText!);
  } catch {
    return refuse('支付描述有误');
  }
  if (!bond.equals(order.bond)) return refuse('保证金有误');
  // Once paid, what is due reads 0: the first amount and 0 are both the same payment.
  if (order.paid)
    return amountIs(paid, order.toBePaid) || amountIs(paid, new Decimal(0)) ? PAID : refuse('订单已支付');
  if (order.toBePaid.isNegative() || !amountIs(paid, order.toBePaid)) return refuse('支付金额有误');
  if (account.available(userId)?.lt(order.toBePaid)) return refuse('余额不足');
  if (!apply) return PAID;
  account.take(userId, order.toBePaid, {
    kind: 'order',
    description: `拍品结算：订单${order.orderNo}`,
    outTradeNo: tradeNo,
    releases: order.bond,
  });
  order.paid = true;
  return PAID;
}
