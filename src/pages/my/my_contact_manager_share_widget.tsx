import { type CSSProperties, useRef } from 'react';
import { Settings } from '../../configer/settings';
import { type BuildContext, Route, useRoute } from '../../toolkit/navigator';
import {
  isWeChatInstalled,
  shareToWeChat,
  WeChatImage,
  WeChatScene,
  WeChatShareImageModel,
} from '../../unify_pay_plugin/unify_pay_plugin';
import { ColorUtils } from '../../utils/color_util';
import { renderRegionToPng } from '../../utils/region_png';
import { ToastUtil } from '../../utils/toast_util';
import { px, screenSize } from '../../utils/ui_util';
import { WECHAT_NOT_INSTALLED } from '../../widgets/common_share_page';
import { MyAssetImage } from '../../widgets/my_images';
import type { MyContactManagerBean } from './my_contact_manager_model';
import { QrCodeSquare, RingAvatar } from './qr_card';

const QR_SIDE = 182;
const AVATAR_SIDE = 86;
/** A little more than the card's content needs. */
const cardHeight = () => px(54) + px(30) + px(182) + 2 * px(20) + px(10) + px(12);

/** Opens the manager's share card over the screen; it closes itself. */
export function showMyContactManagerShareWidget(
  context: BuildContext,
  model: MyContactManagerBean,
): Promise<unknown> {
  return (
    context.navigator?.push(
      new Route(() => <MyContactManagerShareWidget model={model} />, {
        kind: 'dialog',
        transition: 'fade',
        barrierDismissible: false,
        barrierColor: 'rgba(0,0,0,0.6)',
      }),
    ) ?? Promise.resolve()
  );
}

/** The manager's card as it is shared, and the bar that shares it to WeChat. */
export function MyContactManagerShareWidget({ model }: { model: MyContactManagerBean }) {
  const dialog = useRoute();
  const region = useRef<HTMLDivElement>(null);
  const busy = useRef(false);
  const close = () => dialog.navigator?.removeRoute(dialog);

  const _didClickTypeWith = async (type: number) => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!(await isWeChatInstalled().catch(() => false))) {
        ToastUtil.showToast(WECHAT_NOT_INSTALLED);
        return;
      }
      const loading = ToastUtil.showLoading(dialog);
      const picture = await getBitmapFromContext();
      ToastUtil.hiddenLoading(dialog, loading);
      if (!picture) return;
      const image = WeChatImage.binary(picture, '.jpeg');
      void shareToWeChat(
        new WeChatShareImageModel({
          source: image,
          thumbnail: image,
          title: Settings.brandName,
          description: Settings.brandSlogan,
          scene: type === 0 ? WeChatScene.SESSION : WeChatScene.TIMELINE,
          compressThumbnail: true,
        }),
      ).catch(() => {});
      close();
    } finally {
      busy.current = false;
    }
  };
  const getBitmapFromContext = () => renderRegionToPng(region.current);

  const width = screenSize().width;
  const avatar = px(AVATAR_SIDE) + 2 * px(5);
  return (
    <div style={styles.frame} onClick={close} onKeyDown={undefined} data-testid="manager-share">
      <div style={{ height: px(56), flex: 'none' }} />
      <div
        ref={region}
        style={{ ...styles.region, width, paddingTop: avatar / 2 }}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={undefined}
        data-testid="manager-card"
      >
        <div style={{ ...styles.card, height: cardHeight() }}>
          <div style={{ height: avatar / 2 + px(10) }} />
          <span style={styles.name}>{model.customer_manager_name ?? ''}</span>
          <QrCodeSquare url={model.customer_manager_qr_code} side={px(QR_SIDE)} />
          <span style={styles.invite}>{`扫描上方的二维码，下载${Settings.brandName}app`}</span>
        </div>
        <div style={{ ...styles.avatar, left: (width - avatar) / 2 }}>
          <RingAvatar url={model.customer_manager_head} side={px(AVATAR_SIDE)} />
        </div>
      </div>
      <div style={styles.flex} />
      <div style={styles.bar} onClick={(e) => e.stopPropagation()} onKeyDown={undefined}>
        <div style={styles.barHeader}>
          <span style={styles.barTitle}>分享至</span>
          <button type="button" className="w-tap" aria-label="关闭" style={styles.close} onClick={close}>
            <MyAssetImage name="category/category_close.png" width={px(14)} height={px(14)} />
          </button>
        </div>
        <div style={styles.targets}>
          <ShareTarget label="微信好友" icon="login/wechat.png" onTap={() => void _didClickTypeWith(0)} />
          <ShareTarget label="朋友圈" icon="login/timeline.png" onTap={() => void _didClickTypeWith(1)} />
        </div>
      </div>
    </div>
  );
}

function ShareTarget({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="w-tap" style={styles.target} onClick={onTap}>
      <MyAssetImage name={icon} width={px(44)} height={px(44)} />
      <span style={styles.targetLabel}>{label}</span>
    </button>
  );
}

const styles = {
  frame: {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: 'transparent',
  } as CSSProperties,
  region: {
    position: 'relative',
    flex: 'none',
    boxSizing: 'border-box',
    background: ColorUtils.secondBackgroundColor.css,
  } as CSSProperties,
  card: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    boxSizing: 'border-box',
    borderRadius: 8,
    background: ColorUtils.mainBackgroundColor.css,
  } as CSSProperties,
  avatar: { position: 'absolute', top: 0 } as CSSProperties,
  name: {
    fontSize: px(16),
    fontWeight: 600,
    color: ColorUtils.mainTextColor.css,
    minHeight: px(22),
    marginBottom: px(10),
  } as CSSProperties,
  invite: { marginTop: px(12), fontSize: px(13), color: ColorUtils.secondTextColor.css } as CSSProperties,
  flex: { flex: 1 } as CSSProperties,
  bar: {
    alignSelf: 'stretch',
    height: px(156),
    flex: 'none',
    borderTopLeftRadius: px(15),
    borderTopRightRadius: px(15),
    background: ColorUtils.mainBackgroundColor.css,
    paddingBottom: 'env(safe-area-inset-bottom)',
  } as CSSProperties,
  barHeader: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: px(50),
  } as CSSProperties,
  barTitle: { fontSize: px(16), fontWeight: 'bold', color: ColorUtils.mainTextColor.css } as CSSProperties,
  close: { position: 'absolute', right: px(10), padding: px(8) } as CSSProperties,
  targets: { display: 'flex', justifyContent: 'space-evenly', paddingTop: px(10) } as CSSProperties,
  target: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: px(8) } as CSSProperties,
  targetLabel: { fontSize: px(13), color: ColorUtils.secondTextColor.css } as CSSProperties,
};
