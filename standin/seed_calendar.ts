/**
 * The calendar's own sales: whole days of them, on days no other seeded sale uses, so the counts of
 * those days are known. Also a live sale minutes from its start (measured from the reset, not from
 * midnight) and the list of today's new sales. Sales here have no lots of their own yet: their sale
 * pages show the header and an empty grid.
 */
import type { HouseRecord, SaleRecord, SaleStatus } from './catalogue';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Days (from today, Beijing time) and ids that tests and journeys name. */
export const CALENDAR_FIXTURES = {
  /** 12 sales: 5 live and 7 commission sales. */
  twelveDay: 16,
  twelveLive: 5,
  /** Exactly one full page of 20. */
  twentyDay: 17,
  /** 19: one short page. */
  nineteenDay: 18,
  /** 23 sales; the server's second page repeats `repeated` from its first. */
  repeatDay: 19,
  repeatCount: 23,
  repeated: 5093,
  /** Past: 6 ended sales. */
  endedDay: -16,
  endedCount: 6,
  /** An upcoming live sale that starts 10 to 25 minutes after the reset, on a quarter hour. */
  soonLive: 5200,
  /** Today's new sales: the twelve day, the repeat day and the soon-live sale. */
  todayNewCount: 36,
} as const;

interface Day {
  day: number;
  count: number;
  firstId: number;
  /** Live sales among them (the first ones). */
  live: number;
  /** Status of the sale at these indexes, where not 1 (or 4 for a past day). */
  statuses?: Record<number, SaleStatus>;
  deferred?: number[];
}

const DAYS: Day[] = [
  { day: CALENDAR_FIXTURES.twelveDay, count: 12, firstId: 5001, live: CALENDAR_FIXTURES.twelveLive },
  { day: CALENDAR_FIXTURES.twentyDay, count: 20, firstId: 5021, live: 8, statuses: { 6: 3 }, deferred: [9] },
  { day: CALENDAR_FIXTURES.nineteenDay, count: 19, firstId: 5051, live: 6 },
  { day: CALENDAR_FIXTURES.repeatDay, count: CALENDAR_FIXTURES.repeatCount, firstId: 5081, live: 9 },
  { day: CALENDAR_FIXTURES.endedDay, count: CALENDAR_FIXTURES.endedCount, firstId: 5151, live: 3 },
];

/** What the sales are of, as the houses name their sessions. */
const SUBJECTS = [
  '中国书画小品',
  '明清瓷器',
  '近现代名家书画',
  '古代玉器',
  '文房雅玩',
  '紫砂茗具',
  '金石碑帖',
  '当代水墨',
  '佛教艺术',
  '竹木牙角',
  '古籍善本',
  '钱币邮品',
  '翡翠珠宝',
  '明清家具',
  '沉香香具',
  '扇面成扇',
  '铜炉铜器',
  '近现代陶瓷',
  '油画雕塑',
  '原作版画',
  '宫廷织绣',
  '名人信札',
  '寿山田黄',
  '日本茶道具',
];
const SEASONS = ['春季', '夏季', '秋季', '冬季'];
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

function sale(
  id: number,
  house: HouseRecord,
  title: string,
  startTime: number,
  way: 7 | 8,
  status: SaleStatus,
  deferment: boolean,
): SaleRecord {
  return {
    id,
    houseId: house.id,
    title,
    chineseTitle: `${house.name} ${title}`,
    location: house.location,
    image: `/img/sale_${id}.jpg`,
    appImage: `/img/sale_${id}_wide.jpg`,
    earnestMoney: String([1000, 2000, 3000, 5000, 10000][id % 5]),
    type: way === 7 ? '同步拍' : '委托拍',
    startTime,
    endTime: way === 7 ? startTime - HOUR : startTime + 3 * DAY,
    auctionStatus: status,
    auctionWay: way,
    deferment,
    url: `https://m.example.cn/auction?auctiondetailsId=${id}`,
    paymentTransport: '',
    terms: '',
    lotsWithoutWay: false,
  };
}

/** The calendar's sales for the day starting at `anchor` (Beijing midnight), reset at `now`. */
export function calendarSales(anchor: number, now: number, houses: HouseRecord[]): SaleRecord[] {
  const out: SaleRecord[] = [];
  for (const d of DAYS) {
    const past = d.day < 0;
    for (let i = 0; i < d.count; i++) {
      const id = d.firstId + i;
      const house = houses[(id * 7) % houses.length]!;
      const way = i < d.live ? 7 : 8;
      const subject = SUBJECTS[(id * 5) % SUBJECTS.length]!;
      const season = SEASONS[Math.floor((anchor + d.day * DAY) / (91 * DAY)) % 4]!;
      const kind = way === 7 ? '网络直播专场' : '线上委托专场';
      const title = `${season}${subject}${kind}（${NUMERALS[i % NUMERALS.length]}）`;
      // Live sales through the afternoon and evening, commission sales from the morning.
      const start =
        anchor + d.day * DAY + (way === 7 ? 13 + (i % 8) : 9 + (i % 3)) * HOUR + (i % 2) * 30 * MINUTE;
      const status = d.statuses?.[i] ?? (past ? 4 : 1);
      out.push(sale(id, house, title, start, way, status, d.deferred?.includes(i) ?? false));
    }
  }
  const house = houses[0]!;
  out.push(
    sale(
      CALENDAR_FIXTURES.soonLive,
      house,
      '新春开门红·精品杂项网络直播专场',
      // On a quarter hour, so two resets moments apart seed the same sale.
      Math.ceil((now + 10 * MINUTE) / (15 * MINUTE)) * 15 * MINUTE,
      7,
      1,
      false,
    ),
  );
  return out;
}

/** Today's new sales, by id. */
export const TODAY_NEW_IDS: ReadonlySet<number> = new Set([
  ...range(5001, 12),
  ...range(5081, CALENDAR_FIXTURES.repeatCount),
  CALENDAR_FIXTURES.soonLive,
]);

/** Sales a list sends twice: once in place and again at the head of the next page. */
export const REPEATED_IDS: ReadonlySet<number> = new Set([CALENDAR_FIXTURES.repeated]);

function range(from: number, n: number): number[] {
  return Array.from({ length: n }, (_, i) => from + i);
}
