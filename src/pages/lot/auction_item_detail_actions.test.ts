import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOT_FIXTURES as LOT } from '../../../standin/lot_details';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { RouterManager } from '../../route_manage/router_manager';
import { logInSeedUser, withStandin } from '../../standin_test_kit';
import { NavigatorState, Route } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { type ItemDetailPageState, itemDetailActions } from './auction_item_detail_actions';
import { ItemDetailDataModel, ItemDetailViewModel } from './item_detail_view_model';

const kit = withStandin();
const ITEM_INFO = '/auction/itemInfo';

beforeAll(() => RouterManager.configureRoutes());
beforeEach(async () => {
  LoginInfoModel.resetForTest();
  await LoginInfoModel.getInstance().clearLoginInfo();
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A lot that meets the bid flow's conditions for a verified user and has no report requested yet;
 * cases override single fields. Its way id 2 is not a live one, so the bid flow skips the re-read.
 */
const commissionLot = {
  id: LOT.report0,
  auctionId: 12,
  lot: '8',
  title: '清乾隆 粉彩花卉纹碗',
  currency: 'RMB',
  exchangeRate: '1',
  initialPriceF: 8000,
  itemAuctionWayId: 2,
  itemAuctionStatus: 1,
  userStatus: true,
  phaseReportStatus: 0,
  startTime: '2026-12-30 10:00:00',
  images: [{ url: 'http://img/a.jpg' }, { url: 'http://img/b.jpg' }],
};
/**
 * Way id 7 with status 1 satisfies isAwaitingLiveLot, which makes the bid flow read the lot again
 * before it opens the sheet.
 */
const liveAwaiting = { ...commissionLot, id: LOT.liveBeyond48h, itemAuctionWayId: 7 };

/** A lot page over a navigator, its record set by hand; the re-reads go to the stand-in for `itemId`. */
function mount(
  record: Record<string, unknown> | null,
  itemId = (record?.id as number) ?? 1,
  isTimeEnd = false,
) {
  const nav = new NavigatorState();
  // The lot route doubles as the page's build context: the handlers reach this navigator through
  // it, and what they open lands above it.
  const lot = new Route(() => null, { name: 'lot' });
  nav.push(lot);
  const vm = new ItemDetailViewModel();
  if (record) vm.itemDetailData = ItemDetailDataModel.fromJson(record);
  const page: ItemDetailPageState = {
    context: lot,
    vm,
    itemId,
    collectModel: null,
    isTimeEnd: () => isTimeEnd,
    isDrop: { current: false },
    _refreshData: vi.fn(),
    _onRefresh: vi.fn(async () => {}),
    redraw: vi.fn(),
  };
  const top = () => nav.top!;
  // A page answers with its route name, anything else with its kind, so one string tells 'lot' and
  // 'login' from 'sheet' and 'dialog'.
  const shows = () => (top().kind === 'page' ? (top().name ?? 'page') : top().kind);
  return { nav, vm, page, actions: itemDetailActions(page), top, shows };
}

/**
 * Waits in real time, so a route pushed too late or a surplus call has a chance to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('the bid', () => {
  // Columns: record, logged in, deadline passed, what ends on top, toast. The flow checks
  // deadline, login, record and verification in that order. An unknown userStatus asks for
  // verification just as false does, since a bid needs exactly true.
  it.each([
    ['past the deadline', commissionLot, true, true, 'lot', null],
    ['logged out', commissionLot, false, false, 'login', '请先登录'],
    ['without a record', null, true, false, 'lot', null],
    ['not verified', { ...commissionLot, userStatus: false }, true, false, 'dialog', null],
    ['verification unknown', { ...commissionLot, userStatus: null }, true, false, 'dialog', null],
    ['a verified commission bid', commissionLot, true, false, 'sheet', null],
  ] as const)('%s: shows %s', async (_, record, loggedIn, timeEnd, shows, toast) => {
    if (loggedIn) logInSeedUser();
    const m = mount(record, LOT.report0, timeEnd);
    m.actions._didClickBid();
    // In the rows that expect 'lot' this passes at once, because the lot page is on top from the
    // start; the check repeated after settle is the one that proves nothing opened.
    await vi.waitFor(() => expect(m.shows()).toBe(shows));
    await settle();
    expect(m.shows()).toBe(shows);
    if (toast) expect(ToastUtil.showToast).toHaveBeenCalledWith(toast);
    else expect(ToastUtil.showToast).not.toHaveBeenCalled();
    // A commission lot is never read again.
    expect(await kit.requests(ITEM_INFO)).toHaveLength(0);
  });

  it('reloads after the login page, whatever it did, and opens no sheet', async () => {
    const m = mount(commissionLot);
    m.actions._didClickBid();
    await vi.waitFor(() => expect(m.shows()).toBe('login'));
    // Closes the login page with the user still logged out. The reload must come all the same, and
    // the bid ends there rather than resuming.
    m.nav.pop();
    await vi.waitFor(() => expect(m.page._refreshData).toHaveBeenCalledTimes(1));
    expect(m.shows()).toBe('lot');
  });

  it.each([
    ['"取消" ends there', false, 'lot', 0],
    ['"去认证" opens the verification, and its closing reloads', true, 'RenZhengPage', 1],
  ])('%s', async (_, confirm, shows, reloads) => {
    logInSeedUser();
    const m = mount({ ...commissionLot, userStatus: false });
    m.actions._didClickBid();
    await vi.waitFor(() => expect(m.shows()).toBe('dialog'));
    // Completes the dialog with the value askRealName awaits: true leads on to the verification
    // page, false returns before the reload.
    m.nav.removeRoute(m.top(), confirm);
    await vi.waitFor(() => expect(m.shows()).toBe(shows));
    // The reload waits for the verification page to close, so without this pop the count would
    // stay at 0.
    if (confirm) m.nav.pop();
    await settle();
    expect(m.page._refreshData).toHaveBeenCalledTimes(reloads);
  });

  // The page shows the same awaiting lot in each row; itemId and the fault decide what the re-read
  // brings. A successful answer with a lot no longer awaiting stops the bid, while an error or an
  // empty answer lets it go on with the record on show.
  it.each([
    ['still awaiting sale', LOT.liveBeyond48h, null, 'sheet', null],
    ['gone live meanwhile', LOT.onBlock, null, 'lot', '拍品或拍卖会状态有变化，请刷新页面后再试'],
    ['the re-read failing', LOT.liveBeyond48h, { status: 500 }, 'sheet', null],
    [
      'the re-read without a record',
      LOT.liveBeyond48h,
      { body: { code: 0, msg: '', data: null } },
      'sheet',
      null,
    ],
  ] as const)('a live lot awaiting sale, %s: shows %s', async (_, itemId, fault, shows, toast) => {
    logInSeedUser();
    if (fault) await kit.control('fault', { path: ITEM_INFO, ...fault });
    const m = mount(liveAwaiting, itemId);
    m.actions._didClickBid();
    // Waiting for the request first matters in the row that expects 'lot', which is already on top
    // before the re-read has begun.
    await vi.waitFor(async () => expect(await kit.requests(ITEM_INFO)).toHaveLength(1));
    await vi.waitFor(() => expect(m.shows()).toBe(shows));
    await settle();
    expect(m.shows()).toBe(shows);
    if (toast) expect(ToastUtil.showToast).toHaveBeenCalledWith(toast);
    // The fresh record is for the check only.
    expect(m.vm.itemDetailData?.itemAuctionStatus).toBe(1);
  });

  it('ignores a second tap while the re-read runs, and reloads the offers when the sheet closes', async () => {
    logInSeedUser();
    // The delay holds the first flow in its re-read while the second tap arrives, so that tap
    // finds the claim taken and is dropped.
    await kit.control('fault', { path: ITEM_INFO, delayMs: 300 });
    const m = mount(liveAwaiting);
    m.actions._didClickBid();
    m.actions._didClickBid();
    await vi.waitFor(() => expect(m.shows()).toBe('sheet'));
    await settle();
    expect(m.nav.routes.map((r) => r.kind)).toEqual(['page', 'sheet']);
    expect(await kit.requests(ITEM_INFO)).toHaveLength(1);

    // Closing the sheet lets the flow load the offers and then redraw, so once redraw has been
    // called the offers request is already on record.
    m.nav.pop();
    await vi.waitFor(() => expect(m.page.redraw).toHaveBeenCalled());
    const offers = await kit.requests('/order/getOfferList');
    expect(offers.map((r) => r.body.itemId)).toEqual([LOT.liveBeyond48h]);
    // Closed, the flow is over: the next tap opens the sheet again.
    m.actions._didClickBid();
    await vi.waitFor(() => expect(m.shows()).toBe('sheet'));
  });
});

describe('the condition report', () => {
  // Columns: report status, userStatus, logged in, what ends on top, toast. Login and verification
  // matter for status 0 alone: status 1 opens the detail even logged out with userStatus false.
  // Here null passes, where the bid flow would ask.
  it.each([
    ['0, logged out', 0, true, false, 'login', '请先登录'],
    ['0, not verified', 0, false, true, 'dialog', null],
    ['0, verification unknown', 0, null, true, 'RequestQualityReportPage', null],
    ['0, verified', 0, true, true, 'RequestQualityReportPage', null],
    ['1', 1, false, false, 'QualityReportDetailPage', null],
    ['2, logged out', 2, false, false, 'QualityReportDetailPage', null],
    ['3', 3, null, true, 'QualityReportDetailPage', null],
    ['4', 4, false, true, 'QualityReportDetailPage', null],
  ] as const)('status %s: shows %s', async (_, status, userStatus, loggedIn, shows, toast) => {
    if (loggedIn) logInSeedUser();
    const m = mount({ ...commissionLot, phaseReportStatus: status, userStatus, phaseReportId: 120034 });
    m.actions._didClickGetQualityReport();
    await vi.waitFor(() => expect(m.shows()).toBe(shows));
    if (toast) expect(ToastUtil.showToast).toHaveBeenCalledWith(toast);
    else expect(ToastUtil.showToast).not.toHaveBeenCalled();
  });

  it('hands the form the lot title and ids, and marks the report requested when it closes with true', async () => {
    logInSeedUser();
    const m = mount(commissionLot);
    m.actions._didClickGetQualityReport();
    await vi.waitFor(() => expect(m.shows()).toBe('RequestQualityReportPage'));
    const form = m.top();
    // Calls the route's builder by hand to read the props of the element it makes; the form itself
    // is never rendered.
    expect(form.builder(form)).toMatchObject({
      props: { title: 'Lot 8：清乾隆 粉彩花卉纹碗', auctionId: 12, itemId: LOT.report0 },
    });
    // Closing with true is what counts as sent: the status goes from 0 to 1 on the record in
    // place, without a reload.
    m.nav.removeRoute(form, true);
    await vi.waitFor(() => expect(m.page.redraw).toHaveBeenCalled());
    expect(m.vm.itemDetailData?.phaseReportStatus).toBe(1);
  });

  it('changes nothing when the form is left without a request', async () => {
    logInSeedUser();
    const m = mount(commissionLot);
    m.actions._didClickGetQualityReport();
    await vi.waitFor(() => expect(m.shows()).toBe('RequestQualityReportPage'));
    m.nav.pop();
    // Nothing is expected to happen, so there is no event to wait for. A plain pop yields no true,
    // and the flow returns before touching the record.
    await settle();
    expect(m.vm.itemDetailData?.phaseReportStatus).toBe(0);
    expect(m.page.redraw).not.toHaveBeenCalled();
  });
});
