/*
 * Checks how a PaySession finds out whether a trade was paid, keeps to one payment at a time and
 * receives mini-program results. Before each test a fresh session is opened on a page pushed to
 * its own navigator, with toasts and close calls collected in shared variables. The kit's request
 * log shows what was sent, and faults set through the kit shape the replies, so they must be set
 * before the call they are to affect.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../../configer/api_url_configer';
import { NetRequest } from '../../netWork/src/NetRequest';
import { appLifecycle } from '../../platform/app_lifecycle';
import { logInSeedUser, withStandin } from '../../standin_test_kit';
import { NavigatorState, Route } from '../../toolkit/navigator';
import { unifyPayWeb } from '../../unify_pay_plugin/unify_pay_plugin_web';
import { ToastUtil } from '../../utils/toast_util';
import { PayAmounts, PaySession, REREAD_PAUSES_MS, rereadTiming } from './pay_channels';

const kit = withStandin();
const STATUS = '/pay/getOrderStatus';

let toasts: string[];
let closed: number;
let nav: NavigatorState;
let page: Route;
let session: PaySession;

beforeEach(() => {
  logInSeedUser();
  toasts = [];
  closed = 0;
  // A missing message is recorded as empty text, and void keeps push's new length from becoming
  // the mock's return value.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(m ?? ''));
  nav = new NavigatorState();
  page = new Route(() => null, { name: 'BuyPage' });
  // Not awaited: push settles with the route's result, so waiting here would hang the setup.
  void nav.push(page);
  session = new PaySession(page, () => closed++);
  session.open();
});
afterEach(() => {
  // Runs even after a test that closed the session itself, so close has to tolerate a second call.
  session.close();
  vi.restoreAllMocks();
});

/** An unpaid Alipay top-up of 5 yuan, pending on the session as after its hand-over. */
async function pendingTrade(): Promise<string> {
  // Orders directly instead of through payAliPay, so no hand-over starts and the test decides when
  // the trade is asked about.
  const resp = await NetRequest.dioNativePost(
    { subject: '2', type: 2, totalAmount: PayAmounts.topUpFen(new Decimal(5)), returnUrl: '' },
    ApiConfig.aliPay,
  );
  session.pendingTradeNo = (resp.data as { outTradeNo: string }).outTradeNo;
  return session.pendingTradeNo;
}
/**
 * Leaves the app and comes back. It gives no promise to wait on, so tests follow it with
 * checkPendingTrade.
 */
const returns = () => {
  appLifecycle.setStateForTest('paused');
  appLifecycle.setStateForTest('resumed');
};
const checks = async () => (await kit.requests(STATUS)).length;

describe('the status check on return', () => {
  it('on top: asks once, clears the trade after the reply, and a second return sends nothing', async () => {
    const trade = await pendingTrade();
    // Settles the trade on the server's side without telling the session, so only a status check
    // can find out.
    await kit.control('pay/aliPay', { order: `out_trade_no=${trade}`, playId: 'p1' });
    await session.checkPendingTrade();
    expect([toasts.at(-1), closed, session.pendingTradeNo]).toEqual(['支付成功', 1, '']);
    returns();
    await session.checkPendingTrade();
    expect(await checks()).toBe(1);
  });

  it("an unpaid trade shows the server's message and is cleared", async () => {
    await pendingTrade();
    await session.checkPendingTrade();
    // The close count stays 0: an unpaid answer ends the trade but leaves the screen open.
    expect([toasts.at(-1), closed, session.pendingTradeNo]).toEqual(['订单未支付', 0, '']);
  });

  it('under a dialog: sends nothing and keeps the trade', async () => {
    const trade = await pendingTrade();
    // The session's page is now no longer on top. The trade number must survive, as a later check
    // has nothing else to ask with.
    void nav.push(new Route(() => null, { kind: 'dialog' }));
    returns();
    await session.checkPendingTrade();
    expect([await checks(), session.pendingTradeNo]).toEqual([0, trade]);
  });

  it('nothing pending: sends nothing', async () => {
    returns();
    await session.checkPendingTrade();
    expect(await checks()).toBe(0);
  });

  describe('without a usable answer', () => {
    let pauses: number[];
    beforeEach(() => {
      pauses = [];
      // Records each pause instead of waiting, so the long case ends at once and its pauses can be
      // added up.
      vi.spyOn(rereadTiming, 'sleep').mockImplementation(async (ms) => void pauses.push(ms));
    });
    const unanswered = [
      ['a 500', { status: 500, body: 'Internal Server Error' }],
      ['an HTML 200', { status: 200, body: '<html>维护中</html>' }],
    ] as const;

    it.each(unanswered)('%s after Alipay took the money: the balance shows it paid', async (_, fault) => {
      unifyPayWeb.choiceWithoutSheet = 'pay';
      unifyPayWeb.installed = true;
      // With times 0 the fault stays on for the repeated status requests too.
      await kit.control('fault', { path: STATUS, times: 0, ...fault });
      let balanceReads = 0;
      // The balance shows the top-up from its second read on.
      const reread = async () => (++balanceReads > 1 ? true : null);
      // Alipay's return to the app asks about the trade once the hand-over has answered.
      await session.payAliPay('2', PayAmounts.topUpFen(new Decimal(5)), reread);
      // The close can come after payAliPay has resolved, so the test polls for it.
      await vi.waitFor(() => expect(closed).toBe(1));
      // The status requests all fail here, so the success must come from the balance: its first
      // read gives null and the asking goes on, its second gives true and ends it.
      expect([toasts, session.pendingTradeNo, balanceReads]).toEqual([['支付成功'], '', 2]);
      expect(await checks()).toBe(3);
    });

    it.each(unanswered)(
      '%s throughout: about 15 s of asking, then the failure; the trade stays',
      async (_, fault) => {
        const trade = await pendingTrade();
        await kit.control('fault', { path: STATUS, times: 0, ...fault });
        await session.checkPendingTrade();
        const total = pauses.reduce((a, b) => a + b, 0);
        // A range rather than an exact sum lets the single pauses change as long as they total 14
        // to 16 s.
        expect(total).toBeGreaterThanOrEqual(14_000);
        expect(total).toBeLessThanOrEqual(16_000);
        // One request goes out at once and one after each pause, hence the length plus one.
        expect([closed, session.pendingTradeNo, await checks()]).toEqual([
          0,
          trade,
          REREAD_PAUSES_MS.length + 1,
        ]);
        expect(toasts.at(-1)).toBe(fault.status === 500 ? 'Internal Server Error' : '请求异常');
      },
    );

    it('an unpaid answer on a re-read settles it as unpaid', async () => {
      await pendingTrade();
      // Without times just the first request fails. The second gets the true answer, which makes
      // two checks and clears the trade.
      await kit.control('fault', { path: STATUS, status: 502 });
      await session.checkPendingTrade();
      expect([toasts.at(-1), closed, session.pendingTradeNo, await checks()]).toEqual([
        '订单未支付',
        0,
        '',
        2,
      ]);
    });
  });

  it('a return reported while the hand-over is still answering is asked about once it has', async () => {
    // The return arrives while run's callback is still pending. It has to be remembered until the
    // callback ends; if it were dropped, the count would be 0 and the trade would stay.
    await session.run(async () => {
      await pendingTrade();
      returns();
    });
    expect([await checks(), toasts.at(-1), session.pendingTradeNo]).toEqual([1, '订单未支付', '']);
  });

  it('a closed screen reacts to nothing', async () => {
    await pendingTrade();
    session.close();
    await session.checkPendingTrade();
    expect(await checks()).toBe(0);
  });
});

describe('one payment at a time', () => {
  it('a second tap while an order is on its way sends nothing', async () => {
    // The order's reply is refused, so no Alipay hand-over follows.
    await kit.control('fault', {
      path: '/pay/aliRecharge',
      delayMs: 300,
      body: { resultCode: 1, resultMsg: '系统繁忙' },
    });
    const amount = PayAmounts.topUpFen(new Decimal(1));
    // Both calls start together, and the 300 ms delay keeps the first order open when the second
    // arrives. One request and one toast show that the second was dropped, not queued.
    await Promise.all([session.payAliPay('2', amount), session.payAliPay('2', amount)]);
    expect(await kit.requests('/pay/aliRecharge')).toHaveLength(1);
    expect(toasts).toEqual(['系统繁忙']);
  });
});

describe('mini-program results', () => {
  it('go to the screen that launched the mini program, and no other', async () => {
    unifyPayWeb.choiceWithoutSheet = 'pay';
    unifyPayWeb.installed = true;
    let belowClosed = 0;
    // A second open session on another route. If results went to each open session, belowClosed
    // would rise or a second toast would appear.
    const below = new PaySession(new Route(() => null), () => belowClosed++);
    below.open();
    await session.payWeChat('2', PayAmounts.topUpFen(new Decimal(3)));
    await vi.waitFor(() => expect(closed).toBe(1));
    expect([belowClosed, toasts]).toEqual([0, ['支付成功']]);
    below.close();
  });
});
