import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { decodeFrame, encodeFrame } from './live_codec';
import { standinKit } from './test_kit';

const standin = standinKit();
const { control } = standin;

/** A connection whose replies queue up to be read in order. */
async function connect(token?: string) {
  const ws = new WebSocket(`${standin.url.replace(/^http/, 'ws')}/run${token ? `?token=${token}` : ''}`);
  // At most one of the two queues holds anything: a reply goes to the oldest waiting reader, and
  // is stored only when nobody waits.
  const inbox: unknown[] = [];
  const waiting: ((v: unknown) => void)[] = [];
  ws.on('message', (d) => {
    const reply = JSON.parse(decodeFrame(String(d))!);
    const next = waiting.shift();
    if (next) next(reply);
    else inbox.push(reply);
  });
  await new Promise((r) => ws.once('open', r));
  return {
    send: (command: string) => ws.send(encodeFrame(command)),
    // Has no timeout of its own: with nothing stored it stays pending until a frame arrives.
    next: () =>
      (inbox.length > 0
        ? Promise.resolve(inbox.shift())
        : new Promise((r) => waiting.push(r))) as Promise<any>,
    close: () => ws.close(),
  };
}

describe('the live peer', () => {
  it('logs in only the token’s user, and an expired token with 401', async () => {
    const c = await connect('standin-token-1001');
    c.send('login,0,1002,47');
    expect(await c.next()).toMatchObject({ code: 403 });
    c.send('login,0,1001,47');
    expect((await c.next()).data).toMatchObject({
      next_item: '47014',
      current_price: '200',
      is_show_live: 2,
    });
    // Has to come before the connection opens, since the hub checks the token once, at the
    // handshake.
    await control('expireToken', { token: 'standin-token-1002' });
    const expired = await connect('standin-token-1002');
    expired.send('login,0,1002,47');
    expect(await expired.next()).toMatchObject({ code: 401 });
    // The shape of a command is checked before the token, so a bare "login" gets 400 even on an
    // expired connection.
    expired.send('login');
    expect(await expired.next()).toMatchObject({ code: 400 });
    c.close();
    expired.close();
  });

  it('takes an offer at the next bid within the credit, tells the whole sale, and counts a repeat once', async () => {
    const bidder = await connect('standin-token-1001');
    const watcher = await connect();
    bidder.send('login,0,1001,47');
    watcher.send('login,0,0,47');
    // Besides emptying both queues, this makes sure both connections have joined sale 47; the
    // broadcast below reaches only those.
    await Promise.all([bidder.next(), watcher.next()]);

    watcher.send('offer,47014,1001,47,500');
    expect(await watcher.next()).toMatchObject({ code: 403 });
    // One names a lot that is not on the block; the other skips a step, as the next bid after 200
    // is 500.
    for (const [offer, code] of [
      ['offer,47013,1001,47,500', 1],
      ['offer,47014,1001,47,1000', 1],
    ] as const) {
      bidder.send(offer);
      expect(await bidder.next()).toMatchObject({ code });
    }
    bidder.send('offer,47014,1001,47,500');
    // An applied offer has no separate answer: the bidder, too, hears of it through the broadcast,
    // which adds a balance only for a connection with a user.
    const [mine, theirs] = await Promise.all([bidder.next(), watcher.next()]);
    expect(mine.data).toMatchObject({ current_price: '500', user_available_balance: '2,000.50' });
    expect(theirs.data.current_price).toBe('500');
    expect(theirs.data).not.toHaveProperty('user_available_balance');
    // The next bid is now 1000, yet 500 is answered with data because the leader's repeat is
    // recognised before the price is compared.
    bidder.send('offer,47014,1001,47,500');
    expect((await bidder.next()).data.current_price).toBe('500');
    const room = await (await fetch(`${standin.url}/__standin/live/room?auctionId=47`)).json();
    expect(room).toMatchObject({ price: '500', leader: 1001, nextBid: '1000' });
    // The applied offer notes one message of type 2 and the repeat none, so the other was in the
    // room beforehand.
    expect(room.messages.filter((m: { message_type: number }) => m.message_type === 2)).toHaveLength(2);

    await control('wallet', { userId: 1001, available: '5' });
    bidder.send('offer,47014,1001,47,1000');
    expect(await bidder.next()).toMatchObject({ code: -1, msg: '当前可用余额不足！' });
    bidder.close();
    watcher.close();
  });

  it('refuses the next offer when told, applying nothing, and logs each handshake', async () => {
    const bidder = await connect('standin-token-1001');
    bidder.send('login,0,1001,47');
    await bidder.next();
    await control('live/refuseOffer', { msg: '出价未成功' });
    bidder.send('offer,47014,1001,47,500');
    expect(await bidder.next()).toMatchObject({ code: 1, msg: '出价未成功' });
    const room = async () => (await fetch(`${standin.url}/__standin/live/room?auctionId=47`)).json();
    expect(await room()).toMatchObject({ price: '200', leader: null });
    // The refusal was set for one offer by default, so the identical offer now goes through.
    bidder.send('offer,47014,1001,47,500');
    expect((await bidder.next()).data.current_price).toBe('500');
    expect(await room()).toMatchObject({ price: '500', leader: 1001 });
    const handshakes = await (await fetch(`${standin.url}/__standin/live/connections`)).json();
    expect(handshakes).toEqual([
      expect.objectContaining({ connection: expect.any(Number), address: '/run?token=***' }),
    ]);
    bidder.close();
  });

  it('refuses a handshake when told, and admits to the relay only the tokens it issued', async () => {
    await control('live/refuse', { times: 1 });
    const refused = new WebSocket(`${standin.url.replace(/^http/, 'ws')}/run`);
    await new Promise((r) => refused.once('error', r));
    const token = await fetch(`${standin.url}/live/getAgoraToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: 0, role: 0, expireTime: 43200, channelName: '47' }),
    }).then((r) => r.json());
    // Gives the first message's type, or the close code if none came; the close that follows a
    // message no longer changes the settled promise.
    const relay = (channel: string, t: string) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(
          `${standin.url.replace(/^http/, 'ws')}/rtc?channel=${channel}&uid=0&token=${t}`,
        );
        ws.once('message', (d) => {
          resolve(JSON.parse(String(d)).type);
          ws.close();
        });
        ws.once('close', (code) => resolve(`closed ${code}`));
      });
    expect(await relay('47', token.data.token)).toBe('joined');
    // The token is genuine but was issued for channel 47, and the hub compares the channel as
    // well.
    expect(await relay('18', token.data.token)).toBe('closed 4001');
    expect(await relay('47', 'rtc-forged')).toBe('closed 4001');
  });
});
