/*
 * Checks the account centre at three levels: the mapping from a user record to the visible parts,
 * the copy rule of the user reload, and the mounted page itself, followed by the sheet for
 * choosing a type. The login state lives in the LoginInfoModel singleton, so the tests steer the
 * page by logging in and out there instead of passing props. What the page loaded is read from the
 * number of requests the kit recorded for three paths. Unmounting after each test matters because
 * a mounted centre keeps a listener on that singleton.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { mountApp } from '../../toolkit/navigator_test_kit';
import {
  CommonTypeSelectPage,
  showCommonTypeSelectPage,
  typeSelectSheetHeight,
} from '../common/common_type_select_page';
import { MyPage } from './my_page';
import { CENTRE_FIELDS, centreView, refreshUserInfo } from './my_user_info';

const kit = withStandin();
afterEach(cleanup);

/**
 * Builds a new record on each call, so two calls with the same id give equal ids but different
 * objects. The reload test depends on that difference.
 */
const user = (id: number) => UserModel.fromJson({ id, accessToken: `standin-token-${id}` });
const logIn = (u: UserModel) => LoginInfoModel.getInstance().updateUsetInfoModel(u);
const count = async (path: string) => (await kit.requests(path)).length;
/**
 * The order is user info, balance, unread messages, so [1, 2, 2] reads as one user load and two
 * side loads.
 */
const counts = async () => [
  await count('/user/info'),
  await count('/order/getAccountDetails'),
  await count('/user/unreadMessage'),
];

describe('what the centre shows', () => {
  it.each([
    ['logged out', null, { showManager: false, showQrCode: false, showStartLive: false, reportDot: true }],
    [
      'type 1, report read',
      { userType: 1, isReadPhaseReport: true },
      { showManager: true, showQrCode: false, showStartLive: false, reportDot: false },
    ],
    [
      'type 2, report unread',
      { userType: 2, isReadPhaseReport: false },
      { showManager: false, showQrCode: true, showStartLive: false, reportDot: true },
    ],
    [
      'type 3, flag missing',
      { userType: 3 },
      { showManager: true, showQrCode: false, showStartLive: true, reportDot: false },
    ],
    ['no type', {}, { showManager: true, showQrCode: false, showStartLive: false, reportDot: false }],
  ])('%s', (_, json, shown) => {
    // The null row goes in as null, not as an empty record, since the two differ: null shows the
    // report dot and hides the manager, while a record without fields does the reverse.
    expect(centreView(json === null ? null : UserModel.fromJson({ id: 1, ...json }))).toEqual(shown);
  });
});

describe('the user reload', () => {
  it('copies the reply onto the same logged-in record and keeps its token', async () => {
    const me = user(1002);
    logIn(me);
    expect(await refreshUserInfo(CENTRE_FIELDS)).toBe(true);
    // toBe compares identity: the reload has to write into the object already held, because a
    // swapped object would look like a new login to a reload still under way.
    expect(LoginInfoModel.getInstance().userInfoModel).toBe(me);
    // The token survives because accessToken is not among CENTRE_FIELDS.
    expect([me.userType, me.status, me.isReadPhaseReport, me.accessToken]).toEqual([
      2,
      1,
      false,
      'standin-token-1002',
    ]);
    expect((await kit.requests('/user/info'))[0]!.body.userid).toBe(1002);
  });

  it('drops a reply once another login or a logout replaced the record', async () => {
    const first = user(1001);
    logIn(first);
    await kit.control('fault', { path: '/user/info', delayMs: 300 });
    // refreshUserInfo reads the logged-in record before its first await, so it already holds
    // `first` when the next login replaces it; the delay keeps the reply back until then.
    const pending = refreshUserInfo(CENTRE_FIELDS);
    // The same user again is a new record: the reply is for the one before.
    const again = user(1001);
    logIn(again);
    // True reports that the request succeeded, not that anything was copied; the null names below
    // show that the reply was dropped.
    expect(await pending).toBe(true);
    expect([first.name, again.name]).toEqual([null, null]);
    await kit.control('fault', { path: '/user/info', delayMs: 300 });
    const later = refreshUserInfo(CENTRE_FIELDS);
    await LoginInfoModel.getInstance().clearLoginInfo();
    await later;
    expect([again.name, LoginInfoModel.getInstance().userInfoModel]).toEqual([null, null]);
  });
});

function openCentre() {
  const nav = new NavigatorState();
  nav.push(new Route(() => <MyPage />, { name: 'centre' }));
  render(<Navigator state={nav} errorView={(e) => <p>{String(e)}</p>} />);
  return nav;
}

describe('the centre page', () => {
  it('loads once per visit, and the listener reloads balances and messages only for another user', async () => {
    logIn(user(1003));
    openCentre();
    await waitFor(async () => expect(await counts()).toEqual([1, 1, 1]));
    expect(await screen.findByText('开始直播')).toBeTruthy();
    expect((await screen.findByTestId('wallet-total')).textContent).toMatch(/^账户总金额：[\d,.]+ 元$/);
    // Id 1003 is the one the page last loaded for, so the listener starts nothing, and the logout
    // that follows has no user to load for.
    act(() => logIn(user(1003)));
    await act(() => LoginInfoModel.getInstance().clearLoginInfo());
    expect(await counts()).toEqual([1, 1, 1]);
    act(() => logIn(user(1001)));
    // 1001 differs from 1003, so the listener starts the side loads and both counts go from 1 to
    // 2. The user count stays at 1 because the listener alone does not ask for the user's data.
    await waitFor(async () => expect(await counts()).toEqual([1, 2, 2]));
    await screen.findByText('联系客户经理');
  });

  it('a pending refresh after a forced logout runs once the user is back', async () => {
    logIn(user(1001));
    openCentre();
    await waitFor(async () => expect(await counts()).toEqual([1, 1, 1]));
    LoginInfoModel._needsRefresh = true;
    await act(() => LoginInfoModel.getInstance().clearLoginInfo());
    // The logout notifies the listener too, but without a user the flag has to stay set for the
    // next login.
    expect(LoginInfoModel._needsRefresh).toBe(true);
    act(() => logIn(user(1001)));
    // The id is unchanged, so the listener's own side loads are skipped and the pending refresh
    // accounts for the whole step from 1 to 2. A 3 here would mean that both paths had loaded.
    await waitFor(async () => expect(await counts()).toEqual([2, 2, 2]));
    expect(LoginInfoModel._needsRefresh).toBe(false);
    await screen.findByText('墨韵斋主');
  });

  it('the reload after the report list counts as a load for whoever is logged in then', async () => {
    logIn(user(1001));
    const nav = openCentre();
    await waitFor(async () => expect(await counts()).toEqual([1, 1, 1]));
    await act(() => LoginInfoModel.getInstance().clearLoginInfo());
    // The row works while logged out; popping its page sends the user request that takes the count
    // to 2 and records null as the last loaded id.
    fireEvent.click(screen.getByText('品相报告'));
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    act(() => nav.pop());
    await waitFor(async () => expect(await count('/user/info')).toBe(2));
    // It loaded for nobody, so the same user's return is a new user to the centre.
    act(() => logIn(user(1001)));
    await waitFor(async () => expect(await counts()).toEqual([2, 2, 2]));
  });

  it('the wallet row opens nothing before a balance reply', async () => {
    logIn(user(1001));
    await kit.control('fault', { path: '/order/getAccountDetails', status: 500, times: 0 });
    const nav = openCentre();
    await waitFor(async () => expect(await count('/order/getAccountDetails')).toBe(1));
    // The failed reply leaves no balance data, so the label is drawn around an empty amount.
    expect(screen.getByTestId('wallet-total').textContent).toBe('账户总金额： 元');
    fireEvent.click(screen.getByText('钱包'));
    expect(nav.routes).toHaveLength(1);
  });
});

describe('the type sheet', () => {
  it.each([
    [false, 10],
    [true, 32],
  ])('with the extra-space flag %s is 210 design units plus %i', (flag, extra) => {
    const { page } = mountApp();
    render(<CommonTypeSelectPage isNotchScreen={flag} currentIndex={0} titles={['全部']} sheet={page} />);
    expect(screen.getByTestId('type-select').style.height).toBe(`${typeSelectSheetHeight(flag)}px`);
    // Compares against the height without the flag, so the 210 cancels out: the rows expect a
    // difference of 0 and of 32 - 10 = 22.
    expect(typeSelectSheetHeight(flag) - typeSelectSheetHeight(false)).toBe(extra - 10);
  });

  it('yields the tapped index, the selected one too, and nothing when closed', async () => {
    const { page, tapTopBarrier } = mountApp();
    const names = ['全部', '待付款', '已付款'];
    let result!: Promise<number | undefined>;
    act(() => {
      result = showCommonTypeSelectPage(page, 1, names);
    });
    expect(screen.getByRole('button', { name: '待付款' }).getAttribute('aria-pressed')).toBe('true');
    act(() => fireEvent.click(screen.getByRole('button', { name: '待付款' })));
    await expect(result).resolves.toBe(1);
    act(() => {
      result = showCommonTypeSelectPage(page, 1, names);
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await expect(result).resolves.toBeUndefined();
    act(() => {
      result = showCommonTypeSelectPage(page, 0, names);
    });
    // A tap on the barrier is the third way out and has to settle the promise as the close button
    // does, or the caller would wait forever.
    tapTopBarrier();
    await expect(result).resolves.toBeUndefined();
  });
});
