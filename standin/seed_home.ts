/**
 * What the home feed shows beyond the catalogue: the carousel's banners, the appraisers' live rooms,
 * the recommended sales and the order of the "猜你喜欢" lots. Pure and fixed, like the catalogue.
 */
import type { LotRecord } from './catalogue';

export interface BannerRecord {
  id: number;
  name: string;
  image: string;
  appImage: string;
  url: string | null;
  status: number;
}

/** One of every link the carousel routes: a sale, a house, both keys, a web page, escaped, none. */
export const HOME_BANNERS: readonly BannerRecord[] = [
  {
    id: 1,
    name: '琢玉堂春季艺术品拍卖会',
    image: '/img/banner_sale_12.jpg',
    appImage: '/img/banner_sale_12_app.jpg',
    url: 'https://m.example.cn/#/auction?auctiondetailsId=12',
    status: 1,
  },
  {
    id: 2,
    name: '观澜国际拍卖',
    image: '/img/banner_sale_36.jpg',
    appImage: '',
    url: 'https://m.example.cn/#/house?auctionhousedetailsid=12',
    status: 1,
  },
  {
    id: 3,
    name: '春拍预展 | 名家书画抢先看',
    image: '/img/banner_sale_66.jpg',
    appImage: '/img/banner_sale_66_app.jpg',
    url: 'https://m.example.cn/news/spring-preview.html',
    status: 1,
  },
  {
    id: 4,
    name: '瓷器工艺品网络直播专场',
    image: '/img/banner_sale_18.jpg',
    appImage: '/img/banner_sale_18_app.jpg',
    url: 'https%3A%2F%2Fm.example.cn%2F%23%2Fauction%3FauctiondetailsId%3D18',
    status: 1,
  },
  {
    id: 5,
    name: '藏家之选 · 年度精品回顾',
    image: '/img/banner_sale_31.jpg',
    appImage: '/img/banner_sale_31_app.jpg',
    url: null,
    status: 1,
  },
];

export interface AppraisalRoomRecord {
  userId: number;
  /** The second half of the room's channel name; absent on an old room. */
  liveTime: string | null;
  liveStatus: number;
  backgroundImage: string | null;
  introduce: string;
  watchNum: number;
}

export const HOME_ROOMS: readonly AppraisalRoomRecord[] = [
  {
    userId: 1003,
    liveTime: '20250612180000',
    liveStatus: 1,
    backgroundImage: '/img/art_bronze.ding_room1003_686x760.jpg',
    introduce: '听松鉴藏：青铜器与古玉断代，现场答疑',
    watchNum: 368,
  },
  {
    userId: 2101,
    liveTime: '20250612193000',
    liveStatus: 1,
    backgroundImage: '/img/art_porcelain.meiping.qinghua_room2101_686x760.jpg',
    introduce: '明清官窑瓷器鉴定，青花、粉彩、颜色釉一一细看',
    watchNum: 1205,
  },
  {
    userId: 2102,
    liveTime: null,
    liveStatus: 0,
    backgroundImage: '/img/art_calligraphy.xing_room2102_686x760.jpg',
    introduce: '书画鉴定专场：题跋、印鉴与纸绢',
    watchNum: 0,
  },
  {
    userId: 2103,
    liveTime: '20250610150000',
    liveStatus: 2,
    backgroundImage: null,
    introduce: '翡翠玉石赌石讲堂，周末晚八点开播',
    watchNum: 86,
  },
];

/** The recommended sales, in the order the feed lists them; a link left out is the sale's own. */
export const HOME_RECOMMENDED: readonly { saleId: number; url?: string; appImage?: string }[] = [
  { saleId: 12 },
  { saleId: 42, appImage: '' },
  { saleId: 18 },
  { saleId: 66, url: 'https://m.example.cn/#/house?auctionhousedetailsid=45' },
  { saleId: 44 },
  { saleId: 69, url: 'https://m.example.cn/topic/stamps-and-coins.html' },
];

/** How many lots "猜你喜欢" pages through before its pages come back empty (a setting of the bag). */
export const HOME_LIKE_LOTS = 47;

/**
 * The "猜你喜欢" lots: a spread over the catalogue that starts with the states the card branches on
 * (sold live lots, lots with a current bid, plain ones), then every seventh lot, as long as asked.
 */
export function homeLikeLots(
  lots: readonly LotRecord[],
  liveSaleIds: Set<number>,
  count: number,
): LotRecord[] {
  const picked: LotRecord[] = [];
  const seen = new Set<number>();
  const take = (lot: LotRecord | undefined) => {
    if (!lot || seen.has(lot.id) || picked.length >= count) return;
    seen.add(lot.id);
    picked.push(lot);
  };
  take(lots.find((l) => liveSaleIds.has(l.saleId) && l.itemAuctionStatus === 3));
  take(lots.find((l) => l.nowPrice !== '' && l.itemAuctionStatus !== 3));
  take(lots.find((l) => l.nowPrice === '' && l.itemAuctionStatus === 1));
  for (let step = 0; picked.length < count && step < lots.length; step++)
    take(lots[(step * 7) % lots.length]);
  for (const lot of lots) take(lot);
  return picked;
}
