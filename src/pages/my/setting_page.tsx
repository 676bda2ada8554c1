/*
 * Draws the settings as a table of rows with a logout button below. A row pushes a page whose code
 * is imported on demand, goes to a route path, or, for the cache, acts in place. The cache size is
 * measured after the first frame and again when clearing fails; a successful clear sets the text
 * directly. The verification tag is worked out from the login state on each drawing, so it follows
 * a change made on another page.
 */
import { useEffect, useRef, useState } from 'react';
import { useBasePageMixin, useLoginInfo } from '../../main_mixin';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { Log } from '../../utils/log_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import { GrayLine } from './common_list_tile';
import './setting_page.css';

const MyAddressPage = lazyPage(() => import('./my_address_page'), 'MyAddressPage');
const RenZhengPage = lazyPage(() => import('./ren_zheng_page'), 'RenZhengPage');
const ManageRecomdentionPage = lazyPage(() => import('./manage_recomdention_page'), 'ManageRecomdentionPage');
/**
 * The module is imported on first use, and later calls get the same instance, so measuring and
 * clearing work on one module state. A failed import rejects inside the callers' try blocks.
 */
const cache = () => import('../../utils/image_cache');

/**
 * Without a navigator this resolves to undefined, so callers get a promise either way.
 */
function open(context: BuildContext, name: string, build: () => React.ReactNode): Promise<unknown> {
  return context.navigator?.push(new Route(build, { name })) ?? Promise.resolve(undefined);
}

/** "设置": profile, addresses, verification, the recommendation switch, the image cache, logout. */
export function SettingPage() {
  useBasePageMixin('SettingPage');
  const context = useRoute();
  const login = useLoginInfo();
  const [_cacheSizeText, setCacheSizeText] = useState('0M');
  // Measuring and clearing may finish after the page has closed; both check this flag before they
  // set the text.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // A failure to import, measure or format is logged and not thrown, so callers can await this
  // without a catch of their own.
  const loadApplicationCache = async () => {
    try {
      const m = await cache();
      const size = await m.loadApplicationCache();
      if (shown.current) setCacheSizeText(m.formatSize(size));
    } catch (e) {
      // The row keeps what it showed.
      Log.d(`cache not measured: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  usePostFrame(loadApplicationCache);

  // The loading overlay is hidden on both paths before the toast appears. The import sits inside
  // the try as well, so a module that cannot be loaded is reported as a failed clear.
  const _didClickCleanCache = async () => {
    const loading = ToastUtil.showLoading(context);
    try {
      await (await cache()).clearApplicationCache();
    } catch (e) {
      Log.d(`cache not cleared: ${e instanceof Error ? e.message : String(e)}`);
      ToastUtil.hiddenLoading(context, loading);
      ToastUtil.showToast('缓存清除失败');
      // The row shows what is left.
      await loadApplicationCache();
      // Returning here keeps the success toast and the 0M text from following a failure.
      return;
    }
    ToastUtil.hiddenLoading(context, loading);
    ToastUtil.showToast('缓存清除成功');
    // The text is set without measuring again, since the clear has just completed.
    if (shown.current) setCacheSizeText('0M');
  };

  // The login is cleared before the page closes, so the page underneath comes back with the
  // logged-out state. If clearing rejects, the route stays open.
  const _didClickLoginout = async () => {
    await login.clearLoginInfo();
    context.navigator?.removeRoute(context);
  };

  // Without a stored user the status is undefined, which counts as unverified, so the tag is
  // shown.
  const verified = login.userInfoModel?.status === 2;
  // The order here is the order on screen. Labels must stay unique because they serve as the React
  // keys.
  const rows: { label: string; icon: string; onTap: () => void; detail?: string; isRenZheng?: boolean }[] = [
    { label: '编辑资料', icon: 'my/personinfo.png', onTap: () => NavigatorUtils.push(context, '/editInfo') },
    {
      label: '收货地址',
      icon: 'my/address.png',
      onTap: () => void open(context, 'MyAddressPage', () => <MyAddressPage />),
    },
    {
      label: '实名认证',
      icon: 'my/renzheng.png',
      isRenZheng: !verified,
      // The page redraws from the login state, which the verification updates.
      onTap: () => void open(context, 'RenZhengPage', () => <RenZhengPage />),
    },
    {
      label: '管理内容推荐',
      icon: 'my/shezhi.png',
      onTap: () => void open(context, 'ManageRecomdentionPage', () => <ManageRecomdentionPage />),
    },
    { label: '意见反馈', icon: 'my/feedback.png', onTap: () => NavigatorUtils.push(context, '/feedBack') },
    {
      label: '清除缓存',
      icon: 'my/clean.png',
      detail: _cacheSizeText,
      // The promise can be dropped, because the handler deals with a failed clear itself.
      onTap: () => void _didClickCleanCache(),
    },
    { label: '注销账号', icon: 'my/zhuxiao.png', onTap: () => NavigatorUtils.push(context, '/closeAccount') },
    { label: '关于', icon: 'my/about.png', onTap: () => NavigatorUtils.push(context, '/about') },
  ];

  return (
    <div className="setting-page">
      <BaseNavigationBar title="设置" />
      <div className="setting-page__body">
        <div className="setting-page__card">
          {rows.map((row, i) => (
            <div key={row.label}>
              {i > 0 && <GrayLine />}
              <button
                type="button"
                className="setting-row w-tap"
                data-testid="setting-row"
                onClick={row.onTap}
              >
                <MyAssetImage name={row.icon} className="setting-row__icon" />
                <span className="setting-row__label">{row.label}</span>
                {row.isRenZheng && <span className="setting-row__tag">未实名</span>}
                <span className="setting-row__detail">{row.detail ?? ''}</span>
                <MyAssetImage name="my/ic_arrow_right.png" className="setting-row__arrow" />
              </button>
            </div>
          ))}
        </div>
        <div className="setting-page__logout">
          <MyGrayBorderButton
            text="退出登录"
            height={px(44)}
            fontSize={16}
            borderColor={ColorUtils.secondBackgroundColor}
            repeatGuard
            guardInterval={800}
            onTap={() => void _didClickLoginout()}
          />
        </div>
      </div>
    </div>
  );
}
