/**
 * What the lot detail page reads beyond the lists' lot record: the house's buyer's premium bands,
 * the platform fee, the extra pictures, the condition-report state, the lot reminders and the offers.
 * Most of it follows from the lot, its sale and its house; the lots in `LOT_FIXTURES` carry the edge
 * cases the page branches on. Nothing here changes a list, a count or a lot of the catalogue.
 */
import { type LotRecord, SALE_FIXTURES } from './catalogue';
import { seededLotReminds } from './remind_seed';
import { formatServerTime, type SeedData } from './seed';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export interface CommissionBand {
  vat?: boolean;
  amountLow: number;
  amountHigh: number;
  premium: string;
}

/**
 * Buyer's premium by house: a plain band, a taxed band, a band that leaves out "vat", none at all
 * (the key missing, or an empty list), and tables of three bands.
 */
const COMMISSION: Record<number, CommissionBand[] | null> = {
  7: [{ vat: false, amountLow: 0, amountHigh: 0, premium: '15' }],
  12: [{ vat: true, amountLow: 0, amountHigh: 0, premium: '25' }],
  15: [{ amountLow: 0, amountHigh: 0, premium: '18' }],
  21: null,
  26: [],
  33: [
    { vat: true, amountLow: 0, amountHigh: 1_000_000, premium: '26' },
    { vat: true, amountLow: 1_000_000, amountHigh: 15_000_000, premium: '21' },
    { vat: true, amountLow: 15_000_000, amountHigh: 99_999_999, premium: '15' },
  ],
  38: [
    { vat: false, amountLow: 0, amountHigh: 100_000, premium: '15' },
    { vat: false, amountLow: 100_000, amountHigh: 1_000_000, premium: '12' },
    { vat: false, amountLow: 1_000_000, amountHigh: 99_999_999, premium: '10' },
  ],
  45: [{ vat: false, amountLow: 0, amountHigh: 0, premium: '15' }],
};

export const commissionOf = (houseId: number): CommissionBand[] | null | undefined =>
  houseId in COMMISSION ? COMMISSION[houseId] : undefined;

/** A lot's picture with another seed: the same motif and size, another view of the piece. */
export function detailShot(hostImage: string, n: number): string {
  return hostImage.replace(/^(\/img\/art_[a-z.]+_)([\w-]+)(_\d+x\d+\.[a-z]+)$/i, `$1$2-d${n}$3`);
}

const lotsOf = (data: SeedData, saleId: number) => data.lots.filter((l) => l.saleId === saleId);

/** Lots with known detail states, so tests and journeys name them instead of repeating numbers. */
export const LOT_FIXTURES = {
  /** A live lot sold (status 3) in the sale on the block now; the seed user was outbid on it. */
  soldLive: 18001,
  /** Unsold (status 4) and withdrawn (status 5) live lots, without offers. */
  unsoldLive: 18003,
  withdrawnLive: 18009,
  /** The live lot on the block now (status 2). */
  onBlock: 18018,
  /** Awaiting sale in a live sale less than 48 hours ahead; the seed user has no lot reminder on it. */
  liveWithin48h: 36001,
  /** Awaiting sale in a live sale more than 48 hours ahead. */
  liveBeyond48h: 66001,
  /** Commission lots of an upcoming sale with the seed user's report states 0 to 4. */
  report0: 12001,
  report1: 12002,
  report2: 12003,
  report3: 12004,
  report4: 12005,
  /** A commission lot whose reply leaves out "images", and one with an empty list. */
  noImages: 12006,
  emptyImages: 12007,
  /** A commission lot whose online deadline is ten minutes after the state was first read. */
  deadlineSoon: 58002,
  /** Commission lots of an ended sale: deadline past, without and with an obtained report. */
  deadlinePast: 41001,
  deadlinePastReport2: 41002,
  /** Offers on a commission lot led by the seed user, and on one where another user outbid it. */
  ledBySeedUser: 52003,
  outbidSeedUser: 52008,
  /** A commission lot awaiting its first offer. */
  noOffers: 52001,
  /**
   * Lots of the sale whose ladder comes three entries a reply (1000, 1200, 1500, then on): a top
   * offer of 1200, none at a start price of 1000, none at a start price of 0, a top offer of 9000.
   */
  ladderTopOffer: 44001,
  ladderNoOffers: 44002,
  ladderStartZero: 44003,
  ladderBelowTop: 44004,
  /** A lot of the 18-digit ladder, its top offer 100000000000000001. */
  eighteenDigits: 59001,
  /** A lot of the Hong Kong house written in English, whose text the translation turns into Chinese. */
  english: 47020,
  /** A lot with 20 pictures and a 20,000-character description. */
  heavy: SALE_FIXTURES.thousandLots * 1000 + 1,
} as const;

/** The seed user (1001) and the report states it holds, by lot. */
const REPORTS: Record<number, number> = {
  [LOT_FIXTURES.report1]: 1,
  [LOT_FIXTURES.report2]: 2,
  [LOT_FIXTURES.report3]: 3,
  [LOT_FIXTURES.report4]: 4,
  [LOT_FIXTURES.deadlinePastReport2]: 2,
};

/** The English catalogue entry and the translation the stand-in's translation service gives it. */
export const ENGLISH_LOT = {
  title: "A FINE BLUE AND WHITE 'DRAGON' MOONFLASK, QIANLONG SEAL MARK AND OF THE PERIOD",
  titleZh: '清乾隆 青花云龙纹抱月瓶 《大清乾隆年制》款',
  overview:
    'The flattened circular body is finely painted in vibrant cobalt tones with a five-clawed dragon ' +
    'chasing a flaming pearl amid scrolling clouds, the neck flanked by a pair of ruyi-form handles. ' +
    'Height 48.5 cm. Provenance: an English private collection, acquired in the 1960s.',
  overviewZh:
    '扁圆腹，以浓艳青料绘五爪龙戏火珠，周环卷云，颈侧饰如意形双耳。高48.5厘米。' +
    '来源：英国私人旧藏，购于二十世纪六十年代。',
};

/** The phrases the stand-in's translation service knows; any other text comes back as it was. */
export const TRANSLATIONS: ReadonlyMap<string, string> = new Map([
  [ENGLISH_LOT.title, ENGLISH_LOT.titleZh],
  [ENGLISH_LOT.overview, ENGLISH_LOT.overviewZh],
]);

export interface OfferRecord {
  userId: number;
  /** Whole amount in the lot's currency; BigInt past 2^53. */
  amount: number | bigint;
  time: number;
}

/** What the detail page reads of one lot, kept per seed so a reset starts it over. */
export interface LotDetailState {
  /** Lot reminders per user id. */
  reminds: Map<number, Set<number>>;
  /** Offers per lot id, newest (and highest) first. */
  offers: Map<number, OfferRecord[]>;
  /** Deadlines that differ from the sale's, by lot id. */
  endTimes: Map<number, number>;
}

const SEED_USER = 1001;
// Collectors who bid but never log in here; the first two are seed users.
const BIDDERS = [1002, 1003, 3107, 3125, 3188, 3242, 3306];

const nice = (n: number) => Math.max(100, Math.round(n / 100) * 100);
const wholeOf = (text: string) => Number(text.replace(/[,，]/g, '')) || 0;

/** A ladder of offers ending in `top`, newest first, every hour or so before `until`. */
function ladder(lot: LotRecord, top: number, until: number, leader: number, others: number[]): OfferRecord[] {
  const count = 3 + (lot.id % 4);
  const out: OfferRecord[] = [];
  for (let i = 0; i < count; i++) {
    const userId = i === 0 ? leader : others[(lot.id + i) % others.length]!;
    // Never the same bidder twice in a row.
    const prev = out[i - 1]?.userId;
    out.push({
      userId: userId === prev ? others[(lot.id + i + 1) % others.length]! : userId,
      amount: i === 0 ? top : nice(top * 0.9 ** i),
      time: until - i * (HOUR + (lot.id % 7) * 5 * MINUTE),
    });
  }
  return out;
}

const statesBySeed = new WeakMap<SeedData, LotDetailState>();

/** The detail state of this seed, made on first use; `now` places the deadline that is minutes ahead. */
export function lotDetailState(data: SeedData, now: number): LotDetailState {
  let s = statesBySeed.get(data);
  if (s) return s;
  s = { reminds: seededLotReminds(), offers: new Map(), endTimes: new Map() };
  const sales = new Map(data.sales.map((x) => [x.id, x]));
  for (const lot of data.lots) {
    const price = wholeOf(lot.nowPrice);
    if (price === 0) continue;
    const sale = sales.get(lot.saleId)!;
    const until = Math.min(now, sale.auctionWay === 7 ? sale.startTime + 2 * HOUR : now) - 10 * MINUTE;
    s.offers.set(lot.id, ladder(lot, price, until, BIDDERS[lot.id % BIDDERS.length]!, BIDDERS));
  }
  // The seed user was outbid on the sold lot, leads one commission lot and was outbid on the next.
  const led = lotsOf(data, 52).find((l) => l.id === LOT_FIXTURES.ledBySeedUser)!;
  const outbid = lotsOf(data, 52).find((l) => l.id === LOT_FIXTURES.outbidSeedUser)!;
  const sold = s.offers.get(LOT_FIXTURES.soldLive);
  if (sold) sold[1] = { ...sold[1]!, userId: SEED_USER };
  // Their tops are the current prices the lists show.
  s.offers.set(
    led.id,
    ladder(led, wholeOf(led.nowPrice) || 12_000, now - 20 * MINUTE, SEED_USER, [1002, 3125]),
  );
  s.offers.set(
    outbid.id,
    ladder(outbid, wholeOf(outbid.nowPrice) || 9_500, now - 30 * MINUTE, 1002, [SEED_USER, 3125]),
  );
  s.offers.delete(LOT_FIXTURES.noOffers);
  s.offers.set(LOT_FIXTURES.eighteenDigits, [
    { userId: 3125, amount: 10n ** 17n + 1n, time: now - 40 * MINUTE },
  ]);
  s.endTimes.set(LOT_FIXTURES.deadlineSoon, now + 10 * MINUTE);
  statesBySeed.set(data, s);
  return s;
}

const maskedName = (userId: number) => `藏友***${String(userId).slice(-2)}`;

/** One offer as "/order/getOfferList" sends it. */
export function offerJson(offer: OfferRecord, currency: string, base: string) {
  return {
    userId: offer.userId,
    offer: BigInt(offer.amount)
      .toString()
      .replace(/\B(?=(\d{3})+(?!\d))/g, ','),
    user_head: `${base}/img/avatar_${offer.userId}.jpg`,
    user_name: maskedName(offer.userId),
    offer_time: formatServerTime(offer.time),
    currency,
  };
}

/** The seed user's report state on a lot (0: none asked for); other users have none. */
export const reportStatusOf = (lotId: number, userId: number | undefined): number =>
  userId === SEED_USER ? (REPORTS[lotId] ?? 0) : 0;

/** The description of the heavy lot: its catalogue note, repeated to 20,000 characters. */
export function heavyOverview(note: string): string {
  const para = `${note}\n`;
  return para.repeat(Math.ceil(20_000 / para.length)).slice(0, 20_000);
}
