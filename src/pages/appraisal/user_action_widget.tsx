/*
 * Draws the card the host gets after tapping a chat user, with a close button and two actions.
 * Each action first removes the card's own route and then calls its callback with the uid, so a
 * toast or dialog raised by the callback does not meet an open card. The card holds no state: what
 * the actions do is up to whoever pushes it.
 */
import { useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { MyGrayBorderButton, MyTextButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import { DialogAvatar } from './receive_invitation_widget';
import './identify_dialogs.css';

export interface UserActionWidgetProps {
  uid: number;
  name: string;
  /**
   * An empty string makes DialogAvatar draw the default icon.
   */
  image: string;
  /** Mute in this room. */
  bannedCallBack: (uid: number) => unknown;
  /** Blacklist. */
  shieldCallBack: (uid: number) => unknown;
}

/** The host's card on a chat user: mute or blacklist; it closes before it acts. */
export function UserActionWidget({
  uid,
  name,
  image,
  bannedCallBack,
  shieldCallBack,
}: UserActionWidgetProps) {
  const route = useRoute();
  // Removes this card's route by identity; without a navigator it does nothing.
  const _didClickClose = () => route.navigator?.removeRoute(route);
  const _didClickBanned = () => {
    _didClickClose();
    // The result is dropped, so the callback has to report its own success, as the room page does
    // with a toast.
    void bannedCallBack(uid);
  };
  const _didClickShield = () => {
    _didClickClose();
    void shieldCallBack(uid);
  };
  // Both action buttons share this look; only the text and the handler differ.
  const action = (text: string, onTap: () => void) => (
    <MyGrayBorderButton
      text={text}
      width={px(140)}
      height={px(38)}
      fontSize={12}
      fontWeight={400}
      bgColor={ColorUtils.whiteTextColor}
      borderColor="#979797"
      borderWidth={1}
      onTap={onTap}
    />
  );
  return (
    <div className="il-card" role="dialog" aria-label={name}>
      <div className="il-dialog-top">
        <div className="il-dialog-slot" />
        <div className="il-dialog-spacer" />
        <MyTextButton
          ariaLabel="关闭"
          width={px(22)}
          height={px(22)}
          bgColor={ColorUtils.mainBackgroundColor}
          onTap={_didClickClose}
        >
          <MyAssetImage name="category/category_close.png" width={px(12)} height={px(12)} />
        </MyTextButton>
      </div>
      <div className="il-sheet-above-avatar" />
      <DialogAvatar image={image} />
      <div className="il-card-under-avatar" />
      <div className="il-card-name">
        <bdi>{name}</bdi>
      </div>
      <div className="il-sheet-above-buttons" />
      <div className="il-sheet-buttons">
        {action('禁言', _didClickBanned)}
        {action('拉黑', _didClickShield)}
      </div>
      <div className="il-card-foot" />
    </div>
  );
}
