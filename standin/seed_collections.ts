/**
 * What the seed users have collected beyond the catalogue's own hearts: the collector 1003 follows
 * lots of exactly twenty sales still to come (groups of one, two and five or more lots, every sale
 * status, postponed dates) and of the ended ones, sales of every status and a few houses. The two
 * online sales of 松风草堂 get their lots here, so that the twenty can be reached.
 */
import type { LotRecord, SaleRecord } from './catalogue';

/** Lot ids of sale `saleId`, numbered as the catalogue numbers them. */
const lotId = (saleId: number, n: number) => saleId * 1000 + n;

interface Draft {
  title: string;
  motif: string;
  size: string;
  start: number;
  classifyId: number;
  twoClassifyId: number;
  stylePeriodId: number;
  materialsCraftId: number;
  placeSourceId: number;
}

// Periods, materials and origins reuse the attribute ids of the catalogue's own carvings and stones.
const DRAFTS: Record<number, Draft[]> = {
  6401: [
    carving('清 徽州木雕人物故事花板', '1000x760', 18000),
    carving('清 徽州木雕戏文雀替一对', '1000x820', 12000),
    carving('明 徽州楠木雕狮子绣球构件', '900x1000', 26000),
  ],
  6402: [studio('清 胡开文制御墨一套', '1000x800', 30000), studio('清 歙石眉纹长方砚', '1000x880', 22000)],
};

function carving(title: string, size: string, start: number): Draft {
  return {
    title,
    motif: 'carving.brushpot.bamboo',
    size,
    start,
    classifyId: 6,
    twoClassifyId: 602,
    stylePeriodId: 10,
    materialsCraftId: 28,
    placeSourceId: 2,
  };
}

function studio(title: string, size: string, start: number): Draft {
  return {
    title,
    motif: 'inkstone.duan',
    size,
    start,
    classifyId: 5,
    twoClassifyId: 503,
    stylePeriodId: 10,
    materialsCraftId: 65,
    placeSourceId: 48,
  };
}

/** The lots of the sales that only this seed fills; none of them has a bid yet. */
export function collectionLots(sales: readonly SaleRecord[]): LotRecord[] {
  const out: LotRecord[] = [];
  for (const [saleId, drafts] of Object.entries(DRAFTS)) {
    const sale = sales.find((s) => s.id === Number(saleId));
    if (!sale) continue;
    drafts.forEach((d, i) => {
      const id = lotId(sale.id, i + 1);
      const image = (n: string) => `/img/art_${d.motif}_${n}_${d.size}.jpg`;
      out.push({
        id,
        saleId: sale.id,
        lot: String(i + 1).padStart(4, '0'),
        title: d.title,
        chineseTitle: d.title,
        overview: `${d.title}。品相完好。来源：徽州老宅旧藏。`,
        initialPrice: d.start,
        currency: 'RMB',
        hostImage: image(String(id)),
        images: [1, 2].map((n) => image(`${id}-${n}`)),
        assess: `${Math.round(d.start * 1.25)}-${Math.round(d.start * 2)}`,
        nowPrice: '',
        itemAuctionStatus: 1,
        classifyId: d.classifyId,
        twoClassifyId: d.twoClassifyId,
        brandAuthorId: null,
        stylePeriodId: d.stylePeriodId,
        materialsCraftId: d.materialsCraftId,
        placeSourceId: d.placeSourceId,
      });
    });
  }
  return out;
}

/** The collector with a long collection. */
export const COLLECTOR = 1003;

/**
 * Lots per sale that 1003 has collected, as counts of the sale's first lots: twenty sales still to
 * come (statuses 1, 2 and 3, three of them with the date pending), then six ended ones.
 */
const LOTS_OF_1003: [saleId: number, count: number][] = [
  [12, 6],
  [18, 2],
  [23, 1],
  [27, 2],
  [36, 1],
  [42, 11],
  [44, 1],
  [47, 3],
  [52, 2],
  [55, 1],
  [58, 5],
  [59, 1],
  [66, 2],
  [69, 1],
  [78, 1],
  [81, 4],
  [84, 1],
  [90, 2],
  [6401, 1],
  [6402, 2],
  [31, 5],
  [41, 1],
  [60, 2],
  [63, 1],
  [72, 1],
  [75, 3],
];

/** The lots each seed user has collected here, to add to the catalogue's. */
export function collectionLotCollects(lots: readonly LotRecord[]): [userId: number, lotIds: number[]][] {
  const ids: number[] = [];
  for (const [saleId, count] of LOTS_OF_1003) {
    ids.push(
      ...lots
        .filter((l) => l.saleId === saleId)
        .slice(0, count)
        .map((l) => l.id),
    );
  }
  return [[COLLECTOR, ids]];
}

/** Collected sales per user: every status, postponed ones among them. */
export const SALE_COLLECTS: [userId: number, saleIds: number[]][] = [
  [COLLECTOR, [12, 18, 23, 27, 55, 84, 31, 41, 63]],
];

/**
 * Rows the collected-sale list still sends with "status" 0: the sale was collected once and the
 * platform keeps it listed, as it does for a sale whose house withdrew it from the app.
 */
export const LAPSED_SALE_ROWS: [userId: number, saleIds: number[]][] = [
  [1001, [47]],
  [COLLECTOR, [36]],
];

/** Collected houses per user; 54 has no logo. */
export const HOUSE_COLLECTS: [userId: number, houseIds: number[]][] = [[COLLECTOR, [7, 21, 45, 54]]];

/** The seed with the lots and lot hearts of the collections added. */
export function withCollections<
  T extends { sales: SaleRecord[]; lots: LotRecord[]; lotCollects: Map<number, Set<number>> },
>(seed: T): T {
  const lots = [...seed.lots, ...collectionLots(seed.sales)];
  for (const [userId, ids] of collectionLotCollects(lots)) {
    const set = seed.lotCollects.get(userId) ?? new Set<number>();
    for (const id of ids) set.add(id);
    seed.lotCollects.set(userId, set);
  }
  return { ...seed, lots };
}
