import { type CSSProperties, useEffect, useRef } from 'react';
import { Settings } from '../../configer/settings';
import { useBasePageMixin, useLoginInfo } from '../../main_mixin';
import { usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { renderRegionToPng } from '../../utils/region_png';
import { ToastUtil } from '../../utils/toast_util';
import { isNotchScreen, px } from '../../utils/ui_util';
import { BaseNavigationBar, shareBarButton } from '../../widgets/base_navigation_bar';
import { ShareHosts, showCommonSharePage } from '../../widgets/common_share_page';
import { QR_CARD_FIELDS, refreshUserInfo } from './my_user_info';
import { QrCodeSquare, RingAvatar } from './qr_card';

/** "我的二维码": the user's own card, shared as a picture. */
export function MyQRCodePage() {
  useBasePageMixin('MyQRCodePage');
  const context = useRoute();
  const user = useLoginInfo().userInfoModel;
  const region = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const _refreshData = async () => {
    if (!user) return;
    await refreshUserInfo(QR_CARD_FIELDS);
  };
  usePostFrame(_refreshData);

  const _didClickShare = async () => {
    if (!shown.current) return;
    const loading = ToastUtil.showLoading(context);
    const picture = await renderRegionToPng(region.current);
    ToastUtil.hiddenLoading(context, loading);
    if (!picture) return;
    void showCommonSharePage(context, { isNotchScreen: isNotchScreen(), ...ShareHosts.qrCard(picture) });
  };

  return (
    <div style={styles.page}>
      <BaseNavigationBar title="我的二维码" rightActions={[shareBarButton(() => void _didClickShare())]} />
      <div ref={region} style={styles.region} data-testid="qr-region">
        <div style={styles.card} />
        {user && (
          <div style={styles.column}>
            <RingAvatar url={user.image} side={px(100)} />
            <span style={styles.name}>{user.name ?? ''}</span>
            <QrCodeSquare url={user.qrCode} side={px(235)} />
            <span style={styles.invite}>{`扫描上方的二维码，下载${Settings.brandName}app`}</span>
          </div>
        )}
      </div>
    </div>
  );
}

const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100%' } as CSSProperties,
  region: {
    position: 'relative',
    flex: 1,
    minHeight: 0,
    background: ColorUtils.secondBackgroundColor.css,
    overflow: 'hidden',
  } as CSSProperties,
  card: {
    position: 'absolute',
    top: px(70),
    left: px(10),
    right: px(10),
    height: px(410),
    borderRadius: 8,
    background: ColorUtils.mainBackgroundColor.css,
  } as CSSProperties,
  column: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    // The avatar sits across the card's top edge.
    paddingTop: px(70) - px(55),
  } as CSSProperties,
  name: {
    marginTop: px(15),
    fontSize: px(18),
    fontWeight: 'bold',
    color: ColorUtils.mainTextColor.css,
    minHeight: px(25),
  } as CSSProperties,
  invite: { marginTop: px(20), fontSize: px(14), color: ColorUtils.secondTextColor.css } as CSSProperties,
};
