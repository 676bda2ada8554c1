/*
 * Draws the dialog that announces an incoming call in the room, and the round avatar it shares
 * with the chat user's sheet. The dialog ends in one of two ways it handles itself: a button
 * starts its callback and removes the route, or the controller's value becomes 'cancel' and the
 * listener shows a toast and removes it. Both act on the route from useRoute, so they close this
 * dialog and not whatever lies on top.
 */
import { useEffect } from 'react';
import { type BuildContext, useRoute } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import type { ReceivedInvitationController } from './identify_live_view_model';
import './identify_dialogs.css';

export interface ReceiveInvitationWidgetProps {
  /** The appraiser's name and avatar address. */
  name: string;
  /**
   * An empty string means no picture; the avatar then falls back to the default icon.
   */
  image: string;
  /**
   * May return a promise: its result is ignored and its rejection swallowed.
   */
  refuseCallBack: () => unknown;
  acceptCallBack: () => unknown;
  invitationController: ReceivedInvitationController;
}

const close = (route: BuildContext) => route.navigator?.removeRoute(route);
/** Started, not awaited: what becomes of the call is the room's to show. */
const start = (action: () => unknown) => void Promise.resolve(action()).catch(() => {});

/** The 80 × 80 round avatar of the room's dialogs; the default picture when there is none. */
export function DialogAvatar({ image }: { image: string }) {
  const size = px(80);
  return (
    <div className="il-card-avatar" data-testid="dialog-avatar">
      {image !== '' ? (
        <MyCachedNetworkImage url={image} width={size} height={size} fit="cover" />
      ) : (
        <MyAssetImage name="my/default_icon.png" width={size} height={size} fit="cover" />
      )}
    </div>
  );
}

/** The appraiser calls: refuse or accept; the caller's cancel closes it too. */
export function ReceiveInvitationWidget({
  name,
  image,
  refuseCallBack,
  acceptCallBack,
  invitationController,
}: ReceiveInvitationWidgetProps) {
  const route = useRoute();

  useEffect(() => {
    // The isActive check matters because a removed dialog can stay mounted while it leaves: a
    // cancel arriving after a button tap then neither toasts nor removes the route again.
    const listener = () => {
      if (invitationController.value !== 'cancel' || !route.isActive) return;
      ToastUtil.showToast('邀请已取消');
      close(route);
    };
    invitationController.addListener(listener);
    return () => invitationController.removeListener(listener);
  }, [invitationController, route]);

  // The dialog goes at once; the call's own outcome comes later, whatever it is.
  const _didClickRefuseCallButton = () => {
    // Runs up to its first await while the dialog is still active; only then does the route go.
    // UserActionWidget has the opposite order.
    start(refuseCallBack);
    close(route);
  };
  const _didClickAcceptCallButton = () => {
    start(acceptCallBack);
    close(route);
  };

  return (
    <div className="il-card il-card--call" role="dialog" aria-label="连线邀请">
      <div className="il-call-top" />
      <DialogAvatar image={image} />
      <div className="il-card-under-avatar" />
      <div className="il-card-name">
        <bdi>{name}</bdi>
      </div>
      <div className="il-call-above-title" />
      <div className="il-call-title">鉴定师申请与你连线...</div>
      <div className="il-call-below-title" />
      <div className="il-call-buttons">
        <button
          type="button"
          aria-label="拒绝"
          className="il-call-button il-call-button--refuse"
          onClick={_didClickRefuseCallButton}
        >
          <MyAssetImage name="identify/i_refuse.png" width={px(34)} height={px(12)} />
        </button>
        <button
          type="button"
          aria-label="接受"
          className="il-call-button il-call-button--accept"
          onClick={_didClickAcceptCallButton}
        >
          <MyAssetImage name="identify/i_accept.png" width={px(30)} height={px(30)} />
        </button>
      </div>
      <div className="il-card-foot" />
    </div>
  );
}
