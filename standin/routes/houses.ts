/**
 * Auction houses:
 * - POST /auction/auctionHouseInfoList {userid, id, page, pageSize}
 *                                          one house: {title, image, address, description, status,
 *                                          count, list, endCount, endList}. `list` is page `page` of its
 *                                          current sales (soonest first), `endList` the same page of its
 *                                          past ones (latest first); pageSize 1-100 (default 50);
 *                                          "status" 1 when the token user has collected the house. A house
 *                                          without a logo has "image" null. Unknown house code 1.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, FORBIDDEN, fail, ok, publicBase } from '../http';
import { BASE_MARK } from '../seed_houses';
import type { StandinState } from '../state';
import { saleJson } from './sales';
import { collectedHouses } from './search';

const MAX_PAGE_SIZE = 100;
const BAD_REQUEST = fail('请求参数错误', 400);

function integerOr(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

export function houseRoutes(app: FastifyInstance, state: StandinState): void {
  app.post('/auction/auctionHouseInfoList', async (req) => {
    const body = bodyOf(req);
    const claimed = integerOr(body.userid, 0);
    if (claimed === null) return BAD_REQUEST;
    if (claimed !== 0 && req.user !== null && claimed !== req.user.id) return FORBIDDEN;
    const id = integerOr(body.id, 0);
    const page = integerOr(body.page, 1);
    const pageSize = integerOr(body.pageSize, 50);
    if (id === null || page === null || pageSize === null) return BAD_REQUEST;
    if (page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return BAD_REQUEST;
    const house = state.data.houses.find((h) => h.id === id);
    if (!house) return fail('拍卖行不存在');

    const base = publicBase(req, state.config.publicBase);
    const userId = req.user?.id;
    const sales = state.data.sales.filter((s) => s.houseId === id);
    const current = sales.filter((s) => s.auctionStatus !== 4).sort((a, b) => a.startTime - b.startTime);
    const past = sales.filter((s) => s.auctionStatus === 4).sort((a, b) => b.startTime - a.startTime);
    const slice = <T>(rows: T[]) => rows.slice((page - 1) * pageSize, page * pageSize);
    return ok({
      title: house.name,
      image: house.logo === '' ? null : `${base}${house.logo}`,
      address: house.location,
      count: current.length,
      list: slice(current).map((s) => saleJson(state, s, userId, base)),
      endCount: past.length,
      endList: slice(past).map((s) => saleJson(state, s, userId, base)),
      description: house.description.replaceAll(BASE_MARK, base),
      status: collectedHouses(state, userId).has(id) ? 1 : 0,
    });
  });
}
