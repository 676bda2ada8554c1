import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { setWsHost } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { RouterManager } from '../../route_manage/router_manager';
import { logInSeedUser, withStandin } from '../../standin_test_kit';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { AuctionLivePage } from './auction_live_page';
import { resetSocketUrlForTest, WebSocketUtility } from './web_socket_utility';

const standin = withStandin();
const SALE = 47;

let toasts: string[];
beforeAll(() => {
  RouterManager.configureRoutes();
  vi.stubGlobal('WebSocket', NodeWebSocket);
});
afterAll(() => vi.unstubAllGlobals());
// Each test begins logged out with fresh socket state; a test that needs a user calls
// logInSeedUser before it opens the room.
beforeEach(async () => {
  setWsHost(standin.url.replace(/^http:\/\//, ''));
  resetSocketUrlForTest();
  WebSocketUtility.resetForTest();
  LoginInfoModel.resetForTest();
  await LoginInfoModel.getInstance().clearLoginInfo();
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(m ?? ''));
});
afterEach(() => {
  WebSocketUtility.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Read back from the server, so the assertions cover what arrived there and not merely what the
 * page tried to send.
 */
const commands = async () =>
  ((await (await fetch(`${standin.url}/__standin/live/commands`)).json()) as { command: string }[]).map(
    (c) => c.command,
  );

/** The room of sale 47 on screen, its first data drawn. */
async function openRoom({ verified = true } = {}) {
  // Status 2 is the answer that lets the user bid; the test of an unverified user sets status 1
  // itself and passes verified: false, so that its answer is not replaced here.
  if (LoginInfoModel.getInstance().isLoggedIn && verified)
    await standin.control('fault', {
      path: '/user/info',
      times: 0,
      body: { code: 0, msg: 'ok', data: { id: 1001, accessToken: 'standin-token-1001', status: 2 } },
    });
  const nav = new NavigatorState();
  const pushed: string[] = [];
  const push = nav.push.bind(nav);
  // The socket's state is noted before the real push runs, which lets a test prove that the room
  // had closed its connection first.
  nav.push = (route) => {
    // What the room had closed by the time another page went up.
    pushed.push(`${route.name ?? route.kind} socket:${new WebSocketUtility().channel ? 'open' : 'closed'}`);
    return push(route);
  };
  nav.push(
    new Route(
      () => (
        <AuctionLivePage
          auctionId={SALE}
          auctionHouseId={33}
          itemId={0}
          title="春拍"
          auctionHouseTitle="鸿云轩"
        />
      ),
      { name: 'AuctionLivePage' },
    ),
  );
  render(<Navigator state={nav} errorView={(e) => <p>{String(e)}</p>} />);
  await screen.findByText('立即出价 500 HKD', {}, { timeout: 5000 });
  // Waits until no dialog lies over the room, so that a test's first tap meets the room itself.
  await waitFor(() => expect(nav.routes).toHaveLength(1));
  // Drops the entries made while opening, the room's own among them. The array is emptied in place
  // because the push wrapper and the caller share it.
  pushed.length = 0;
  return { nav, pushed, bid: () => fireEvent.click(screen.getByText(/^立即出价|^拍卖会已结束/)) };
}

describe('the bid button', () => {
  // Nobody is logged in here, so the pause toast without a login page shows that the pause is
  // checked before login. The sale is then ended without being resumed, and the toast changes, so
  // the end is checked before the pause.
  it('checks ended, paused, login and verification, in that order', async () => {
    const room = await openRoom();
    await standin.control('live/pause', { auctionId: SALE });
    await waitFor(() => expect(screen.getAllByText('本场拍卖会已暂停').length).toBeGreaterThan(0));
    room.bid();
    expect(toasts).toEqual(['拍卖会暂停中']);
    await standin.control('live/end', { auctionId: SALE });
    await screen.findByText('拍卖会已结束');
    room.bid();
    expect(toasts.at(-1)).toBe('拍卖会已结束');
    expect(room.pushed).toEqual([]);
  });

  it('asks a logged-in user without verification first, and sends nothing', async () => {
    logInSeedUser();
    await standin.control('fault', {
      path: '/user/info',
      times: 0,
      body: { code: 0, msg: 'ok', data: { id: 1001, status: 1 } },
    });
    const room = await openRoom({ verified: false });
    await act(() => new Promise((r) => setTimeout(r, 100)));
    room.bid();
    await screen.findByText('您还没有进行实名认证，要去认证吗 ？');
    // A second tap while the question is open must not stack another dialog; the single entry in
    // pushed confirms it.
    room.bid();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(room.nav.routes).toHaveLength(1));
    // A dialog leaves the connection open, unlike a trip to another page.
    expect(room.pushed).toEqual(['dialog socket:open']);
    expect((await commands()).filter((c) => c.startsWith('offer'))).toEqual([]);
  });

  it('reminds once: "取消" sends nothing, the next tap bids at once, a double tap offers once', async () => {
    logInSeedUser();
    const room = await openRoom();
    await act(() => new Promise((r) => setTimeout(r, 100)));
    room.bid();
    room.bid();
    await screen.findByText('是否确认参与竞拍并进行出价？');
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(room.nav.routes).toHaveLength(1));
    expect(room.pushed).toEqual(['dialog socket:open']);
    // The reminder was already shown, so although it was cancelled this tap bids directly. Two
    // taps yield one offer at 500, and the button then moves to 1,000.
    room.bid();
    room.bid();
    await screen.findByText('立即出价 1,000 HKD');
    expect((await commands()).filter((c) => c.startsWith('offer'))).toEqual(['offer,47014,1001,47,500']);
  });

  it('toasts a lot that changed while the reminder was open', async () => {
    logInSeedUser();
    const room = await openRoom();
    await act(() => new Promise((r) => setTimeout(r, 100)));
    room.bid();
    await screen.findByText('是否确认参与竞拍并进行出价？');
    // The sale moves from lot 14 to lot 15 under the open reminder, so confirming it must not
    // place the bid meant for lot 14.
    await standin.control('live/next', { auctionId: SALE });
    // The room lies under the dialog, out of the accessibility tree.
    await screen.findByText((_, el) => el?.tagName === 'BUTTON' && el.textContent === 'Lot 15');
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(toasts).toContain('拍品发生变化请重新出价'));
    expect((await commands()).filter((c) => c.startsWith('offer'))).toEqual([]);
  });
});

describe('trips', () => {
  it('logged out: closes the room, then "请先登录" and the login page; back, it reconnects once', async () => {
    const room = await openRoom();
    room.bid();
    // The second tap comes while the first is already leaving for the login page, so one toast and
    // one push are expected.
    room.bid();
    await waitFor(() => expect(room.nav.top?.name).toBe('login'));
    expect(room.pushed).toEqual(['login socket:closed']);
    expect(toasts).toEqual(['请先登录']);
    act(() => void room.nav.pop());
    // One login command comes from opening the room and one from the return. The longer timeout
    // leaves time for reconnecting.
    await waitFor(
      async () => expect((await commands()).filter((c) => c.startsWith('login'))).toHaveLength(2),
      {
        timeout: 4000,
      },
    );
    // Coming back puts up one dialog while the socket is still closed.
    expect(room.pushed).toEqual(['login socket:closed', 'dialog socket:closed']);
  });

  it('ignores the lot number and the share button while a trip is starting', async () => {
    const room = await openRoom();
    const lot = screen.getByRole('button', { name: 'Lot 14' });
    fireEvent.click(lot);
    // The first tap claims the trip; this one and the share button must add no route of their own.
    fireEvent.click(lot);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await waitFor(() => expect(room.nav.top?.name).toBe('/itemDetail'));
    expect(room.pushed).toEqual(['/itemDetail socket:closed']);
  });
});
