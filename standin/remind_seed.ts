/**
 * Sample reminders and condition reports.
 * - 1002 holds reports on lots of exactly twenty sales (a full first page of groups): some in
 *   preparation, the rest obtained with 7, 3, 1 or no detail images, unread, read and never marked.
 * - 1001's reports are those its lot pages show (`reportStatusOf`), so the list and the lot agree.
 * - 1003 is reminded of lots in six live sales (one with seven lots, so its strip pages) and of four
 *   sales; some of those lots are in 1003's collection (`seed_collections`), some not.
 */
import type { LotRecord, SaleRecord } from './catalogue';
import { reportStatusOf } from './lot_details';

const HOUR = 60 * 60 * 1000;

export const REPORT_USER = 1002;
export const REMIND_USER = 1003;

/** Lot ids of sale `saleId`, numbered from 1 as the catalogue numbers them. */
const lotIds = (saleId: number, ...n: number[]) => n.map((i) => saleId * 1000 + i);

/** The reminded lots of the reminder user, by sale. */
export const REMINDED_LOTS: Record<number, number[]> = {
  36: lotIds(36, 1, 2, 3, 4, 5, 6, 7),
  18: lotIds(18, 2, 4, 5),
  27: lotIds(27, 1, 2),
  55: lotIds(55, 1),
  63: lotIds(63, 3, 4),
  66: lotIds(66, 2, 3, 4, 5, 6),
};
export const REMINDED_SALES = [12, 27, 42, 66];

export function seededLotReminds(): Map<number, Set<number>> {
  return new Map([[REMIND_USER, new Set(Object.values(REMINDED_LOTS).flat())]]);
}

export function seededSaleReminds(): [number, Set<number>][] {
  return [[REMIND_USER, new Set(REMINDED_SALES)]];
}

export interface SeededReport {
  id?: number;
  userId: number;
  auctionId: number;
  itemId: number;
  status: 1 | 2 | 3 | 4;
  specificRequirement: string;
  otherRequirements: string;
  phaseReport: string;
  /** Detail shots by number, drawn from the lot's picture. */
  detailShots: number;
  isRead?: boolean;
  createdAt: number;
}

const CONDITION_TEXTS = [
  '整体保存完好，画心略有自然氧化泛黄，左下角有轻微折痕，未见修补与补笔，装裱为后配。',
  '器身完整无冲无裂，口沿有一处约2毫米磕碰，釉面光润，底足露胎处有窑粘，属烧造时形成。',
  '表面包浆自然，局部有细微使用划痕，背面有早年修补痕迹一处，款识清晰，整体品相良好。',
  '纸本轻微受潮，边缘有数处虫蛀，已作托裱处理，钤印清晰，题跋完整，未见后添。',
];
const REQUIREMENTS = ['全部,', '侧面,背面,', '底部,款识,', '口沿,破损处,瑕疵,'];
// Obtained reports cycle through these detail-image counts.
const SHOT_COUNTS = [7, 3, 1, 0];

/** Every seeded report, made from the seed's sales and lots; newest first by `createdAt`. */
export function seededReports(sales: SaleRecord[], lots: LotRecord[], anchor: number): SeededReport[] {
  const lotCount = new Map<number, number>();
  for (const l of lots) lotCount.set(l.saleId, (lotCount.get(l.saleId) ?? 0) + 1);
  const out: SeededReport[] = [];
  // The reports the seed user's lot pages show; their ids are the ones those pages give.
  for (const lot of lots) {
    const status = reportStatusOf(lot.id, 1001);
    if (status === 0) continue;
    out.push({
      id: lot.id * 10 + status,
      userId: 1001,
      auctionId: lot.saleId,
      itemId: lot.id,
      status: status as SeededReport['status'],
      specificRequirement: '全部,',
      otherRequirements: '',
      phaseReport: status % 2 === 0 ? CONDITION_TEXTS[lot.id % CONDITION_TEXTS.length]! : '',
      detailShots: status % 2 === 0 ? 3 : 0,
      isRead: true,
      createdAt: anchor - (10 + out.length) * HOUR,
    });
  }
  // The report user's: one to three of the last lots of each of twenty sales.
  const withLots = sales.filter((s) => (lotCount.get(s.id) ?? 0) >= 3).slice(0, 20);
  let k = 0;
  withLots.forEach((sale, g) => {
    const count = lotCount.get(sale.id)!;
    const n = 1 + (g % 3);
    for (let i = 0; i < n; i++, k++) {
      const itemId = sale.id * 1000 + count - i;
      const pending = k % 4 === 1;
      out.push({
        userId: REPORT_USER,
        auctionId: sale.id,
        itemId,
        status: pending ? 1 : 2,
        specificRequirement: REQUIREMENTS[k % REQUIREMENTS.length]!,
        otherRequirements: k % 2 === 0 ? '' : '请重点拍摄款识与底部。',
        phaseReport: pending ? '' : CONDITION_TEXTS[k % CONDITION_TEXTS.length]!,
        detailShots: pending ? 0 : SHOT_COUNTS[Math.floor(k / 2) % SHOT_COUNTS.length]!,
        // Unread, read, and the older records that never carried the flag.
        isRead: pending ? undefined : k % 3 === 0 ? false : k % 3 === 1 ? true : undefined,
        createdAt: anchor - (g * 5 + i) * HOUR,
      });
    }
  });
  return out;
}
