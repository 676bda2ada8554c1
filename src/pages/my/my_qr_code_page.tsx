/*
 * Shows the logged-in user's QR card and shares it as a picture. The card is drawn from the login
 * record, so what was stored appears at once and the request sent after the first frame updates it
 * in place. Sharing turns the card's region of the page into a PNG and hands that to the share
 * page.
 */
import { useEffect, useRef } from 'react';
import { Settings } from '../../configer/settings';
import { useBasePageMixin, useLoginInfo } from '../../main_mixin';
import { usePostFrame, useRoute } from '../../toolkit/navigator';
import { renderRegionToPng } from '../../utils/region_png';
import { ToastUtil } from '../../utils/toast_util';
import { isNotchScreen, px } from '../../utils/ui_util';
import { BaseNavigationBar, shareBarButton } from '../../widgets/base_navigation_bar';
import { ShareHosts, showCommonSharePage } from '../../widgets/common_share_page';
import { QR_CARD_FIELDS, refreshUserInfo } from './my_user_info';
import { QrCodeSquare, RingAvatar } from './qr_card';
import './my_qr_code_page.css';

/** "我的二维码": the user's own card, shared as a picture. */
export function MyQRCodePage() {
  useBasePageMixin('MyQRCodePage');
  const context = useRoute();
  const user = useLoginInfo().userInfoModel;
  const region = useRef<HTMLDivElement>(null);
  // Turns false on unmount, so that a share tap arriving after the page has gone starts nothing.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const _refreshData = async () => {
    // With nobody logged in there is no id to ask about, and the region stays without its column.
    if (!user) return;
    await refreshUserInfo(QR_CARD_FIELDS);
  };
  usePostFrame(_refreshData);

  const _didClickShare = async () => {
    if (!shown.current) return;
    const loading = ToastUtil.showLoading(context);
    const picture = await renderRegionToPng(region.current);
    // The loading dialog goes before the result is examined, so it also closes when no picture
    // came back.
    ToastUtil.hiddenLoading(context, loading);
    if (!picture) return;
    void showCommonSharePage(context, { isNotchScreen: isNotchScreen(), ...ShareHosts.qrCard(picture) });
  };

  return (
    <div className="my-qr">
      <BaseNavigationBar title="我的二维码" rightActions={[shareBarButton(() => void _didClickShare())]} />
      <div ref={region} className="my-qr__region" data-testid="qr-region">
        <div className="my-qr__card" />
        {user && (
          <div className="my-qr__column">
            <RingAvatar url={user.image} side={px(100)} />
            <span className="my-qr__name">{user.name ?? ''}</span>
            <QrCodeSquare url={user.qrCode} side={px(235)} />
            <span className="my-qr__invite">{`扫描上方的二维码，下载${Settings.brandName}app`}</span>
          </div>
        )}
      </div>
    </div>
  );
}
