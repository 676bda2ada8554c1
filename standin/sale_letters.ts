/**
 * Sale confirmation letters: one per user and sale, over seeded sales and lots by id. The seed user
 * has a letter of three lots, one of two and one whose lots have not been entered yet; the second
 * collector one of its own. Amounts are texts with separators, as the platform sends them.
 */
import Decimal from 'decimal.js';
import type { SeedData } from './seed';
import { formatServerTime } from './seed';

export interface LetterRecord {
  outTradeNo: string;
  tradeNo: string;
  userId: number;
  saleId: number;
  /**
   * May be empty for a sale whose lots are not entered; the order here is the order of the rows in
   * the letter.
   */
  lotIds: number[];
  sentAt: number;
  paymentMethod: string;
  mailingMethod: string;
}

export const LETTER_FIXTURES = {
  threeLots: 'QR202601120041',
  twoLots: 'QR202601120060',
  noLots: 'QR202601120072',
  /** The second collector's. */
  foreign: 'QR202601130072',
} as const;

const DAY = 24 * 60 * 60 * 1000;
const PREMIUM_RATE = new Decimal('0.15');

const PAYMENT =
  '请于收到本确认书后七个工作日内付清全部款项。可选择平台余额、微信或支付宝在线支付，' +
  '亦可汇款至拍卖行指定账户，汇款时请注明成交确认书编号。';
const MAILING =
  '拍品付清款项后由拍卖行统一包装，经顺丰速运保价寄送至收货地址，运费及保价费由买受人承担；' +
  '亦可于工作日预约至拍卖行自提。';

function seedLetters(anchor: number): LetterRecord[] {
  // Builds one letter and derives its tradeNo: sale 41, user 1001 and three lots give
  // CJQR-41-0103. The sending time is ten hours after the point daysAgo days before the anchor, so
  // 2 days ago means 38 hours before it.
  const letter = (
    outTradeNo: string,
    userId: number,
    saleId: number,
    lotIds: number[],
    daysAgo: number,
  ): LetterRecord => ({
    outTradeNo,
    tradeNo: `CJQR-${saleId}-${String(userId).slice(-2)}${String(lotIds.length).padStart(2, '0')}`,
    userId,
    saleId,
    lotIds,
    sentAt: anchor - daysAgo * DAY + 10 * 60 * 60 * 1000,
    paymentMethod: PAYMENT,
    mailingMethod: MAILING,
  });
  return [
    letter(LETTER_FIXTURES.threeLots, 1001, 41, [41001, 41003, 41006], 2),
    letter(LETTER_FIXTURES.twoLots, 1001, 60, [60001, 60002], 17),
    letter(LETTER_FIXTURES.noLots, 1001, 72, [], 15),
    letter(LETTER_FIXTURES.foreign, 1002, 72, [72001], 15),
  ];
}

/**
 * Keyed by the seed object itself, so each seed has its own letters and they can be collected
 * together with it.
 */
const bySeed = new WeakMap<SeedData, LetterRecord[]>();

/**
 * Builds the letters on the first call for a seed and hands out that same array afterwards, so a
 * change made by one caller is seen by the next.
 */
export function lettersOf(data: SeedData): LetterRecord[] {
  let list = bySeed.get(data);
  if (!list) {
    list = seedLetters(data.anchor);
    bySeed.set(data, list);
  }
  return list;
}

/**
 * Formats an amount with thousands separators and drops a zero fraction: 1234567.5 becomes
 * "1,234,567.50", 1200 becomes "1,200".
 */
const grouped = (d: Decimal) => {
  const [whole, fraction] = d.toFixed(2).split('.');
  // The \B keeps a comma from being put before the first digit, so 123456 gives "123,456" and not
  // ",123,456".
  const digits = whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === '00' ? digits : `${digits}.${fraction}`;
};
/**
 * Reverses the separators, ASCII or full-width, before calculating: "12,000" gives 12000. An empty
 * text counts as 0; other text that is not a number makes Decimal throw.
 */
const wholeOf = (text: string) => new Decimal(text.replace(/[,，]/g, '') || '0');

/** The list row of a letter. */
export function letterRow(data: SeedData, letter: LetterRecord) {
  const sale = data.sales.find((s) => s.id === letter.saleId)!;
  const house = data.houses.find((h) => h.id === sale.houseId)!;
  return {
    auctionName: sale.chineseTitle,
    auctionHouseName: house.name,
    sendTime: formatServerTime(letter.sentAt),
    outTradeNo: letter.outTradeNo,
  };
}

/** The letter with one page of its lots; the totals cover all of them. */
export function letterDetail(
  data: SeedData,
  letter: LetterRecord,
  page: number,
  pageSize: number,
  base: string,
) {
  const sale = data.sales.find((s) => s.id === letter.saleId)!;
  const house = data.houses.find((h) => h.id === sale.houseId)!;
  const user = data.users.find((u) => u.id === letter.userId)!;
  // Every lot id must exist in the seed: an unknown one passes the assertion here as undefined and
  // fails when its price is read below.
  const lots = letter.lotIds.map((id) => data.lots.find((l) => l.id === id)!);
  // Priced for all lots before paging, since the totals need them all. A hammer price of 12,000
  // carries a premium of 1,800 and a row total of 13,800.
  const rows = lots.map((lot) => {
    const hammer = wholeOf(lot.nowPrice);
    const premium = hammer.mul(PREMIUM_RATE);
    return { lot, hammer, premium, total: hammer.plus(premium) };
  });
  const sum = (pick: (r: (typeof rows)[number]) => Decimal) =>
    rows.reduce((a, r) => a.plus(pick(r)), new Decimal(0));
  const hammer = sum((r) => r.hammer);
  const premium = sum((r) => r.premium);
  const tax = new Decimal(0);
  // A flat 200 per letter, not per lot, and nothing while no lots are entered. It is in the
  // letter's total but in no row: a single lot at 12,000 makes a row of 13,800 and a letter of
  // 14,000.
  const other = rows.length > 0 ? new Decimal(200) : new Decimal(0);
  // The id is the last six digits of outTradeNo, 120041 for the first fixture; four would not do,
  // as two fixtures end in 0072. Pages count from 1: page 2 with size 2 of a three-lot letter
  // holds just the third lot.
  return {
    id: Number(letter.outTradeNo.slice(-6)),
    userId: letter.userId,
    itemId: letter.lotIds[0] ?? 0,
    auctionId: sale.id,
    outTradeNo: letter.outTradeNo,
    tradeNo: letter.tradeNo,
    dropHammerPrice: grouped(hammer),
    buyersPremium: grouped(premium),
    taxRate: grouped(tax),
    otherPrice: grouped(other),
    totalPrice: grouped(hammer.plus(premium).plus(tax).plus(other)),
    realName: user.realName ?? user.name,
    userPhone: user.mobile,
    address: '浙江省杭州市西湖区文三路90号东部软件园2号楼301室',
    auctionName: sale.chineseTitle,
    auctionHouseName: house.name,
    auctionHouseAddress: house.location,
    auctionHouseEmail: house.email,
    auctionHousePhone: house.phoneNumber,
    currency: house.currency,
    paymentMethod: letter.paymentMethod,
    mailingMethod: letter.mailingMethod,
    list: rows.slice((page - 1) * pageSize, page * pageSize).map((r) => ({
      id: r.lot.id,
      lot: r.lot.lot,
      itemName: r.lot.chineseTitle,
      itemImage: `${base}${r.lot.hostImage}`,
      dropHammerPrice: grouped(r.hammer),
      buyersPremium: grouped(r.premium),
      totalPrice: grouped(r.total),
      currency: r.lot.currency,
    })),
  };
}
