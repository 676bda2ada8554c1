/**
 * Sample data of the stand-in. Pure: the same anchor gives the same data, so a reset is repeatable.
 * Times are milliseconds relative to the anchor (midnight in Beijing of the day the state was reset),
 * so sales stay "upcoming" or "ended" whatever day the stand-in runs. Image fields hold paths on the
 * image host (`/img/...`); replies turn them into absolute addresses.
 */

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const BEIJING_OFFSET = 8 * HOUR;

export interface UserRecord {
  id: number;
  mobile: string;
  name: string;
  image: string;
  gender: string;
  /** 1 normal account. */
  status: number;
  realName: string | null;
  idCard: string | null;
  /** 1 collector, 2 appraiser. */
  userType: number;
  fansNum: number;
  isReadPhaseReport: boolean;
  /** Install channel reported at login. */
  market: number | null;
  createdAt: number;
}

export interface HouseRecord {
  id: number;
  name: string;
  location: string;
  phoneNumber: string;
  email: string;
  link: string;
  logo: string;
  description: string;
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
  /** Usually a number; some houses send a formatted text. */
  initialPrice: number | string;
  currency: string;
  hostImage: string;
  images: string[];
  assess: string;
  nowPrice: string;
  itemAuctionStatus: LotStatus;
  classifyId: number;
  twoClassifyId: number;
}

export interface CategoryRecord {
  id: number;
  name: string;
  parentId: number;
  image: string;
  sort: number;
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
    status: 1,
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
    userType: 1,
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
    status: 1,
    realName: '李听松',
    idCard: '310104199207082475',
    userType: 2,
    fansNum: 368,
    isReadPhaseReport: true,
    market: 3,
  },
];

const HOUSES: HouseRecord[] = [
  {
    id: 7,
    name: '琢玉堂拍卖',
    location: '北京市东城区王府井大街138号',
    phoneNumber: '010-65288866',
    email: 'service@zhuoyutang.example.cn',
    link: 'https://www.zhuoyutang.example.cn',
    logo: '/img/house_7_logo.png',
    description: '琢玉堂拍卖创立于2003年，专注中国书画、古代瓷器与文房雅玩，每年举办春秋两季大型拍卖会。',
  },
  {
    id: 12,
    name: '观澜国际拍卖',
    location: '上海市黄浦区中山东一路18号',
    phoneNumber: '021-63216688',
    email: 'info@guanlan.example.cn',
    link: 'https://www.guanlan.example.cn',
    logo: '/img/house_12_logo.png',
    description: '观澜国际拍卖立足上海外滩，以瓷器工艺品与近现代油画见长，率先开展网络直播拍卖。',
  },
  {
    id: 15,
    name: '松雪斋艺术品拍卖',
    location: '浙江省杭州市西湖区北山街56号',
    phoneNumber: '0571-87961234',
    email: 'contact@songxuezhai.example.cn',
    link: 'https://www.songxuezhai.example.cn',
    logo: '/img/house_15_logo.png',
    description: '松雪斋以江南文人书画与金石篆刻为特色，藏品多来自海内外私人旧藏。',
  },
  {
    id: 21,
    name: '敬古楼拍卖',
    location: '广东省广州市越秀区文德路73号',
    phoneNumber: '020-83335678',
    email: 'service@jinggulou.example.cn',
    link: 'https://www.jinggulou.example.cn',
    logo: '/img/house_21_logo.png',
    description: '敬古楼深耕岭南艺术品市场二十年，涵盖翡翠珠宝、腕表与当代工艺。',
  },
];

const CATEGORIES: [number, string, number][] = [
  [1, '中国书画', 0],
  [11, '山水', 1],
  [12, '花鸟', 1],
  [13, '人物', 1],
  [14, '书法', 1],
  [2, '瓷器杂项', 0],
  [21, '明清瓷器', 2],
  [22, '玉器', 2],
  [23, '文房雅玩', 2],
  [3, '油画雕塑', 0],
  [31, '油画', 3],
  [32, '雕塑', 3],
  [4, '珠宝尚品', 0],
  [41, '翡翠', 4],
  [42, '腕表', 4],
];

const TERMS =
  '竞买人须在拍卖会开始前完成实名认证并缴纳保证金。拍品以现状拍卖，拍卖人对拍品的真伪及品质不承担瑕疵担保责任。';
const PAYMENT =
  '买受人应于拍卖成交之日起七日内付清全部款项（落槌价及佣金）。付款后由拍卖行安排顺丰保价寄送，运费由买受人承担。';

interface SaleSeed {
  id: number;
  houseId: number;
  title: string;
  /** Start, relative to the anchor. */
  start: number;
  status: SaleStatus;
  way: AuctionWay;
  deferment?: boolean;
  earnestMoney: string;
  lots: [
    title: string,
    twoClassifyId: number,
    assess: string,
    initialPrice: number | string,
    status: LotStatus,
  ][];
}

const SALES: SaleSeed[] = [
  {
    id: 12,
    houseId: 7,
    title: '春季艺术品拍卖会·中国书画专场',
    start: 3 * DAY + 10 * HOUR,
    status: 1,
    way: 8,
    earnestMoney: '5000',
    lots: [
      ['齐白石《虾趣图》立轴', 12, '800000-1200000', 600000, 1],
      ['张大千《泼彩山水》镜心', 11, '1500000-2500000', 1200000, 1],
      ['吴昌硕 篆书七言联', 14, '200000-300000', 150000, 1],
      ['徐悲鸿《奔马图》立轴', 13, '900000-1500000', '800,000', 1],
    ],
  },
  {
    id: 18,
    houseId: 12,
    title: '瓷器工艺品网络直播专场',
    start: -1 * HOUR,
    status: 2,
    way: 7,
    earnestMoney: '10000',
    lots: [
      ['清乾隆 粉彩花卉纹碗', 21, '300000-500000', 280000, 3],
      ['明永乐 青花缠枝莲纹梅瓶', 21, '2000000-3000000', 1800000, 2],
      ['清中期 白玉雕松下高士山子', 22, '80000-120000', 60000, 1],
      ['清 紫檀嵌螺钿笔筒', 23, '50000-80000', 40000, 1],
    ],
  },
  {
    id: 23,
    houseId: 15,
    title: '江南文人书画与金石篆刻专场',
    start: 1 * DAY + 19 * HOUR,
    status: 3,
    way: 8,
    earnestMoney: '3000',
    lots: [
      ['文徵明 行书诗卷', 14, '500000-800000', 400000, 1],
      ['吴湖帆《江南春色》扇面', 11, '120000-180000', 100000, 1],
      ['清 田黄石随形闲章', 23, '60000-90000', 50000, 1],
      ['任伯年《花鸟四屏》', 12, '300000-450000', 260000, 1],
    ],
  },
  {
    id: 27,
    houseId: 21,
    title: '翡翠珠宝与名表夜场',
    start: 10 * DAY + 19 * HOUR,
    status: 1,
    way: 7,
    deferment: true,
    earnestMoney: '20000',
    lots: [
      ['天然满绿翡翠手镯', 41, '1000000-1600000', 900000, 1],
      ['冰种翡翠观音吊坠', 41, '150000-220000', 120000, 1],
      ['百达翡丽 5711 自动腕表', 42, '600000-900000', 550000, 1],
      ['18K金镶钻胸针', 41, '30000-50000', 25000, 1],
    ],
  },
  {
    id: 31,
    houseId: 7,
    title: '秋季拍卖会·古代瓷器专场',
    start: -10 * DAY + 14 * HOUR,
    status: 4,
    way: 7,
    earnestMoney: '5000',
    lots: [
      ['清雍正 斗彩团菊纹盘', 21, '400000-600000', 350000, 3],
      ['宋 龙泉窑青釉鬲式炉', 21, '200000-300000', 180000, 4],
      ['明 德化窑白釉观音坐像', 21, '150000-250000', 120000, 5],
      ['清康熙 五彩人物故事图棒槌瓶', 21, '700000-1000000', 600000, 3],
    ],
  },
  {
    id: 36,
    houseId: 12,
    title: '近现代油画与雕塑专场',
    start: 1 * DAY + 14 * HOUR,
    status: 1,
    way: 7,
    earnestMoney: '8000',
    lots: [
      ['油画《江南水乡》', 31, '180000-260000', 150000, 1],
      ['油画《高原牧歌》', 31, '90000-140000', 80000, 1],
      ['铜雕《凝思》', 32, '60000-90000', 50000, 1],
      ['油画《静物·青花与石榴》', 31, '40000-60000', 35000, 1],
    ],
  },
];

function buildSales(anchor: number, houses: HouseRecord[]): { sales: SaleRecord[]; lots: LotRecord[] } {
  const sales: SaleRecord[] = [];
  const lots: LotRecord[] = [];
  for (const s of SALES) {
    const house = houses.find((h) => h.id === s.houseId)!;
    const startTime = anchor + s.start;
    sales.push({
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
      endTime: startTime - HOUR,
      auctionStatus: s.status,
      auctionWay: s.way,
      deferment: s.deferment ?? false,
      url: `https://m.example.cn/auction?auctiondetailsId=${s.id}`,
      paymentTransport: PAYMENT,
      terms: TERMS,
    });
    s.lots.forEach(([title, twoClassifyId, assess, initialPrice, status], i) => {
      const id = s.id * 100 + i + 1;
      const start = typeof initialPrice === 'number' ? initialPrice : Number(initialPrice.replace(/,/g, ''));
      lots.push({
        id,
        saleId: s.id,
        lot: String(i + 1).padStart(4, '0'),
        title,
        chineseTitle: title,
        overview: `${title}，品相完好，附原装锦盒。来源：海外私人旧藏。`,
        initialPrice,
        currency: 'RMB',
        hostImage: `/img/lot_${id}.jpg`,
        images: [1, 2, 3].map((n) => `/img/lot_${id}_${n}.jpg`),
        assess,
        nowPrice: String(status === 1 ? start : Math.round(start * 1.35)),
        itemAuctionStatus: status,
        classifyId: Math.floor(twoClassifyId / 10),
        twoClassifyId,
      });
    });
  }
  return { sales, lots };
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
  const houses = HOUSES.map((h) => ({ ...h }));
  const { sales, lots } = buildSales(anchor, houses);
  return {
    anchor,
    users: USERS.map((u, i) => ({ ...u, createdAt: anchor - (400 - i * 90) * DAY })),
    nextUserId: Math.max(...USERS.map((u) => u.id)) + 1,
    houses,
    sales,
    lots,
    categories: CATEGORIES.map(([id, name, parentId], sort) => ({
      id,
      name,
      parentId,
      image: `/img/category_${id}.png`,
      sort,
    })),
    ads: buildAds(),
  };
}
