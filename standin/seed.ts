/**
 * Sample data of the stand-in. Pure: the same anchor gives the same data, so a reset is repeatable.
 * Times are milliseconds relative to the anchor (midnight in Beijing of the day the state was reset),
 * so sales stay "upcoming" or "ended" whatever day the stand-in runs. Image fields hold paths on the
 * image host (`/img/...`); replies turn them into absolute addresses. The catalogue (houses, sales,
 * lots, categories, filter attributes) is built in catalogue.ts.
 */
import {
  type AttributeGroup,
  buildCatalogue,
  type CategoryRecord,
  type HouseRecord,
  type LotRecord,
  type SaleRecord,
} from './catalogue';
import { calendarSales } from './seed_calendar';
import { withCollections } from './seed_collections';
import { buildPagedHouses, buildPagedSales, HOUSE_FIXTURES } from './seed_houses';

export type {
  AttributeGroup,
  AuctionWay,
  CategoryRecord,
  HouseRecord,
  LotRecord,
  LotStatus,
  SaleRecord,
  SaleStatus,
} from './catalogue';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const BEIJING_OFFSET = 8 * HOUR;

export interface UserRecord {
  id: number;
  mobile: string;
  name: string;
  image: string;
  gender: string;
  /** 2 real-name verified, 1 not. */
  status: number;
  realName: string | null;
  idCard: string | null;
  /** 1 collector with a customer manager, 2 one with a QR card and none, 3 an appraiser who may host a room. */
  userType: number;
  fansNum: number;
  /** Left out of the login record when undefined, as older accounts have it. */
  isReadPhaseReport?: boolean;
  /** Install channel reported at login. */
  market: number | null;
  createdAt: number;
}

export interface AdRecord {
  id: number;
  name: string;
  image: string;
  appImage: string;
  url: string;
  status: number;
}

export interface SeedData {
  anchor: number;
  users: UserRecord[];
  nextUserId: number;
  houses: HouseRecord[];
  sales: SaleRecord[];
  lots: LotRecord[];
  categories: CategoryRecord[];
  attributes: AttributeGroup[];
  /** Collected lots per user id. */
  lotCollects: Map<number, Set<number>>;
  /** The splash list; entries are free-form so tests can send odd ones through the control API. */
  ads: Record<string, unknown>[];
}

/** Midnight in Beijing of the day that contains `ms`. */
export function beijingMidnight(ms: number): number {
  return Math.floor((ms + BEIJING_OFFSET) / DAY) * DAY - BEIJING_OFFSET;
}

/** The platform's time text, "2024-05-06 13:45:00", in Beijing time. */
export function formatServerTime(ms: number): string {
  const d = new Date(ms + BEIJING_OFFSET);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  );
}

const USERS: Omit<UserRecord, 'createdAt'>[] = [
  {
    id: 1001,
    mobile: '13800138000',
    name: '墨韵斋主',
    image: '/img/avatar_1001.jpg',
    gender: '男',
    status: 2,
    realName: '张明远',
    idCard: '11010519860312247X',
    userType: 1,
    fansNum: 12,
    isReadPhaseReport: true,
    market: null,
  },
  {
    id: 1002,
    mobile: '13900139000',
    name: '青瓷藏友',
    image: '/img/avatar_1002.jpg',
    gender: '女',
    status: 1,
    realName: null,
    idCard: null,
    userType: 2,
    fansNum: 0,
    isReadPhaseReport: false,
    market: null,
  },
  {
    id: 1003,
    mobile: '13700137000',
    name: '听松鉴藏',
    image: '/img/avatar_1003.jpg',
    gender: '男',
    status: 2,
    realName: '李听松',
    idCard: '310104199207082475',
    userType: 3,
    fansNum: 368,
    isReadPhaseReport: true,
    market: 3,
  },
  // The other hosts of the home feed's appraisal rooms.
  appraiser(2101, '13700210100', '瓷韵鉴古', '周怀瓷', '320102197803154418', 1205),
  appraiser(2102, '13700210200', '墨缘书画鉴定', '沈砚秋', '330106198111209526', 512),
  appraiser(2103, '13700210300', '翠玉知音', '杨琢', '530102198505063317', 86),
];

function appraiser(
  id: number,
  mobile: string,
  name: string,
  realName: string,
  idCard: string,
  fansNum: number,
): Omit<UserRecord, 'createdAt'> {
  return {
    id,
    mobile,
    name,
    image: `/img/avatar_${id}.jpg`,
    gender: '男',
    status: 2,
    realName,
    idCard,
    userType: 3,
    fansNum,
    // The oldest host's record predates the flag.
    isReadPhaseReport: id === 2101 ? undefined : true,
    market: null,
  };
}

function buildAds(): Record<string, unknown>[] {
  const ads: AdRecord[] = [
    {
      id: 1,
      name: '琢玉堂春季艺术品拍卖会',
      image: '/img/ad_splash.jpg',
      appImage: '/img/ad_splash_app.jpg',
      url: 'https://m.example.cn/auction?auctiondetailsId=12',
      status: 1,
    },
    {
      id: 2,
      name: '琢玉堂拍卖',
      image: '/img/ad_house.jpg',
      appImage: '/img/ad_house_app.jpg',
      url: 'https://m.example.cn/#/house?auctionhousedetailsid=007',
      status: 1,
    },
    {
      id: 3,
      name: '春拍预展 | 名家书画抢先看',
      image: '/img/ad_preview.jpg',
      appImage: '/img/ad_preview_app.jpg',
      url: 'https://m.example.cn/news/spring-preview.html',
      status: 1,
    },
    {
      id: 4,
      name: '专家在线鉴宝',
      image: '/img/ad_jianbao.jpg',
      appImage: '/img/ad_jianbao_app.jpg',
      url: 'https://m.example.cn/jianbao/live',
      status: 1,
    },
  ];
  return ads.map((ad) => ({ ...ad }));
}

export function createSeed(now: number): SeedData {
  const anchor = beijingMidnight(now);
  const catalogue = buildCatalogue(anchor);
  const pagedHouses = buildPagedHouses();
  return withCollections({
    ...catalogue,
    houses: [...catalogue.houses, ...pagedHouses],
    sales: [
      ...catalogue.sales,
      ...buildPagedSales(anchor, pagedHouses),
      // The house kept for "current sales, none past" gets none of the calendar's.
      ...calendarSales(
        anchor,
        now,
        catalogue.houses.filter((h) => h.id !== HOUSE_FIXTURES.nonePast),
      ),
    ],
    anchor,
    users: USERS.map((u, i) => ({ ...u, createdAt: anchor - (400 - i * 60) * DAY })),
    nextUserId: Math.max(...USERS.map((u) => u.id)) + 1,
    ads: buildAds(),
  });
}
