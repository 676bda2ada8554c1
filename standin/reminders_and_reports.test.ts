/*
 * Exercises the condition-report and reminder endpoints over HTTP, mostly as the two users the
 * seed prepares for them. Report ids are taken from list or lot replies rather than written out,
 * then used to delete, open or supplement a report, and the lists are read again to see the
 * effect. The expected counts rest on the seed: twenty sales with reports, and one reminded sale
 * with seven lots.
 */
import { describe, expect, it } from 'vitest';
import { REMIND_USER, REMINDED_SALES, REPORT_USER } from './remind_seed';
import { standinKit } from './test_kit';

const standin = standinKit();

const post = (path: string, body: unknown = {}, user?: number) => standin.request(path, body, user);

type Group = { auctionId: number; list: { id: number; status: number; isRead?: boolean }[] };
/**
 * The user goes out both as the body's `userId` and as the caller, so the two agree. Type 0 lists
 * every report, 1 those in preparation and 2 those obtained.
 */
const reports = async (type: number, user = REPORT_USER, page = 1) =>
  (await post('/auction/getPhaseReportList', { userId: user, type, page, pageSize: 20 }, user)).json.data
    .auctionList as Group[];
const idsOf = (groups: Group[]) => groups.flatMap((g) => g.list.map((r) => r.id));

describe('condition reports', () => {
  it('lists twenty groups split by state, with every kind of read flag', async () => {
    const all = await reports(0);
    expect(all).toHaveLength(20);
    // Paging counts sales, not reports: twenty groups fill page 1 exactly, so page 2 is empty.
    expect(await reports(0, REPORT_USER, 2)).toEqual([]);
    const rows = all.flatMap((g) => g.list);
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([1, 2]));
    // `undefined` stands for rows whose reply has no `isRead` key, the reports that were never
    // marked.
    expect(new Set(rows.map((r) => r.isRead))).toEqual(new Set([true, false, undefined]));
    const pending = idsOf(await reports(1));
    const sent = idsOf(await reports(2));
    // Types 1 and 2 must split the full list with no id lost or repeated. Both sides use the same
    // default sort, so only membership counts.
    expect([...pending, ...sent].sort()).toEqual(idsOf(all).sort());
    expect(rows.filter((r) => pending.includes(r.id)).every((r) => r.status === 1)).toBe(true);
  });

  it("deletes the caller's reports all or none, from every list", async () => {
    const [a, b] = idsOf(await reports(2));
    // Belongs to user 1001, so it is a foreign id for the report user below.
    const own = (await reports(0, 1001))[0]!.list[0]!.id;
    const del = (id: unknown, user = REPORT_USER) => post('/auction/delPhaseReport', { id }, user);
    // In turn: another user's id in the list, a trailing comma, a space after the comma, and a
    // bare number instead of text. Comparing the whole reply also shows that the refusal sits in
    // `data`, with no outer `code`.
    for (const bad of [`${a},${own}`, `${a},`, `${a}, ${b}`, a])
      expect((await del(bad)).json).toEqual({ data: { resultCode: 1, resultMsg: expect.any(String) } });
    // `a` was valid in each refused request, so its presence proves that no part of a bad list is
    // carried out.
    expect(idsOf(await reports(0))).toContain(a);
    expect((await del(`${a},${b}`)).json.data).toEqual({ resultCode: 0, resultMsg: '删除成功' });
    expect(idsOf(await reports(0))).not.toContain(a);
    expect(idsOf(await reports(2))).not.toContain(b);
  });

  it("a deleted report leaves its lot's page, which can ask again", async () => {
    // Lot 12003 is the third lot of sale 12. Its seeded report id is the lot id times ten plus the
    // status, 12003 * 10 + 2 = 120032, and it goes out as text because a bare number is refused.
    const lotInfo = async () => (await post('/auction/itemInfo', { id: 12003 }, 1001)).json.data;
    expect((await lotInfo()).phaseReportStatus).toBe(2);
    expect(
      (await post('/auction/delPhaseReport', { id: String((await lotInfo()).phaseReportId) }, 1001)).json.data
        .resultCode,
    ).toBe(0);
    expect((await lotInfo()).phaseReportStatus).toBe(0);
  });

  it('shows only the caller its report, marks it read, and takes a supplement of the same fields', async () => {
    // The strict comparison passes over reports without the flag, so the change to true below can
    // only come from opening the detail.
    const unread = (await reports(2)).flatMap((g) => g.list).find((r) => r.isRead === false)!;
    expect((await post('/auction/getPhaseReportDetail', { id: unread.id }, 1001)).json.code).toBe(1);
    const detail = (await post('/auction/getPhaseReportDetail', { id: unread.id }, REPORT_USER)).json.data;
    expect((await reports(2)).flatMap((g) => g.list).find((r) => r.id === unread.id)!.isRead).toBe(true);
    const body = {
      id: detail.id,
      userId: REPORT_USER,
      auctionId: detail.auctionId,
      itemId: detail.itemId,
      specificRequirement: detail.specificRequirement,
      otherRequirements: `${detail.otherRequirements}\n补拍底款`,
      itemDetailDrawing: detail.itemDetailDrawing,
      phaseReport: detail.phaseReport,
    };
    const send = async (b: object, user = REPORT_USER) =>
      (await post('/auction/addPhaseReport', b, user)).json.data?.resultCode;
    // The refusals come before the accepted send, while the stored report still matches `body`: a
    // changed report text, a supplement that adds nothing, and a different caller.
    expect(await send({ ...body, phaseReport: '改过' })).toBe(1);
    expect(await send({ ...body, otherRequirements: detail.otherRequirements })).toBe(1);
    expect(await send({ ...body, userId: 0 }, 1001)).toBe(1);
    expect(await send(body)).toBe(0);
    const after = (await post('/auction/getPhaseReportDetail', { id: detail.id }, REPORT_USER)).json.data;
    // Apart from the longer requirements and a new update time, every field must equal the detail
    // read earlier.
    expect(after).toEqual({
      ...detail,
      otherRequirements: body.otherRequirements,
      updateTime: expect.any(String),
    });
  });
});

describe('reminder lists', () => {
  it('groups reminded lots by sale with a strip of four, paged by sale', async () => {
    const { data } = (
      await post(
        '/user/userLotRemindList',
        { userid: REMIND_USER, page: 1, pageSize: 20, auctionStatus: 0 },
        REMIND_USER,
      )
    ).json;
    // Sale 36 has seven reminded lots: `count` gives the full 7 while the strip stops at four, and
    // page 2 of four holds the remaining 7 - 4 = 3.
    const seven = data.list.find((g: { count: number }) => g.count === 7);
    expect(seven.list).toHaveLength(4);
    const more = await post(
      '/user/userLotRemindItemList',
      { userId: REMIND_USER, page: 2, pageSize: 4, auctionId: seven.auctionId },
      REMIND_USER,
    );
    expect(more.json.data.list).toHaveLength(3);
    expect(new Set(data.list.map((g: { auctionStatus: number }) => g.auctionStatus))).toEqual(
      new Set([1, 2, 3, 4]),
    );
  });

  it('lists reminded sales until the toggle cancels them, and refuses another user id', async () => {
    const list = async () =>
      (
        await post(
          '/user/userRemindShootingList',
          { userId: REMIND_USER, page: 1, pageSize: 20 },
          REMIND_USER,
        )
      ).json.data.list as { id: number }[];
    // The spread copies the imported array, since `sort` works in place and the first element is
    // used again below.
    expect((await list()).map((r) => r.id).sort()).toEqual([...REMINDED_SALES].sort());
    // The call is a toggle, so on a sale already reminded it cancels the reminder.
    await post('/user/remindShooting', { userId: REMIND_USER, auctionId: REMINDED_SALES[0] }, REMIND_USER);
    expect((await list()).map((r) => r.id)).not.toContain(REMINDED_SALES[0]);
    expect(
      (await post('/user/userRemindShootingList', { userId: 1001, page: 1 }, REMIND_USER)).json.code,
    ).toBe(403);
  });
});
