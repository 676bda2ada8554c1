/**
 * The attribute groups of the four filter sheets. Each reply is {count (lots considered), list,
 * appList}; groups 1 to 6 always come, in that order, each with the values that the lots considered
 * carry (their "count" the number of those lots), so a group may come empty.
 * - POST /auction/auctionAttribute {time}      the calendar: lots of the sales on that date ("" every
 *                                              day); in `list`; group 1 always holds both ways.
 * - POST /auction/auctionInfoAttribute {auctionId}  one sale's lots; in `appList`; unknown sale code 1.
 * - POST /auction/classifyItemAttribute {classifyId}  the lots of that category's list; in `list`.
 * - POST /auction/searchAttrbute {content}     lots whose title holds the keyword; in `appList`, with
 *                                              the category groups 100 and 101 after the six.
 */
import type { FastifyInstance } from 'fastify';
import type { AttributeGroup, LotRecord } from '../catalogue';
import { bodyOf, fail, ok } from '../http';
import { formatServerTime } from '../seed';
import type { StandinState } from '../state';
import { filteredLots } from './catalogue';

/** Group ids of the two category groups, after the six attribute groups. */
const CLASSIFY_GROUP = 100;
const TWO_CLASSIFY_GROUP = 101;

/** The value id a lot carries for a group; null when it has none there. */
function carried(state: StandinState, lot: LotRecord, group: number): number | null {
  const sale = state.data.sales.find((s) => s.id === lot.saleId)!;
  switch (group) {
    case 1:
      return sale.auctionWay;
    case 2:
      return lot.brandAuthorId;
    case 3:
      return lot.stylePeriodId;
    case 4:
      return lot.materialsCraftId;
    case 5:
      return lot.placeSourceId;
    case 6:
      return sale.houseId;
    case CLASSIFY_GROUP:
      return lot.classifyId;
    case TWO_CLASSIFY_GROUP:
      return lot.twoClassifyId || null;
    default:
      return null;
  }
}

function categoryGroups(state: StandinState): AttributeGroup[] {
  const sorted = [...state.data.categories].sort((a, b) => a.parentId - b.parentId || a.sort - b.sort);
  const values = (top: boolean) =>
    sorted
      .filter((c) => (c.parentId === 0) === top && !c.standsForParent)
      .map((c) => ({ id: c.id, name: c.chineseName }));
  return [
    { id: CLASSIFY_GROUP, name: '一级分类', values: values(true) },
    { id: TWO_CLASSIFY_GROUP, name: '二级分类', values: values(false) },
  ];
}

/**
 * The groups as the platform sends them: every group, its values those that some of `lots` carry,
 * in the catalogue's order, each with its number of lots; a group none of them fill comes empty.
 * `keepAll` lists the groups whose values are all sent, carried or not.
 */
function groupsJson(
  state: StandinState,
  groups: AttributeGroup[],
  lots: LotRecord[],
  keepAll: readonly number[] = [],
) {
  return groups.map((g, sort) => {
    const counts = new Map<number, number>();
    for (const lot of lots) {
      const v = carried(state, lot, g.id);
      if (v !== null) counts.set(v, (counts.get(v) ?? 0) + 1);
    }
    const valueAttribute = g.values
      .filter((v) => keepAll.includes(g.id) || counts.has(v.id))
      .map((v, i) => ({
        id: v.id,
        name: v.name,
        parentId: g.id,
        status: true,
        sort: i,
        count: counts.get(v.id) ?? 0,
      }));
    return { id: g.id, name: g.name, parentId: 0, status: true, sort, valueAttribute };
  });
}

const reply = (count: number, list: unknown[], appList: unknown[]) => ok({ count, list, appList });

const integerOf = (value: unknown): number | null => {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
};

const dayOf = (ms: number) => formatServerTime(ms).slice(0, 10);

export function filterRoutes(app: FastifyInstance, state: StandinState): void {
  // The calendar's groups, over the lots of the sales on "time" (a date, "" for every day).
  app.post('/auction/auctionAttribute', async (req) => {
    const time = bodyOf(req).time;
    if (time !== undefined && time !== null && typeof time !== 'string') return fail('请求参数错误', 400);
    const day = (time ?? '').trim().slice(0, 10);
    const sales = new Set(
      state.data.sales.filter((s) => day === '' || dayOf(s.startTime) === day).map((s) => s.id),
    );
    const lots = state.data.lots.filter((l) => sales.has(l.saleId));
    // Both ways always, so the calendar's toggles find their values.
    return reply(lots.length, groupsJson(state, state.data.attributes, lots, [1]), []);
  });

  // One sale's groups.
  app.post('/auction/auctionInfoAttribute', async (req) => {
    const id = integerOf(bodyOf(req).auctionId);
    if (id === null) return fail('请求参数错误', 400);
    if (!state.data.sales.some((s) => s.id === id)) return fail('拍卖会不存在');
    const lots = state.data.lots.filter((l) => l.saleId === id);
    return reply(lots.length, [], groupsJson(state, state.data.attributes, lots));
  });

  // One category's groups, over the lots its list shows.
  app.post('/auction/classifyItemAttribute', async (req) => {
    const id = integerOf(bodyOf(req).classifyId);
    if (id === null) return fail('请求参数错误', 400);
    const lots = filteredLots(state, id, {});
    return reply(lots.length, groupsJson(state, state.data.attributes, lots), []);
  });

  // The groups of a keyword's lots, the categories among them.
  app.post('/auction/searchAttrbute', async (req) => {
    const content = bodyOf(req).content;
    if (content !== undefined && content !== null && typeof content !== 'string')
      return fail('请求参数错误', 400);
    const word = (content ?? '').trim();
    const lots = state.data.lots.filter((l) => l.title.includes(word) || l.chineseTitle.includes(word));
    const groups = [...state.data.attributes, ...categoryGroups(state)];
    return reply(lots.length, [], groupsJson(state, groups, lots));
  });
}
