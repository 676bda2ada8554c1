/**
 * The order list's side of the won-lot orders: which lots each order holds, its delivery address and
 * its sale, for the order records and the settlement details; and the addresses with all the keys
 * the address list sends. The orders themselves (amounts, paid or not) live in bidding.ts.
 */
import Decimal from 'decimal.js';
import {
  type AddressRecord,
  addOrderSeed,
  biddingState,
  ORDER_FIXTURES,
  type OrderRecord,
  order,
} from './bidding';
import type { SeedData } from './seed';

export interface AddressRow extends Omit<AddressRecord, 'code'> {
  /** The region's names joined; null for an address saved before regions were kept. */
  code: string | null;
  isDefault: number;
  zipCode: string;
  status: number;
  countryCode: string | null;
  provinceCode: string | null;
  cityCode: string | null;
  areaCode: string | null;
}

/** The keys the bidding seed's addresses lack, by address id. */
const ADDRESS_EXTRAS: Record<number, Partial<AddressRow>> = {
  31: {
    isDefault: 1,
    zipCode: '310012',
    countryCode: '1',
    provinceCode: '330000',
    cityCode: '330100',
    areaCode: '330106',
  },
  32: {
    isDefault: 0,
    zipCode: '100022',
    countryCode: '1',
    provinceCode: '110000',
    cityCode: '110100',
    areaCode: '110105',
  },
  41: {
    isDefault: 1,
    zipCode: '200030',
    countryCode: '1',
    provinceCode: '310000',
    cityCode: '310100',
    areaCode: '310104',
  },
};

const MORE_ADDRESSES: AddressRow[] = [
  {
    id: 33,
    userId: 1001,
    realName: '张明远',
    mobile: '0571-87651234',
    code: null,
    addressDetails: '苏州市姑苏区平江路128号（旧址，未选地区）',
    isDefault: 0,
    zipCode: '215000',
    status: 1,
    countryCode: null,
    provinceCode: null,
    cityCode: null,
    areaCode: null,
  },
];

const enriched = new WeakSet<SeedData>();

/** Every user's addresses, with all their keys; the payment checks the same list. */
export function addressBook(data: SeedData): AddressRow[] {
  const list = biddingState(data).addresses as unknown as AddressRow[];
  if (!enriched.has(data)) {
    enriched.add(data);
    for (const a of list) {
      Object.assign(a, {
        isDefault: 0,
        zipCode: '',
        status: 1,
        countryCode: null,
        provinceCode: null,
        cityCode: null,
        areaCode: null,
        ...ADDRESS_EXTRAS[a.id],
      });
    }
    list.push(...MORE_ADDRESSES.map((a) => ({ ...a })));
  }
  return list;
}

export function addressJson(a: AddressRow) {
  return {
    id: a.id,
    userid: a.userId,
    addressDetails: a.addressDetails,
    isDefault: a.isDefault,
    zipCode: a.zipCode,
    realName: a.realName,
    mobile: a.mobile,
    status: a.status,
    countryCode: a.countryCode,
    provinceCode: a.provinceCode,
    cityCode: a.cityCode,
    areaCode: a.areaCode,
    code: a.code,
  };
}

/** One won lot of an order: its hammer price and its order-line status (3 settled, 4 cancelled, 5 defaulted). */
interface OrderLot {
  lotId: number;
  hammer: number;
  status: 3 | 4 | 5;
}

export interface OrderSheet {
  orderNo: string;
  lots: OrderLot[];
  /** The delivery address given with the order; null for none. */
  addressId: number | null;
  /** The address was chosen but its details are gone (an old order). */
  withoutDetails?: boolean;
  /** The settlement reply leaves out its fee breakdown. */
  withoutDetailsBox?: boolean;
}

/** Orders of the list, beyond the payment fixtures. */
export const ORDER_LIST_FIXTURES = {
  /** Live sale 31, paid: a defaulted and a settled lot. */
  livePaid: 'JC20251208011',
  /** Live sale 63, not paid, one lot cancelled. */
  liveDue: 'JC20251221012',
  /** Commission sale 72, paid, its settlement without a fee breakdown. */
  noDetails: 'JC20251115013',
  /** The appraiser's twenty orders run from here. */
  twentyFirst: 'JC20251001100',
} as const;

/** User 1003 has exactly this many orders: a full first page and nothing after it. */
export const TWENTY_USER = 1003;

const RATES = { premium: '0.15', fee: '0.03' };

function ordered(
  orderNo: string,
  userId: number,
  lots: OrderLot[],
  o: { bond: number; tax?: number; other?: number; currency?: string; paid?: boolean },
): OrderRecord {
  const counted = lots.filter((l) => l.status === 3);
  const hammer = counted.reduce((sum, l) => sum.plus(l.hammer), new Decimal(0));
  const premium = hammer.mul(RATES.premium).toDecimalPlaces(2);
  const fee = hammer.plus(premium).mul(RATES.fee).toDecimalPlaces(2);
  const record = order(orderNo, userId, lots[0]!.lotId, {
    hammer: hammer.toNumber(),
    premium: premium.toNumber(),
    fee: fee.toNumber(),
    tax: o.tax ?? 0,
    other: o.other ?? 0,
    bond: o.bond,
    ...(o.currency === undefined ? {} : { currency: o.currency }),
  });
  record.paid = o.paid ?? false;
  return record;
}

const sheetsBySeed = new WeakMap<SeedData, Map<string, OrderSheet>>();

function lotsOf(data: SeedData, saleId: number, statuses: (3 | 4 | 5)[]): OrderLot[] {
  const lots = data.lots.filter((l) => l.saleId === saleId);
  return statuses.map((status, i) => {
    const lot = lots[i % lots.length]!;
    const price = Number(String(lot.nowPrice || lot.initialPrice).replace(/[,，]/g, '')) || 1000;
    return { lotId: lot.id, hammer: price, status };
  });
}

function buildOrders(data: SeedData): { records: OrderRecord[]; sheets: OrderSheet[] } {
  const records: OrderRecord[] = [];
  const sheets: OrderSheet[] = [];
  const add = (r: OrderRecord, sheet: Omit<OrderSheet, 'orderNo'>) => {
    records.push(r);
    sheets.push({ orderNo: r.orderNo, ...sheet });
  };
  const livePaid = lotsOf(data, 31, [5, 3]);
  add(ordered(ORDER_LIST_FIXTURES.livePaid, 1001, livePaid, { bond: 2000, currency: 'RMB', paid: true }), {
    lots: livePaid,
    addressId: 32,
  });
  const liveDue = lotsOf(data, 63, [3, 4]);
  add(ordered(ORDER_LIST_FIXTURES.liveDue, 1001, liveDue, { bond: 1000, other: 100.1, currency: 'RMB' }), {
    lots: liveDue,
    addressId: null,
  });
  const noDetails = lotsOf(data, 72, [3]);
  add(ordered(ORDER_LIST_FIXTURES.noDetails, 1001, noDetails, { bond: 500, currency: 'RMB', paid: true }), {
    lots: noDetails,
    addressId: 31,
    withoutDetailsBox: true,
  });
  const base = Number(ORDER_LIST_FIXTURES.twentyFirst.slice(2));
  for (let i = 0; i < 20; i++) {
    const saleId = [41, 60, 31, 63][i % 4]!;
    const lots = lotsOf(data, saleId, i % 5 === 4 ? [3, 5] : [3]);
    add(ordered(`JC${base + i}`, TWENTY_USER, lots, { bond: 300, currency: 'RMB', paid: i % 3 === 0 }), {
      lots,
      addressId: null,
    });
  }
  return { records, sheets };
}

/** The payment fixtures as the order list shows them: one lot each, at the order's hammer price. */
function fixtureSheets(orders: OrderRecord[]): OrderSheet[] {
  const fixtures: string[] = Object.values(ORDER_FIXTURES);
  return orders
    .filter((o) => fixtures.includes(o.orderNo))
    .map((o) => ({
      orderNo: o.orderNo,
      lots: [{ lotId: o.lotId, hammer: Number(o.amounts.dropHammerPrice), status: 3 }],
      addressId: o.orderNo === ORDER_FIXTURES.noCurrency ? null : o.userId === 1001 ? 31 : 41,
      withoutDetails: o.orderNo === ORDER_FIXTURES.negative,
    }));
}

addOrderSeed((data) => buildOrders(data).records);

/** Each order's lots, address and sale, by order number. */
export function orderSheets(data: SeedData): Map<string, OrderSheet> {
  let sheets = sheetsBySeed.get(data);
  if (!sheets) {
    const orders = biddingState(data).orders;
    sheets = new Map([...fixtureSheets(orders), ...buildOrders(data).sheets].map((s) => [s.orderNo, s]));
    sheetsBySeed.set(data, sheets);
  }
  return sheets;
}
