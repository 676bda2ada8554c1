/**
 * The auction calendar and today's new sales.
 * - POST /auction/auctionList {userid, title, auctionType, auctionWayId, placeSourceId, auctionHouseId,
 *        classifyId, twoClassifyId, time, page, pageSize}
 *                                 the sales still to come or on now (status 1, 2, 3) by start;
 *                                 each filter a text of comma-joined ids ("" = any): the way, and the
 *                                 origin, house and categories of a sale's lots; "time" a date's
 *                                 `start` ("" every day). → {count, list, dateList: [{start, title}]}
 *                                 where a title is "N场"; days without sales between come untitled
 *                                 ("", null or no key), as the platform sends them. A malformed key
 *                                 answers code 400.
 * - POST /auction/endAuctionList  the same over the ended sales (status 4), latest first.
 * - POST /auction/auctionTodayList {userId, auctionWayId: 0 | 7 | 8 (a number), page, pageSize}
 *                                 today's new sales → {count, list}.
 * A repeated sale (seed_calendar.ts) comes again at the head of the next page, as a list that
 * shifts between two page requests sends it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SaleRecord } from '../catalogue';
import { bodyOf, FORBIDDEN, fail, foreignClaim, ok, publicBase } from '../http';
import { formatServerTime, type SeedData } from '../seed';
import { REPEATED_IDS, TODAY_NEW_IDS } from '../seed_calendar';
import type { StandinState } from '../state';
import { homeAuctionList } from './home';
import { saleJson } from './sales';

const DAY = 24 * 60 * 60 * 1000;
const MAX_PAGE_SIZE = 100;
const BAD_REQUEST = fail('请求参数错误', 400);
const CALENDAR_FILTERS = ['auctionWayId', 'placeSourceId', 'auctionHouseId', 'classifyId', 'twoClassifyId'];

class BadRequest extends Error {}

/** A label set through the control API: a text, null, or no key at all. */
type Label = { title?: string | null };

const labelsBySeed = new WeakMap<SeedData, Map<string, Label>>();
function labelsOf(data: SeedData): Map<string, Label> {
  let labels = labelsBySeed.get(data);
  if (!labels) {
    labels = new Map();
    labelsBySeed.set(data, labels);
  }
  return labels;
}

function integer(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new BadRequest();
  return value;
}

function idSet(value: unknown): Set<number> | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || !/^\d+(,\d+)*$/.test(value)) throw new BadRequest();
  return new Set(value.split(',').map(Number));
}

/** The day of a sale as the strip's `start`: its Beijing midnight in the server's time text. */
export const dayStart = (anchor: number, ms: number): string =>
  formatServerTime(anchor + Math.floor((ms - anchor) / DAY) * DAY);

function pageOf(body: Record<string, unknown>) {
  const page = integer(body.page, 1);
  const pageSize = integer(body.pageSize, 20);
  if (page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw new BadRequest();
  return { page, pageSize };
}

/** The page's entries, with each repeated sale again at the head of the page after its own. */
function paged(sales: SaleRecord[], page: number, pageSize: number): SaleRecord[] {
  const entries = [...sales];
  for (const [i, s] of sales.entries()) {
    if (!REPEATED_IDS.has(s.id)) continue;
    const next = (Math.floor(i / pageSize) + 1) * pageSize;
    if (next < entries.length) entries.splice(next, 0, s);
  }
  return entries.slice((page - 1) * pageSize, page * pageSize);
}

function lotsMatch(state: StandinState, sale: SaleRecord, filters: Record<string, Set<number> | null>) {
  const keys = ['placeSourceId', 'classifyId', 'twoClassifyId'] as const;
  if (keys.every((k) => !filters[k])) return true;
  return state.data.lots.some(
    (l) =>
      l.saleId === sale.id &&
      (!filters.placeSourceId || filters.placeSourceId.has(l.placeSourceId)) &&
      (!filters.classifyId || filters.classifyId.has(l.classifyId)) &&
      (!filters.twoClassifyId || filters.twoClassifyId.has(l.twoClassifyId)),
  );
}

function dateList(state: StandinState, sales: SaleRecord[], ended: boolean) {
  const anchor = state.data.anchor;
  const counts = new Map<string, number>();
  for (const s of sales) {
    const start = dayStart(anchor, s.startTime);
    counts.set(start, (counts.get(start) ?? 0) + 1);
  }
  let starts = [...counts.keys()].sort();
  if (!ended && starts.length > 0) {
    // Every day from the first to the last; the empty ones untitled in the platform's three ways.
    const first = Date.parse(`${starts[0]!.replace(' ', 'T')}+08:00`);
    const last = Date.parse(`${starts.at(-1)!.replace(' ', 'T')}+08:00`);
    starts = [];
    for (let t = first; t <= last; t += DAY) starts.push(formatServerTime(t));
  }
  if (ended) starts.reverse();
  const labels = labelsOf(state.data);
  return starts.map((start, i) => {
    const label = labels.get(start);
    const n = counts.get(start);
    if (label) return 'title' in label ? { start, title: label.title } : { start };
    if (n) return { start, title: `${n}场` };
    return [{ start, title: '' }, { start, title: null }, { start }][i % 3]!;
  });
}

export function calendarRoutes(app: FastifyInstance, state: StandinState): void {
  const list = (ended: boolean) => async (req: FastifyRequest) => {
    const body = bodyOf(req);
    if (foreignClaim(req, body.userid)) return FORBIDDEN;
    if (!ended && (integer(body.auctionType, 0) === 2 || body.currentTime !== undefined))
      return homeAuctionList(state, req);
    try {
      const { page, pageSize } = pageOf(body);
      const filters = Object.fromEntries(CALENDAR_FILTERS.map((k) => [k, idSet(body[k])]));
      if (body.time !== undefined && body.time !== null && typeof body.time !== 'string')
        throw new BadRequest();
      const time = typeof body.time === 'string' ? body.time.trim() : '';
      const side = state.data.sales
        .filter((s) => (ended ? s.auctionStatus === 4 : s.auctionStatus !== 4))
        .sort((a, b) => (ended ? b.startTime - a.startTime : a.startTime - b.startTime) || a.id - b.id);
      const anchor = state.data.anchor;
      const matching = side.filter(
        (s) =>
          (time === '' || dayStart(anchor, s.startTime) === time) &&
          (!filters.auctionWayId || filters.auctionWayId.has(s.auctionWay)) &&
          (!filters.auctionHouseId || filters.auctionHouseId.has(s.houseId)) &&
          lotsMatch(state, s, filters),
      );
      const base = publicBase(req, state.config.publicBase);
      return ok({
        count: matching.length,
        list: paged(matching, page, pageSize).map((s) => saleJson(state, s, req.user?.id, base)),
        dateList: dateList(state, side, ended),
      });
    } catch (e) {
      if (e instanceof BadRequest) return BAD_REQUEST;
      throw e;
    }
  };
  app.post('/auction/auctionList', list(false));
  app.post('/auction/endAuctionList', list(true));

  app.post('/auction/auctionTodayList', async (req) => {
    const body = bodyOf(req);
    if (foreignClaim(req, body.userId)) return FORBIDDEN;
    try {
      const { page, pageSize } = pageOf(body);
      const way = integer(body.auctionWayId, 0);
      if (![0, 7, 8].includes(way)) throw new BadRequest();
      const matching = state.data.sales
        .filter((s) => TODAY_NEW_IDS.has(s.id) && (way === 0 || s.auctionWay === way))
        .sort((a, b) => a.startTime - b.startTime || a.id - b.id);
      const base = publicBase(req, state.config.publicBase);
      return ok({
        count: matching.length,
        list: paged(matching, page, pageSize).map((s) => saleJson(state, s, req.user?.id, base)),
      });
    } catch (e) {
      if (e instanceof BadRequest) return BAD_REQUEST;
      throw e;
    }
  });

  app.post(
    '/__standin/calendarLabel',
    {
      config: {
        description:
          '{start, title?} the label of that date in both calendar lists: a text, null, or (no "title") no key; {start, reset: true} puts the count back → {ok}',
      },
    },
    async (req, reply) => {
      const body = bodyOf(req);
      if (typeof body.start !== 'string')
        return reply.code(400).send({ ok: false, error: 'start is a date text' });
      const labels = labelsOf(state.data);
      if (body.reset === true) labels.delete(body.start);
      else if (!('title' in body)) labels.set(body.start, {});
      else if (body.title === null || typeof body.title === 'string')
        labels.set(body.start, { title: body.title });
      else return reply.code(400).send({ ok: false, error: 'title is a text or null' });
      return { ok: true };
    },
  );
}
