/*
 * Shows the closing screen of a live room and, if a next room is known, asks its owner to jump
 * there after NEXT_ROOM_DELAY_MS. The jump is dropped when the screen's route is no longer active
 * by then. The close button takes the route off the navigator, which also stops the jump.
 */
import { useEffect, useRef } from 'react';
import { useRoute } from '../../toolkit/navigator';
import { px } from '../../utils/ui_util';
import { MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import './identify_live.css';
import './live_end_widget.css';

export const NEXT_ROOM_DELAY_MS = 5000;

export interface LiveEndWidgetProps {
  name: string;
  image: string;
  /**
   * Null, undefined or an empty string all mean that no timer is started and the screen stays
   * until it is closed.
   */
  nextLiveRoom?: string | null;
  onJump: (nextLiveRoom: string) => void;
}

/** What a viewer sees once the appraiser has ended the live; it moves on to the next room by itself. */
export function LiveEndWidget({ name, image, nextLiveRoom, onJump }: LiveEndWidgetProps) {
  const route = useRoute();
  // Keeps the props of the first render. A parent that passes a new onJump on each render neither
  // restarts the countdown nor changes its target.
  const first = useRef({ nextLiveRoom, onJump });
  useEffect(() => {
    const { nextLiveRoom: next, onJump: jump } = first.current;
    if (!next) return;
    // Off screen from the moment its page leaves the stack, though it stays drawn while it slides out.
    setTimeout(() => {
      // Read when the timer fires, not when it is set, so leaving during the five seconds counts.
      if (route.isActive) jump(next);
    }, NEXT_ROOM_DELAY_MS);
  }, [route]);
  const line = <div className="il-end-line" />;
  return (
    <div className="il-end" data-testid="live-end">
      <div className="il-end-column">
        <div className="il-end-top" />
        <div className="il-end-avatar">
          {image !== '' ? (
            <MyCachedNetworkImage url={image} width={px(130)} height={px(130)} fit="cover" />
          ) : (
            <MyAssetImage name="my/default_icon.png" width={px(130)} height={px(130)} fit="cover" />
          )}
        </div>
        <div className="il-end-under-avatar" />
        <div className="il-end-name">
          <bdi>{name}</bdi>
        </div>
        <div className="il-end-above" />
        <div className="il-end-row">
          {line}
          <div className="il-end-row-gap" />
          <span className="il-end-title">直播已结束</span>
          <div className="il-end-row-gap" />
          {line}
        </div>
        <div className="il-end-foot" />
      </div>
      <button
        type="button"
        aria-label="关闭"
        className="il-dark-circle il-end-close"
        onClick={() => route.navigator?.removeRoute(route)}
      >
        <MyAssetImage name="identify/i_a_close.png" width={px(15)} height={px(15)} />
      </button>
    </div>
  );
}
