/*
 * Draws the closing screen of a live room and, when a next room was given at mount, passes it to
 * onJump after five seconds. The timer works from the props of the first render and asks the
 * route, when it fires, whether it is still active. The close button removes that same route, so
 * closing early also keeps the jump from happening.
 */
import { useEffect, useRef } from 'react';
import { useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import './identify_live.css';

export const NEXT_ROOM_DELAY_MS = 5000;

export interface LiveEndWidgetProps {
  name: string;
  image: string;
  nextLiveRoom?: string | null;
  onJump: (nextLiveRoom: string) => void;
}

/** What a viewer sees once the appraiser has ended the live; it moves on to the next room by itself. */
export function LiveEndWidget({ name, image, nextLiveRoom, onJump }: LiveEndWidgetProps) {
  const route = useRoute();
  // Holds the pair from the first render. A parent that passes a new inline onJump, or another
  // nextLiveRoom, on a later render neither restarts the wait nor changes the destination, and the
  // effect can depend on the route alone.
  const first = useRef({ nextLiveRoom, onJump });
  useEffect(() => {
    const { nextLiveRoom: next, onJump: jump } = first.current;
    // Undefined, null and an empty text all end here: no timer starts and the screen stays until
    // it is closed.
    if (!next) return;
    // Off screen from the moment its page leaves the stack, though it stays drawn while it slides out.
    setTimeout(() => {
      if (route.isActive) jump(next);
    }, NEXT_ROOM_DELAY_MS);
  }, [route]);
  const line = <div className="il-end-line" style={{ width: px(60) }} />;
  return (
    <div className="il-end" data-testid="live-end">
      <div className="il-end-column">
        <div style={{ height: px(120) }} />
        <div className="il-end-avatar" style={{ width: px(130), height: px(130) }}>
          {image !== '' ? (
            <MyCachedNetworkImage url={image} width={px(130)} height={px(130)} fit="cover" />
          ) : (
            <MyAssetImage name="my/default_icon.png" width={px(130)} height={px(130)} fit="cover" />
          )}
        </div>
        <div style={{ height: px(10) }} />
        <div className="il-end-name" style={{ fontSize: px(24), minHeight: px(24) }}>
          <bdi>{name}</bdi>
        </div>
        <div style={{ height: px(70) }} />
        <div className="il-end-row">
          {line}
          <div style={{ width: px(10) }} />
          <span style={{ fontSize: px(24), fontWeight: 600, color: ColorUtils.primaryColor.css }}>
            直播已结束
          </span>
          <div style={{ width: px(10) }} />
          {line}
        </div>
        <div style={{ height: px(13) }} />
      </div>
      <button
        type="button"
        aria-label="关闭"
        className="il-dark-circle il-end-close"
        style={{ top: px(40), right: px(20), width: px(38), height: px(38) }}
        onClick={() => route.navigator?.removeRoute(route)}
      >
        <MyAssetImage name="identify/i_a_close.png" width={px(15)} height={px(15)} />
      </button>
    </div>
  );
}
