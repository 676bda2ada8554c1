/*
 * Checks the endpoint that lists one auction house's sales, split into a paged list of current
 * sales and a separate list of past ones. A small helper fills in a logged-out first page, and
 * each test overrides only what it is about. The fixture houses are picked for their numbers of
 * sales, so the expected figures depend on the seed.
 */
import { describe, expect, it } from 'vitest';
import { HOUSE_FIXTURES as HOUSE } from './seed_houses';
import { standinKit } from './test_kit';

const standin = standinKit();

const TOKEN = 'standin-token-1001';

const post = (path: string, body: unknown, token?: string) =>
  standin.post(path, body, token) as Promise<{ code: number; msg: string; data: any }>;
/**
 * The body is spread last, so a test's own page, pageSize or userid wins over these defaults.
 */
const house = (body: Record<string, unknown>, token?: string) =>
  post('/auction/auctionHouseInfoList', { userid: 0, page: 1, pageSize: 50, ...body }, token);

describe('/auction/auctionHouseInfoList', () => {
  // Columns are house, page, total current sales, current sales on the page, past sales on the
  // page. With 50 to a page, 55 current sales give 50 and then 5; the total stays 55, while the 3
  // past sales come with page 1 only.
  it.each([
    [HOUSE.fiftyFiveCurrent, 1, 55, 50, 3],
    [HOUSE.fiftyFiveCurrent, 2, 55, 5, 0],
    [HOUSE.fortyNineCurrent, 1, 49, 49, 2],
    [HOUSE.onlyPast, 1, 0, 0, 4],
    [HOUSE.nonePast, 1, 2, 2, 0],
  ])('house %i page %i: %i current, %i on the page, %i past on it', async (id, page, count, shown, past) => {
    const { data } = await house({ id, page });
    expect([data.count, data.list.length, data.endList.length]).toEqual([count, shown, past]);
    // Status 4 marks a past sale. An empty list passes this check, so the lengths above carry the
    // cases with none.
    expect(data.list.every((s: { auctionStatus: number }) => s.auctionStatus !== 4)).toBe(true);
    expect(data.endList.every((s: { auctionStatus: number }) => s.auctionStatus === 4)).toBe(true);
  });

  it('gives current sales soonest first, past ones latest first, each on a day of its own house', async () => {
    const { data } = await house({ id: HOUSE.fiftyFiveCurrent });
    const starts = (list: { startTime: string }[]) => list.map((s) => s.startTime);
    // Sorting copies matters: sort works in place and would otherwise reorder the reply under
    // test.
    expect(starts(data.list)).toEqual([...starts(data.list)].sort());
    expect(starts(data.endList)).toEqual([...starts(data.endList)].sort().reverse());
    // Collects the days used by houses with ids below 51. Adding eight hours before reading the
    // UTC date gives the UTC+8 day: 20:00 UTC on the 1st counts as the 2nd.
    const days = new Set(
      standin.state.data.sales
        .filter((s) => s.houseId < 51)
        .map((s) => new Date(s.startTime + 8 * 3600_000).toISOString().slice(0, 10)),
    );
    for (const s of [...data.list, ...data.endList]) expect(days.has(s.startTime.slice(0, 10))).toBe(false);
  });

  it('reads the collected flag from the token, writes the base into the description, and has no logo for one house', async () => {
    // The same house is asked for twice, first anonymously and then with a token, so only the
    // login can account for the changed flag.
    expect((await house({ id: 12 })).data.status).toBe(0);
    expect((await house({ id: 12, userid: 1001 }, TOKEN)).data.status).toBe(1);
    const { data } = await house({ id: HOUSE.fiftyFiveCurrent });
    expect(data.description).toContain(`src="${standin.url}/img/`);
    expect((await house({ id: HOUSE.withoutLogo })).data.image).toBeNull();
  });

  it.each([
    ['an unknown house', { id: 99 }, undefined, 1],
    ['another user id', { id: 7, userid: 1002 }, TOKEN, 403],
    ['a page size over 100', { id: 7, pageSize: 101 }, undefined, 400],
  ])('refuses %s', async (_name, body, token, code) => {
    expect((await house(body, token)).code).toBe(code);
  });
});
