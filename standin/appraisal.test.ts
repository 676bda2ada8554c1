/*
 * Checks the appraisal routes over HTTP and the relay over WebSocket, with `control` setting up
 * room and viewer states that the routes then report. The two sides meet in the token: `token`
 * asks a route for one, `relay` opens a socket with it, and the relay checks it against the uid in
 * the address. Most refusals come from a caller whose id does not match the one in the body.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { standinKit } from './test_kit';

const standin = standinKit();
const { control } = standin;

const ROOM = '1003-20250612180000';

/**
 * Leaving `user` out makes the call anonymous.
 */
const post = (path: string, body: object, user?: number) =>
  standin.post(path, body, user) as Promise<{ code: number; msg: string; data: any }>;

/** A relay connection whose messages queue up to be read in order. */
async function relay(channel: string, uid: number, token: string) {
  // Just the leading `http` is replaced, so an `https` address would become `wss`.
  const ws = new WebSocket(
    `${standin.url.replace(/^http/, 'ws')}/rtc?channel=${channel}&uid=${uid}&token=${token}`,
  );
  // At most one of these two queues holds anything: a message goes to the oldest waiting reader
  // and is stored only when nobody waits. The listener is attached before the socket opens, so an
  // early message is kept.
  const inbox: any[] = [];
  const waiting: ((v: any) => void)[] = [];
  ws.on('message', (d) => {
    const m = JSON.parse(String(d));
    const next = waiting.shift();
    if (next) next(m);
    else inbox.push(m);
  });
  // Listens from the start, since a refused socket may close before the caller looks at `closed`;
  // the promise keeps the code for later.
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
  // An error resolves this as well, so a failed connection still returns an object whose `closed`
  // can be awaited.
  await new Promise((r) => {
    ws.once('open', r);
    ws.once('error', r);
  });
  return {
    // There is no timeout here: if the expected message never comes, the test hangs until the
    // runner stops it.
    next: () =>
      inbox.length > 0 ? Promise.resolve(inbox.shift()) : new Promise<any>((r) => waiting.push(r)),
    role: (role: string) => ws.send(JSON.stringify({ type: 'role', role })),
    close: () => ws.close(),
    closed,
  };
}

/**
 * A refusal gives undefined instead of throwing, which the tests compare directly.
 */
const token = async (uid: number, role: number, user?: number) =>
  (await post('/live/getAgoraToken', { uid, role, expireTime: 43200, channelName: ROOM }, user)).data
    ?.token as string | undefined;

describe('appraisal rooms', () => {
  it("gives an appraiser its own room and refuses anyone else's claim", async () => {
    expect((await post('/appraiser/liveRoomId', { userId: 1003 }, 1003)).data).toEqual({ liveRoomId: ROOM });
    expect((await post('/appraiser/liveRoomId', { userId: 1001 }, 1001)).code).not.toBe(0);
    expect((await post('/appraiser/liveRoomId', { userId: 1003 }, 1001)).code).toBe(403);
  });

  it('answers the detail with every key in its type and the viewer its own flags', async () => {
    // Sets the flag for viewer 1001 alone; the anonymous read of the same room must still give
    // false.
    await control('appraisal/viewer', { liveRoom: ROOM, fansId: 1001, isShutUp: true });
    const mine = (await post('/appraiser/liveRoom', { fansId: 1001, liveRoom: ROOM }, 1001)).data;
    const anonymous = (await post('/appraiser/liveRoom', { fansId: 0, liveRoom: ROOM })).data;
    expect([mine.isShutUp, anonymous.isShutUp]).toEqual([true, false]);
    // Reduces the reply to the type of each value, so the check fails on a missing key or a number
    // sent as a string, but allows further keys.
    const types = Object.fromEntries(Object.entries(anonymous).map(([k, v]) => [k, typeof v]));
    expect(types).toMatchObject({
      fansNum: 'number',
      isFollow: 'boolean',
      liveStatus: 'boolean',
      watchNum: 'number',
      multiple: 'string',
      callUserInfo: 'number',
      anchorName: 'string',
    });
    expect((await post('/appraiser/liveRoom', { fansId: 1002, liveRoom: ROOM }, 1001)).code).toBe(403);
  });

  it('lets only the appraiser change the status; the end names another live room', async () => {
    // The status goes in as a number and is read back from the detail as a boolean: after 3,
    // `liveStatus` is false.
    const change = { liveStatus: 3, liveRoom: ROOM };
    expect((await post('/appraiser/updateLiveRoomStatus', change, 1001)).code).toBe(403);
    expect((await post('/appraiser/updateLiveRoomStatus', change, 1003)).data).toEqual({ status: true });
    expect((await post('/appraiser/liveRoom', { fansId: 0, liveRoom: ROOM })).data.liveStatus).toBe(false);
    const end = (await post('/appraiser/endLiveRoom', { fansId: 1001, liveRoom: ROOM }, 1001)).data;
    expect(end.nextLiveRoom).toBe('2101-20250612193000');
    // Takes the room of 2101 off the air, so the same call can no longer name it.
    await control('appraisal/room', { userId: 2101, liveStatus: false });
    expect((await post('/appraiser/endLiveRoom', { fansId: 0, liveRoom: ROOM })).data.nextLiveRoom).toBe('');
  });

  it('issues role 1 to the appraiser alone and a uid only to its own user', async () => {
    expect(await token(1003, 1, 1003)).toMatch(/^rtc-/);
    expect(await token(1001, 1, 1001)).toBeUndefined();
    expect(await token(1003, 0, 1001)).toBeUndefined();
    // Uid 0 belongs to no user, so an anonymous caller may have a token for it with role 0.
    expect(await token(0, 0)).toMatch(/^rtc-/);
  });

  it('relays who broadcasts: joins, the role, and a broadcaster leaving as user-offline', async () => {
    const host = await relay(ROOM, 1003, (await token(1003, 1, 1003))!);
    expect(await host.next()).toEqual({ type: 'joined', channel: ROOM, uid: 1003 });
    // Sent before the viewer connects, so the viewer learns of the broadcaster right after its own
    // `joined`. `next` reads in order of arrival, and swapping the two messages would fail the
    // test.
    host.role('broadcaster');
    const viewer = await relay(ROOM, 1001, (await token(1001, 0, 1001))!);
    expect(await viewer.next()).toEqual({ type: 'joined', channel: ROOM, uid: 1001 });
    expect(await viewer.next()).toEqual({ type: 'userJoined', uid: 1003 });
    host.close();
    expect(await viewer.next()).toEqual({ type: 'userOffline', uid: 1003 });
    // A token for another uid, or a forged one, is refused.
    expect(await (await relay(ROOM, 1002, (await token(1001, 0, 1001))!)).closed).toBe(4001);
    // 4001 lies in the range of close codes that WebSocket leaves to applications, which sets a
    // refusal apart from an ordinary close.
    expect(await (await relay(ROOM, 0, 'rtc-forged')).closed).toBe(4001);
    viewer.close();
  });
});
