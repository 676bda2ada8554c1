import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin } from '../../../../standin/server';
import { ApiConfig, setHost } from '../../../configer/api_url_configer';
import { local_data_init } from '../../../data_storage/local_data';
import { readJsonReply } from '../../../netWork/src/json_body';
import { BaseResp, type RecordType } from '../../../netWork/src/NetBaseModel';
import { NetRequest } from '../../../netWork/src/NetRequest';
import { AuctionDataModel, AuctionModel, LiveAuctionDataModel, LiveAuctionModel } from './auction_model';
import { AttributeTypeModel, FilterTypeData } from './filter_type_data';
import { ItemCommonDataModel, ItemCommonModel } from './item_common_model';

/**
 * A lot cannot be read without its collected flag, so the base supplies one. The extra keys are
 * spread last, which lets a case replace the flag with null, undefined or an integer.
 */
const lot = (extra: Record<string, unknown> = {}) => ItemCommonModel.fromJson({ status: false, ...extra });

describe('ItemCommonModel fallbacks and type rules', () => {
  it.each<[string, Record<string, unknown>, Partial<ItemCommonModel>]>([
    ['an integer price becomes its digits', { initialPrice: 12000 }, { initialPrice: '12000' }],
    ['a text price stays as sent', { initialPrice: '12,000' }, { initialPrice: '12,000' }],
    ['no lot status reads as awaiting', {}, { itemAuctionStatus: 1, itemAuctionWayId: null }],
    ['way 0 takes the sale way', { itemAuctionWayId: 0, auctionWay: 7 }, { itemAuctionWayId: 7 }],
    ['the lot way wins over the sale way', { itemAuctionWayId: 8, auctionWay: 7 }, { itemAuctionWayId: 8 }],
    [
      'a null time takes the start, a null house the sale house',
      { auctionTime: null, startTime: '2024-05-06 10:00:00', auctionHouseTitle: '嘉德' },
      { auctionTime: '2024-05-06 10:00:00', auctionHouseName: '嘉德' },
    ],
    [
      'own time and house win',
      { auctionTime: 'a', startTime: 'b', auctionHouseName: '保利', auctionHouseTitle: '嘉德' },
      { auctionTime: 'a', auctionHouseName: '保利' },
    ],
    [
      'an unused start of another type is not read',
      { auctionTime: '2025-06-12 10:00:00', startTime: 1718000000 },
      { auctionTime: '2025-06-12 10:00:00' },
    ],
    [
      'an unused sale house of another type is not read',
      { auctionHouseName: '保利', auctionHouseTitle: 5 },
      {},
    ],
    ['an unused sale way of another type is not read', { itemAuctionWayId: 8, auctionWay: '7' }, {}],
    ['a range estimate is formatted', { assess: '10000-20000' }, { assess: '10,000 - 20,000' }],
    [
      'a separated range keeps its form',
      { assess: '1,000,000-2,000,000' },
      { assess: '1,000,000 - 2,000,000' },
    ],
    ['a text estimate stays', { assess: '无底价' }, { assess: '无底价' }],
    ['no estimate is the empty text', { assess: null }, { assess: '' }],
    [
      'JSON never fills the overview or the image proportion',
      { itemOverview: 'x', imageAspectRatio: 2, auctionHouseId: 3 },
      { itemOverview: null, imageAspectRatio: 0 },
    ],
  ])('%s', (_, json, expected) => {
    // toMatchObject compares only the keys a row lists. A row that expects an empty object
    // therefore claims just one thing: the mistyped value it carries does not fail the record.
    expect(lot(json)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no collected flag', { status: undefined }],
    ['a null collected flag', { status: null }],
    ['an integer collected flag', { status: 1 }],
    ['a real price', { initialPrice: 1.5 }],
    ['a flag as price', { initialPrice: true }],
    ['a number as title', { title: 5 }],
    ['a text id', { id: '7' }],
    ['a real id', { id: 7.5 }],
    ['a text house id', { auctionHouseId: '3' }],
    ['a text sale way taken for a missing way', { auctionWay: '7' }],
    ['a text sale way taken for way 0', { itemAuctionWayId: 0, auctionWay: '7' }],
    ['an integer start taken for a null time', { auctionTime: null, startTime: 1718000000 }],
    ['an integer sale house taken for a missing house', { auctionHouseTitle: 5 }],
    ['an integer heart', { itemCollectStatus: 1 }],
  ])('fails on %s', (_, json) => {
    // The base lot is valid, so the row's own keys cause the throw. Two text sale ways appear
    // because a missing lot way and way 0 both fall through to auctionWay, while the table above
    // shows the same text ignored beside way 8.
    expect(() => ItemCommonModel.fromJson({ status: false, ...json })).toThrow();
  });

  it('writes its eighteen keys in order', () => {
    // The current price and the lot status are set here but are not among the expected keys:
    // writing uses a fixed selection, not whatever was read. Fields this lot lacks are still
    // written. Object.keys gives insertion order, so the comparison checks the order too.
    const json = ItemCommonModel.toJson(lot({ title: '青花赏瓶', nowPrice: '1', itemAuctionStatus: 3 }));
    expect(Object.keys(json)).toEqual(
      'title lot initialPrice currency hostImage chineseTitle chineseItemOverview auctionTime auctionHouseName auctionId assess id status itemOverview paymentShipping auctionTitle itemCollectStatus terms'.split(
        ' ',
      ),
    );
    // The key is written although reading never fills it, and its value must be null: with
    // undefined, JSON.stringify would drop the key.
    expect(json.itemOverview).toBeNull();
  });
});

describe('ItemCommonDataModel', () => {
  // The number of keys matters here. With five keys the page leaves the sale header, such as
  // auctionName, unread, yet still takes deferment. Replacing auctionName by 9 keeps the count at
  // five, so the wrong type goes unnoticed, while adding x makes six and the header is read.
  const five = { count: 1, list: [], auctionTitle: 't', auctionName: '秋拍', deferment: true };
  it.each<[string, Record<string, unknown>, Partial<ItemCommonDataModel>]>([
    ['five keys leave the header unread', five, { auctionName: null, deferment: true }],
    ['a mistyped header of five keys is not read', { ...five, auctionName: 9 }, { auctionName: null }],
    ['a sixth key of any name reads it', { ...five, x: null }, { auctionName: '秋拍' }],
    [
      "a lot's unused fallback of another type fails nothing",
      { list: [{ status: false, auctionTime: '2025-06-12 10:00:00', startTime: 1718000000 }] },
      { list: [expect.objectContaining({ auctionTime: '2025-06-12 10:00:00' })] },
    ],
    ['fallbacks', {}, { list: [], auctionTitle: '', deferment: false, count: null, remindStatus: null }],
  ])('%s', (_, json, expected) => {
    expect(ItemCommonDataModel.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['a list that is not an array', { list: {} }],
    ['an element that is not an object', { list: [1] }],
    ['a lot without its collected flag', { list: [{ status: false }, { id: 2 }] }],
    ['a mistyped header of six keys', { ...five, x: 1, auctionHouseId: '3' }],
    ['a text count', { count: '1' }],
  ])('fails on %s', (_, json) => {
    // One bad lot fails the whole page, even beside a good one. The house id of the wrong type
    // counts only because its row has more than five keys, so the header is read at all.
    expect(() => ItemCommonDataModel.fromJson(json)).toThrow();
  });

  it('writes its eleven keys in order', () => {
    // The extra x takes the page past five keys, so the header is read before it is written.
    // Neither x nor deferment is among the written keys.
    const page = ItemCommonDataModel.fromJson({ ...five, x: 0, list: [{ status: true }] });
    const json = ItemCommonDataModel.toJson(page);
    expect(Object.keys(json)).toEqual(
      'count paymentTransport auctionTerms auctionTitle list auctionName auctionStartTime auctionAddress auctionEarnestMoney auctionHouseName auctionHouseId'.split(
        ' ',
      ),
    );
    expect((json.list as unknown[]).length).toBe(1);
  });
});

describe('sale records', () => {
  it('a sale without its flags reads 0, false and false, and writes twelve keys', () => {
    // The sale way is read into the record but not written back, and neither is appImage, so a
    // sale that goes through toJson and fromJson loses both.
    const sale = AuctionModel.fromJson({ id: 1, auctionWay: 7, appImage: 'x' });
    expect(sale).toMatchObject({ status: 0, remindStatus: false, deferment: false, auctionWay: 7 });
    expect(Object.keys(AuctionModel.toJson(sale))).toEqual(
      'id auctionHouseId title startTime location url image earnestMoney type status chineseTitleAuction auctionHouseTitle'.split(
        ' ',
      ),
    );
  });

  // The names state the rule and the data breaks it. The same key, auctionHouseId, is text in a
  // sale and an integer in a live sale, so the two records cannot share one schema for it. A
  // sale's status is an integer, where a lot's is a boolean.
  it.each<[string, () => unknown]>([
    ['a sale house id is text', () => AuctionModel.fromJson({ auctionHouseId: 3 })],
    ['a live sale house id is an integer', () => LiveAuctionModel.fromJson({ auctionHouseId: '3' })],
    ['a sale flag is an integer', () => AuctionModel.fromJson({ status: true })],
  ])('fails when not so: %s', (_, parse) => {
    expect(parse).toThrow();
  });

  // A missing list stays null here, where a page of lots turns it into an empty array. On writing,
  // the list key is left out instead of being written as null, while allCount is written even
  // though the reply had none.
  it('pages of sales without a list have none, and write none', () => {
    const sales = AuctionDataModel.fromJson({ count: 0 });
    const live = LiveAuctionDataModel.fromJson({ count: 0 });
    expect([sales.list, live.list]).toEqual([null, null]);
    expect(Object.keys(AuctionDataModel.toJson(sales))).toEqual(['count']);
    expect(Object.keys(LiveAuctionDataModel.toJson(live))).toEqual(['allCount', 'count']);
  });
});

describe('filter records', () => {
  it('fallbacks, the sheet flags and the written keys', () => {
    // The value's null status is accepted, but a group must carry a boolean one. The value also
    // claims to be selected, to show that the reply has no say in that.
    const data = FilterTypeData.fromJson({
      list: [{ id: 1, status: true, valueAttribute: [{ id: 7, status: null, selected: true }] }],
    });
    expect(data).toMatchObject({ count: 0, appList: [] });
    // Both flags start as false whatever the JSON holds, so a reply cannot preselect a filter.
    expect(data.list[0]!.valueAttribute![0]).toMatchObject({
      status: null,
      selected: false,
      committed: false,
    });
    expect(Object.keys(FilterTypeData.toJson(data))).toEqual(['count', 'list']);
    expect(Object.keys(AttributeTypeModel.toJson(AttributeTypeModel.fromJson({ status: false })))).toEqual([
      'id',
      'name',
      'parentId',
      'status',
      'sort',
    ]);
  });

  // Both lists follow the same group rule: an integer 1 is refused as a flag in appList just as a
  // missing flag is in list. A wrong type deep inside a value fails the whole reply.
  it.each<[string, unknown]>([
    ['a group without its flag', { list: [{ id: 1 }] }],
    ['a group set in the other list without its flag', { appList: [{ id: 1, status: 1 }] }],
    ['a text count', { count: '2' }],
    ['a value with a text count', { list: [{ status: true, valueAttribute: [{ count: '3' }] }] }],
  ])('fails on %s', (_, json) => {
    expect(() => FilterTypeData.fromJson(json)).toThrow();
  });
});

// What each lot key must hold when present; the oracle for the property below.
// The three fallback sources count only when their own key gives nothing.
const FALLBACKS: Record<string, (lot: Record<string, unknown>) => boolean> = {
  // The loose comparison covers an absent key as well as null. With auctionTime 'a' a numeric
  // startTime is ignored; with auctionTime null it is read and fails the lot.
  startTime: (l) => l.auctionTime == null,
  auctionHouseTitle: (l) => l.auctionHouseName == null,
  // Way 0 counts as no way, so the sale way is consulted then too. An empty text would not count
  // as missing in the two rules above.
  auctionWay: (l) => l.itemAuctionWayId == null || l.itemAuctionWayId === 0,
};
/**
 * The collected flag is left out because it must be present and boolean, which fitsLots checks by
 * itself. Only initialPrice is a price, taking text or a whole number; nowPrice has to be text.
 */
const LOT_KEYS: Record<string, 'text' | 'int' | 'bool' | 'price'> = {
  title: 'text',
  lot: 'text',
  initialPrice: 'price',
  currency: 'text',
  hostImage: 'text',
  auctionTime: 'text',
  startTime: 'text',
  auctionHouseName: 'text',
  auctionHouseTitle: 'text',
  auctionId: 'int',
  auctionHouseId: 'int',
  assess: 'text',
  id: 'int',
  nowPrice: 'text',
  itemCollectStatus: 'bool',
  itemAuctionStatus: 'int',
  itemAuctionWayId: 'int',
  auctionWay: 'int',
};
/**
 * Null fits each kind, since these keys may be empty. A whole number fits 'int' and 'price', but a
 * fraction such as 7.5 fits neither.
 */
const fits = (kind: string, v: unknown) =>
  v === null ||
  (kind === 'text' && typeof v === 'string') ||
  (kind === 'int' && Number.isSafeInteger(v)) ||
  (kind === 'bool' && typeof v === 'boolean') ||
  (kind === 'price' && (typeof v === 'string' || Number.isSafeInteger(v)));
/**
 * NaN and the infinities are kept out because JSON.stringify writes them as null. The rules would
 * then judge a number while the reader saw null, and the two would disagree for no fault of the
 * reader.
 */
const anyValue = fc.oneof(
  fc.constant(null),
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.double({ noInteger: true, noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
);
/**
 * With no required keys a generated lot may lack any of them, the collected flag included, so
 * absent keys are tried as well as mistyped ones.
 */
const lotJson: fc.Arbitrary<Record<string, unknown>> = fc.record(
  { ...Object.fromEntries(Object.keys(LOT_KEYS).map((k) => [k, anyValue])), status: anyValue },
  { requiredKeys: [] },
);

describe('typed requests over any reply', () => {
  let standin: Awaited<ReturnType<typeof startStandin>>;
  const path = '/auction/classifyItemList';
  const fault = (body: unknown) =>
    fetch(`${standin.url}/__standin/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, body }),
    });

  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the address is known only after the start and
    // setHost has to follow it.
    standin = await startStandin({ port: 0, quiet: true });
    setHost(standin.url);
    await local_data_init();
  });
  afterAll(() => standin.close());

  // A key passes when it is absent, when it is a fallback nobody consults, or when its value fits.
  // For an ordinary key the optional call gives undefined, not false, so its type is still
  // checked. An empty page passes.
  const fitsLots = (list: Record<string, unknown>[]) =>
    list.every(
      (l) =>
        typeof l.status === 'boolean' &&
        Object.entries(LOT_KEYS).every(
          ([k, kind]) => !(k in l) || FALLBACKS[k]?.(l) === false || fits(kind, l[k]),
        ),
    );

  // The reading itself, over many pages: no network in the way, so the runs set its size.
  it('a page of lots reads exactly when every lot fits its types', () => {
    fc.assert(
      fc.property(fc.array(lotJson, { maxLength: 3 }), (list) => {
        // The page goes through JSON text and readJsonReply, so the schema meets numbers in the
        // form the reader gives them, not the generated objects.
        const body = readJsonReply(
          JSON.stringify({ code: 0, msg: 'ok', data: { count: list.length, list } }),
        );
        // Kept as a function so that expect can catch the throw. At this level a mistyped lot
        // throws; only the request further down turns that into a failed envelope.
        const read = () =>
          BaseResp.fromResp({ statusCode: 200, statusMessage: 'OK', data: body }, ItemCommonDataModel);
        if (!fitsLots(list)) {
          expect(read).toThrow();
          return;
        }
        const resp = read();
        // One 'string' per lot shows two things: no lot was dropped, and the estimate is text even
        // where the key was absent or null.
        expect([resp.success, resp.record?.list.map((l) => typeof l.assess)]).toEqual([
          true,
          list.map(() => 'string'),
        ]);
      }),
      { numRuns: 200 },
    );
  });

  it('a page of lots succeeds exactly when every lot fits its types', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(lotJson, { maxLength: 3 }), async (list) => {
        await fault({ code: 0, msg: 'ok', data: { count: list.length, list } });
        const resp = await NetRequest.post(ApiConfig.categoryItemList, {
          dateTypeInstance: ItemCommonDataModel,
        });
        const valid = fitsLots(list);
        // A page that cannot be read must resolve to a failed envelope with code 400, although the
        // server itself answered code 0 and 'ok'.
        expect([resp.success, resp.code, resp.msg]).toEqual(
          valid ? [true, 0, 'ok'] : [false, 400, '请求异常'],
        );
        if (valid) expect(resp.record?.list.map((l) => typeof l.assess)).toEqual(list.map(() => 'string'));
      }),
      // Each run is two round trips to the stand-in; the reading's breadth is the test above.
      { numRuns: 12 },
    );
  });

  // The third shape fixes code at 0, because free JSON would rarely hit it and the success side
  // would hardly be tried.
  const anyBody = fc.oneof(
    fc.jsonValue(),
    fc.record({ code: fc.jsonValue(), msg: fc.jsonValue(), data: fc.jsonValue() }, { requiredKeys: [] }),
    fc.record({ code: fc.constant(0), data: fc.oneof(fc.jsonValue(), fc.array(lotJson)) }),
  );
  const recordTypes: RecordType<unknown>[] = [ItemCommonDataModel, FilterTypeData, AuctionDataModel];

  // The envelope over many bodies, off the wire: it reads or refuses, and succeeds only on code 0.
  it('no reply body reads as a success without code 0', () => {
    fc.assert(
      fc.property(anyBody, (b) => {
        const data = readJsonReply(JSON.stringify(b));
        for (const type of recordTypes) {
          // Stays null when the body is refused, and then there is nothing to compare. A body that
          // does read must report success exactly when its code is 0.
          let resp: BaseResp<unknown> | null = null;
          try {
            resp = BaseResp.fromResp({ statusCode: 200, statusMessage: 'OK', data }, type);
          } catch {
            // Refused: the client turns it into a failed envelope.
          }
          if (resp) expect(resp.success).toBe(resp.code === 0);
        }
      }),
      { numRuns: 200 },
    );
  });

  it('no reply body makes the request reject', async () => {
    await fc.assert(
      fc.asyncProperty(anyBody, async (b) => {
        await fault(b);
        for (const type of recordTypes) {
          // No explicit check for a rejection is needed: it would escape this await and fail the
          // property.
          const resp = await NetRequest.post<unknown>(ApiConfig.categoryItemList, { dateTypeInstance: type });
          expect(resp.success).toBe(resp.code === 0);
          // Sets the same body again for the next record type's request.
          await fault(b);
        }
      }),
      // Six round trips a run; the breadth is the test above.
      { numRuns: 8 },
    );
  });
});
