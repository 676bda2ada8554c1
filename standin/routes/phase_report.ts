/**
 * Condition-report requests.
 * - POST /auction/addPhaseReport {id, userId, auctionId, itemId, specificRequirement, otherRequirements,
 *        itemDetailDrawing, phaseReport}
 *                                   needsUser; a raw reply {"data": {resultCode, resultMsg}}, resultCode 0
 *                                   when accepted. A new request (id 0) is kept for the token user and
 *                                   puts their report status on that lot at 1 (in preparation); a lot
 *                                   that has a report of theirs already, an unknown lot, a sale id that
 *                                   is not the lot's, or an empty request is refused with resultCode 1.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyOf, FORBIDDEN, requireUser } from '../http';
import { reportStatusOf } from '../lot_details';
import type { SeedData } from '../seed';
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
  }
  return book;
}

/** The user's report on a lot, if they asked for one. */
export function phaseReportOf(data: SeedData, userId: number, itemId: number): PhaseReportRecord | undefined {
  return bookOf(data).byUser.get(userId)?.get(itemId);
}

/**
 * The user's report state on a lot and its id: a request made here, else the seeded state
 * (whose report id is the lot id and the state's digit). Undefined when none was asked for.
 */
export function reportOnLot(
  data: SeedData,
  userId: number | undefined,
  itemId: number,
): { status: number; id: number } | undefined {
  const made = userId === undefined ? undefined : phaseReportOf(data, userId, itemId);
  if (made) return { status: made.status, id: made.id };
  const seeded = reportStatusOf(itemId, userId);
  return seeded === 0 ? undefined : { status: seeded, id: itemId * 10 + seeded };
}

/** Files a report for the user on a lot, as the request does; seed data and tests use it too. */
export function putPhaseReport(
  data: SeedData,
  report: Omit<PhaseReportRecord, 'id'> & { id?: number },
): PhaseReportRecord {
  const book = bookOf(data);
  const record = { ...report, id: report.id ?? book.nextId++ };
  let lots = book.byUser.get(record.userId);
  if (!lots) {
    lots = new Map();
    book.byUser.set(record.userId, lots);
  }
  lots.set(record.itemId, record);
  return record;
}

const result = (resultCode: number, resultMsg: string) => ({ data: { resultCode, resultMsg } });

const intOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isSafeInteger(v)
    ? v
    : typeof v === 'string' && /^\d+$/.test(v)
      ? Number(v)
      : null;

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
    if (intOf(body.id) !== 0) return result(1, '报告不存在');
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
}
