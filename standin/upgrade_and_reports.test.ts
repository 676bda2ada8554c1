import { describe, expect, it } from 'vitest';
import { LOT_FIXTURES as LOT } from './lot_details';
import { PACKAGE_PATH, STANDIN_APP_VERSION } from './routes/app_upgrade';
import { seedToken } from './state';
import { standinKit } from './test_kit';

const standin = standinKit();

/**
 * Unlike the kit's post, this keeps the HTTP status and sends a user as a token without the userid
 * header. With no user the authorization header is left out.
 */
const post = async (path: string, body: unknown = {}, user?: number) => {
  const res = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(user ? { authorization: seedToken(user) } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
};

describe('the install package', () => {
  it.each([
    [true, '30000'],
    [false, null],
  ])('with Content-Length %s sends every byte in slices', async (contentLength, header) => {
    await post('/__standin/appPackage', { bytes: 30_000, durationMs: 200, contentLength });
    const res = await fetch(`${standin.url}${PACKAGE_PATH}`);
    expect(res.headers.get('content-length')).toBe(header);
    const reader = res.body!.getReader();
    let slices = 0;
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      slices++;
      bytes += value.byteLength;
    }
    expect(bytes).toBe(30_000);
    // A lower bound rather than an exact count, because the network may merge what the server
    // writes separately.
    expect(slices).toBeGreaterThan(5);
  });

  it('offers nothing newer than the app by default, and the list the control sets', async () => {
    const { json } = await post('/user/appList');
    expect(json.data.list.map((e: { version: string; appType: string }) => [e.appType, e.version])).toEqual([
      ['Android', STANDIN_APP_VERSION],
      ['IOS', STANDIN_APP_VERSION],
    ]);
    await post('/__standin/appList', { list: null });
    // With a null list the data holds the count alone; even an empty list key would fail toEqual.
    expect((await post('/user/appList')).json.data).toEqual({ count: 0 });
  });
});

describe('/auction/addPhaseReport', () => {
  // The sale id is derived from the lot id, so 44002 would give 44. Extra fields are spread last
  // and can override any default, while userId stays 1001 whichever token is sent.
  const request = (itemId: number, extra: Record<string, unknown> = {}) => ({
    id: 0,
    userId: 1001,
    auctionId: Math.floor(itemId / 1000),
    itemId,
    specificRequirement: '侧面,',
    otherRequirements: '',
    itemDetailDrawing: '',
    phaseReport: '',
    ...extra,
  });
  const lotInfo = async (user: number) =>
    (await post('/auction/itemInfo', { userId: user, id: LOT.report0 }, user)).json.data;

  it("files the token user's request once and the lot detail shows it in preparation", async () => {
    expect((await post('/auction/addPhaseReport', request(LOT.report0), 1001)).json).toEqual({
      data: { resultCode: 0, resultMsg: '提交成功' },
    });
    expect(await lotInfo(1001)).toMatchObject({ phaseReportStatus: 1, phaseReportId: expect.any(Number) });
    expect((await lotInfo(1002)).phaseReportStatus).toBe(0);
    // The same request again is refused, since the first one already stands for this user and lot.
    expect((await post('/auction/addPhaseReport', request(LOT.report0), 1001)).json.data.resultCode).toBe(1);
  });

  it.each([
    ['a lot with a seeded report', request(LOT.report2), 1001, 1],
    ['an empty request', request(LOT.report0, { specificRequirement: '' }), 1001, 1],
    ['another sale id', request(LOT.report0, { auctionId: 99 }), 1001, 1],
    ['an unknown lot', request(999_999), 1001, 1],
  ])('refuses %s', async (_, body, user, code) => {
    expect((await post('/auction/addPhaseReport', body, user)).json.data.resultCode).toBe(code);
  });

  // A missing token is refused by HTTP status and body code alike; a token of 1002 on a body
  // naming 1001 gets HTTP 200 with code 403 in the body.
  it.each([
    ['without a token', undefined, 401],
    ['for someone else', 1002, 200],
  ])('answers %s with the platform refusal', async (_, user, status) => {
    const res = await post('/auction/addPhaseReport', request(LOT.report0), user);
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(status === 401 ? 401 : 403);
  });
});
