/*
 * Draws the account centre and decides when its data is loaded again. A full refresh asks for the
 * user's record first, then starts the balance and unread message loads, whose results arrive
 * through two view models. The login singleton drives the rest: a listener compares the logged-in
 * id with the one last loaded for, and loads the side data only when they differ. The rows mostly
 * open other screens, and some reload what that screen may have changed once it closes. Refresher,
 * view models and listener live exactly as long as the mounted page.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { CrashReportPlugin } from '../../crash_report_plugin/crash_report_plugin';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin, useLoginInfo } from '../../main_mixin';
import { type Permission, permissions } from '../../platform/permissions';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { pushNamed } from '../../route_manage/router_manager';
import { type BuildContext, useRoute } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { ColorUtils } from '../../utils/color_util';
import { QemDeviceUtil } from '../../utils/qem/qem_device_utils';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar, MyNavigationBarButton } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher, RefreshController } from '../../widgets/base_smart_refresher';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import { IdentifyHomeViewModel } from '../appraisal/identify_home_view_model';
import { MyAccountDetailViewModel } from '../wallet/my_account_detail_view_model';
import { openMyWalletPage } from '../wallet/wallet_routes';
import { MessageViewModel } from './message_view_model';
import { CentrePages } from './my_centre_routes';
import { CENTRE_FIELDS, centreView, refreshUserInfo, SETTING_FIELDS } from './my_user_info';
import './my_page.css';

/** Android's answer counts as a grant unless it is a refusal. */
async function _requestPermission(permission: Permission): Promise<boolean> {
  // On iOS the two requests go through the plugin, and whatever is not 'camera' is asked for as
  // the microphone. A further permission would need its own branch here.
  if (QemDeviceUtil.isIOS) {
    return permission === 'camera'
      ? CrashReportPlugin.requestCamera()
      : CrashReportPlugin.requestMicrophone();
  }
  const status = await permissions.request(permission);
  return status !== 'denied' && status !== 'permanentlyDenied';
}

/** The "我的" tab: the user's card, the wallet's total and the rows to every account screen. */
export function MyPage() {
  useBasePageMixin('MyPage');
  const context = useRoute();
  const login = useLoginInfo();
  // The initializer functions run once per mount, so renders share the same four objects. The
  // effect below disposes three of them on unmount.
  const [controller] = useState(() => new RefreshController());
  const [identify] = useState(() => new IdentifyHomeViewModel());
  const [account] = useState(() => new MyAccountDetailViewModel());
  const [messages] = useState(() => new MessageViewModel());
  useListenable(account);
  useListenable(messages);
  /** The user for whom the page last started loading. */
  const lastUserId = useRef<number | null>(null);

  // Neither load is awaited, so a slow balance reply does not hold back the messages, and callers
  // go on at once.
  const loadSide = () => {
    void account.loadMyAccountDetailInfo();
    void messages.firstLoad();
  };

  const _refreshUser = () => {
    // Recorded before the request goes out: copying the reply notifies the login listener, which
    // must then find the same id and not start the side loads again. With nobody logged in it
    // becomes null, so whoever logs in next counts as a new user.
    lastUserId.current = LoginInfoModel.getInstance().userInfoModel?.id ?? null;
    return refreshUserInfo(CENTRE_FIELDS);
  };

  const _refreshData = async () => {
    const ok = await _refreshUser();
    // The page may have been unmounted while the request ran, and its controller is disposed by
    // then.
    if (!controller.disposed) {
      if (ok) controller.refreshCompleted();
      else controller.refreshFailed();
    }
    // Runs after a failed user request as well, since the balance and the messages do not depend
    // on its reply.
    loadSide();
  };
  const _refreshReportData = _refreshUser;

  // Runs after a forced logout once somebody is logged in again; the centre alone reads the flag.
  const takePendingRefresh = () => {
    // Without a user the flag stays set, so a refresh requested around a logout waits for the next
    // login instead of being spent on nobody.
    if (LoginInfoModel._needsRefresh && LoginInfoModel.getInstance().userInfoModel) {
      // Cleared before the refresh starts, because the refresh itself causes notifications and
      // renders that call this function again; a flag still set would start a second one.
      LoginInfoModel._needsRefresh = false;
      void _refreshData();
    }
  };
  // The effect below subscribes once, so its listener would keep the functions of the first
  // render. Going through this ref, renewed on each render, lets it call the current ones.
  const latest = useRef({ _refreshData, takePendingRefresh, loadSide });
  latest.current = { _refreshData, takePendingRefresh, loadSide };

  // Starts the first load of the visit and then follows the login state. The dependencies keep
  // their identity for the whole mount, so a render does not subscribe or load again.
  useEffect(() => {
    void latest.current._refreshData();
    const model = LoginInfoModel.getInstance();
    const listener = () => {
      const user = model.userInfoModel;
      // A logout leaves the last id alone. If user 1003 logs out and returns, nothing loads; if
      // 1001 comes instead, the balance and messages load, but no user request is sent from here.
      if (user && user.id !== lastUserId.current) {
        lastUserId.current = user.id;
        latest.current.loadSide();
      }
      latest.current.takePendingRefresh();
    };
    model.addListener(listener);
    return () => {
      // The listener goes first, so a later login change cannot start loads on view models that
      // are already disposed.
      model.removeListener(listener);
      controller.dispose();
      account.dispose();
      messages.dispose();
    };
  }, [controller, account, messages]);
  // Has no dependency list, so it runs after every render and also picks up a flag that was set
  // without a login notification.
  useEffect(() => takePendingRefresh());

  const _didClickSetting = async () => {
    // A record with status 2 skips the request. Otherwise the page waits for it, so that settings
    // opens with the copied fields; the outcome is ignored, and settings opens after a failed
    // request too.
    if (LoginInfoModel.getInstance().userInfoModel?.status !== 2) await refreshUserInfo(SETTING_FIELDS);
    await pushNamed(context.navigator!, '/setting');
  };

  // Passes its conditions in order: a login, the camera, the microphone, a room id. The first one
  // not met ends the attempt, so the microphone is not asked for after the camera was refused.
  const _didClickStartLive = async () => {
    if (!LoginInfoModel.getInstance().userInfoModel) {
      ToastUtil.showToast('请先登录');
      await pushNamed(context.navigator!, 'login');
      // Logging in does not carry on to the live page. The centre is refreshed and the user has to
      // tap again, by which time the button may be gone if the new user is not of type 3.
      if (LoginInfoModel.getInstance().userInfoModel) controller.requestRefresh();
      return;
    }
    if (!(await _requestPermission('camera'))) {
      ToastUtil.showToast('请先开启相机权限以拍摄视频开启鉴定直播');
      return;
    }
    if (!(await _requestPermission('microphone'))) {
      ToastUtil.showToast('请先开启麦克风权限以拍摄视频开启鉴定直播');
      return;
    }
    const roomId = await identify.getRTCRoomIdWith();
    if (roomId === null) return;
    await CentrePages.videoLive(context, roomId);
    // Reached once the live page has closed, to bring the centre up to date with what happened
    // there.
    controller.requestRefresh();
  };

  const _didClickWallet = async () => {
    const data = account.detailData;
    // The wallet page is handed its amounts from this reply, so without one there is nothing to
    // open it with.
    if (!data) return;
    await openMyWalletPage(context, {
      totalBalance: data.totalBalance,
      availableBalance: data.availableAvailableBalance,
      bond: data.bond,
    });
    // Money may have moved while the wallet was open, so the total is read again after it closes.
    await account.loadMyAccountDetailInfo();
  };

  const _didClickMessage = async () => {
    await CentrePages.message(context);
    // Reading messages changes what is unread, so the dot on the bar is worked out again after the
    // message page closes.
    await messages.firstLoad();
  };

  const user = login.userInfoModel;
  // Worked out on each render from the login record, so a login, a logout or a copied reply
  // changes the manager button, the QR code row and the report dot without state of their own.
  const view = centreView(user);
  // The button stays as it was while only the login state changes (a logout keeps it until a reload).
  const showStartLive = useRef(view.showStartLive);
  // Skipped while logged out: when a type 3 user logs out, the view says false but the ref still
  // holds true. A tap on the button that remains then takes the login branch of
  // _didClickStartLive.
  if (user) showStartLive.current = view.showStartLive;
  // The label stays while no balance reply is held; only the amount is then empty.
  const total = `账户总金额：${account.detailData?.totalBalance ?? ''} 元`;

  return (
    <div className="centre-page">
      <BaseNavigationBar
        title="个人中心"
        showLeading={false}
        rightActions={[
          <MyNavigationBarButton key="message" ariaLabel="消息" onPress={() => void _didClickMessage()}>
            <span className="centre-page__icon-frame">
              <MyAssetImage name="my/xiaoxi.png" width={px(20)} height={px(20)} />
              {messages.hasUnread && <span className="centre-page__icon-dot" data-testid="message-dot" />}
            </span>
          </MyNavigationBarButton>,
        ]}
      />
      <div className="centre-page__body">
        <BaseSmartRefresher controller={controller} onRefresh={_refreshData}>
          <div className="centre-page__content">
            <UserCard context={context} showManager={view.showManager} />
            {showStartLive.current && (
              <MyGrayBorderButton
                text="开始直播"
                height={px(44)}
                fontSize={16}
                fontWeight="bold"
                bgColor={ColorUtils.primaryColor}
                borderColor={ColorUtils.primaryColor}
                textColor={ColorUtils.whiteTextColor}
                repeatGuard
                guardInterval={800}
                onTap={() => void _didClickStartLive()}
              />
            )}
            <div className="centre-page__card">
              <CentreRow
                label="钱包"
                icon="my/qianbao.png"
                trailing={<span data-testid="wallet-total">{total}</span>}
                last
                onTap={() => void _didClickWallet()}
              />
            </div>
            <div className="centre-page__card">
              <CentreRow
                label="竞拍记录"
                icon="my/lishijilu.png"
                onTap={() => CentrePages.bidsRecord(context)}
              />
              <CentreRow
                label="我的收藏"
                icon="my/shoucang.png"
                onTap={() => CentrePages.newCollect(context)}
              />
              <CentreRow
                label="我的订单"
                icon="my/yijianfankui.png"
                onTap={() => CentrePages.order(context)}
              />
              <CentreRow
                label="成交确认书"
                icon="my/ensure_book.png"
                onTap={() => CentrePages.ensureBook(context)}
              />
              <CentreRow
                label="品相报告"
                icon="my/quality_report.png"
                dot={view.reportDot}
                last
                onTap={async () => {
                  // The await lasts until the report page is closed. Only then can the reload
                  // fetch a changed isReadPhaseReport and remove the dot; the balance and messages
                  // are not asked for again.
                  await CentrePages.qualityReport(context);
                  await _refreshReportData();
                }}
              />
            </div>
            <div className="centre-page__card">
              <CentreRow
                label="开拍提醒"
                icon="my/tixing@3x.png"
                onTap={() => CentrePages.startRemind(context)}
              />
              {view.showQrCode && (
                <CentreRow label="二维码" icon="my/qrcode.png" onTap={() => CentrePages.qrCode(context)} />
              )}
              <CentreRow
                label="客服中心"
                icon="my/kefu.png"
                onTap={() => void pushNamed(context.navigator!, '/callCenter')}
              />
              <CentreRow
                label="帮助中心"
                icon="my/help.png"
                onTap={() =>
                  void pushNamed(context.navigator!, '/myWebView', {
                    url: ApiConfig.HelpCenter,
                    title: '帮助中心',
                  })
                }
              />
              <CentreRow label="设置" icon="my/shezhi.png" last onTap={() => void _didClickSetting()} />
            </div>
          </div>
        </BaseSmartRefresher>
      </div>
    </div>
  );
}

/**
 * Reads the login state itself and takes only the manager flag from the page. Logged out, the card
 * shrinks to its arrow but still opens the edit page when tapped.
 */
function UserCard({ context, showManager }: { context: BuildContext; showManager: boolean }) {
  const user = useLoginInfo().userInfoModel;
  return (
    <div
      role="button"
      tabIndex={0}
      className="w-tap centre-user"
      data-testid="user-card"
      onClick={() => void pushNamed(context.navigator!, '/editInfo')}
      onKeyDown={undefined}
    >
      {user && (
        <>
          <div className="centre-user__avatar">
            {user.image ? (
              <MyCachedNetworkImage
                url={user.image}
                width={px(60)}
                height={px(60)}
                fit="cover"
                placeholder={<MyAssetImage name="my/default_icon.png" width={px(60)} height={px(60)} />}
                errorWidgetBuilder={() => (
                  <MyAssetImage name="my/default_icon.png" width={px(60)} height={px(60)} />
                )}
              />
            ) : (
              <MyAssetImage name="my/default_icon.png" width={px(60)} height={px(60)} />
            )}
          </div>
          <div className="centre-user__text">
            <span className="centre-user__name">{user.name ?? ''}</span>
            <div className="centre-user__tags">
              <span className="centre-user__uid">{`UID:${user.id ?? ''}`}</span>
              {showManager && (
                <button
                  type="button"
                  className="w-tap centre-user__manager"
                  onClick={(e) => {
                    // The button sits inside the tappable card; without this the same click would
                    // also reach the card and push the edit page on top of the manager page.
                    e.stopPropagation();
                    NavigatorUtils.push(context, '/myContactManager');
                  }}
                >
                  联系客户经理
                </button>
              )}
            </div>
          </div>
        </>
      )}
      <span className="centre-page__flex" />
      <MyAssetImage name="my/ic_arrow_right.png" width={px(16)} height={px(16)} />
    </div>
  );
}

/**
 * One tappable line of a card. The divider below it is left out for the last row, so whoever adds
 * a row at the end of a card has to move `last` to it.
 */
function CentreRow({
  label,
  icon,
  dot = false,
  trailing,
  last = false,
  onTap,
}: {
  label: string;
  icon: string;
  dot?: boolean;
  trailing?: ReactNode;
  last?: boolean;
  /**
   * The result is ignored, so a handler may be plain or async; a row does not wait for the screen
   * it opens.
   */
  onTap: () => unknown;
}) {
  return (
    <>
      <button type="button" className="w-tap centre-row" onClick={() => void onTap()} data-row={label}>
        <MyAssetImage name={icon} width={px(20)} height={px(20)} />
        <span className="centre-row__label-frame">
          <span className="centre-row__label">{label}</span>
          {dot && <span className="centre-row__dot" data-testid="row-dot" />}
        </span>
        <span className="centre-page__flex" />
        {trailing && <span className="centre-row__trailing">{trailing}</span>}
        <MyAssetImage name="my/ic_arrow_right.png" width={px(16)} height={px(16)} />
      </button>
      {!last && <div className="centre-row__divider" />}
    </>
  );
}
