/**
 * Houses whose pages branch on their size: one with more current sales than a page of 50, one with a
 * page short of it, one with past sales only, and one without a logo. Their sales carry no lots
 * (so no category, search or filter count moves) and start on days no other seeded sale uses: from
 * day 30 onwards for current sales and before day -25 for past ones, relative to the anchor.
 */
import { artPath, type HouseRecord, rngOf, type SaleRecord, type SaleStatus } from './catalogue';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** Stands for the public base in a description: the route writes the address it is reached at. */
export const BASE_MARK = '{base}';

/**
 * Over 80 characters, with tags the summary strips ("<B>") and ones it keeps ("<span>"), an image
 * whose onerror must never run, and a script that must never run either.
 */
const CHENGGUAN_DESCRIPTION =
  '<p>澄观阁创立于1998年，<B>专注明清书画与宫廷瓷器</B>，每年春秋两季举办大型拍卖会，并常年举办网络委托拍卖。</p>' +
  '<p><span style="color:#CDA156">征集热线：0571-8723 6600</span></p>' +
  `<img src="${BASE_MARK}/img/art_landscape.ink_h51_1000x500.jpg" onerror="alert('onerror')">` +
  "<script>alert('script')</script>" +
  '<h4>征集范围</h4><p>中国古代书画、近现代名家书画、明清官窑瓷器、文房清供及古籍善本。</p>';

const HOUSES: (Omit<HouseRecord, 'logo' | 'currency' | 'style'> & { logo: string | null })[] = [
  {
    id: 51,
    name: '澄观阁',
    location: '浙江省杭州市上城区南山路218号',
    phoneNumber: '0571-87236600',
    email: 'service@chengguange.example.cn',
    link: 'https://www.chengguange.example.cn',
    logo: '/img/house_51_logo.png',
    description: CHENGGUAN_DESCRIPTION,
  },
  {
    id: 52,
    name: '问古斋',
    location: '江苏省苏州市姑苏区十全街96号',
    phoneNumber: '0512-65190088',
    email: 'info@wenguzhai.example.cn',
    link: 'https://www.wenguzhai.example.cn',
    logo: '/img/house_52_logo.png',
    description: '问古斋以吴门书画与苏作文房见长，每周举办线上委托专场。',
  },
  {
    id: 53,
    name: '听涛山房',
    location: '福建省厦门市思明区鼓浪屿龙头路12号',
    phoneNumber: '0592-20631234',
    email: 'contact@tingtaoshanfang.example.cn',
    link: 'https://www.tingtaoshanfang.example.cn',
    logo: '/img/house_53_logo.png',
    description: '听涛山房专注闽台古玩杂项与寿山石雕，近期暂无新拍卖会。',
  },
  {
    id: 54,
    name: '松风草堂',
    location: '安徽省黄山市屯溪区老街166号',
    phoneNumber: '0559-25128899',
    email: 'service@songfengcaotang.example.cn',
    link: 'https://www.songfengcaotang.example.cn',
    logo: null,
    description: '松风草堂经营徽州木雕、徽墨歙砚与新安画派作品。',
  },
];

/** For the image host's seals. */
export const pagedHouseName = (id: number): string | undefined => HOUSES.find((h) => h.id === id)?.name;

/** House ids with known sale counts, so tests name them instead of repeating numbers. */
export const HOUSE_FIXTURES = {
  /** 55 current sales (pages of 50 and 5), 3 past ones, and the description with tags. */
  fiftyFiveCurrent: 51,
  fiftyFiveCurrentCount: 55,
  fiftyFiveCurrentPast: 3,
  /** Its first current sale. */
  fiftyFiveFirstSale: 6101,
  /** 49 current sales: one short page; 2 past ones. */
  fortyNineCurrent: 52,
  /** No current sales, 4 past ones. */
  onlyPast: 53,
  onlyPastCount: 4,
  /** No logo, 2 current sales. */
  withoutLogo: 54,
  /** A seeded house from the main catalogue with current sales and none past. */
  nonePast: 15,
} as const;

interface Plan {
  houseId: number;
  firstId: number;
  current: number;
  past: number;
  /** The first current sale's day; five sales a day from it. */
  firstDay: number;
  /** The most recent past sale's day; one a day backwards from it. */
  lastPastDay: number;
  titles: readonly string[];
  themes: readonly string[];
}

const PLANS: Plan[] = [
  {
    houseId: 51,
    firstId: 6101,
    current: 55,
    past: 3,
    firstDay: 30,
    lastPastDay: -26,
    titles: ['明清书画', '宫廷瓷器', '文房清供', '古籍善本', '近现代名家书画'],
    themes: ['landscape.ink', 'porcelain.meiping.qinghua', 'inkstone.duan', 'book', 'flower.color'],
  },
  {
    houseId: 52,
    firstId: 6201,
    current: 49,
    past: 2,
    firstDay: 42,
    lastPastDay: -30,
    titles: ['吴门书画', '苏作文房', '明清家具', '竹木牙角'],
    themes: ['landscape.color', 'carving.brushpot.bamboo', 'furniture.chair.huanghuali', 'seal.tianhuang'],
  },
  {
    houseId: 53,
    firstId: 6301,
    current: 0,
    past: 4,
    firstDay: 0,
    lastPastDay: -33,
    titles: ['寿山石雕', '闽台古玩杂项'],
    themes: ['seal.tianhuang', 'censer.bronze'],
  },
  {
    houseId: 54,
    firstId: 6401,
    current: 2,
    past: 0,
    firstDay: 54,
    lastPastDay: 0,
    titles: ['徽州木雕', '徽墨歙砚'],
    themes: ['furniture.chair.huanghuali', 'inkstone.duan'],
  },
];

const CN_NUMBERS = '〇一二三四五六七八九';
const issue = (n: number) =>
  n < 10
    ? CN_NUMBERS[n]!
    : `${n >= 20 ? CN_NUMBERS[Math.floor(n / 10)] : ''}十${n % 10 === 0 ? '' : CN_NUMBERS[n % 10]}`;

function sale(
  house: HouseRecord,
  plan: Plan,
  id: number,
  n: number,
  startTime: number,
  status: SaleStatus,
): SaleRecord {
  const rng = rngOf(`house-sale:${id}`);
  const kind = plan.titles[n % plan.titles.length]!;
  const live = n % 6 === 5;
  const title = `${live ? '' : '网络委托'}第${issue(n + 1)}期·${kind}专场`;
  const image = artPath(plan.themes[n % plan.themes.length]!, `s${id}`, rng);
  return {
    id,
    houseId: house.id,
    title,
    chineseTitle: `${house.name} ${title}`,
    location: house.location,
    image,
    appImage: image,
    earnestMoney: live ? '10000' : ['2000', '3000', '5000'][n % 3]!,
    type: live ? '同步拍' : '委托拍',
    startTime,
    endTime: live ? startTime - HOUR : startTime + 3 * DAY,
    auctionStatus: status,
    auctionWay: live ? 7 : 8,
    deferment: false,
    url: `https://m.example.cn/auction?auctiondetailsId=${id}`,
    paymentTransport: '付款：买受人应于成交之日起七日内付清全部款项。运输：付款后由拍卖行安排保价寄送。',
    terms: '一、竞买人须在拍卖会开始前完成实名认证并缴纳保证金。二、拍品以现状拍卖。三、落槌即成交。',
    lotsWithoutWay: false,
  };
}

export function buildPagedHouses(): HouseRecord[] {
  return HOUSES.map((h) => ({ ...h, logo: h.logo ?? '', currency: 'RMB', style: 'plain' }));
}

/**
 * Current sales five a day at 10:00 to 18:00 Beijing time; past ones one a day, newest first. Issues
 * are numbered in time order, the past ones first.
 */
export function buildPagedSales(anchor: number, houses: HouseRecord[]): SaleRecord[] {
  const out: SaleRecord[] = [];
  for (const plan of PLANS) {
    const house = houses.find((h) => h.id === plan.houseId)!;
    let id = plan.firstId;
    for (let n = 0; n < plan.current; n++) {
      const day = plan.firstDay + Math.floor(n / 5);
      const start = anchor + day * DAY + (10 + (n % 5) * 2) * HOUR;
      out.push(sale(house, plan, id++, plan.past + n, start, 1));
    }
    for (let n = 0; n < plan.past; n++) {
      const start = anchor + (plan.lastPastDay - n) * DAY + 14 * HOUR;
      out.push(sale(house, plan, id++, plan.past - 1 - n, start, 4));
    }
  }
  return out;
}
