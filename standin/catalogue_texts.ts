/**
 * The words of the sample catalogue: the category tree, the houses and sales, and per category the
 * makers, subjects and forms its lots are made of. Motifs name the picture the image host draws
 * (see art.ts): kind, then variants, joined by ".".
 */

export interface TreeNode {
  /**
   * Must be unique across both levels, because lots, sale themes and covers all refer to a
   * category by this number alone, without saying which level it is on.
   */
  id: number;
  name: string;
  /**
   * A child named exactly "全部" is flagged by buildCategories as standing for its parent, so
   * changing that text on a child changes behaviour as well as the label. First-level entries are
   * never flagged, whatever their name.
   */
  chineseName: string;
  /**
   * Left out for a first-level category without children. Lots of such a category carry its id as
   * classifyId and 0 as twoClassifyId; lots of a child carry the parent's id and their own.
   */
  son?: TreeNode[];
}

/** Two levels. The server's own "全部" child and the "其他" children in mid-list are deliberate. */
export const TREE: TreeNode[] = [
  {
    id: 1,
    name: 'Chinese Painting and Calligraphy',
    chineseName: '中国书画',
    son: [
      { id: 100, name: 'All', chineseName: '全部' },
      { id: 101, name: 'Landscape', chineseName: '山水' },
      { id: 102, name: 'Flowers and Birds', chineseName: '花鸟' },
      { id: 103, name: 'Figures', chineseName: '人物' },
      { id: 104, name: 'Calligraphy', chineseName: '书法' },
      { id: 105, name: 'Others', chineseName: '其他' },
      { id: 106, name: 'Fan Leaves', chineseName: '扇面' },
      { id: 107, name: 'Contemporary Ink', chineseName: '当代水墨' },
      { id: 108, name: 'Ancient Painting', chineseName: '古代书画' },
      { id: 109, name: 'Modern Masters', chineseName: '近现代书画' },
      { id: 110, name: 'Handscrolls', chineseName: '手卷' },
      { id: 111, name: 'Albums', chineseName: '册页' },
      { id: 112, name: 'Couplets', chineseName: '对联' },
      { id: 113, name: 'Hanging Scrolls', chineseName: '立轴' },
      { id: 114, name: 'Buddhist Painting', chineseName: '佛画' },
      { id: 115, name: 'Seal-script Calligraphy', chineseName: '篆隶' },
      { id: 116, name: 'Fine-line Painting', chineseName: '工笔' },
      { id: 117, name: 'Freehand Painting', chineseName: '写意' },
      { id: 118, name: 'Letters and Manuscripts', chineseName: '信札' },
    ],
  },
  {
    id: 2,
    name: 'Ceramics',
    chineseName: '瓷器陶艺',
    son: [
      { id: 201, name: 'Ming and Qing Porcelain', chineseName: '明清瓷器' },
      { id: 202, name: 'Early Ceramics', chineseName: '高古陶瓷' },
      { id: 203, name: 'Others', chineseName: '其他' },
      { id: 204, name: 'Yixing Zisha', chineseName: '紫砂' },
    ],
  },
  {
    id: 3,
    name: 'Jewellery and Jade',
    chineseName: '珠宝玉石',
    son: [
      { id: 301, name: 'Archaic Jade', chineseName: '古玉' },
      { id: 302, name: 'Jadeite', chineseName: '翡翠' },
      { id: 303, name: 'Jewellery', chineseName: '珠宝首饰' },
      { id: 304, name: 'Watches', chineseName: '名表' },
    ],
  },
  {
    id: 4,
    name: 'Bronzes and Buddhist Art',
    chineseName: '铜器佛像',
    son: [
      { id: 401, name: 'Archaic Bronzes', chineseName: '青铜器' },
      { id: 402, name: 'Gilt-bronze Figures', chineseName: '金铜佛像' },
      { id: 403, name: 'Bronze Censers', chineseName: '铜炉' },
    ],
  },
  {
    id: 5,
    name: "Scholar's Objects",
    chineseName: '文房雅玩',
    son: [
      { id: 501, name: 'Seals', chineseName: '印章篆刻' },
      { id: 502, name: 'Inkstones', chineseName: '砚台' },
      { id: 503, name: "Scholar's Studio", chineseName: '文房清供' },
      { id: 504, name: 'Snuff Bottles', chineseName: '鼻烟壶' },
    ],
  },
  {
    id: 6,
    name: 'Furniture and Carvings',
    chineseName: '家具工艺',
    son: [
      { id: 601, name: 'Ming and Qing Furniture', chineseName: '明清家具' },
      { id: 602, name: 'Bamboo and Wood Carvings', chineseName: '竹木雕刻' },
    ],
  },
  {
    id: 7,
    name: 'Oil Painting and Sculpture',
    chineseName: '油画雕塑',
    son: [
      { id: 701, name: 'Oil Painting', chineseName: '油画' },
      { id: 702, name: 'Sculpture', chineseName: '雕塑' },
      { id: 703, name: 'Prints', chineseName: '版画' },
      { id: 704, name: 'Photography', chineseName: '影像' },
    ],
  },
  // No children: the app offers only its own "全部" entry here.
  { id: 8, name: 'Stamps and Coins', chineseName: '邮品钱币' },
  {
    id: 9,
    name: 'Books and Rubbings',
    chineseName: '古籍文献',
    son: [
      { id: 901, name: 'Rare Books', chineseName: '古籍善本' },
      { id: 902, name: 'Rubbings', chineseName: '碑帖拓本' },
    ],
  },
  // No children either: every lot of the thousand-lot sale of bookplates, and no other.
  { id: 10, name: 'Ex Libris', chineseName: '藏书票' },
];

/** The covers of the tree, by category id: the motif the circle shows. */
export const CATEGORY_MOTIF: Record<number, string> = {
  1: 'landscape.ink',
  100: 'landscape.color',
  101: 'landscape.ink',
  102: 'flower.color',
  103: 'figure.color',
  104: 'calligraphy.xing',
  105: 'thangka',
  106: 'fan.color',
  107: 'ink',
  108: 'landscape.color',
  109: 'ink',
  110: 'landscape.ink',
  111: 'flower.color',
  112: 'calligraphy.xing',
  113: 'figure.color',
  114: 'thangka',
  115: 'calligraphy.xing',
  116: 'flower.color',
  117: 'ink',
  118: 'calligraphy.xing',
  2: 'porcelain.meiping.qinghua',
  201: 'porcelain.shangping.qinghua',
  202: 'porcelain.zun.celadon',
  203: 'porcelain.plate.fencai',
  204: 'teapot',
  3: 'jade.bi.white',
  301: 'jade.bi.celadon',
  302: 'bangle.green',
  303: 'ring.red',
  304: 'watch.gold',
  4: 'bronze.ding',
  401: 'bronze.ding',
  402: 'buddha.seated',
  403: 'censer.bronze',
  5: 'seal.tianhuang',
  501: 'seal.tianhuang',
  502: 'inkstone.duan',
  503: 'rock',
  504: 'snuff.falang',
  6: 'furniture.chair.huanghuali',
  601: 'furniture.chair.huanghuali',
  602: 'carving.brushpot.bamboo',
  7: 'oil.landscape',
  701: 'oil.still',
  702: 'sculpture.bronze',
  703: 'print.woodcut',
  704: 'photo',
  8: 'coin.silver',
  9: 'book',
  901: 'book',
  902: 'rubbing',
  10: 'print.etching',
};

/**
 * The fixed facts of a house. buildHouses copies them into a HouseRecord and adds the logo path,
 * which it makes from the id.
 */
export interface HouseText {
  /**
   * Sales point here through houseId, and the same number is the house's value id in attribute
   * group 6. A sale that names an unknown id breaks buildSales, which reads the house without
   * checking that it was found.
   */
  id: number;
  name: string;
  location: string;
  phoneNumber: string;
  email: string;
  link: string;
  description: string;
  /**
   * "HKD" is more than a label: buildLots multiplies the low estimate of such a house by 1.1
   * before rounding, and the house name is padded with spaces in the filter values. Other values
   * are just copied.
   */
  currency: string;
  /** How this house's feed writes prices and estimates. */
  style: 'plain' | 'separated' | 'legacy';
}

/**
 * The order here is the order of the house values in filter group 6. The styles decide how
 * buildLots writes money: "separated" puts commas in estimates and current prices, and in the
 * starting price of every second lot; "legacy" sends the starting price as plain digits in a text;
 * "plain" keeps it a number.
 */
export const HOUSE_TEXTS: HouseText[] = [
  {
    id: 7,
    name: '琢玉堂拍卖',
    location: '北京市东城区王府井大街138号',
    phoneNumber: '010-65288866',
    email: 'service@zhuoyutang.example.cn',
    link: 'https://www.zhuoyutang.example.cn',
    description: '琢玉堂拍卖创立于2003年，专注中国书画、古代瓷器与文房雅玩，每年举办春秋两季大型拍卖会。',
    currency: 'RMB',
    style: 'plain',
  },
  {
    id: 12,
    name: '观澜国际拍卖',
    location: '上海市黄浦区中山东一路18号',
    phoneNumber: '021-63216688',
    email: 'info@guanlan.example.cn',
    link: 'https://www.guanlan.example.cn',
    description: '观澜国际拍卖立足上海外滩，以瓷器工艺品与近现代油画见长，率先开展网络直播拍卖。',
    currency: 'RMB',
    style: 'plain',
  },
  {
    id: 15,
    name: '松雪斋艺术品拍卖',
    location: '浙江省杭州市西湖区北山街56号',
    phoneNumber: '0571-87961234',
    email: 'contact@songxuezhai.example.cn',
    link: 'https://www.songxuezhai.example.cn',
    description: '松雪斋以江南文人书画与金石篆刻为特色，藏品多来自海内外私人旧藏。',
    currency: 'RMB',
    style: 'separated',
  },
  {
    id: 21,
    name: '敬古楼拍卖',
    location: '广东省广州市越秀区文德路73号',
    phoneNumber: '020-83335678',
    email: 'service@jinggulou.example.cn',
    link: 'https://www.jinggulou.example.cn',
    description: '敬古楼深耕岭南艺术品市场二十年，涵盖翡翠珠宝、腕表、邮品钱币与当代工艺。',
    currency: 'RMB',
    style: 'legacy',
  },
  {
    id: 26,
    name: '墨缘阁拍卖',
    location: '天津市和平区古文化街88号',
    phoneNumber: '022-27356688',
    email: 'service@moyuange.example.cn',
    link: 'https://www.moyuange.example.cn',
    description: '墨缘阁拍卖扎根津门，以近现代书画、古籍善本与碑帖拓本为主要门类。',
    currency: 'RMB',
    style: 'plain',
  },
  {
    id: 33,
    name: '鸿云轩国际拍卖（香港）',
    location: '香港中环皇后大道中99号',
    phoneNumber: '+852 2526 8899',
    email: 'hk@hongyunxuan.example.com',
    link: 'https://www.hongyunxuan.example.com',
    description: '鸿云轩国际拍卖于香港注册，每年春秋两季举办中国艺术品拍卖，以重要瓷器、佛像及文房清玩著称。',
    currency: 'HKD',
    style: 'separated',
  },
  {
    id: 38,
    name: '蓉城嘉宝拍卖',
    location: '四川省成都市锦江区红星路三段1号',
    phoneNumber: '028-86651234',
    email: 'service@rongchengjiabao.example.cn',
    link: 'https://www.rongchengjiabao.example.cn',
    description: '蓉城嘉宝拍卖立足西南，推广巴蜀书画、当代水墨与原作版画，常年举办线上委托拍卖。',
    currency: 'RMB',
    style: 'plain',
  },
  {
    id: 45,
    name: '金陵藏珍拍卖',
    location: '江苏省南京市秦淮区夫子庙贡院街2号',
    phoneNumber: '025-52201888',
    email: 'service@jinlingcangzhen.example.cn',
    link: 'https://www.jinlingcangzhen.example.cn',
    description: '金陵藏珍拍卖专注金石青铜、古玉与明清家具，重视拍品来源与出版著录。',
    currency: 'RMB',
    style: 'separated',
  },
];

/**
 * A sale before it has a date. buildSales turns startHours into a time by adding it to the anchor,
 * while draftLots reads themes and lotCount to decide which lots go where.
 */
export interface SaleText {
  /**
   * Lot ids are sale id × 1000 + position, counted from 1. Sale 90 with its 1,000 lots runs from
   * 90001 to 91000, so a 1,001st lot would get 91001, the first id of a sale numbered 91.
   */
  id: number;
  /**
   * Id of an entry in HOUSE_TEXTS. It also fixes the sale's location and the currency and price
   * style of its lots.
   */
  houseId: number;
  /**
   * Used as it stands for the title, and with the house name in front for chineseTitle, so the
   * house need not be repeated here.
   */
  title: string;
  /** Start, in hours relative to the anchor. */
  startHours: number;
  /** 1 upcoming, 2 live, 3 postponed, 4 ended. */
  status: 1 | 2 | 3 | 4;
  /** 7 live sale, 8 commission sale. */
  way: 7 | 8;
  /**
   * Missing counts as false. It only sets a flag: startTime is still worked out from startHours,
   * and the status is given separately, so a sale with a pending date can be at status 1 (sale 27)
   * or 3 (sale 55).
   */
  deferment?: boolean;
  /**
   * Copied to the record as text, so digits are written here without separators.
   */
  earnestMoney: string;
  /** Category ids whose lots this sale takes. */
  themes: number[];
  /** Exactly this many lots, taken from the head of its themes before the rest are spread. */
  lotCount?: number;
  /** Its own lot list leaves out the lots' way, which its header carries. */
  lotsWithoutWay?: boolean;
}

/**
 * Order matters twice. Sales with a lotCount take from their themes in this order: sale 42 gets
 * the first 45 prints of category 703 and sale 84 the next six, leaving 949 for sales 58, 59 and
 * 60. The rest are spread by a seeded draw that picks a position among the matching sales, so
 * moving, adding or removing a sale, or changing its themes, can move lots between sales.
 */
export const SALE_TEXTS: SaleText[] = [
  {
    id: 12,
    houseId: 7,
    title: '春季艺术品拍卖会·中国书画专场',
    startHours: 82,
    status: 1,
    way: 8,
    earnestMoney: '5000',
    themes: [101, 102, 103, 104, 105, 106, 107],
  },
  {
    id: 18,
    houseId: 12,
    title: '瓷器工艺品网络直播专场',
    startHours: -1,
    status: 2,
    way: 7,
    earnestMoney: '10000',
    themes: [201, 202, 203, 204, 301, 602],
  },
  {
    id: 23,
    houseId: 15,
    title: '江南文人书画与金石篆刻专场',
    startHours: 43,
    status: 3,
    way: 8,
    earnestMoney: '3000',
    themes: [101, 104, 106, 501],
  },
  {
    id: 27,
    houseId: 21,
    title: '翡翠珠宝与名表夜场',
    startHours: 259,
    status: 1,
    way: 7,
    deferment: true,
    earnestMoney: '20000',
    themes: [302, 303, 304],
  },
  {
    id: 31,
    houseId: 7,
    title: '秋季拍卖会·古代瓷器专场',
    startHours: -226,
    status: 4,
    way: 7,
    earnestMoney: '5000',
    themes: [201, 202, 203],
  },
  {
    id: 36,
    houseId: 12,
    title: '近现代油画与雕塑专场',
    startHours: 38,
    status: 1,
    way: 7,
    earnestMoney: '8000',
    themes: [701, 702],
  },
  {
    id: 41,
    houseId: 26,
    title: '津门书画名家作品专场',
    startHours: -110,
    status: 4,
    way: 8,
    earnestMoney: '3000',
    themes: [101, 102, 103, 104, 107],
  },
  {
    id: 42,
    houseId: 38,
    title: '当代版画名家签名限量专场',
    startHours: 106,
    status: 1,
    way: 8,
    earnestMoney: '2000',
    themes: [703],
    lotCount: 45,
  },
  {
    id: 44,
    houseId: 26,
    title: '古籍善本与碑帖拓本专场',
    startHours: 154,
    status: 1,
    way: 8,
    earnestMoney: '2000',
    themes: [901, 902],
  },
  {
    id: 47,
    houseId: 33,
    title: '中国艺术品春季拍卖·重要瓷器及工艺品',
    startHours: -2,
    status: 2,
    way: 7,
    earnestMoney: '50000',
    themes: [201, 401, 402, 403, 504],
  },
  {
    id: 52,
    houseId: 33,
    title: '文房清玩网络委托专场',
    startHours: -46,
    status: 2,
    way: 8,
    earnestMoney: '10000',
    themes: [501, 502, 503, 504, 602],
  },
  {
    id: 55,
    houseId: 38,
    title: '巴蜀书画与当代水墨专场',
    startHours: 62,
    status: 3,
    way: 7,
    deferment: true,
    earnestMoney: '3000',
    themes: [107, 101, 103],
  },
  {
    id: 58,
    houseId: 38,
    title: '当代原作版画线上专场（一）',
    startHours: -22,
    status: 2,
    way: 8,
    earnestMoney: '1000',
    themes: [703],
  },
  {
    id: 59,
    houseId: 38,
    title: '当代原作版画线上专场（二）',
    startHours: 130,
    status: 1,
    way: 8,
    earnestMoney: '1000',
    themes: [703],
  },
  {
    id: 60,
    houseId: 38,
    title: '当代原作版画线上专场（三）',
    startHours: -470,
    status: 4,
    way: 8,
    earnestMoney: '1000',
    themes: [703],
  },
  {
    id: 63,
    houseId: 45,
    title: '金石青铜与古玉专场',
    startHours: -130,
    status: 4,
    way: 7,
    earnestMoney: '10000',
    themes: [401, 301, 403, 501],
  },
  {
    id: 66,
    houseId: 45,
    title: '明清家具与竹木雕刻专场',
    startHours: 110,
    status: 1,
    way: 7,
    earnestMoney: '10000',
    themes: [601, 602],
  },
  {
    id: 69,
    houseId: 21,
    title: '邮品钱币专场',
    startHours: 58,
    status: 1,
    way: 8,
    earnestMoney: '2000',
    themes: [8],
  },
  {
    id: 72,
    houseId: 7,
    title: '佛像艺术网络委托专场',
    startHours: -350,
    status: 4,
    way: 8,
    earnestMoney: '5000',
    themes: [402, 403],
  },
  {
    id: 75,
    houseId: 12,
    title: '油画雕塑网络委托专场',
    startHours: -182,
    status: 4,
    way: 8,
    earnestMoney: '3000',
    themes: [701, 702],
  },
  {
    id: 78,
    houseId: 15,
    title: '扇面小品专场',
    startHours: 86,
    status: 3,
    way: 8,
    earnestMoney: '2000',
    themes: [106, 102, 104],
  },
  {
    id: 81,
    houseId: 7,
    title: '中国书画夜场',
    startHours: -3,
    status: 2,
    way: 7,
    earnestMoney: '20000',
    themes: [101, 102, 104],
    lotsWithoutWay: true,
  },
  {
    id: 84,
    houseId: 38,
    title: '当代版画线上委托专场（四）',
    startHours: 178,
    status: 1,
    way: 8,
    deferment: true,
    earnestMoney: '1000',
    themes: [703],
    lotCount: 6,
  },
  {
    id: 90,
    houseId: 38,
    title: '中外藏书票千品网络委托专场',
    startHours: 300,
    status: 1,
    way: 8,
    earnestMoney: '1000',
    themes: [10],
    lotCount: 1000,
  },
];

/** One lot before it meets a sale: title, picture and the attribute values the filters use. */
export interface LotText {
  /**
   * Becomes title and chineseTitle of the lot and opens its overview text.
   */
  title: string;
  /**
   * Goes into the picture's file name through artPath, which joins its parts with "_"; variants
   * inside a motif are therefore joined with "." here.
   */
  motif: string;
  /**
   * Null leaves the lot without a value in the maker group. Makers are numbered by name, so one
   * name used in several categories is a single filter value.
   */
  maker: string | null;
  /**
   * Should be spelled as in PERIOD_ORDER of catalogue.ts. Those names are registered first, in
   * time order; a new spelling would be appended after them as a value of its own.
   */
  period: string;
  /**
   * Filter value of group 4, matched by exact text; two spellings of one material give two
   * entries.
   */
  material: string;
  /**
   * Filter value of group 5, numbered when a lot first uses it, so the ids in this group follow
   * the order in which the lots are built.
   */
  place: string;
  /** Low estimate in the sale's currency. */
  low: number;
}

/** "title|motif|period|material|place|low|maker" rows. */
function rows(text: string): LotText[] {
  // The outer trim drops the line breaks next to the backticks. A blank line between rows is not
  // skipped: it would become a lot with an empty title and NaN as its price.
  return text
    .trim()
    .split('\n')
    .map((row) => {
      // Each row is trimmed because the template text keeps its indentation. The columns are found
      // by position, so a title can't contain "|". A row with six columns leaves maker undefined
      // and one that ends in "|" leaves it empty; both become null. The other columns are not
      // checked, and a missing one would go through as undefined.
      const [title, motif, period, material, place, low, maker] = row.trim().split('|');
      return {
        title: title!,
        motif: motif!,
        period: period!,
        material: material!,
        place: place!,
        low: Number(low),
        maker: maker || null,
      };
    });
}

/**
 * The period travels with the maker, so each lot made by combine is filed under its maker's period
 * without a column of its own.
 */
type Maker = [name: string, period: string];

/** Makers × subjects × forms, walked so that no two lots share maker and subject. */
function combine(
  count: number,
  makers: Maker[],
  subjects: string[],
  forms: [form: string, motif: string, material: string][],
  title: (maker: string, subject: string, form: string, i: number) => string,
  place: string,
  low: (i: number) => number,
): LotText[] {
  // Everything follows from the index i, with no random numbers, so lot i is the same in every run
  // and raising the count only appends lots. For example, i = 13 in the landscape list takes maker
  // 1, subject (13 + 5) % 12 = 6, form (39 + 1) % 5 = 0 and a low estimate of 820,000.
  return Array.from({ length: count }, (_, i) => {
    // One full pass over the makers is a round. Each maker returns once per round, at i, i +
    // makers.length and so on.
    const [maker, period] = makers[i % makers.length]!;
    // Between two rounds a maker's subject moves on by makers.length + 5, modulo the number of
    // subjects. A pair comes back once a multiple of that step is divisible by the number of
    // subjects: with 10 makers and 12 subjects the step is 15 % 12 = 3, so pairs repeat after four
    // rounds, from i = 40. Check this before raising a count or changing the length of a list.
    const subject = subjects[(i + Math.floor(i / makers.length) * 5) % subjects.length]!;
    // With five forms the step of 3 visits them as 0, 3, 1, 4, 2, so neighbouring lots look
    // different. With three forms i * 3 adds nothing and only the round number counts, which gives
    // a whole round one form.
    const [form, motif, material] = forms[(i * 3 + Math.floor(i / makers.length)) % forms.length]!;
    // The title builder gets i as well, for titles that need a number of their own, such as the
    // year in the contemporary ink list.
    return { title: title(maker, subject, form, i), motif, maker, period, material, place, low: low(i) };
  });
}

/**
 * Forms shared by the painting categories; kind is the first part of the motif, so "landscape"
 * gives "landscape.ink.hanging". "立轴" appears twice on purpose of its material: ink on paper and
 * colour on silk have different motifs and filter values.
 */
const PAINTING_FORMS = (kind: string): [string, string, string][] => [
  ['立轴', `${kind}.ink.hanging`, '纸本水墨'],
  ['镜心', `${kind}.color.sheet`, '纸本设色'],
  ['手卷', `${kind}.ink.hand`, '纸本水墨'],
  ['立轴', `${kind}.color.hanging`, '绢本设色'],
  ['册页', `${kind}.color.album`, '纸本设色'],
];

/**
 * Rounds to a step that grows with the amount, so estimates look like catalogue prices: 12,345
 * becomes 12,000 and 1,965,833 becomes 2,000,000. Anything that would round to 0 is lifted to the
 * step, at least 100. A rounded value passes through again unchanged, which matters because
 * buildLots rounds the low estimate once more.
 */
const nice = (n: number) => {
  const step = n >= 1_000_000 ? 100_000 : n >= 100_000 ? 10_000 : n >= 10_000 ? 1_000 : 100;
  return Math.max(step, Math.round(n / step) * step);
};
/**
 * Returns a function from index to price that scatters prices between min and max without a random
 * generator. As 97 is prime and does not divide 7919, the remainders run through 0 to 96 once in
 * every 97 lots, and dividing by 96 makes both ends reachable. With 80,000 and 3,000,000, i = 0
 * gives 80,000, i = 1 has remainder 62 and gives 2,000,000, and i = 2 has remainder 27 and gives
 * 900,000.
 */
const spread = (min: number, max: number) => (i: number) =>
  nice(min + (((i * 7919) % 97) / 96) * (max - min));

/**
 * The first character of each entry must be the dynasty alone, since porcelain cuts the filter
 * period from it: "清乾隆" is filed under "清". There are eleven entries against ten in the other
 * three lists, so reigns drift against glazes, decors and forms.
 */
const porcelainPeriods = [
  '清乾隆',
  '明永乐',
  '清雍正',
  '明成化',
  '清康熙',
  '明宣德',
  '清嘉庆',
  '明嘉靖',
  '清道光',
  '明万历',
  '清光绪',
];
/**
 * Name, motif variant, and whether the glaze carries a decor. The entries marked false are the
 * ones whose name ends in "釉", the ending that porcelain also tests to choose the material; keep
 * the two in step when adding a glaze.
 */
const porcelainGlazes: [string, string, boolean][] = [
  ['青花', 'qinghua', true],
  ['粉彩', 'fencai', true],
  ['斗彩', 'doucai', true],
  ['五彩', 'wucai', true],
  ['珐琅彩', 'falang', true],
  ['霁红釉', 'jihong', false],
  ['青花釉里红', 'qinghuahong', true],
  ['霁蓝釉', 'jilan', false],
  ['天青釉', 'tianqing', false],
  ['黄釉', 'huang', false],
];
/**
 * Used only for glazes marked as decorated. Glaze and decor indexes step by 3 and 7 through lists
 * of ten, so they add up to a multiple of ten and a glaze is always paired with the same decor.
 */
const porcelainDecor = [
  '缠枝莲纹',
  '云龙纹',
  '花卉纹',
  '婴戏图',
  '山水人物图',
  '八宝纹',
  '云鹤纹',
  '团凤纹',
  '福寿纹',
  '莲池鸳鸯纹',
];
/**
 * Name for the title and variant for the motif, where it stands before the glaze:
 * "porcelain.meiping.qinghua".
 */
const porcelainForms: [string, string][] = [
  ['赏瓶', 'shangping'],
  ['梅瓶', 'meiping'],
  ['天球瓶', 'tianqiu'],
  ['玉壶春瓶', 'yuhuchun'],
  ['盘', 'plate'],
  ['碗', 'bowl'],
  ['盖罐', 'jar'],
  ['笔筒', 'brushpot'],
  ['葫芦瓶', 'gourd'],
  ['棒槌瓶', 'bangchui'],
];

/**
 * Titles carry the full reign while the filter attributes are coarser. Lot 5, for example, is "明宣德
 * 霁红釉碗": period "明", material "单色釉瓷", motif "porcelain.bowl.jihong" and a low estimate of 660,000.
 */
function porcelain(count: number): LotText[] {
  return Array.from({ length: count }, (_, i) => {
    // Repeats every eleven lots, independently of the cycle of ten that the glazes follow.
    const period = porcelainPeriods[i % porcelainPeriods.length]!;
    // A step of 3 shares no factor with the ten glazes, so ten lots in a row show all ten of them.
    // Adding or removing entries can break that.
    const [glaze, glazeMotif, decorated] = porcelainGlazes[(i * 3) % porcelainGlazes.length]!;
    // A glaze of a single colour gets an empty decor, which simply vanishes from the title.
    const decor = decorated ? porcelainDecor[(i * 7) % porcelainDecor.length]! : '';
    // The extra floor(i / 10) shifts the forms by one after every ten lots. Without it each glaze
    // would return with the same form; with it, lot 0 is a blue-and-white "赏瓶" and lot 10 a
    // blue-and-white "梅瓶", and glaze and form stay a unique pair for the first 100 lots.
    const [form, formMotif] = porcelainForms[(i + Math.floor(i / 10)) % porcelainForms.length]!;
    return {
      title: `${period} ${glaze}${decor}${form}`,
      motif: `porcelain.${formMotif}.${glazeMotif}`,
      maker: null,
      period: period.slice(0, 1),
      material: glaze.endsWith('釉') ? '单色釉瓷' : `${glaze}瓷`,
      place: '江西景德镇',
      low: spread(80_000, 3_000_000)(i),
    };
  });
}

/**
 * Twenty names, a number that prints uses as the length of a round: the subject changes only after
 * all of them have had a turn.
 */
const printArtists = [
  '陈墨川',
  '林远舟',
  '周晓岚',
  '许北辰',
  '沈知秋',
  '韩溪月',
  '吕青原',
  '苏砚田',
  '顾南星',
  '宋野',
  '叶听雨',
  '方寒山',
  '杜若',
  '程一帆',
  '邵春晖',
  '庞石',
  '唐叶舟',
  '温屿',
  '柯岩松',
  '章未央',
];
/**
 * Twenty-five subjects with twenty artists make 500 pairs, so a list of 1,000 prints runs through
 * the pairs twice.
 */
const printSubjects = [
  '江村晚渡',
  '雪落北山',
  '渔港',
  '老街',
  '荷塘月色',
  '晨雾',
  '高原之春',
  '丰收',
  '窗外的梧桐',
  '归帆',
  '夜泊',
  '山城',
  '石榴',
  '静物与瓶',
  '白桦林',
  '春耕',
  '渡口',
  '黄河',
  '牧归',
  '古镇',
  '海边的风',
  '秋山',
  '燕归来',
  '晒秋',
  '故园',
];
/**
 * Two techniques share the variant "woodcut": they are told apart in the title, but have the same
 * motif and, through prints, the same material.
 */
const printTechniques: [string, string][] = [
  ['套色木刻', 'woodcut'],
  ['铜版画', 'etching'],
  ['丝网版画', 'screen'],
  ['石版画', 'litho'],
  ['黑白木刻', 'woodcut'],
];

/**
 * Builds the long list that the print sales share. Lot 21, for example, has artist 1, subject 1,
 * technique (21 + 3) % 5 = 4, the year 1988 and the number 9/13.
 */
function prints(count: number): LotText[] {
  return Array.from({ length: count }, (_, i) => {
    const artist = printArtists[i % printArtists.length]!;
    // Steps once per round of artists, so a pair of artist and subject first returns at i = 500.
    const subject = printSubjects[Math.floor(i / printArtists.length) % printSubjects.length]!;
    // The shift after every seven lots keeps titles apart. Between i and i + 500 the index moves
    // by 571 or 572, neither a multiple of five, so a repeated pair of artist and subject comes
    // with another technique.
    const [technique, motif] = printTechniques[(i + Math.floor(i / 7)) % printTechniques.length]!;
    // From 10 to 99. The print's own number in the title is i % edition + 1, so it runs from 1 to
    // the edition size and never exceeds it.
    const edition = 10 + ((i * 13) % 90);
    // From 1985 to 2022.
    const year = 1985 + ((i * 11) % 38);
    return {
      title: `${artist}《${subject}》${technique} ${year}年 版数${(i % edition) + 1}/${edition}`,
      motif: `print.${motif}`,
      maker: artist,
      period: '当代',
      material: technique.includes('木刻') ? '木刻版画' : technique,
      place: '国内藏家',
      low: spread(2_000, 60_000)(i),
    };
  });
}

/**
 * Unlike the print artists these carry a period, because bookplates chooses both the range of
 * years and the provenance by it.
 */
const bookplateArtists: Maker[] = [
  ['李桦', '近现代'],
  ['梁栋', '当代'],
  ['杨可扬', '近现代'],
  ['郁田', '当代'],
  ['崔文川', '当代'],
  ['沈延祥', '当代'],
  ['穆夏', '近现代'],
  ['海伦娜·瓦伊', '当代'],
  ['伊戈尔·克拉默', '当代'],
  ['弗拉斯塔·范卡', '近现代'],
  ['林逸舟', '当代'],
  ['苏荷生', '当代'],
  ['方未名', '当代'],
];
/**
 * Twenty-three subjects with thirteen artists make 299 pairs before the first one returns.
 */
const bookplateSubjects = [
  '书斋',
  '藏书楼',
  '读书的少女',
  '猫与书',
  '梅花',
  '古琴',
  '灯下',
  '鱼乐',
  '孔雀',
  '十二生肖·子鼠',
  '十二生肖·午马',
  '帆影',
  '城堡',
  '葡萄与酒',
  '猫头鹰',
  '旧书店',
  '竹林七贤',
  '天鹅',
  '钢琴',
  '灯塔',
  '莲',
  '山居',
  '鹤',
];
/**
 * Title name, motif variant and material. The material is written out here because the short names
 * in the title are not the filter values; both woodcut entries share "木刻版画".
 */
const bookplateTechniques: [string, string, string][] = [
  ['铜版', 'etching', '铜版画'],
  ['黑白木刻', 'woodcut', '木刻版画'],
  ['套色木刻', 'woodcut', '木刻版画'],
  ['石版', 'litho', '石版画'],
  ['丝网', 'screen', '丝网版画'],
  ['麻胶版', 'woodcut', '麻胶版画'],
];

/**
 * The owner is what keeps titles distinct: a pair of artist and subject returns after 299 lots,
 * and by then the owner index has moved by 299 * 5 % 12 = 7. Over 1,000 lots, returns at 598 and
 * 897 also land on other owners. Check this again when changing the length of a list.
 */
const bookplateOwners = [
  '王氏',
  '听雨楼',
  '陈氏',
  '知堂',
  '半亩园',
  '周氏',
  '静远斋',
  '林氏',
  '竹里馆',
  '许氏',
  '一苇',
  '赵氏',
];

/** Small prints made for one owner's books, signed and numbered, as the bookplate sales list them. */
function bookplates(count: number): LotText[] {
  // Lot 10, for example, has artist 10 of period "当代", subject 0, technique (10 + 2) % 6 = 0, the
  // year 1980 + 70 % 44 = 2006, an edition of 30 and owner 50 % 12 = 2, so its title ends in "铜版
  // 2006年 11/30".
  return Array.from({ length: count }, (_, i) => {
    const [artist, period] = bookplateArtists[i % bookplateArtists.length]!;
    // Moves on after each artist has had one lot with the current subject.
    const subject = bookplateSubjects[Math.floor(i / bookplateArtists.length) % bookplateSubjects.length]!;
    // The shift after every five lots stops the six techniques from running in a fixed cycle.
    const [technique, motif, material] =
      bookplateTechniques[(i + Math.floor(i / 5)) % bookplateTechniques.length]!;
    // Contemporary artists get years from 1980 to 2023, the others from 1920 to 1969, so the year
    // fits the period the lot is filed under.
    const year = period === '当代' ? 1980 + ((i * 7) % 44) : 1920 + ((i * 7) % 50);
    // From 30 to 199; as with the prints, the number before the slash stays within it.
    const edition = 30 + ((i * 17) % 170);
    // A step of 5 shares no factor with the twelve owners, so twelve lots in a row name twelve
    // different ones.
    const owner = bookplateOwners[(i * 5) % bookplateOwners.length]!;
    return {
      title: `${artist} ${owner}藏书票《${subject}》${technique} ${year}年 ${(i % edition) + 1}/${edition}`,
      motif: `print.${motif}`,
      maker: artist,
      period,
      material,
      place: period === '当代' ? '藏书票协会会员旧藏' : '海外藏书票收藏家旧藏',
      low: spread(300, 12_000)(i),
    };
  });
}

/** Lots of each category that has any; 704 has none on purpose. */
export function lotTexts(): Map<number, LotText[]> {
  // The order of the set calls has no effect, as draftLots looks lists up by category id. The
  // order inside a list does: fixed-size sales take from its head, and the draw goes through it in
  // turn. A key needs an entry in TREE, or its lots are never drafted, and lots left over after
  // the fixed-size sales need a sale without lotCount that names the category, or draftLots
  // throws.
  const m = new Map<number, LotText[]>();
  const landscapeMakers: Maker[] = [
    ['王翚', '清'],
    ['石涛', '清'],
    ['董其昌', '明'],
    ['文徵明', '明'],
    ['黄宾虹', '近现代'],
    ['张大千', '近现代'],
    ['吴湖帆', '近现代'],
    ['陆俨少', '近现代'],
    ['李可染', '近现代'],
    ['傅抱石', '近现代'],
    ['钱松喦', '近现代'],
    ['沈周', '明'],
  ];
  const landscapeSubjects = [
    '溪山行旅图',
    '秋山萧寺图',
    '江南春色',
    '万壑松风',
    '黄山云海',
    '富春山居',
    '山水清音',
    '烟江叠嶂',
    '雪景寒林',
    '峡江图',
    '松壑鸣泉',
    '云山图',
  ];
  // The count of 45 is relied on by CATALOGUE_FIXTURES for its pages of 20, 20 and 5.
  m.set(
    101,
    combine(
      45,
      landscapeMakers,
      landscapeSubjects,
      PAINTING_FORMS('landscape'),
      (a, s, f) => `${a}《${s}》${f}`,
      '私人旧藏',
      spread(60_000, 2_500_000),
    ),
  );
  const flowerMakers: Maker[] = [
    ['齐白石', '近现代'],
    ['吴昌硕', '近现代'],
    ['任伯年', '清'],
    ['八大山人', '清'],
    ['恽寿平', '清'],
    ['陈半丁', '近现代'],
    ['王雪涛', '近现代'],
    ['于非闇', '近现代'],
    ['潘天寿', '近现代'],
    ['李苦禅', '近现代'],
  ];
  const flowerSubjects = [
    '虾趣图',
    '荷塘清趣',
    '紫藤双雀',
    '墨梅',
    '富贵牡丹',
    '松鹰图',
    '芦雁',
    '葫芦',
    '菊石图',
    '枇杷',
    '白菜蝈蝈',
    '翠竹',
  ];
  // Twenty lots, so exactly one page; CATALOGUE_FIXTURES depends on it, and the lots collected by
  // user 1001 include the first two of this category.
  m.set(
    102,
    combine(
      20,
      flowerMakers,
      flowerSubjects,
      PAINTING_FORMS('flower'),
      (a, s, f) => `${a}《${s}》${f}`,
      '海外回流',
      spread(30_000, 1_200_000),
    ),
  );
  const figureMakers: Maker[] = [
    ['唐寅', '明'],
    ['仇英', '明'],
    ['改琦', '清'],
    ['华喦', '清'],
    ['任伯年', '清'],
    ['徐悲鸿', '近现代'],
    ['蒋兆和', '近现代'],
    ['黄胄', '近现代'],
    ['程十发', '近现代'],
    ['刘旦宅', '近现代'],
  ];
  const figureSubjects = [
    '钟馗图',
    '仕女图',
    '东坡赏砚',
    '高士图',
    '十八罗汉',
    '牧牛图',
    '西园雅集',
    '竹林七贤',
    '麻姑献寿',
    '携琴访友',
  ];
  // Ten makers and ten subjects move a maker by five subjects per round, so pairs stay unique up
  // to 20 lots.
  m.set(
    103,
    combine(
      16,
      figureMakers,
      figureSubjects,
      PAINTING_FORMS('figure'),
      (a, s, f) => `${a}《${s}》${f}`,
      '私人旧藏',
      spread(40_000, 1_800_000),
    ),
  );
  const calligraphers: Maker[] = [
    ['王铎', '明'],
    ['刘墉', '清'],
    ['何绍基', '清'],
    ['翁同龢', '清'],
    ['于右任', '近现代'],
    ['沈尹默', '近现代'],
    ['林散之', '近现代'],
    ['郑板桥', '清'],
    ['吴昌硕', '近现代'],
  ];
  const scripts: [string, string, string][] = [
    ['行书七言联', 'calligraphy.couplet', '纸本水墨'],
    ['草书诗轴', 'calligraphy.cao', '纸本水墨'],
    ['隶书横披', 'calligraphy.li', '纸本水墨'],
    ['楷书心经', 'calligraphy.kai', '洒金笺'],
    ['篆书四言诗', 'calligraphy.zhuan', '纸本水墨'],
    ['行书诗卷', 'calligraphy.xing', '纸本水墨'],
  ];
  // A single empty subject keeps combine usable for works without one; the title builder ignores
  // it. Distinct titles then rest on maker and form: a calligrapher's second lot, nine places
  // later, moves the form index by 28 % 6 = 4.
  m.set(
    104,
    combine(18, calligraphers, [''], scripts, (a, _s, f) => `${a} ${f}`, '私人旧藏', spread(20_000, 900_000)),
  );
  // rows does not read a maker out of the title, so a lot with a known maker names it again in the
  // seventh column.
  m.set(
    105,
    rows(`
    清 藏传绿度母唐卡|thangka|清|布面矿物颜料|西藏|80000
    清 杨柳青木版年画《连年有余》|figure.color.sheet|清|木版套色|天津杨柳青|8000
    高其佩 指画《钟馗》立轴|figure.ink.hanging|清|纸本水墨|私人旧藏|60000|高其佩
    清 缂丝《瑶池献寿图》挂屏|figure.color.hanging|清|缂丝|苏州|120000
    民国 月份牌画《倚栏仕女》|figure.color.sheet|民国|纸本水彩|上海|15000
    清 宫廷画师《百鹿图》小景|landscape.color.album|清|绢本设色|北京|90000
  `),
  );
  const fanMakers: Maker[] = [
    ['吴湖帆', '近现代'],
    ['溥儒', '近现代'],
    ['文徵明', '明'],
    ['任伯年', '清'],
    ['张大千', '近现代'],
    ['陆小曼', '近现代'],
  ];
  const fanSubjects = ['江南春色', '秋林高士', '荷塘清趣', '湖山清晓', '梅竹双清', '寒江独钓'];
  const fanForms: [string, string, string][] = [
    ['扇面', 'fan.color', '金笺设色'],
    ['成扇', 'fan.ink', '纸本水墨'],
    ['扇面', 'fan.ink', '纸本水墨'],
  ];
  m.set(
    106,
    combine(
      12,
      fanMakers,
      fanSubjects,
      fanForms,
      (a, s, f) => `${a}《${s}》${f}`,
      '私人旧藏',
      spread(15_000, 300_000),
    ),
  );
  const inkMakers: Maker[] = [
    ['林墨川', '当代'],
    ['周岚山', '当代'],
    ['沈一苇', '当代'],
    ['韩青禾', '当代'],
    ['许云樵', '当代'],
    ['顾半溪', '当代'],
  ];
  const inkSubjects = ['城市山水', '荷风', '寒江独钓', '山居图', '秋水长天', '远山', '听泉', '雨过'];
  const inkForms: [string, string, string][] = [
    ['镜心', 'ink', '纸本水墨'],
    ['立轴', 'landscape.ink.hanging', '纸本水墨'],
    ['镜框', 'ink.color', '纸本设色'],
  ];
  // Six makers and three forms: lots 0 to 5 are "镜心", 6 to 11 "立轴" and 12 to 14 "镜框". The fifteen
  // years from 2008 to 2022 are used once each.
  m.set(
    107,
    combine(
      15,
      inkMakers,
      inkSubjects,
      inkForms,
      (a, s, f, i) => `${a}《${s}》${f} ${2008 + (i % 15)}年作`,
      '艺术家工作室',
      spread(8_000, 120_000),
    ),
  );

  // "清乾隆 青花缠枝莲纹赏瓶" opens the porcelain list.
  m.set(201, porcelain(40));
  // The title may be finer than the period column: "北宋" and "南宋" pieces are filed under "宋", the
  // name the period filter knows.
  m.set(
    202,
    rows(`
    宋 龙泉窑青釉鬲式炉|porcelain.censer.celadon|宋|青瓷|浙江龙泉|180000
    北宋 定窑白釉刻花莲纹碗|porcelain.bowl.white|宋|白瓷|河北曲阳|220000
    宋 钧窑月白釉出戟尊|porcelain.zun.jun|宋|钧瓷|河南禹州|600000
    宋 建窑兔毫盏|porcelain.cup.jian|宋|黑釉瓷|福建建阳|90000
    宋 磁州窑白地黑花梅瓶|porcelain.meiping.cizhou|宋|白地黑花瓷|河北磁县|150000
    北宋 耀州窑青釉刻花缠枝牡丹纹碗|porcelain.bowl.yaozhou|宋|青瓷|陕西铜川|120000
    唐 三彩贴花罐|porcelain.jar.sancai|唐|三彩釉陶|河南巩义|80000
    汉 绿釉陶壶|porcelain.jar.green|汉|釉陶|中原地区|30000
    元 龙泉窑青釉贴花双鱼洗|porcelain.washer.celadon|元|青瓷|浙江龙泉|70000
    南宋 官窑青釉弦纹瓶|porcelain.yuhuchun.tianqing|宋|青瓷|浙江杭州|800000
  `),
  );
  m.set(
    203,
    rows(`
    民国 粉彩人物故事瓷板|porcelain.plate.fencai|民国|粉彩瓷|江西景德镇|20000
    清 广彩人物纹大盘|porcelain.plate.wucai|清|广彩瓷|广东广州|35000
    近代 醴陵釉下五彩花卉瓶|porcelain.shangping.fencai|近现代|釉下五彩瓷|湖南醴陵|25000
    清 石湾窑仿钧釉花盆|porcelain.jar.jun|清|石湾陶|广东佛山|12000
    民国 浅绛彩山水帽筒|porcelain.brushpot.fencai|民国|浅绛彩瓷|江西景德镇|8000
  `),
  );
  const zishaMakers: Maker[] = [
    ['时大彬', '明'],
    ['陈鸣远', '清'],
    ['邵大亨', '清'],
    ['杨彭年', '清'],
    ['顾景舟', '近现代'],
    ['朱可心', '近现代'],
    ['蒋蓉', '近现代'],
  ];
  const potForms: [string, string, string][] = [
    ['石瓢壶', 'teapot', '紫泥'],
    ['掇球壶', 'teapot', '朱泥'],
    ['仿古壶', 'teapot', '紫泥'],
    ['井栏壶', 'teapot', '段泥'],
  ];
  // The two makers who return in the second round get another pot: seven places on, the form index
  // moves by 22 % 4 = 2.
  m.set(
    204,
    combine(
      9,
      zishaMakers,
      [''],
      potForms,
      (a, _s, f) => `${a}制 ${f}`,
      '江苏宜兴',
      spread(20_000, 1_500_000),
    ),
  );

  m.set(
    301,
    rows(`
    良渚文化 玉琮|jade.cong.celadon|新石器时代|透闪石玉|浙江余杭|300000
    红山文化 玉猪龙|jade.dragon.yellow|新石器时代|岫岩玉|辽宁|250000
    战国 谷纹玉璧|jade.bi.celadon|春秋战国|青玉|中原地区|180000
    汉 白玉螭龙纹剑璏|jade.plaque.white|汉|和田白玉|新疆和田|120000
    清乾隆 白玉雕福寿纹如意|jade.ruyi.white|清|和田白玉|北京|500000
    清 和田白玉子冈牌|jade.plaque.white|清|和田白玉|苏州|80000
    清 青白玉雕莲花洗|jade.washer.white|清|青白玉|苏州|60000
    清中期 白玉雕松下高士山子|jade.mountain.white|清|和田白玉|扬州|150000
    清 碧玉雕山水人物笔筒|jade.brushpot.green|清|碧玉|北京|200000
    西周 玉鸟形佩|jade.bird.yellow|西周|青黄玉|陕西|90000
    明 白玉镂雕龙纹带板|jade.plaque.white|明|和田白玉|北京|110000
    清 黄玉雕瑞兽|jade.dragon.yellow|清|黄玉|新疆和田|70000
  `),
  );
  // The first row ends in "|", which gives an empty seventh column and so no maker, just like the
  // rows without it.
  m.set(
    302,
    rows(`
    天然满绿翡翠手镯|bangle.green|当代|翡翠|缅甸|1000000|
    冰种翡翠观音吊坠|pendant.ice|当代|翡翠|缅甸|150000
    帝王绿翡翠蛋面戒指|ring.green|当代|翡翠|缅甸|600000
    紫罗兰翡翠手镯|bangle.violet|当代|翡翠|缅甸|120000
    冰种飘花翡翠平安扣|pendant.ice|当代|翡翠|缅甸|30000
    阳绿翡翠珠链|beads.green|当代|翡翠|缅甸|450000
    糯冰种翡翠弥勒佛公|pendant.green|当代|翡翠|缅甸|50000
    老坑翡翠叶子挂件|pendant.green|当代|翡翠|缅甸|80000
    冰种翡翠手镯|bangle.ice|当代|翡翠|缅甸|200000
    阳绿翡翠耳坠一对|earring.green|当代|翡翠|缅甸|60000
  `),
  );
  m.set(
    303,
    rows(`
    18K金镶钻石花卉胸针|brooch|当代|钻石|香港|30000
    缅甸鸽血红红宝石配钻石戒指|ring.red|当代|红宝石|缅甸|350000
    南洋金珠项链|necklace.gold|当代|珍珠|南洋|80000
    斯里兰卡蓝宝石配钻石吊坠|pendant.blue|当代|蓝宝石|斯里兰卡|120000
    哥伦比亚祖母绿配钻石戒指|ring.emerald|当代|祖母绿|哥伦比亚|260000
    清 点翠嵌珍珠凤钗|brooch|清|点翠|北京|40000
    清 银鎏金累丝手镯一对|bangle.gold|清|银鎏金|广州|25000
    天然海水珍珠项链|necklace.pearl|当代|珍珠|日本|20000
  `),
  );
  const watchBrands: Maker[] = [
    ['百达翡丽', '当代'],
    ['江诗丹顿', '当代'],
    ['爱彼', '当代'],
    ['劳力士', '当代'],
    ['宝玑', '当代'],
    ['积家', '当代'],
    ['欧米茄', '当代'],
  ];
  const watchForms: [string, string, string][] = [
    ['18K玫瑰金 万年历腕表', 'watch.rose', '玫瑰金'],
    ['精钢 自动上链腕表', 'watch.steel', '精钢'],
    ['18K黄金 计时腕表', 'watch.gold', '黄金'],
  ];
  m.set(
    304,
    combine(7, watchBrands, [''], watchForms, (a, _s, f) => `${a} ${f}`, '瑞士', spread(60_000, 1_200_000)),
  );

  // "战国" and "春秋" titles both use the combined period "春秋战国", since PERIOD_ORDER has no separate
  // entries for them.
  m.set(
    401,
    rows(`
    商 青铜饕餮纹爵|bronze.jue|商|青铜|河南安阳|400000
    西周 青铜兽面纹鼎|bronze.ding|西周|青铜|陕西宝鸡|1500000
    战国 错金银带钩|bronze.hook|春秋战国|错金银青铜|中原地区|60000
    商 青铜觚|bronze.gu|商|青铜|河南安阳|350000
    战国 青铜蟠螭纹镜|bronze.mirror|春秋战国|青铜|湖南长沙|50000
    唐 海兽葡萄纹铜镜|bronze.mirror|唐|青铜|陕西西安|80000
    西周 青铜簋|bronze.gui|西周|青铜|陕西|900000
    春秋 青铜甬钟|bronze.bell|春秋战国|青铜|湖北|300000
    汉 鎏金铜熊镇一对|bronze.hook|汉|铜鎏金|中原地区|200000
    战国 青铜剑|bronze.sword|春秋战国|青铜|湖北江陵|120000
    商 青铜方鼎|bronze.ding|商|青铜|河南安阳|1200000
  `),
  );
  m.set(
    402,
    rows(`
    明永乐 铜鎏金释迦牟尼坐像|buddha.seated|明|铜鎏金|北京|3000000
    清乾隆 铜鎏金无量寿佛坐像|buddha.seated|清|铜鎏金|北京|400000
    明 铜鎏金观音菩萨坐像|buddha.seated|明|铜鎏金|云南|600000
    清 铜鎏金绿度母坐像|buddha.tara|清|铜鎏金|西藏|350000
    明宣德 铜鎏金文殊菩萨坐像|buddha.seated|明|铜鎏金|北京|2000000
    尼泊尔 铜鎏金莲花手观音立像|buddha.standing|明|铜鎏金|尼泊尔|500000
    辽 铜鎏金菩萨立像|buddha.standing|宋|铜鎏金|内蒙古|300000
    明 铜鎏金药师佛坐像|buddha.seated|明|铜鎏金|西藏|450000
    清 铜鎏金弥勒佛坐像|buddha.seated|清|铜鎏金|北京|150000
  `),
  );
  m.set(
    403,
    rows(`
    明 宣德款铜冲天耳炉|censer.bronze|明|铜|北京|300000
    清 铜桥耳三足炉|censer.bronze|清|铜|苏州|80000
    明 铜鬲式炉|censer.bronze|明|铜|江南|150000
    清 铜蚰耳炉|censer.bronze|清|铜|北京|100000
    明 胡文明款铜鎏金錾花炉|censer.gilt|明|铜鎏金|上海松江|600000|胡文明
    清 铜狮耳炉|censer.bronze|清|铜|江南|60000
    清 铜朝冠耳三足炉|censer.gilt|清|铜鎏金|北京|90000
    明 铜戟耳炉|censer.bronze|明|铜|江南|120000
  `),
  );

  const sealMakers: Maker[] = [
    ['吴昌硕', '近现代'],
    ['齐白石', '近现代'],
    ['赵之谦', '清'],
    ['邓石如', '清'],
    ['黄牧甫', '清'],
    ['陈巨来', '近现代'],
    ['王福庵', '近现代'],
  ];
  const sealForms: [string, string, string][] = [
    ['田黄石薄意随形章', 'seal.tianhuang', '田黄石'],
    ['寿山芙蓉石博古钮方章', 'seal.furong', '寿山石'],
    ['青田石自用印', 'seal.qingtian', '青田石'],
    ['昌化鸡血石对章', 'seal.jixue', '鸡血石'],
    ['巴林石狮钮印章', 'seal.balin', '巴林石'],
  ];
  // Seven makers, two lots each. The second lot of a maker moves the form index by 22 % 5 = 2, so
  // the titles differ although there is no subject.
  m.set(
    501,
    combine(
      14,
      sealMakers,
      [''],
      sealForms,
      (a, _s, f) => `${a}刻 ${f}`,
      '福建寿山',
      spread(20_000, 800_000),
    ),
  );
  // These lots all go to sale 52, whose house trades in HKD, so the amounts are raised by 1.1 and
  // rounded: 120000 becomes a low estimate of 130,000.
  m.set(
    502,
    rows(`
    宋 端石抄手砚|inkstone.duan|宋|端石|广东肇庆|120000
    清 端溪蕉叶砚|inkstone.duan|清|端石|广东肇庆|50000
    清 歙石金星砚|inkstone.she|清|歙石|江西婺源|40000
    明 澄泥砚|inkstone.chengni|明|澄泥|山西绛州|60000
    清 松花石御砚|inkstone.songhua|清|松花石|吉林|200000
    纪昀铭 端石云纹砚|inkstone.duan|清|端石|广东肇庆|150000|纪昀
  `),
  );
  m.set(
    503,
    rows(`
    清 紫檀嵌螺钿笔筒|brushpot.zitan|清|紫檀|广州|50000
    明 灵璧石供石|rock|明|灵璧石|安徽灵璧|80000
    清 青花山水笔筒|porcelain.brushpot.qinghua|清|青花瓷|江西景德镇|40000
    清 铜水丞|waterpot|清|铜|苏州|15000
    清 黄花梨笔筒|brushpot.huanghuali|清|黄花梨|海南|60000
    清 剔红山水人物香盒|waterpot.red|清|剔红漆器|北京|90000
    清 英石山子|rock|清|英石|广东英德|20000
    清 白玉笔舔|jade.washer.white|清|和田白玉|苏州|30000
  `),
  );
  m.set(
    504,
    rows(`
    清乾隆 珐琅彩花卉鼻烟壶|snuff.falang|清|画珐琅|北京|300000
    清 白玉鼻烟壶|snuff.white|清|和田白玉|北京|60000
    叶仲三 内画山水人物鼻烟壶|snuff.inner|近现代|内画玻璃|北京|40000|叶仲三
    清 玛瑙巧雕鼻烟壶|snuff.agate|清|玛瑙|北京|30000
    清 套料鼻烟壶|snuff.glass|清|料器|北京|25000
    清 琥珀鼻烟壶|snuff.amber|清|琥珀|缅甸|20000
    清道光 粉彩婴戏鼻烟壶|snuff.fencai|清|粉彩瓷|江西景德镇|35000
  `),
  );
  // Only sale 66 takes this category, and its house uses the "separated" style, so the rows at
  // 2,000,000 or more, here 3000000 and 2500000, show "估价待询" in place of an estimate.
  m.set(
    601,
    rows(`
    明 黄花梨圈椅一对|furniture.chair.huanghuali|明|黄花梨|苏州|3000000
    清 紫檀扶手椅|furniture.chair.zitan|清|紫檀|北京|800000
    明 黄花梨平头案|furniture.table.huanghuali|明|黄花梨|苏州|1500000
    清 紫檀雕云龙纹顶箱柜|furniture.cabinet.zitan|清|紫檀|北京|2500000
    明 黄花梨四出头官帽椅|furniture.chair.huanghuali|明|黄花梨|苏州|1200000
    清 红木嵌大理石香几|furniture.stand.hongmu|清|红木|广州|60000
    清 鸡翅木书架|furniture.cabinet.jichi|清|鸡翅木|苏州|90000
    清 紫檀画案|furniture.table.zitan|清|紫檀|北京|1800000
  `),
  );
  m.set(
    602,
    rows(`
    清 竹雕松下高士笔筒|carving.brushpot.bamboo|清|竹雕|江苏嘉定|120000
    明 朱三松款竹雕仕女笔筒|carving.brushpot.bamboo|明|竹雕|江苏嘉定|400000|朱三松
    清 黄杨木雕寿星|carving.figure.boxwood|清|黄杨木|浙江乐清|50000
    清 沉香木雕山子|carving.mountain.agarwood|清|沉香|海南|300000
    清 竹雕留青山水臂搁|carving.armrest.bamboo|清|竹雕|江苏常州|40000
    清 紫檀雕蝙蝠如意|carving.ruyi.zitan|清|紫檀|北京|80000
    清 橄榄核雕东坡夜游赤壁舟|carving.boat.olive|清|核雕|广东|60000
    清 黄杨木雕渔翁|carving.figure.boxwood|清|黄杨木|浙江乐清|30000
    清 竹根雕罗汉|carving.figure.bamboo|清|竹雕|江苏嘉定|45000
  `),
  );
  const oilMakers: Maker[] = [
    ['颜文樑', '近现代'],
    ['林风眠', '近现代'],
    ['吴冠中', '近现代'],
    ['常玉', '近现代'],
    ['徐悲鸿', '近现代'],
    ['陈逸舟', '当代'],
    ['孙立岩', '当代'],
  ];
  const oilSubjects = [
    '江南水乡',
    '静物·青花与石榴',
    '瓶花',
    '苏州园林',
    '故乡的小河',
    '海港晨曦',
    '秋收',
    '高原牧歌',
  ];
  const oilForms: [string, string, string][] = [
    ['布面油画', 'oil.landscape', '布面油画'],
    ['布面油画', 'oil.still', '布面油画'],
    ['木板油画', 'oil.harbor', '木板油画'],
    ['布面油画', 'oil.field', '布面油画'],
  ];
  // Fourteen is the most this combination bears: seven makers move by 12 % 8 = 4 subjects per
  // round, so a fifteenth lot would repeat the first maker with the first subject.
  m.set(
    701,
    combine(
      14,
      oilMakers,
      oilSubjects,
      oilForms,
      (a, s, f) => `${a}《${s}》${f}`,
      '海外回流',
      spread(40_000, 3_000_000),
    ),
  );
  // These eight lots and the fourteen oil paintings are drawn over sales 36 and 75. Neither has a
  // lotCount, so the size of sale 36 that SALE_FIXTURES names follows from the draw, and changing
  // these lists can change it.
  m.set(
    702,
    rows(`
    曾绍岩 铜雕《凝思》|sculpture.bronze|当代|铸铜|艺术家工作室|50000|曾绍岩
    郁青禾 石雕《母与子》|sculpture.stone|当代|大理石|艺术家工作室|80000|郁青禾
    曾绍岩 铸铜《奔马》|sculpture.bronze|当代|铸铜|艺术家工作室|60000|曾绍岩
    贺岭 木雕《老农》|sculpture.wood|当代|樟木|艺术家工作室|30000|贺岭
    蒋一川 不锈钢雕塑《升》|sculpture.steel|当代|不锈钢|艺术家工作室|40000|蒋一川
    郁青禾 铸铜《太极》|sculpture.bronze|当代|铸铜|艺术家工作室|70000|郁青禾
    刘开渠 铜雕《农民》小稿|sculpture.bronze|近现代|铸铜|国内藏家|200000|刘开渠
    贺岭 石雕《卧牛》|sculpture.stone|当代|青石|艺术家工作室|25000|贺岭
  `),
  );
  // The total is named by CATALOGUE_FIXTURES, and the first 51 go to the fixed-size sales 42 and
  // 84.
  m.set(703, prints(1000));
  // Has to match the lotCount of sale 90, the only sale with this category: with fewer lots
  // draftLots throws because the sale is short, with more because no other sale takes the rest.
  m.set(10, bookplates(1000));
  // Keyed by a first-level id, as category 8 has no children. Its twelve rows are the number
  // CATALOGUE_FIXTURES gives as childlessLots, and sale 69 receives all of them.
  m.set(
    8,
    rows(`
    清 宣统三年大清银币壹圆 长须龙|coin.silver|清|银币|天津造币厂|60000
    民国 孙中山像开国纪念币壹圆|coin.silver|民国|银币|南京|20000
    清 海关大龙邮票 叁分银|stamp.green|清|邮票|上海|80000
    1980年 庚申猴邮票整版|stamp.red|当代|邮票|北京|150000
    清 光绪元宝 江南省造 库平七钱二分|coin.silver|清|银币|南京|40000
    民国三年 袁世凯像壹圆|coin.silver|民国|银币|天津造币厂|3000
    1962年 梅兰芳舞台艺术小型张|stamp.blue|当代|邮票|北京|90000
    第一版人民币 伍仟圆 蒙古包|banknote|当代|纸币|北京|50000
    宋 崇宁通宝折十钱|coin.copper|宋|铜钱|河南开封|2000
    清 红印花加盖小字当壹圆|stamp.red|清|邮票|上海|300000
    清 咸丰元宝 当千 大钱|coin.copper|清|铜钱|北京|30000
    民国 四川卢比 银币|coin.silver|民国|银币|四川成都|8000
  `),
  );
  m.set(
    901,
    rows(`
    明万历 金陵胡承龙刻本《本草纲目》零本|book|明|刻本|南京|200000
    清乾隆 武英殿刻本《史记》一函|book|清|刻本|北京|120000
    宋刻本《礼记》残页|book|宋|刻本|浙江|300000
    清康熙 内府刻本《御制耕织图》|book|清|刻本|北京|500000
    明崇祯 刻本《牡丹亭还魂记》|book|明|刻本|江南|150000
    民国 线装《饮冰室合集》一函|book|民国|铅印本|上海|8000
    清 手抄本《红楼梦》残本四册|book|清|抄本|北京|400000
  `),
  );
  // Period is that of the rubbing, not of the inscription: the rubbing of a Northern Wei stele is
  // filed under "清".
  m.set(
    902,
    rows(`
    宋拓《九成宫醴泉铭》册|rubbing|宋|拓本|陕西麟游|800000
    明拓《曹全碑》册|rubbing|明|拓本|陕西合阳|200000
    清拓《石门颂》整张|rubbing|清|拓本|陕西汉中|30000
    旧拓北魏《张猛龙碑》册|rubbing|清|拓本|山东曲阜|60000
    清 陈介祺《毛公鼎》全形拓|rubbing|清|拓本|山东潍县|150000|陈介祺
    民国拓《石鼓文》整幅|rubbing|民国|拓本|北京|20000
  `),
  );
  return m;
}

/** Opening and closing lines of the lot notes. */
export const PROVENANCE = [
  '海外私人旧藏',
  '北京重要私人收藏',
  '香港藏家旧藏',
  '日本关西旧藏',
  '欧洲古董商旧藏',
  '江南文人家族旧藏',
];
/**
 * buildLots picks by lot id modulo the length of each list, so lot 12001 gets entry 1 here (12001
 * % 4) and entry 1 of PROVENANCE (12001 % 6). Changing the length of a list rewrites the notes of
 * many lots.
 */
export const CONDITION = ['品相完好', '保存良好，略有自然老化', '局部有修复，整体完整', '原装锦盒，品相上佳'];
