/**
 * The seeded catalogue: houses, sales, lots, the two-level category tree and the attribute groups of
 * the filters. Pure and deterministic: the same anchor gives the same catalogue. Lot pictures are
 * named `art_<motif>_<seed>_<w>x<h>.jpg`, which the image host draws (art.ts) at that size.
 */
import { naturalAspect } from './art';
import {
  CATEGORY_MOTIF,
  CONDITION,
  HOUSE_TEXTS,
  type LotText,
  lotTexts,
  PROVENANCE,
  SALE_TEXTS,
  TREE,
} from './catalogue_texts';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

export interface HouseRecord {
  id: number;
  name: string;
  location: string;
  phoneNumber: string;
  email: string;
  link: string;
  logo: string;
  description: string;
  currency: string;
  /** How the house's feed writes lots: plain numbers, thousands separators, or the old key names. */
  style: 'plain' | 'separated' | 'legacy';
}

/** Sale status: 1 upcoming, 2 live now, 3 postponed, 4 ended. */
export type SaleStatus = 1 | 2 | 3 | 4;
/** Auction way: 7 live sale, 8 commission sale. */
export type AuctionWay = 7 | 8;

export interface SaleRecord {
  id: number;
  houseId: number;
  title: string;
  chineseTitle: string;
  location: string;
  image: string;
  appImage: string;
  earnestMoney: string;
  type: string;
  startTime: number;
  /** Deadline of commission bids. */
  endTime: number;
  auctionStatus: SaleStatus;
  auctionWay: AuctionWay;
  /** The start date is not fixed yet. */
  deferment: boolean;
  url: string;
  paymentTransport: string;
  terms: string;
  /** Its own lot list leaves out the lots' way, which its header carries. */
  lotsWithoutWay: boolean;
}

/** Lot status: 1 awaiting, 2 on the block, 3 sold, 4 unsold, 5 withdrawn. */
export type LotStatus = 1 | 2 | 3 | 4 | 5;

export interface LotRecord {
  id: number;
  saleId: number;
  lot: string;
  title: string;
  chineseTitle: string;
  overview: string;
  /** A number, or a text as some houses send it ("800,000", "12000"). */
  initialPrice: number | string;
  currency: string;
  hostImage: string;
  images: string[];
  assess: string;
  /** Current bid or hammer price; "" when there is none. */
  nowPrice: string;
  itemAuctionStatus: LotStatus;
  classifyId: number;
  /** 0 for a lot of a first-level category without children. */
  twoClassifyId: number;
  /** Attribute value ids (groups 2 to 5); null when the lot has no maker. */
  brandAuthorId: number | null;
  stylePeriodId: number;
  materialsCraftId: number;
  placeSourceId: number;
}

export interface CategoryRecord {
  id: number;
  name: string;
  chineseName: string;
  /** 0 for a first-level category. */
  parentId: number;
  cover: string;
  sort: number;
  /** 1 shown. */
  status: number;
  /** The server's own "全部" child: it lists the lots of its parent. */
  standsForParent: boolean;
}

export interface AttributeValue {
  id: number;
  name: string;
}

export interface AttributeGroup {
  /** Group number of the filter protocol: 1 way, 2 maker, 3 period, 4 material, 5 origin, 6 house. */
  id: number;
  name: string;
  values: AttributeValue[];
}

export interface Catalogue {
  houses: HouseRecord[];
  sales: SaleRecord[];
  lots: LotRecord[];
  categories: CategoryRecord[];
  attributes: AttributeGroup[];
  /** Collected lots per user id. */
  lotCollects: Map<number, Set<number>>;
}

type Rng = () => number;

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and the same everywhere. */
export function rngOf(seed: string): Rng {
  let a = hash(seed);
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const nice = (n: number) => {
  const step = n >= 1_000_000 ? 100_000 : n >= 100_000 ? 10_000 : n >= 10_000 ? 1_000 : 100;
  return Math.max(step, Math.round(n / step) * step);
};
const grouped = (n: number) => n.toLocaleString('en-US');

/** "art_<motif>_<seed>_<w>x<h>.jpg" at a width of 800 and the motif's proportions. */
export function artPath(motif: string, seed: string, rng: Rng, ext = 'jpg'): string {
  const aspect = naturalAspect(motif, rng());
  const width = aspect >= 1 ? 1000 : 800;
  return `/img/art_${motif}_${seed}_${width}x${Math.round(width / aspect)}.${ext}`;
}

// Rules texts come in paragraphs, as the houses write them.
const TERMS = [
  '一、竞买人须在拍卖会开始前完成实名认证并缴纳保证金，保证金于拍卖会结束后七个工作日内原路退还。',
  '二、拍品以现状拍卖。竞买人应在拍卖前仔细审看拍品实物或图录，拍卖人对拍品的真伪及品质不承担瑕疵担保责任。',
  '三、落槌即成交。买受人须按落槌价另付百分之十五的佣金。',
  '四、委托出价须在委托截止时间前提交，同价委托以先到者为准。',
].join('\n');
const PAYMENT = [
  '付款：买受人应于拍卖成交之日起七日内付清全部款项（落槌价及佣金），逾期未付的，拍卖行有权取消交易并扣除保证金。',
  '运输：付款后由拍卖行安排顺丰保价寄送，运费及保险费由买受人承担；亦可于约定时间到拍卖行自提。',
  '售后：拍品签收时请当面验看，如有破损请于二十四小时内联系客服。',
].join('\n');

class AttributeBook {
  readonly groups: AttributeGroup[] = [
    {
      id: 1,
      name: '拍卖方式',
      values: [
        { id: 7, name: '直播竞拍' },
        { id: 8, name: '委托代拍' },
      ],
    },
    { id: 2, name: '品牌/作者', values: [] },
    { id: 3, name: '风格/年代', values: [] },
    { id: 4, name: '材质/工艺', values: [] },
    { id: 5, name: '产地/来源', values: [] },
    { id: 6, name: '拍卖行', values: [] },
  ];

  idOf(group: number, name: string): number {
    const values = this.groups.find((g) => g.id === group)!.values;
    const found = values.find((v) => v.name === name);
    if (found) return found.id;
    // Numbered within the group, as the platform numbers each attribute table.
    const id = values.length + 1;
    values.push({ id, name });
    return id;
  }
}

const PERIOD_ORDER = [
  '新石器时代',
  '商',
  '西周',
  '春秋战国',
  '汉',
  '唐',
  '宋',
  '元',
  '明',
  '清',
  '民国',
  '近现代',
  '当代',
];

function buildCategories(): CategoryRecord[] {
  const out: CategoryRecord[] = [];
  TREE.forEach((top, sort) => {
    out.push(category(top.id, top.name, top.chineseName, 0, sort, false));
    top.son?.forEach((child, i) => {
      out.push(category(child.id, child.name, child.chineseName, top.id, i, child.chineseName === '全部'));
    });
  });
  return out;
}

function category(
  id: number,
  name: string,
  chineseName: string,
  parentId: number,
  sort: number,
  standsForParent: boolean,
): CategoryRecord {
  const motif = CATEGORY_MOTIF[id] ?? 'landscape.ink';
  return {
    id,
    name,
    chineseName,
    parentId,
    cover: `/img/art_${motif}_c${id}_240x240.png`,
    sort,
    status: 1,
    standsForParent,
  };
}

function buildHouses(): HouseRecord[] {
  return HOUSE_TEXTS.map((h) => ({
    id: h.id,
    name: h.name,
    location: h.location,
    phoneNumber: h.phoneNumber,
    email: h.email,
    link: h.link,
    logo: `/img/house_${h.id}_logo.png`,
    description: h.description,
    currency: h.currency,
    style: h.style,
  }));
}

function buildSales(anchor: number, houses: HouseRecord[]): SaleRecord[] {
  return SALE_TEXTS.map((s) => {
    const house = houses.find((h) => h.id === s.houseId)!;
    const startTime = anchor + s.startHours * HOUR;
    return {
      id: s.id,
      houseId: s.houseId,
      title: s.title,
      chineseTitle: `${house.name} ${s.title}`,
      location: house.location,
      image: `/img/sale_${s.id}.jpg`,
      appImage: `/img/sale_${s.id}_wide.jpg`,
      earnestMoney: s.earnestMoney,
      type: s.way === 7 ? '同步拍' : '委托拍',
      startTime,
      // Live sales take commission bids until an hour before; commission sales run for three days.
      endTime: s.way === 7 ? startTime - HOUR : startTime + 3 * DAY,
      auctionStatus: s.status,
      auctionWay: s.way,
      deferment: s.deferment ?? false,
      url: `https://m.example.cn/auction?auctiondetailsId=${s.id}`,
      paymentTransport: PAYMENT,
      terms: TERMS,
      lotsWithoutWay: s.lotsWithoutWay ?? false,
    };
  });
}

interface Draft {
  text: LotText;
  classifyId: number;
  twoClassifyId: number;
  saleId: number;
}

/**
 * Where each category's lots are sold. A sale of a fixed size takes its lots first, from the head of
 * its themes; the rest are spread over the other sales whose themes name the category.
 */
function draftLots(categories: CategoryRecord[]): Draft[] {
  const texts = lotTexts();
  const drafts: Draft[] = [];
  const taken = new Map<number, number>();
  const draft = (c: CategoryRecord, text: LotText, saleId: number) =>
    drafts.push({
      text,
      classifyId: c.parentId === 0 ? c.id : c.parentId,
      twoClassifyId: c.parentId === 0 ? 0 : c.id,
      saleId,
    });
  for (const sale of SALE_TEXTS) {
    let need = sale.lotCount ?? 0;
    for (const theme of sale.themes) {
      const c = categories.find((k) => k.id === theme);
      const list = texts.get(theme) ?? [];
      const from = taken.get(theme) ?? 0;
      const n = c ? Math.min(need, list.length - from) : 0;
      for (const text of list.slice(from, from + n)) draft(c!, text, sale.id);
      taken.set(theme, from + n);
      need -= n;
    }
    if (need > 0) throw new Error(`sale ${sale.id} wants ${sale.lotCount} lots; its themes hold fewer`);
  }
  for (const c of categories) {
    const list = texts.get(c.id)?.slice(taken.get(c.id) ?? 0);
    if (!list || list.length === 0) continue;
    const sales = SALE_TEXTS.filter((s) => s.lotCount === undefined && s.themes.includes(c.id));
    if (sales.length === 0) throw new Error(`no sale takes category ${c.id}`);
    const rng = rngOf(`category:${c.id}`);
    for (const text of list) draft(c, text, sales[Math.floor(rng() * sales.length)]!.id);
  }
  return drafts;
}

/** A sale mixes its categories, as a real catalogue does. */
function shuffled<T>(list: T[], rng: Rng): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

function lotStatus(sale: SaleRecord, index: number, total: number, r: number): LotStatus {
  if (sale.auctionStatus === 4) return r < 0.6 ? 3 : r < 0.9 ? 4 : 5;
  if (sale.auctionStatus === 2 && sale.auctionWay === 7) {
    // The block has reached a lot a little under half way through the sale.
    const current = Math.floor(total * 0.45);
    if (index < current) return r < 0.7 ? 3 : r < 0.95 ? 4 : 5;
    return index === current ? 2 : 1;
  }
  return index % 11 === 10 ? 5 : 1;
}

function buildLots(
  sales: SaleRecord[],
  houses: HouseRecord[],
  categories: CategoryRecord[],
  book: AttributeBook,
) {
  const bySale = new Map<number, Draft[]>();
  for (const d of draftLots(categories)) {
    const list = bySale.get(d.saleId) ?? [];
    list.push(d);
    bySale.set(d.saleId, list);
  }
  const lots: LotRecord[] = [];
  for (const sale of sales) {
    const house = houses.find((h) => h.id === sale.houseId)!;
    const drafts = shuffled(bySale.get(sale.id) ?? [], rngOf(`sale:${sale.id}`));
    drafts.forEach((d, index) => {
      const id = sale.id * 1000 + index + 1;
      const rng = rngOf(`lot:${id}`);
      const status = lotStatus(sale, index, drafts.length, rng());
      const fx = house.currency === 'HKD' ? 1.1 : 1;
      const low = nice(d.text.low * fx);
      const high = nice(low * (1.4 + rng() * 0.4));
      const start = nice(low * 0.8);
      let price = 0;
      if (status === 3) price = nice(low * (0.9 + rng() * 1.8));
      else if (status === 2) price = nice(low * (0.8 + rng() * 0.6));
      else if (status === 1 && sale.auctionWay === 8 && sale.auctionStatus === 2 && rng() < 0.6)
        price = nice(start * (1 + rng() * 0.5));
      const separated = house.style === 'separated';
      const motif = d.text.motif;
      lots.push({
        id,
        saleId: sale.id,
        lot: String(index + 1).padStart(4, '0'),
        title: d.text.title,
        chineseTitle: d.text.title,
        overview: `${d.text.title}。${CONDITION[id % CONDITION.length]}。来源：${PROVENANCE[id % PROVENANCE.length]}。`,
        initialPrice:
          house.style === 'legacy' ? String(start) : separated && index % 2 === 0 ? grouped(start) : start,
        currency: house.currency,
        hostImage: artPath(motif, String(id), rng),
        images: [1, 2, 3].map((n) => artPath(motif, `${id}-${n}`, rng)),
        assess:
          separated && low >= 2_000_000
            ? '估价待询'
            : separated
              ? `${grouped(low)}-${grouped(high)}`
              : `${low}-${high}`,
        nowPrice: price === 0 ? '' : separated ? grouped(price) : String(price),
        itemAuctionStatus: status,
        classifyId: d.classifyId,
        twoClassifyId: d.twoClassifyId,
        brandAuthorId: d.text.maker ? book.idOf(2, d.text.maker) : null,
        stylePeriodId: book.idOf(3, d.text.period),
        materialsCraftId: book.idOf(4, d.text.material),
        placeSourceId: book.idOf(5, d.text.place),
      });
    });
  }
  return lots;
}

interface Timeless {
  categories: CategoryRecord[];
  lots: LotRecord[];
  attributes: AttributeGroup[];
}

// Lots and categories do not depend on the anchor; building them once keeps a reset cheap.
let timeless: Timeless | undefined;

function buildTimeless(): Timeless {
  const houses = buildHouses();
  const sales = buildSales(0, houses);
  const categories = buildCategories();
  const book = new AttributeBook();
  // Periods in time order, whatever order the lots name them in.
  for (const p of PERIOD_ORDER) book.idOf(3, p);
  const lots = buildLots(sales, houses, categories, book);
  for (const h of houses) {
    // One house name comes padded, as the platform sends it; the filter sheet trims it.
    book.groups[5]!.values.push({ id: h.id, name: h.currency === 'HKD' ? ` ${h.name} ` : h.name });
  }
  return { categories, lots, attributes: book.groups };
}

export function buildCatalogue(anchor: number): Catalogue {
  timeless ??= buildTimeless();
  const houses = buildHouses();
  const lots = timeless.lots.map((l) => ({ ...l, images: [...l.images] }));
  const lotCollects = new Map<number, Set<number>>([
    // Two of the twenty and one of the forty-five, so both lists show red hearts to this user.
    [1001, new Set([...firstLots(lots, 102, 2), ...firstLots(lots, 101, 1)])],
    [1002, new Set(firstLots(lots, 201, 3))],
  ]);
  return {
    houses,
    sales: buildSales(anchor, houses),
    lots,
    categories: timeless.categories.map((c) => ({ ...c })),
    attributes: timeless.attributes.map((g) => ({ ...g, values: g.values.map((v) => ({ ...v })) })),
    lotCollects,
  };
}

function firstLots(lots: LotRecord[], twoClassifyId: number, n: number): number[] {
  return lots
    .filter((l) => l.twoClassifyId === twoClassifyId)
    .slice(0, n)
    .map((l) => l.id);
}

/** Category ids with known lot counts, so tests name them instead of repeating numbers. */
export const CATALOGUE_FIXTURES = {
  /** A second-level category without lots. */
  emptyCategory: 704,
  /** Exactly 20 lots: one full page and nothing after it. */
  twentyLots: 102,
  /** Exactly 40 lots: two full pages. */
  fortyLots: 201,
  /** Exactly 45 lots: pages of 20, 20 and 5. */
  fortyFiveLots: 101,
  /** Exactly 1,000 lots, for scrolling a long list. */
  thousandLots: 703,
  /** A first-level category without children; it has lots of its own. */
  childlessFirstLevel: 8,
  /** Its number of lots. */
  childlessLots: 12,
  /** The first-level category whose children hold the server's "全部" (first) and an "其他" mid-list. */
  paintingFirstLevel: 1,
  /** The server's own "全部" child of the painting category. */
  serverAllChild: 100,
  /** A house whose lots come with the old keys ("startTime", "auctionHouseTitle", "auctionWay"). */
  legacyHouse: 21,
  /** Seed user 1001 has collected these lots. */
  collectedBy1001: [...buildCatalogue(0).lotCollects.get(1001)!],
} as const;

/** Sales with known lots and states, so tests and journeys name them instead of repeating numbers. */
export const SALE_FIXTURES = {
  /** An upcoming live sale of exactly 7 lots: one short page. */
  sevenLots: 36,
  /** An upcoming commission sale of exactly 45 lots: pages of 20, 20 and 5. */
  fortyFiveLots: 42,
  /** A live sale on the block now, with hammered lots (status 3, way 7). */
  liveNow: 18,
  /** Live now too; its own lot list sends the lots without their way, which its header carries. */
  lotsWithoutWay: 81,
  /** Live now in HKD, 30 lots, with the house's video. */
  liveHkd: 47,
  /** Postponed with the date pending: a live sale and a commission sale, both at status 1. */
  postponedLive: 27,
  postponedCommission: 84,
  /** Postponed (status 3) and pending: a live sale. */
  deferredLive: 55,
  /** Ended. */
  ended: 31,
  /** An upcoming commission sale of exactly 1,000 lots, for scrolling a long sale. */
  thousandLots: 90,
} as const;
