/**
 * Keyword search (a keyword is blank-separated words that must all occur; one of blanks finds nothing):
 * - POST /auction/searchPrompt {content, page, pageSize}
 *                                          hints: {count (matching lots), itemList, auctionHouseList},
 *                                          the first `pageSize` (default 4) lots by title and houses by name.
 * - POST /auction/search {content, type, page, pageSize, the eight filter keys, userId}
 *                                          type 3: {count, itemList, attributeList: []}, lots filtered as
 *                                          /auction/classifyItemList does; type 1: {count, auctionHouseList}
 *                                          with "userRemindStatus" the token user's collected flag. Pages
 *                                          from 1, pageSize 1-100 (default 10); another type answers 400.
 * - POST /user/collectAuctionHouse {userid, auctionHouseId}
 *                                          needsUser; toggles the token user's flag on the house ("收藏成功" /
 *                                          "已取消收藏"); unknown house code 1. Seed user 1001 has collected house 12.
 */
import type { FastifyInstance } from 'fastify';
import type { HouseRecord, LotRecord } from '../catalogue';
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
import type { SeedData } from '../seed';
import { HOUSE_COLLECTS } from '../seed_collections';
import type { StandinState } from '../state';
import { FILTER_KEYS, filteredLots, lotJson } from './catalogue';

const MAX_PAGE_SIZE = 100;
const BAD_REQUEST = fail('请求参数错误', 400);
/** The search's `type` for auction houses and for lots. */
const TYPE_HOUSES = 1;
const TYPE_LOTS = 3;

class BadRequest extends Error {}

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
  return new Set(
    text.split(',').map((part) => {
      if (!/^\s*\d+\s*$/.test(part)) throw new BadRequest();
      return Number(part);
    }),
  );
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new BadRequest();
  return value;
}

function pageOf(body: Record<string, unknown>, defaultSize: number) {
  const page = integer(body.page, 1);
  const pageSize = integer(body.pageSize, defaultSize);
  if (page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw new BadRequest();
  return <T>(rows: T[]) => rows.slice((page - 1) * pageSize, page * pageSize);
}

function guarded(run: () => Envelope): Envelope {
  try {
    return run();
  } catch (error) {
    if (error instanceof BadRequest) return BAD_REQUEST;
    throw error;
  }
}

/**
 * Blank-separated words, all of which must occur; a keyword of blanks only has no words and
 * matches nothing, as the platform answers it.
 */
function matcher(content: string): (...fields: string[]) => boolean {
  const words = content.split(/\s+/).filter((w) => w !== '');
  return (...fields) => words.length > 0 && words.every((w) => fields.some((f) => f.includes(w)));
}

// Collected houses per user, living and resetting with the seed they belong to.
const houseCollectsOf = new WeakMap<SeedData, Map<number, Set<number>>>();

/** The user's collected houses; seed user 1001 starts with one, so results show both icons. */
export function collectedHouses(state: StandinState, userId: number | undefined): Set<number> {
  if (userId === undefined) return new Set();
  let byUser = houseCollectsOf.get(state.data);
  if (!byUser) {
    byUser = new Map([
      [1001, new Set([12])],
      ...HOUSE_COLLECTS.map(([u, ids]) => [u, new Set(ids)] as const),
    ]);
    houseCollectsOf.set(state.data, byUser);
  }
  let set = byUser.get(userId);
  if (!set) {
    set = new Set();
    byUser.set(userId, set);
  }
  return set;
}

export function houseJson(house: HouseRecord, base: string, collected: boolean) {
  return {
    id: house.id,
    name: house.name,
    location: house.location,
    phoneNumber: house.phoneNumber,
    email: house.email,
    link: house.link,
    logo: absolute(base, house.logo),
    status: collected ? 1 : 0,
    description: house.description,
  };
}

function matchingLots(state: StandinState, content: string, filters: Parameters<typeof filteredLots>[2]) {
  const match = matcher(content);
  return filteredLots(state, 0, filters).filter((lot: LotRecord) => match(lot.title, lot.chineseTitle));
}

function matchingHouses(state: StandinState, content: string) {
  const match = matcher(content);
  return state.data.houses.filter((h) => match(h.name));
}

export function searchRoutes(app: FastifyInstance, state: StandinState): void {
  // Hints while typing: the first lots and houses whose titles or names hold the text.
  app.post('/auction/searchPrompt', async (req) =>
    guarded(() => {
      const body = bodyOf(req);
      const content = text(body.content);
      const slice = pageOf(body, 4);
      const base = publicBase(req, state.config.publicBase);
      const lots = matchingLots(state, content, {});
      const collected = state.data.lotCollects.get(req.user?.id ?? -1) ?? new Set<number>();
      const houses = collectedHouses(state, req.user?.id);
      return ok({
        count: lots.length,
        itemList: slice(lots).map((lot) => lotJson(state, lot, collected.has(lot.id), base)),
        auctionHouseList: slice(matchingHouses(state, content)).map((h) =>
          houseJson(h, base, houses.has(h.id)),
        ),
      });
    }),
  );

  // The keyword search: type 3 pages through lots with the eight filters, type 1 through houses.
  app.post('/auction/search', async (req) =>
    guarded(() => {
      const body = bodyOf(req);
      if (foreignClaim(req, body.userId)) return FORBIDDEN;
      const content = text(body.content);
      const type = integer(body.type, TYPE_LOTS);
      const slice = pageOf(body, 10);
      const base = publicBase(req, state.config.publicBase);
      if (type === TYPE_HOUSES) {
        const houses = matchingHouses(state, content);
        const collected = collectedHouses(state, req.user?.id);
        return ok({
          count: houses.length,
          auctionHouseList: slice(houses).map((h) => ({
            ...houseJson(h, base, collected.has(h.id)),
            userRemindStatus: collected.has(h.id),
          })),
        });
      }
      if (type !== TYPE_LOTS) return BAD_REQUEST;
      const filters = Object.fromEntries(FILTER_KEYS.map((k) => [k, idSet(body[k])]));
      const lots = matchingLots(state, content, filters);
      const collected = state.data.lotCollects.get(req.user?.id ?? -1) ?? new Set<number>();
      return ok({
        count: lots.length,
        itemList: slice(lots).map((lot) => lotJson(state, lot, collected.has(lot.id), base)),
        attributeList: [],
      });
    }),
  );

  // One request collects and un-collects a house; the user is the token's.
  app.post('/user/collectAuctionHouse', { config: { needsUser: true } }, async (req) =>
    guarded(() => {
      const user = requireUser(req);
      const body = bodyOf(req);
      if (foreignClaim(req, body.userid)) return FORBIDDEN;
      const houseId = integer(body.auctionHouseId, 0);
      if (!state.data.houses.some((h) => h.id === houseId)) return fail('拍卖行不存在');
      const set = collectedHouses(state, user.id);
      if (set.delete(houseId)) return ok(null, '已取消收藏');
      set.add(houseId);
      return ok(null, '收藏成功');
    }),
  );
}
