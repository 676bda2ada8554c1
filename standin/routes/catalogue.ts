import type { FastifyInstance } from 'fastify';
import type { CategoryRecord, LotRecord } from '../catalogue';
import {
  absolute,
  bodyOf,
  type Envelope,
  FORBIDDEN,
  fail,
  foreignClaim,
  ok,
  publicBase,
  requireUser,
} from '../http';
import { formatServerTime } from '../seed';
import type { StandinState } from '../state';

/** Request key of each filter group, in the order the app sends them. */
export const FILTER_KEYS = [
  'auctionWayId',
  'brandAuthorId',
  'stylePeriodId',
  'materialsCraftId',
  'placeSourceId',
  'auctionHouseId',
  'classifyId',
  'twoClassifyId',
] as const;
type FilterKey = (typeof FILTER_KEYS)[number];

const MAX_PAGE_SIZE = 100;
const BAD_REQUEST = fail('请求参数错误', 400);
// Live lots first, then the coming sales, the postponed ones and the results of ended ones.
const SALE_ORDER: Record<number, number> = { 2: 0, 1: 1, 3: 2, 4: 3 };

class BadRequest extends Error {}

/** A whole number from the body; absent gives `fallback`. Digit texts pass, as the platform takes them. */
function integer(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new BadRequest();
  return n;
}

/** "12,15" → {12, 15}; empty → no restriction (null). */
function idSet(value: unknown): Set<number> | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string') throw new BadRequest();
  if (text.trim() === '') return null;
  const ids = text.split(',').map((part) => {
    if (!/^\s*\d+\s*$/.test(part)) throw new BadRequest();
    return Number(part);
  });
  return new Set(ids);
}

function categoryJson(c: CategoryRecord, state: StandinState, base: string, counts: Map<number, number>) {
  const children = state.data.categories.filter((k) => k.parentId === c.id && c.parentId === 0);
  const node: Record<string, unknown> = {
    id: c.id,
    name: c.name,
    parentId: c.parentId,
    chineseName: c.chineseName,
    status: c.status,
    itemNum: counts.get(c.id) ?? 0,
    cover: absolute(base, c.cover),
  };
  // A leaf says so with null; a first-level category without children leaves the key out.
  if (c.parentId !== 0) node.son = null;
  else if (children.length > 0) node.son = children.map((k) => categoryJson(k, state, base, counts));
  return node;
}

function lotCounts(state: StandinState): Map<number, number> {
  const counts = new Map<number, number>();
  const add = (id: number) => counts.set(id, (counts.get(id) ?? 0) + 1);
  for (const lot of state.data.lots) {
    add(lot.classifyId);
    if (lot.twoClassifyId) add(lot.twoClassifyId);
  }
  for (const c of state.data.categories) if (c.standsForParent) counts.set(c.id, counts.get(c.parentId) ?? 0);
  return counts;
}

/** The lots of category `id` (0: every category) that pass the filters, in list order. */
export function filteredLots(
  state: StandinState,
  id: number,
  filters: Partial<Record<FilterKey, Set<number> | null>>,
) {
  const category = state.data.categories.find((c) => c.id === id);
  const target = category?.standsForParent ? category.parentId : id;
  const sales = new Map(state.data.sales.map((s) => [s.id, s]));
  const pass = (set: Set<number> | null | undefined, value: number | null) =>
    !set || (value !== null && set.has(value));
  return state.data.lots
    .filter((lot) => {
      const sale = sales.get(lot.saleId)!;
      return (
        (target === 0 || lot.classifyId === target || lot.twoClassifyId === target) &&
        pass(filters.auctionWayId, sale.auctionWay) &&
        pass(filters.brandAuthorId, lot.brandAuthorId) &&
        pass(filters.stylePeriodId, lot.stylePeriodId) &&
        pass(filters.materialsCraftId, lot.materialsCraftId) &&
        pass(filters.placeSourceId, lot.placeSourceId) &&
        pass(filters.auctionHouseId, sale.houseId) &&
        pass(filters.classifyId, lot.classifyId) &&
        pass(filters.twoClassifyId, lot.twoClassifyId)
      );
    })
    .sort((a, b) => {
      const sa = sales.get(a.saleId)!;
      const sb = sales.get(b.saleId)!;
      return (
        SALE_ORDER[sa.auctionStatus]! - SALE_ORDER[sb.auctionStatus]! ||
        sa.startTime - sb.startTime ||
        a.id - b.id
      );
    });
}

/** One lot as the lists read it; `collected` is the asking user's flag. */
export function lotJson(state: StandinState, lot: LotRecord, collected: boolean, base: string) {
  const sale = state.data.sales.find((s) => s.id === lot.saleId)!;
  const house = state.data.houses.find((h) => h.id === sale.houseId)!;
  const time = formatServerTime(sale.startTime);
  const legacy = house.style === 'legacy';
  const json: Record<string, unknown> = {
    id: lot.id,
    lot: lot.lot,
    title: lot.title,
    chineseTitle: lot.chineseTitle,
    chineseItemOverview: lot.overview,
    initialPrice: lot.initialPrice,
    currency: lot.currency,
    hostImage: absolute(base, lot.hostImage),
    assess: lot.assess,
    nowPrice: legacy && lot.nowPrice === '' ? null : lot.nowPrice,
    itemAuctionStatus: lot.itemAuctionStatus,
    auctionId: sale.id,
    auctionTitle: sale.chineseTitle,
    auctionHouseId: house.id,
    status: collected,
    itemCollectStatus: collected,
    paymentShipping: sale.paymentTransport,
    terms: sale.terms,
  };
  // An older feed: the sale's keys in place of the lot's, which the app falls back to.
  if (legacy)
    Object.assign(json, {
      startTime: time,
      auctionHouseTitle: house.name,
      itemAuctionWayId: 0,
      auctionWay: sale.auctionWay,
    });
  else
    Object.assign(json, {
      auctionTime: time,
      auctionHouseName: house.name,
      itemAuctionWayId: sale.auctionWay,
    });
  return json;
}

function collectedSet(state: StandinState, userId: number | undefined): Set<number> {
  if (userId === undefined) return new Set();
  let set = state.data.lotCollects.get(userId);
  if (!set) {
    set = new Set();
    state.data.lotCollects.set(userId, set);
  }
  return set;
}

function guarded(run: () => Envelope): Envelope {
  try {
    return run();
  } catch (error) {
    if (error instanceof BadRequest) return BAD_REQUEST;
    throw error;
  }
}

export function catalogueRoutes(app: FastifyInstance, state: StandinState): void {
  // The two-level tree; {"id": 0} asks for all of it, a first-level id for that category's children.
  app.post('/auction/classify', async (req) =>
    guarded(() => {
      const id = integer(bodyOf(req).id, 0);
      const base = publicBase(req, state.config.publicBase);
      const counts = lotCounts(state);
      const list = state.data.categories
        .filter((c) => c.parentId === id)
        .sort((a, b) => a.sort - b.sort)
        .map((c) => categoryJson(c, state, base, counts));
      return ok({ count: list.length, list });
    }),
  );

  // A page of the lots of one category; each of the eight filter keys is a text of comma-joined ids.
  app.post('/auction/classifyItemList', async (req) =>
    guarded(() => {
      const body = bodyOf(req);
      if (foreignClaim(req, body.userId)) return FORBIDDEN;
      const id = integer(body.id, 0);
      const page = integer(body.page, 1);
      const pageSize = integer(body.pageSize, 20);
      if (page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return BAD_REQUEST;
      const filters = Object.fromEntries(FILTER_KEYS.map((k) => [k, idSet(body[k])]));
      const lots = filteredLots(state, id, filters);
      const collected = collectedSet(state, req.user?.id);
      const base = publicBase(req, state.config.publicBase);
      const list = lots
        .slice((page - 1) * pageSize, page * pageSize)
        .map((lot) => lotJson(state, lot, collected.has(lot.id), base));
      return ok({ count: lots.length, list });
    }),
  );

  // One request collects and un-collects; the user is the token's.
  app.post('/user/collect', { config: { needsUser: true } }, async (req) =>
    guarded(() => {
      const user = requireUser(req);
      const body = bodyOf(req);
      if (foreignClaim(req, body.userid)) return FORBIDDEN;
      const itemId = integer(body.itemid, 0);
      if (!state.data.lots.some((l) => l.id === itemId)) return fail('拍品不存在');
      const set = collectedSet(state, user.id);
      if (set.delete(itemId)) return ok(null, '已取消收藏');
      set.add(itemId);
      return ok(null, '收藏成功');
    }),
  );
}
