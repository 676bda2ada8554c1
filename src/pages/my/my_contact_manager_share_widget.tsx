/*
 * Shows the manager's QR card in a dialog and shares a picture of it to WeChat. A tap on a target
 * checks that WeChat is installed, renders the card's region to an image, hands it over and closes
 * the dialog. The picture is taken from the element under the region ref, so whatever is placed
 * inside that element is shared, while the bar stays out of it.
 */
import { useRef } from 'react';
import { Settings } from '../../configer/settings';
import { type BuildContext, Route, useRoute } from '../../toolkit/navigator';
import {
  isWeChatInstalled,
  shareToWeChat,
  WeChatImage,
  WeChatScene,
  WeChatShareImageModel,
} from '../../unify_pay_plugin/unify_pay_plugin';
import { renderRegionToPng } from '../../utils/region_png';
import { ToastUtil } from '../../utils/toast_util';
import { px, screenSize } from '../../utils/ui_util';
import { WECHAT_NOT_INSTALLED } from '../../widgets/common_share_page';
import { MyAssetImage } from '../../widgets/my_images';
import type { MyContactManagerBean } from './my_contact_manager_model';
import { QrCodeSquare, RingAvatar } from './qr_card';
import './my_contact_manager_share_widget.css';

/**
 * Both sides are unscaled and go through px where they are used.
 */
const QR_SIDE = 182;
const AVATAR_SIDE = 86;

/** Opens the manager's share card over the screen; it closes itself. */
export function showMyContactManagerShareWidget(
  context: BuildContext,
  model: MyContactManagerBean,
): Promise<unknown> {
  // The barrier does not dismiss the dialog; the widget's root element handles the closing tap
  // itself.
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
  // Shared by both targets, so a tap on "朋友圈" is ignored while "微信好友" is still being prepared. A
  // ref blocks the second tap even before a render.
  const busy = useRef(false);
  // Removes this dialog by identity, so a route lying above it is not closed by mistake.
  const close = () => dialog.navigator?.removeRoute(dialog);

  // Type 0 shares to a chat and any other value to the timeline; the bar passes 0 and 1.
  const _didClickTypeWith = async (type: number) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // A check that rejects counts as not installed: the toast shows and the dialog stays open.
      if (!(await isWeChatInstalled().catch(() => false))) {
        ToastUtil.showToast(WECHAT_NOT_INSTALLED);
        return;
      }
      const loading = ToastUtil.showLoading(dialog);
      const picture = await getBitmapFromContext();
      ToastUtil.hiddenLoading(dialog, loading);
      // Without a picture nothing is shared and the dialog stays open for another try.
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
      // The share is not awaited, so the dialog closes as soon as it is handed over, and a later
      // rejection is swallowed.
      close();
    } finally {
      // Runs on the early returns too; otherwise one failed try would leave both targets dead.
      busy.current = false;
    }
  };
  // Declared after its caller, which works because the caller runs on a tap, when this constant is
  // already set. The ref is likewise read at that moment.
  const getBitmapFromContext = () => renderRegionToPng(region.current);

  // The card spans the app's column, as the picture shared is that wide.
  const width = screenSize().width;
  // Clicks bubble up to this root, which closes the dialog. The card and the bar stop them, so
  // only a tap elsewhere closes it; the close button inside the bar therefore calls close itself.
  return (
    <div className="mgr-share" onClick={close} onKeyDown={undefined} data-testid="manager-share">
      <div className="mgr-share__top" />
      <div
        ref={region}
        className="mgr-share__region"
        style={{ width }}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={undefined}
        data-testid="manager-card"
      >
        <div className="mgr-share__card">
          <div className="mgr-share__card-top" />
          <span className="mgr-share__name">{model.customer_manager_name ?? ''}</span>
          <QrCodeSquare url={model.customer_manager_qr_code} side={px(QR_SIDE)} />
          <span className="mgr-share__invite">{`扫描上方的二维码，下载${Settings.brandName}app`}</span>
        </div>
        <div className="mgr-share__avatar">
          <RingAvatar url={model.customer_manager_head} side={px(AVATAR_SIDE)} />
        </div>
      </div>
      <div className="mgr-share__flex" />
      <div className="mgr-share__bar" onClick={(e) => e.stopPropagation()} onKeyDown={undefined}>
        <div className="mgr-share__bar-header">
          <span className="mgr-share__bar-title">分享至</span>
          <button type="button" className="w-tap mgr-share__close" aria-label="关闭" onClick={close}>
            <MyAssetImage name="category/category_close.png" width={px(14)} height={px(14)} />
          </button>
        </div>
        <div className="mgr-share__targets">
          <ShareTarget label="微信好友" icon="login/wechat.png" onTap={() => void _didClickTypeWith(0)} />
          <ShareTarget label="朋友圈" icon="login/timeline.png" onTap={() => void _didClickTypeWith(1)} />
        </div>
      </div>
    </div>
  );
}

function ShareTarget({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="w-tap mgr-share__target" onClick={onTap}>
      <MyAssetImage name={icon} width={px(44)} height={px(44)} />
      <span className="mgr-share__target-label">{label}</span>
    </button>
  );
}
