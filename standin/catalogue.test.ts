/*
 * Exercises the catalogue endpoints over HTTP: the category tree, paged and filtered lot lists,
 * the forms of a lot record, the collect flag and the lot pictures. Expected values come from the
 * fixture constants or from standin.state.data, the seeded records behind the replies, so a reply
 * can be compared with an independent selection of the same lots. The filter and record tests
 * first gather whole lists page by page, then reason about the complete set. The collect tests
 * change state and read the flag back through the list as different users.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { CATALOGUE_FIXTURES as F, SALE_FIXTURES } from './catalogue';
import { seedToken } from './state';
import { standinKit } from './test_kit';

const standin = standinKit();

type Json = Record<string, any>;

const post = (path: string, body: Json = {}, token?: string) => standin.request(path, body, token);

/**
 * listPage spreads these before its extra argument, so a test can override a single filter while
 * the other keys are still sent.
 */
const EMPTY_FILTERS = {
  auctionWayId: '',
  brandAuthorId: '',
  stylePeriodId: '',
  materialsCraftId: '',
  placeSourceId: '',
  auctionHouseId: '',
  classifyId: '',
  twoClassifyId: '',
};

/** The body the category list sends. */
const listPage = (id: number, page: number, extra: Json = {}, token?: string) =>
  post('/auction/classifyItemList', { id, userId: 0, ...EMPTY_FILTERS, page, pageSize: 20, ...extra }, token);

/**
 * Asks for 100 lots a page, the largest size the server accepts, and goes on until it holds as
 * many as the first reply's count. 250 lots would take three requests. A count higher than the
 * pages deliver would never end the loop.
 */
async function allLots(id: number, filters: Json = {}): Promise<Json[]> {
  const reply = await listPage(id, 1, { ...filters, pageSize: 100 });
  const lots: Json[] = [...reply.json.data.list];
  for (let page = 2; lots.length < reply.json.data.count; page++) {
    lots.push(...(await listPage(id, page, { ...filters, pageSize: 100 })).json.data.list);
  }
  return lots;
}

describe('/auction/classify', () => {
  it('answers the two-level tree with the shapes the app normalises', async () => {
    const { json } = await post('/auction/classify', { id: 0 });
    expect(json.code).toBe(0);
    const list: Json[] = json.data.list;
    expect(json.data.count).toBe(list.length);
    // Flattens both levels into one list; the fallback covers a son that is null as well as one
    // that is absent.
    const nodes = list.flatMap((p) => [p, ...(p.son ?? [])]);
    expect(nodes.length).toBeGreaterThanOrEqual(35);
    for (const node of nodes) {
      // Key order is part of the check. Only the first seven keys are compared because son may be
      // missing after them.
      expect(Object.keys(node).slice(0, 7)).toEqual([
        'id',
        'name',
        'parentId',
        'chineseName',
        'status',
        'itemNum',
        'cover',
      ]);
      expect([typeof node.id, typeof node.chineseName, typeof node.itemNum]).toEqual([
        'number',
        'string',
        'number',
      ]);
      expect(node.cover).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\//);
    }
    // A second-level node carries son as null, while the childless first-level node below has no
    // such key. The app has to cope with both, so the two forms must stay distinct.
    for (const leaf of list.flatMap((p) => p.son ?? [])) expect(leaf.son).toBeNull();

    const childless = list.find((p) => p.id === F.childlessFirstLevel)!;
    expect('son' in childless).toBe(false);
    expect(childless.itemNum).toBe(F.childlessLots);

    const painting = list.find((p) => p.id === F.paintingFirstLevel)!;
    const names = painting.son.map((c: Json) => c.chineseName);
    expect(names[0]).toBe('全部');
    // An index above 0 also rules out -1, so this proves that the name is present. Together with
    // the next line it places "其他" in the middle of the list, neither first nor last.
    expect(names.indexOf('其他')).toBeGreaterThan(0);
    expect(names.indexOf('其他')).toBeLessThan(names.length - 1);

    const itemNum = new Map(nodes.map((n) => [n.id, n.itemNum]));
    expect(
      [F.emptyCategory, F.twentyLots, F.fortyLots, F.fortyFiveLots, F.thousandLots].map((id) =>
        itemNum.get(id),
      ),
    ).toEqual([0, 20, 40, 45, 1000]);
    // The "全部" child already holds the total of its siblings, so adding it would double the sum:
    // with children of 20 and 40 it holds 60, and the parent must show 60, not 120.
    const childSum = painting.son
      .filter((c: Json) => c.id !== F.serverAllChild)
      .reduce((n: number, c: Json) => n + c.itemNum, 0);
    expect([painting.itemNum, itemNum.get(F.serverAllChild)]).toEqual([childSum, childSum]);
  });
});

describe('/auction/classifyItemList paging', () => {
  // The sizes list the expected length of successive pages, ending with an empty one. 45 lots give
  // 20, 20, 5, 0, while 40 give 20, 20, 0, where a full last page is no sign that more follow. The
  // childless row expects everything on page one, so F.childlessLots must not exceed 20.
  it.each([
    ['45 lots', F.fortyFiveLots, 45, [20, 20, 5, 0]],
    ['20 lots', F.twentyLots, 20, [20, 0]],
    ['40 lots', F.fortyLots, 40, [20, 20, 0]],
    ['no lots', F.emptyCategory, 0, [0]],
    ['a first-level category without children', F.childlessFirstLevel, F.childlessLots, [F.childlessLots, 0]],
  ])('%s', async (_name, id, count, sizes) => {
    const seen = new Set<number>();
    for (const [i, size] of sizes.entries()) {
      const { json } = await listPage(id, i + 1);
      // The count stays the full total on every page, including the empty one past the end.
      expect([json.code, json.data.count, json.data.list.length]).toEqual([0, count, size]);
      for (const lot of json.data.list) seen.add(lot.id);
    }
    // Distinct ids equal to the count show that no lot repeats or goes missing between pages.
    expect(seen.size).toBe(count);
  });

  it('pages through 1,000 lots', async () => {
    const last = await listPage(F.thousandLots, 50);
    expect([last.json.data.count, last.json.data.list.length]).toEqual([1000, 20]);
    // Page 50 ends exactly at lot 1000, and the page after it is an empty list rather than an
    // error.
    expect((await listPage(F.thousandLots, 51)).json.data.list).toEqual([]);
  });

  it('a sale of 1,000 lots pages to its end, its lots numbered through', async () => {
    const page = async (n: number) =>
      (await post('/auction/auctionInfoList', { id: SALE_FIXTURES.thousandLots, page: n, pageSize: 20 })).json
        .data;
    const last = await page(50);
    expect([last.count, last.list.length, last.list.at(-1).lot]).toEqual([1000, 20, '1000']);
    expect((await page(51)).list).toEqual([]);
  });

  it('lists a first-level category, and the server\'s "全部" child, as all of its children', async () => {
    const first = (await listPage(F.paintingFirstLevel, 1)).json.data;
    const all = (await listPage(F.serverAllChild, 1)).json.data;
    expect(all).toEqual(first);
    // Two empty replies would also be equal, so the count must exceed that of the 45-lot category.
    expect(first.count).toBeGreaterThan(F.fortyFiveLots);
  });

  it.each([
    ['a page of 0', { page: 0 }],
    ['a page size over 100', { pageSize: 101 }],
    ['a filter that is not ids', { stylePeriodId: '3#3' }],
    ['a filter of the wrong type', { auctionWayId: [7] }],
  ])('refuses %s', async (_name, extra) => {
    expect((await listPage(F.fortyFiveLots, 1, extra)).json).toEqual({
      code: 400,
      msg: '请求参数错误',
      data: null,
    });
  });
});

describe('/auction/classifyItemList filters', () => {
  // Seed names are trimmed before comparing, so one stored with surrounding blanks is still found.
  // The group numbers follow the rows below: 2 for makers, 3 for periods, 4 for materials, 5 for
  // origins.
  const attribute = (group: number, name: string) =>
    standin.state.data.attributes.find((g) => g.id === group)!.values.find((v) => v.name.trim() === name)!.id;
  const lotRecord = (id: number) => standin.state.data.lots.find((l) => l.id === id)!;
  const sale = (lot: Json) => standin.state.data.sales.find((s) => s.id === lot.auctionId)!;

  // Filters are functions so that attribute ids are read from the state when the test runs, not
  // when the table is built. Each row pairs a filter with a predicate that decides independently
  // whether a lot belongs in the result.
  it.each<[string, number, () => Json, (lot: Json) => boolean]>([
    ['auction way', 1, () => ({ auctionWayId: '7' }), (lot) => sale(lot).auctionWay === 7],
    [
      'maker',
      F.fortyFiveLots,
      () => ({ brandAuthorId: `${attribute(2, '张大千')},${attribute(2, '石涛')}` }),
      (lot) => [attribute(2, '张大千'), attribute(2, '石涛')].includes(lotRecord(lot.id).brandAuthorId!),
    ],
    [
      'period',
      F.fortyLots,
      () => ({ stylePeriodId: String(attribute(3, '明')) }),
      (lot) => lot.title.startsWith('明'),
    ],
    [
      'material',
      3,
      () => ({ materialsCraftId: String(attribute(4, '翡翠')) }),
      (lot) => lotRecord(lot.id).twoClassifyId === 302,
    ],
    [
      'origin',
      0,
      () => ({ placeSourceId: String(attribute(5, '江西景德镇')) }),
      (lot) => lotRecord(lot.id).placeSourceId === attribute(5, '江西景德镇'),
    ],
    ['auction house', 2, () => ({ auctionHouseId: '33' }), (lot) => lot.auctionHouseId === 33],
    ['category', 0, () => ({ classifyId: '5,6' }), (lot) => [5, 6].includes(lotRecord(lot.id).classifyId)],
    [
      'sub-category',
      0,
      () => ({ twoClassifyId: String(F.twentyLots) }),
      (lot) => lotRecord(lot.id).twoClassifyId === F.twentyLots,
    ],
  ])('applies the %s filter', async (_name, id, filters, holds) => {
    const all = await allLots(id);
    const some = await allLots(id, filters());
    // Without a match, the check on every lot would pass trivially.
    expect(some.length).toBeGreaterThan(0);
    expect(some.every(holds)).toBe(true);
    // The line above shows that nothing wrong is returned; this one shows that nothing right is
    // left out. The default sort orders ids as text, which is enough because both sides are sorted
    // alike.
    expect(
      all
        .filter(holds)
        .map((l) => l.id)
        .sort(),
    ).toEqual(some.map((l) => l.id).sort());
  });

  it('joins keys with AND and the ids of one key with OR', async () => {
    const all = await allLots(0);
    // 7 and 8 together cover all the seeded sales, so joining them with OR must bring back the
    // whole list.
    expect((await listPage(0, 1, { auctionWayId: '7,8' })).json.data.count).toBe(all.length);
    const both = await allLots(0, { auctionWayId: '8', auctionHouseId: '38' });
    // The auction way is taken from the sale because lots of older feeds report itemAuctionWayId
    // as 0.
    expect(both.length).toBe(all.filter((l) => sale(l).auctionWay === 8 && l.auctionHouseId === 38).length);
    expect(both.length).toBeGreaterThan(0);
  });
});

describe('lot records', () => {
  it('carry the JSON types of the records, in both forms the platform sends', async () => {
    const lots = await allLots(0);
    for (const lot of lots) {
      expect([
        typeof lot.id,
        typeof lot.status,
        typeof lot.itemCollectStatus,
        typeof lot.itemAuctionStatus,
      ]).toEqual(['number', 'boolean', 'boolean', 'number']);
      expect(['number', 'string']).toContain(typeof lot.initialPrice);
      expect(Number.isInteger(lot.auctionHouseId)).toBe(true);
    }
    // Gathers the distinct values over all lots. Comparing sets demands that each listed form
    // occurs and that no other does.
    const kinds = (pick: (l: Json) => unknown) => new Set(lots.map(pick));
    expect(kinds((l) => typeof l.initialPrice)).toEqual(new Set(['number', 'string']));
    expect(kinds((l) => l.itemAuctionStatus)).toEqual(new Set([1, 2, 3, 4, 5]));
    // The 0 comes from the older feeds: the fallback applies only to null or undefined, so their
    // itemAuctionWayId of 0 is kept and auctionWay is not read.
    expect(kinds((l) => l.itemAuctionWayId ?? l.auctionWay)).toEqual(new Set([0, 7, 8]));
    // Estimates come in two spellings, plain as in 1000-2000 and grouped as in 1,000-2,000; both
    // must be present.
    expect(lots.some((l) => /^\d+-\d+$/.test(l.assess))).toBe(true);
    expect(lots.some((l) => /^\d{1,3}(,\d{3})+-\d{1,3}(,\d{3})+$/.test(l.assess))).toBe(true);
    // Older feeds send the sale's keys in place of the lot's.
    const legacy = lots.filter((l) => l.auctionHouseId === F.legacyHouse);
    expect(legacy.length).toBeGreaterThan(0);
    for (const l of legacy) {
      expect([l.auctionTime, l.auctionHouseName, l.itemAuctionWayId]).toEqual([undefined, undefined, 0]);
      expect([typeof l.startTime, typeof l.auctionHouseTitle, typeof l.auctionWay]).toEqual([
        'string',
        'string',
        'number',
      ]);
    }
    // "请登录" needs a sold lot of a live sale in a small category.
    const twenty = await allLots(F.twentyLots);
    expect(twenty.some((l) => l.itemAuctionWayId === 7 && l.itemAuctionStatus === 3)).toBe(true);
  });
});

describe('/user/collect', () => {
  const alice = seedToken(1001);
  const bob = seedToken(1002);
  // A page of 100 holds the whole 20-lot category, so one request finds the lot. Leaving out the
  // token shows the flag as a visitor without a login sees it.
  const flag = async (lotId: number, token?: string) => {
    const list: Json[] = (await listPage(F.twentyLots, 1, { pageSize: 100 }, token)).json.data.list;
    return list.find((l) => l.id === lotId)!.itemCollectStatus;
  };

  it('needs a login', async () => {
    const lot = standin.state.data.lots[0]!.id;
    const reply = await post('/user/collect', { userid: 0, itemid: lot });
    expect([reply.status, reply.json.code]).toEqual([401, 401]);
  });

  it("toggles the token user's flag and nobody else's", async () => {
    // Picks a lot outside the seeded collection, so the flag starts as false and the first call
    // has to add it.
    const lot = standin.state.data.lots.find(
      (l) => l.twoClassifyId === F.twentyLots && !F.collectedBy1001.includes(l.id),
    )!.id;
    expect(await flag(lot, alice)).toBe(false);
    expect((await post('/user/collect', { userid: 1001, itemid: lot }, alice)).json).toEqual({
      code: 0,
      msg: '收藏成功',
      data: null,
    });
    expect([await flag(lot, alice), await flag(lot, bob), await flag(lot)]).toEqual([true, false, false]);
    // The same request sent again removes the lot, which also returns the collection to its seeded
    // content.
    expect((await post('/user/collect', { userid: 1001, itemid: lot }, alice)).json.msg).toBe('已取消收藏');
    expect(await flag(lot, alice)).toBe(false);
  });

  it('shows the seeded collections to their owner', async () => {
    const page = (await listPage(F.twentyLots, 1, { pageSize: 100 }, alice)).json.data.list as Json[];
    const collected = page.filter((l) => l.itemCollectStatus).map((l) => l.id);
    // The expected ids are narrowed to those shown as collected, so this says that no lot is
    // flagged beyond the seeded ones; the next line requires at least one.
    expect(collected.sort()).toEqual(F.collectedBy1001.filter((id) => collected.includes(id)).sort());
    expect(collected.length).toBeGreaterThan(0);
  });

  it.each([
    ["another user's id", { userid: 1002, itemid: 'lot' }, { code: 403, msg: '用户身份不符', data: null }],
    ['an unknown lot', { userid: 1001, itemid: 1 }, { code: 1, msg: '拍品不存在', data: null }],
    [
      'a lot id that is not a number',
      { userid: 1001, itemid: 'x1' },
      { code: 400, msg: '请求参数错误', data: null },
    ],
  ])('refuses %s', async (_name, body, reply) => {
    // The word 'lot' in the table stands for a real lot id, filled in here because the state is
    // read only once the test runs.
    const sent = { ...body, itemid: body.itemid === 'lot' ? standin.state.data.lots[0]!.id : body.itemid };
    expect((await post('/user/collect', sent, alice)).json).toEqual(reply);
    // A refused call must leave the collection as seeded. Both sides are copied before sorting, so
    // the shared fixture keeps its order.
    expect([...standin.state.data.lotCollects.get(1001)!].sort()).toEqual([...F.collectedBy1001].sort());
  });

  it('refuses a list asked for in the name of another user', async () => {
    // The token decides who is asking: the helper's userId of 0 is accepted along with a token,
    // but the id of a different user is not.
    expect((await listPage(F.twentyLots, 1, { userId: 1002 }, alice)).json.code).toBe(403);
  });
});

describe('lot pictures', () => {
  it('are drawn at the proportions their name gives, also resized', async () => {
    const { json } = await listPage(F.fortyLots, 1);
    const address: string = json.data.list[0].hostImage;
    // The picture's name ends in its width and height, such as _1000x1500.jpg. The first match
    // element is the whole text and is skipped.
    const [, w, h] = /_(\d+)x(\d+)\.\w+$/.exec(address)!.map(Number);
    const res = await fetch(`${address}?x-oss-process=image/resize,w_516`);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const { width: sw, height: sh } = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect(w).toBeGreaterThanOrEqual(516);
    expect(sw).toBe(516);
    // Only the width is requested, so the height has to follow the proportions: 1000x1500 becomes
    // 516x774. One pixel of difference is allowed for rounding.
    expect(Math.abs(sh! - (516 * h!) / w!)).toBeLessThanOrEqual(1);
  });
});
