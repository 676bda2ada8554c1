/*
 * Drives the appraisal rooms' messaging end to end, with HTTP requests for identities, tokens and
 * moderation and real WebSocket connections for the relay. A test gets a token for a messaging id,
 * connects with it, joins the room and then reads the relay's events strictly in the order they
 * arrive. Since every event lands in one queue per connection, a test must consume notices it does
 * not care about before it can check the next one. The control routes play the appraiser's side of
 * a call, and the room detail shows what the messaging changed.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { standinKit } from './test_kit';

const standin = standinKit();
const { control } = standin;

const ROOM = '1003-20250612180000';

const post = (path: string, body: object, user?: number) =>
  standin.post(path, body, user) as Promise<{ code: number; msg: string; data: any }>;

/**
 * The messaging id travels under the key "liveRoom"; a refused request yields undefined instead of
 * a token.
 */
const tokenFor = async (id: string, user?: number) =>
  (await post('/appraiser/getRtmToken', { liveRoom: id }, user)).data?.token as string | undefined;

/** A relay connection whose events queue up to be read in order. */
async function connect(uid: string, token: string) {
  // Returns before the socket is open, so a caller must await the first event, or the close,
  // before using ask; ws throws on a send while still connecting.
  const ws = new WebSocket(`${standin.url.replace(/^http/, 'ws')}/rtm?uid=${uid}&token=${token}`);
  const inbox: any[] = [];
  // At most one of the two lists holds anything: an event goes to the longest-waiting reader, and
  // is stored only when nobody waits.
  const waiting: ((v: any) => void)[] = [];
  ws.on('message', (d) => {
    const m = JSON.parse(String(d));
    const next = waiting.shift();
    if (next) next(m);
    else inbox.push(m);
  });
  // Registered at once, so the close code is kept even when the socket closes before the test
  // awaits it.
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
  let id = 0;
  return {
    closed,
    // With no event to come this stays pending, so a missing event shows up as a test timeout.
    next: () => (inbox.length ? Promise.resolve(inbox.shift()) : new Promise<any>((r) => waiting.push(r))),
    ask: (request: object) => ws.send(JSON.stringify({ id: ++id, ...request })),
    close: () => ws.close(),
  };
}

/**
 * Consumes both the login state and the join's ack, so the next event read is something another
 * party caused, such as a later member joining.
 */
async function member(user: number) {
  const c = await connect(String(user), (await tokenFor(String(user), user))!);
  expect(await c.next()).toMatchObject({ type: 'state', state: 3 });
  c.ask({ op: 'join', channel: ROOM });
  expect(await c.next()).toMatchObject({ type: 'ack', ok: true });
  return c;
}

describe('the messaging identity', () => {
  // Nine digits after "y" is the longest form the token route takes; a logged-in caller is refused
  // even a well-formed "y" id, because only its own user id will do.
  it.each([
    ['the own id', '1001', 1001, true],
    ["another user's id", '1002', 1001, false],
    ['an anonymous id while logged in', 'y42', 1001, false],
    ['"y" and digits while logged out', 'y123456789', undefined, true],
    ["a user's id while logged out", '1001', undefined, false],
    ['an id never issued', 'guestabc', undefined, false],
  ])('a token for %s: %s', async (_case, id, user, given) => {
    expect(Boolean(await tokenFor(id, user))).toBe(given);
  });

  it('an issued onlyId gets a token; the relay admits a token for its own id only', async () => {
    const { data } = await post('/appraiser/onlyId', {});
    const token = (await tokenFor(data.id))!;
    expect(await (await connect('y1', token)).closed).toBe(4001);
    const c = await connect(data.id, token);
    expect(await c.next()).toEqual({ type: 'state', state: 3, reason: 2 });
    c.close();
  });

  it('a second login of one id ends the first with state 5; the others see it leave', async () => {
    const watcher = await member(1002);
    const first = await member(1001);
    // The watcher joined earlier, so it is told of this join; it must be read here or it would be
    // mistaken for the leave below.
    expect(await watcher.next()).toEqual({ type: 'memberJoined', channel: ROOM, userId: '1001' });
    const second = await connect('1001', (await tokenFor('1001', 1001))!);
    expect(await first.next()).toEqual({ type: 'state', state: 5, reason: 8 });
    expect(await first.closed).toBe(1000);
    expect(await watcher.next()).toEqual({ type: 'memberLeft', channel: ROOM, userId: '1001' });
    expect(await second.next()).toMatchObject({ type: 'state', state: 3 });
    second.close();
    watcher.close();
  });
});

describe('the relay', () => {
  it('fans a message out with the true sender, whatever the text claims', async () => {
    const a = await member(1001);
    const b = await member(1002);
    // Takes the notice that 1002 joined; b has no such notice to skip, since 1001 was already in
    // the room.
    await a.next();
    a.ask({ op: 'send', channel: ROOM, text: '{"uid":1003}' });
    // The sender gets only the ack, as the relay leaves it out of its own channel message.
    expect(await a.next()).toMatchObject({ type: 'ack', ok: true });
    expect(await b.next()).toEqual({
      type: 'channelMessage',
      channel: ROOM,
      from: '1001',
      text: '{"uid":1003}',
    });
    a.ask({ op: 'send', channel: 'elsewhere', text: 'x' });
    expect(await a.next()).toMatchObject({ type: 'ack', ok: false });
    a.close();
    b.close();
  });

  it('an accepted call puts the viewer on camera for the room, and the end takes it off', async () => {
    const viewer = await member(1001);
    const other = await member(1002);
    await viewer.next();
    // 1009 has no connection in the room, so the invitation is refused before one is recorded.
    expect((await control('rtm/invite', { liveRoom: ROOM, userId: '1009' })).ok).toBe(false);
    await control('rtm/invite', { liveRoom: ROOM, userId: '1001' });
    const { invitation } = await viewer.next();
    expect(invitation).toEqual({ callerId: '1003', content: '', response: '', channelId: ROOM, state: 1 });
    // The wrong caller matches no pending invitation, which leaves the real one waiting and lets
    // the next accept succeed.
    viewer.ask({ op: 'accept', invitation: { ...invitation, callerId: '1002' } });
    expect(await viewer.next()).toMatchObject({ type: 'ack', ok: false });
    viewer.ask({ op: 'accept', invitation });
    expect(await viewer.next()).toMatchObject({ type: 'ack', ok: true });
    // Sent after the ack and in the appraiser's name, with no member left out, so the viewer on
    // camera receives it too.
    expect(await other.next()).toMatchObject({
      from: '1003',
      text: '{"content":"观众上麦","uid":1001,"toUid":0,"type":6,"image":"","name":"听松鉴藏"}',
    });
    expect((await post('/appraiser/liveRoom', { fansId: 0, liveRoom: ROOM })).data.callUserInfo).toBe(1001);
    // Clears the viewer's own copy of the camera message, which would otherwise be read in place
    // of the peer message below.
    expect(JSON.parse((await viewer.next()).text).content).toBe('观众上麦');
    await control('rtm/end', { liveRoom: ROOM, userId: '1001' });
    expect(await viewer.next()).toEqual({
      type: 'peerMessage',
      from: '1003',
      text: '{"content":"结束鉴定","uid":1003,"toUid":1001,"type":5,"image":"","name":"听松鉴藏"}',
    });
    expect(JSON.parse((await other.next()).text).content).toBe('观众下麦');
    expect((await post('/appraiser/liveRoom', { fansId: 0, liveRoom: ROOM })).data.callUserInfo).toBe(0);
    viewer.close();
    other.close();
  });
});

describe('the room requests', () => {
  it('mute and blacklist only by the room appraiser; the viewer sees its flags', async () => {
    // The same user is both token holder and anchorId, so the identity check passes and a 403
    // comes from the room ownership checks after it.
    const moderate = (user: number, liveRoom: string, fansId = 1001) =>
      post('/appraiser/shutUpBlacklist', { fansId, anchorId: user, liveRoom }, user);
    expect((await moderate(1001, ROOM, 1002)).code).toBe(403);
    expect((await moderate(2101, ROOM)).code).toBe(403);
    // Here the token belongs to 1002 while the body names 1003, so the identity check itself
    // refuses.
    expect(
      (await post('/appraiser/shutUpBlacklist', { fansId: 1001, anchorId: 1003, liveRoom: '' }, 1002)).code,
    ).toBe(403);
    expect((await moderate(1003, ROOM)).data).toEqual({ status: true });
    // An empty liveRoom blacklists in all of the appraiser's rooms, while a channel name mutes in
    // that room alone.
    expect((await moderate(1003, '', 1002)).data).toEqual({ status: true });
    const detail = async (user: number) =>
      (await post('/appraiser/liveRoom', { fansId: user, liveRoom: ROOM }, user)).data;
    expect(await detail(1001)).toMatchObject({ isShutUp: true, isBlacklist: false });
    expect(await detail(1002)).toMatchObject({ isShutUp: false, isBlacklist: true });
  });

  it('the user key is the caller; a follow counts the fan once; the queue answers its length', async () => {
    expect((await post('/appraiser/concern', { fansId: 1002, anchorId: 1003 }, 1001)).code).toBe(403);
    expect((await post('/appraiser/queueStatus', { fansId: 1001, liveRoom: ROOM })).code).toBe(1);
    // The repeated follow still answers true but must not raise the count: 369 includes one new
    // fan, where counting twice would give 370.
    for (let i = 0; i < 2; i++)
      expect((await post('/appraiser/concern', { fansId: 1001, anchorId: 1003 }, 1001)).data).toEqual({
        status: true,
      });
    const room = (await post('/appraiser/liveRoom', { fansId: 1001, liveRoom: ROOM }, 1001)).data;
    expect([room.isFollow, room.fansNum]).toEqual([true, 369]);
    expect((await post('/appraiser/removeQueue', { liveRoom: ROOM, fansId: 1001 }, 1001)).data).toEqual({
      status: true,
      queueNum: 0,
    });
  });
});
