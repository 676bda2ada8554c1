/*
 * Checks the socket utility in two parts: the frame codec on its own, then the connection against
 * a local server that can be told to close, drop or refuse. The start helper opens a connection,
 * logs in from the open callback and resolves with the first message, while the events, toasts and
 * logs arrays record what happened in order. What reached the server is read back over HTTP
 * through commands. Several tests fake the timers after connecting, so long waits pass at once
 * while the network stays real.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { setWsHost } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { logInSeedUser, withStandin } from '../../standin_test_kit';
import { Log } from '../../utils/log_util';
import { ToastUtil } from '../../utils/toast_util';
import {
  _decodeString,
  _encodeString,
  bit16md5Enconde,
  loggableAddress,
  resetSocketUrlForTest,
  SocketStatus,
  socketAddress,
  WebSocketUtility,
} from './web_socket_utility';

describe('the frame codec', () => {
  it('follows the worked example', () => {
    expect(bit16md5Enconde('1700000000000000')).toBe('2bba8516c9d4171e');
    // The second argument fixes the filler, so the whole frame can be compared; without it a test
    // can only check the round trip.
    const frame = _encodeString('heartbeat', '1700000000000000');
    expect(frame).toBe('YUdWaGNuUmkyYmJhODUxNmM5ZDQxNzFlWldGMA==');
    expect(_decodeString(frame)).toBe('heartbeat');
  });

  it.each([
    ['a one-character text puts the filler before all of X', 'a'],
    ['Chinese and commas', 'offer,47014,1001,47,500'],
    ['JSON', '{"code":0,"msg":"当前可用余额不足！"}'],
  ])('round-trips %s', (_what, text) => {
    expect(_decodeString(_encodeString(text))).toBe(text);
    // The base64 of a single letter is just four characters, and the filler stands in front of
    // them, not inside.
    expect(atob(_encodeString('a', 'k'))).toBe(`${bit16md5Enconde('k')}YQ==`);
  });

  it('ignores the filler and drops frames that do not read', () => {
    const inner = atob(_encodeString('heartbeat', '1'));
    // The 9 letters of heartbeat make 12 base64 characters, and with 16 of filler the inner text
    // has 28. The first 8 and the last 4 are kept, and only the 16 between them are replaced.
    const other = `${inner.slice(0, inner.length - 20)}ZZZZZZZZZZZZZZZZ${inner.slice(-4)}`;
    expect(_decodeString(btoa(other))).toBe('heartbeat');
    // Each fails at another stage: nothing to read, an outer layer that is not base64, a text too
    // short to hold the filler, and an inner part that is not base64. The result is null, not a
    // throw.
    for (const bad of ['', 'not base64!', btoa('short'), btoa('%%%%%%%%%%%%%%%%%%%%%%%%')])
      expect(_decodeString(bad)).toBeNull();
  });
});

describe('the socket against the live peer', () => {
  const kit = withStandin();
  const logs: string[] = [];
  const toasts: string[] = [];
  const events: string[] = [];
  let socket: WebSocketUtility;

  beforeAll(() => {
    Log.setSink((line) => logs.push(line));
    // The browser's socket, as Node's `ws` offers it; the test environment's own mixes two Event types.
    vi.stubGlobal('WebSocket', NodeWebSocket);
  });
  beforeEach(() => {
    setWsHost(kit.url.replace(/^http:\/\//, ''));
    resetSocketUrlForTest();
    WebSocketUtility.resetForTest();
    LoginInfoModel.resetForTest();
    // Emptied in place, because the log sink and the callbacks hold on to these same arrays.
    logs.length = toasts.length = events.length = 0;
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(m ?? ''));
    socket = new WebSocketUtility();
  });
  afterEach(() => {
    WebSocketUtility.resetForTest();
    // Restored here as well, so a test that fails while timers are faked does not stall the next
    // one.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  afterAll(() => vi.unstubAllGlobals());

  const commands = async () =>
    (await (await fetch(`${kit.url}/__standin/live/commands`)).json()) as {
      command: string;
      address: string;
    }[];
  // Resolves with the first message only; later ones still add to events, but resolving a promise
  // twice has no effect.
  const start = (sale = 47) =>
    new Promise<string>((resolve) => {
      socket.initWebSocket(
        (m) => events.push(`error ${m}`),
        (t) => {
          events.push('message');
          resolve(t);
        },
        () => {
          events.push('open');
          socket.sendMessage(`login,0,${LoginInfoModel.getInstance().userInfoModel?.id ?? 0},${sale}`);
        },
        () => events.push('reconnect'),
      );
    });
  const until = async (check: () => boolean | Promise<boolean>) => {
    // Up to 400 tries with 10 ms between them, so a condition that never holds fails after at
    // least 4 seconds.
    for (let i = 0; i < 400; i++) {
      if (await check()) return;
      // Real time, whatever the test has faked.
      await sleep(10);
    }
    throw new Error('timed out');
  };

  it('carries the token on the upgrade only, and never logs it', async () => {
    expect(socketAddress()).toMatch(/\/run$/);
    logInSeedUser();
    expect(socketAddress()).toBe(`ws://${kit.url.slice(7)}/run?token=standin-token-1001`);
    // The token is percent-encoded; a bare & would end the parameter early.
    expect(socketAddress('a b&c')).toMatch(/\?token=a%20b%26c$/);
    expect(loggableAddress(socketAddress())).toMatch(/\/run$/);
    const first = JSON.parse(await start());
    expect(first.data.next_item).toBe('47014');
    expect(logs.join('\n')).not.toContain('standin-token');
    // The server masks the value in its report, so this shows that a token came with the upgrade
    // and that the login command carries none.
    expect((await commands())[0]).toMatchObject({ command: 'login,0,1001,47', address: '/run?token=***' });
  });

  it('reconnects 10 s after the server closes, and says so to a send in between', async () => {
    logInSeedUser();
    await start();
    // Only the timer functions are faked and only after the connection is up, so sockets and
    // requests still run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await kit.control('live/close', { auctionId: 47 });
    await until(() => socket.socketStatus === SocketStatus.SocketStatusClosed);
    socket.sendMessage('offer,47014,1001,47,500');
    expect(toasts).toEqual(['连接已关闭， 请重新进入直播间']);
    // The server still knows only the login: the offer sent while closed was neither delivered nor
    // kept for later.
    expect((await commands()).map((c) => c.command)).toEqual(['login,0,1001,47']);
    // One millisecond short of the 10 seconds nothing has happened; the next one starts the
    // reconnection. The reconnect callback comes before open, an order the room needs to reset
    // itself before it logs in again.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(events).toEqual(['open', 'message']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.slice(2)).toEqual(['reconnect', 'open']);
    vi.useRealTimers();
    await until(async () => (await commands()).length === 2);
  });

  it.each([
    ['a drop without a close frame', 'live/drop'],
    ['a clean close', 'live/close'],
  ])('treats %s as the server closing', async (_what, path) => {
    await start();
    await kit.control(path, {});
    // A waiting reconnect timer is the sign that the close was taken as the server's and not the
    // user's.
    await until(() => socket.reconnectTimer !== null);
    expect(socket.socketStatus).toBe(SocketStatus.SocketStatusClosed);
  });

  it('gives up after a refused handshake: error, closed, no reconnection', async () => {
    // Only one handshake is refused, so an unwanted retry would get through and show up in
    // commands.
    await kit.control('live/refuse', { times: 1 });
    // Not awaited, since no message arrives and the promise never settles.
    void start();
    await until(() => events.some((e) => e.startsWith('error')));
    // The open callback runs even though the handshake is then refused, so a login sent from it
    // has to be held until the connection really stands.
    expect(events).toEqual(['open', 'error 网络异常,请检测网络是否良好']);
    expect(socket.socketStatus).toBe(SocketStatus.SocketStatusClosed);
    expect(socket.closedByUser).toBe(true);
    expect(socket.reconnectTimer).toBeNull();
    expect(await commands()).toEqual([]);
  });

  it('holds a login sent while connecting for that connection only', async () => {
    socket.initWebSocket(
      () => {},
      () => {},
      () => socket.sendMessage('login,0,0,47'),
      () => {},
    );
    // A newer open before the handshake ends: the first connection's command dies with it.
    socket.openSocket();
    await until(async () => (await commands()).length >= 1);
    // Leaves time for a second login to arrive; checking at once could miss it.
    await new Promise((r) => setTimeout(r, 100));
    expect((await commands()).map((c) => c.command)).toEqual(['login,0,0,47']);
  });

  it('skips heartbeats while paused or ended and reconnects not while paused', async () => {
    await start();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    socket.initHeartBeat();
    socket.updateAppState('paused');
    // A minute passes in the paused state and another after resuming, yet only one heartbeat is
    // expected: paused beats are skipped and not made up for later.
    await vi.advanceTimersByTimeAsync(60_000);
    socket.updateAppState('resumed');
    await vi.advanceTimersByTimeAsync(60_000);
    // Real timers return before polling, because the heartbeat still has to travel to the server.
    vi.useRealTimers();
    await until(async () => (await commands()).some((c) => c.command === 'heartbeat'));
    expect((await commands()).filter((c) => c.command === 'heartbeat')).toHaveLength(1);

    socket.updateAppState('paused');
    await kit.control('live/close', {});
    await until(() => socket.socketStatus === SocketStatus.SocketStatusClosed);
    expect(socket.reconnectTimer).toBeNull();
  });

  it('leaves an ended connection alone until the next start', async () => {
    await start();
    socket.auctionEnd();
    await kit.control('live/close', {});
    await new Promise((r) => setTimeout(r, 100));
    // After auctionEnd a close by the server changes nothing, so the status still reads connected
    // and no timer is set.
    expect(socket.socketStatus).toBe(SocketStatus.SocketStatusConnected);
    expect(socket.reconnectTimer).toBeNull();
    // A new start clears the ended flag, so the same object can serve the next sale.
    await start();
    expect(socket.auctionEnded).toBe(false);
  });

  it('does nothing on a send before any open or on a second close', () => {
    // With no connection yet there is no status, and a send passes without the toast that a
    // server-side close brings.
    socket.sendMessage('heartbeat');
    expect(toasts).toEqual([]);
    socket.closeSocket();
    expect(socket.socketStatus).toBeNull();
    socket.openSocket();
    socket.closeSocket();
    socket.closeSocket();
    // The closing line is logged once, which shows that the second close returned early.
    expect(logs.filter((l) => l === 'WebSocket连接关闭')).toHaveLength(1);
    socket.sendMessage('heartbeat');
    // After a close by the user a send stays silent too; the toast belongs to connections the
    // server closed.
    expect(toasts).toEqual([]);
  });
});
