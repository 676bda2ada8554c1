/**
 * Condition-report requests.
 * - POST /auction/addPhaseReport {id, userId, auctionId, itemId, specificRequirement, otherRequirements,
 *        itemDetailDrawing, phaseReport}
 *                                   needsUser; a raw reply {"data": {resultCode, resultMsg}}, resultCode 0
 *                                   when accepted. A new request (id 0) is kept for the token user and
 *                                   puts their report status on that lot at 1 (in preparation); a lot
 *                                   that has a report of theirs already, an unknown lot, a sale id that
 *                                   is not the lot's, or an empty request is refused with resultCode 1.
 *                                   An "id" other than 0 supplements that report of the caller's: every
 *                                   stored field must come back unchanged and "otherRequirements" must
 *                                   be the stored text with more after it.
 * - POST /auction/getPhaseReportList {userId, type, page, pageSize}
 *                                   needsUser; {resultMsg, auctionList}: the caller's reports grouped by
 *                                   sale, newest first, paged by groups; type 0 all, 1 not yet sent
 *                                   (in preparation), 2 sent.
 * - POST /auction/delPhaseReport {id: "12,15,31"}
 *                                   needsUser; raw like the request; ids joined by "," only, every one
 *                                   the caller's, or nothing is deleted.
 * - POST /auction/getPhaseReportDetail {id}
 *                                   needsUser; the caller's report, which reading marks read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absolute, bodyOf, FORBIDDEN, fail, ok, publicBase, requireUser } from '../http';
import { detailShot } from '../lot_details';
import { seededReports } from '../remind_seed';
import { formatServerTime, type SeedData } from '../seed';
import type { StandinState } from '../state';

/** 0 none asked for, 1 asked for and in preparation, 2 obtained; 3 reads as 1 and 4 as 2. */
export type PhaseReportStatus = 0 | 1 | 2 | 3 | 4;

export interface PhaseReportRecord {
  id: number;
  userId: number;
  auctionId: number;
  itemId: number;
  status: PhaseReportStatus;
  specificRequirement: string;
  otherRequirements: string;
  createdAt: number;
  /** The condition text, once the report is obtained. */
  phaseReport?: string;
  /** Host paths of the detail images. */
  detailImages?: string[];
  /** Left out for the older records that never carried it. */
  isRead?: boolean;
  updatedAt?: number;
}

interface ReportBook {
  nextId: number;
  /** By user id, then lot id. */
  byUser: Map<number, Map<number, PhaseReportRecord>>;
}

// Kept per seed, so a reset starts the requests over.
const books = new WeakMap<SeedData, ReportBook>();

function bookOf(data: SeedData): ReportBook {
  let book = books.get(data);
  if (!book) {
    book = { nextId: 5001, byUser: new Map() };
    books.set(data, book);
    for (const r of seededReports(data.sales, data.lots, data.anchor)) {
      const lot = data.lots.find((l) => l.id === r.itemId)!;
      const { detailShots, ...report } = r;
      put(book, {
        ...report,
        detailImages: Array.from({ length: detailShots }, (_, i) => detailShot(lot.hostImage, i + 1)),
      });
    }
  }
  return book;
}

/** The user's report on a lot, if they asked for one. */
export function phaseReportOf(data: SeedData, userId: number, itemId: number): PhaseReportRecord | undefined {
  return bookOf(data).byUser.get(userId)?.get(itemId);
}

/** The user's report state on a lot and its id; undefined when none was asked for (or it was deleted). */
export function reportOnLot(
  data: SeedData,
  userId: number | undefined,
  itemId: number,
): { status: number; id: number } | undefined {
  const made = userId === undefined ? undefined : phaseReportOf(data, userId, itemId);
  return made ? { status: made.status, id: made.id } : undefined;
}

/** Files a report for the user on a lot, as the request does; seed data and tests use it too. */
export function putPhaseReport(
  data: SeedData,
  report: Omit<PhaseReportRecord, 'id'> & { id?: number },
): PhaseReportRecord {
  return put(bookOf(data), report);
}

function put(book: ReportBook, report: Omit<PhaseReportRecord, 'id'> & { id?: number }): PhaseReportRecord {
  const record = { ...report, id: report.id ?? book.nextId++ };
  let lots = book.byUser.get(record.userId);
  if (!lots) {
    lots = new Map();
    book.byUser.set(record.userId, lots);
  }
  lots.set(record.itemId, record);
  return record;
}

/** The user's reports, newest first. */
function reportsOf(data: SeedData, userId: number): PhaseReportRecord[] {
  return [...(bookOf(data).byUser.get(userId)?.values() ?? [])].sort(
    (a, b) => b.createdAt - a.createdAt || b.id - a.id,
  );
}

const findReport = (data: SeedData, userId: number, id: number) =>
  reportsOf(data, userId).find((r) => r.id === id);

function deleteReports(data: SeedData, userId: number, ids: number[]): boolean {
  const lots = bookOf(data).byUser.get(userId);
  const found = ids.map((id) => findReport(data, userId, id));
  if (!lots || found.some((r) => r === undefined)) return false;
  for (const r of found) lots.delete(r!.itemId);
  return true;
}

/** 3 reads as 1 and 4 as 2. */
const sentOf = (r: PhaseReportRecord) => r.status === 2 || r.status === 4;

const result = (resultCode: number, resultMsg: string) => ({ data: { resultCode, resultMsg } });

const intOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isSafeInteger(v)
    ? v
    : typeof v === 'string' && /^\d+$/.test(v)
      ? Number(v)
      : null;

/** The detail images as the detail reply sends them: absolute addresses joined by ",". */
const drawingOf = (r: PhaseReportRecord, base: string) =>
  (r.detailImages ?? []).map((p) => absolute(base, p)).join(',');

function userIdClaim(req: FastifyRequest): number | null {
  return intOf(bodyOf(req).userId);
}

export function phaseReportRoutes(app: FastifyInstance, state: StandinState): void {
  app.post('/auction/addPhaseReport', { config: { needsUser: true } }, async (req, reply) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    const claim = userIdClaim(req);
    if (claim !== null && claim !== 0 && claim !== user.id) return reply.send(FORBIDDEN);
    const itemId = intOf(body.itemId);
    const auctionId = intOf(body.auctionId);
    const { specificRequirement, otherRequirements } = body;
    if (
      itemId === null ||
      auctionId === null ||
      typeof specificRequirement !== 'string' ||
      typeof otherRequirements !== 'string'
    ) {
      return result(1, '请求参数错误');
    }
    const lot = state.data.lots.find((l) => l.id === itemId);
    if (!lot || (auctionId !== 0 && auctionId !== lot.saleId)) return result(1, '拍品不存在');
    if (specificRequirement === '' && otherRequirements === '') return result(1, '请选择具体要求');
    const id = intOf(body.id);
    if (id === null) return result(1, '请求参数错误');
    if (id !== 0) {
      const report = findReport(state.data, user.id, id);
      if (!report) return result(1, '报告不存在');
      const base = publicBase(req, state.config.publicBase);
      const stored = report.otherRequirements;
      const unchanged =
        itemId === report.itemId &&
        auctionId === report.auctionId &&
        specificRequirement === report.specificRequirement &&
        body.itemDetailDrawing === drawingOf(report, base) &&
        body.phaseReport === (report.phaseReport ?? '');
      if (!unchanged) return result(1, '报告信息不符，请刷新后再试');
      if (!otherRequirements.startsWith(stored) || otherRequirements.length === stored.length)
        return result(1, '请输入补充说明');
      report.otherRequirements = otherRequirements;
      report.updatedAt = state.now();
      return result(0, '提交成功');
    }
    if (reportOnLot(state.data, user.id, itemId)) return result(1, '该拍品已申请过细节图及品相报告');
    putPhaseReport(state.data, {
      userId: user.id,
      auctionId: lot.saleId,
      itemId,
      status: 1,
      specificRequirement,
      otherRequirements,
      createdAt: state.now(),
    });
    return result(0, '提交成功');
  });

  const itemFields = (state_: StandinState, r: PhaseReportRecord, base: string) => {
    const lot = state_.data.lots.find((l) => l.id === r.itemId)!;
    const sale = state_.data.sales.find((s) => s.id === r.auctionId)!;
    return { lot, sale, image: absolute(base, lot.hostImage) as string };
  };

  app.post('/auction/getPhaseReportList', { config: { needsUser: true } }, async (req, reply) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    const claim = userIdClaim(req);
    if (claim !== null && claim !== 0 && claim !== user.id) return reply.send(FORBIDDEN);
    const type = intOf(body.type) ?? 0;
    const page = intOf(body.page) ?? 1;
    const pageSize = intOf(body.pageSize) ?? 20;
    if (![0, 1, 2].includes(type) || page < 1 || pageSize < 1 || pageSize > 100)
      return fail('请求参数错误', 400);
    const base = publicBase(req, state.config.publicBase);
    const groups = new Map<number, Record<string, unknown>[]>();
    for (const r of reportsOf(state.data, user.id)) {
      if ((type === 1 && sentOf(r)) || (type === 2 && !sentOf(r))) continue;
      const { lot, sale, image } = itemFields(state, r, base);
      const row: Record<string, unknown> = {
        id: r.id,
        auctionId: sale.id,
        auctionName: sale.chineseTitle,
        itemId: lot.id,
        itemName: `Lot ${lot.lot}：${lot.chineseTitle}`,
        itemImg: image,
        startTime: formatServerTime(sale.startTime),
        status: sentOf(r) ? 2 : 1,
        assess: lot.assess,
        currency: lot.currency,
      };
      if (r.isRead !== undefined) row.isRead = r.isRead;
      const rows = groups.get(sale.id) ?? [];
      rows.push(row);
      groups.set(sale.id, rows);
    }
    const auctionList = [...groups].slice((page - 1) * pageSize, page * pageSize).map(([saleId, list]) => {
      const sale = state.data.sales.find((s) => s.id === saleId)!;
      const house = state.data.houses.find((h) => h.id === sale.houseId)!;
      return {
        auctionHouseId: house.id,
        auctionHouseName: house.name,
        startTime: formatServerTime(sale.startTime),
        auctionId: sale.id,
        auctionName: sale.chineseTitle,
        list,
      };
    });
    return ok({ resultMsg: '查询成功', auctionList });
  });

  app.post('/auction/delPhaseReport', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const ids = bodyOf(req).id;
    if (typeof ids !== 'string' || !/^\d+(,\d+)*$/.test(ids)) return result(1, '请求参数错误');
    if (!deleteReports(state.data, user.id, ids.split(',').map(Number))) return result(1, '报告不存在');
    return result(0, '删除成功');
  });

  app.post('/auction/getPhaseReportDetail', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const id = intOf(bodyOf(req).id);
    const r = id === null ? undefined : findReport(state.data, user.id, id);
    if (!r) return fail('报告不存在');
    const base = publicBase(req, state.config.publicBase);
    const { lot, sale, image } = itemFields(state, r, base);
    const house = state.data.houses.find((h) => h.id === sale.houseId)!;
    if (sentOf(r) && r.isRead === false) {
      r.isRead = true;
      // The centre's dot goes out with the last unread report.
      if (!reportsOf(state.data, user.id).some((x) => x.isRead === false) && user.isReadPhaseReport === false)
        user.isReadPhaseReport = true;
    }
    return ok({
      auctionId: sale.id,
      auctionName: sale.chineseTitle,
      itemId: lot.id,
      itemName: `Lot ${lot.lot}：${lot.chineseTitle}`,
      itemImg: image,
      updateTime: formatServerTime(r.updatedAt ?? r.createdAt),
      id: r.id,
      resultMsg: '查询成功',
      resultCode: 0,
      specificRequirement: r.specificRequirement,
      otherRequirements: r.otherRequirements,
      itemDetailDrawing: drawingOf(r, base),
      phaseReport: r.phaseReport ?? '',
      auctionHouseName: house.name,
    });
  });
}
