/*
 * Draws one room tile that reacts to the user only while the room is live. A single flag taken
 * from the room's status decides the corner tag, the keyboard focus, the accessibility state and
 * whether a click or Enter reaches `onTap`. The two tag builders are also attached to the exported
 * component, so other code can draw the same tags.
 */
import { memo, useState } from 'react';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { CoverImage, ImageSuffixType, MyAssetImage } from '../../widgets/my_images';
import './home_video_live_item.css';
import { IdentifyLiveStatus, type IdentifyModel } from '../appraisal/identify_model';

export interface HomeVideoLiveItemProps {
  model: IdentifyModel;
  onTap: (model: IdentifyModel) => void;
}

/** One appraiser's room: its picture over a random colour, the corner tag and the introduction. */
export const HomeVideoLiveItem = Object.assign(
  memo(function HomeVideoLiveItem({ model, onTap }: HomeVideoLiveItemProps) {
    // A status other than live, a missing one included, counts as not started: the tile leaves the
    // tab order and ignores click and Enter.
    const live = model.liveStatus === IdentifyLiveStatus.live;
    // Drawn once per card, so a redraw does not change it.
    const [background] = useState(() => ColorUtils.getRandomColor().css);
    return (
      <div
        className="home-room"
        style={{ background }}
        role="button"
        tabIndex={live ? 0 : -1}
        aria-disabled={!live}
        aria-label={model.introduce ?? ''}
        data-testid="home-room"
        data-live={live}
        onClick={() => live && onTap(model)}
        onKeyDown={(e) => live && e.key === 'Enter' && onTap(model)}
      >
        <CoverImage
          url={model.backgroundImage ?? ''}
          maxBytes={ImageSuffixType.auctionMiddle}
          fit="cover"
          className="home-room__picture"
        />
        <div className="home-room__corner">{live ? buildLiveTipWidget(model) : buildNoStartWidget()}</div>
        <div className="home-room__introduce">{model.introduce ?? ''}</div>
      </div>
    );
  }),
  { buildLiveTipWidget, buildNoStartWidget },
);

/**
 * A missing count leaves only the label, while 0 still shows as "0观看", because `??` replaces just
 * null and undefined.
 */
function buildLiveTipWidget(model: IdentifyModel) {
  return (
    <div className="home-room__tips">
      <span className="home-room__tag home-room__tag--live">
        <MyAssetImage name="identify/live.gif" width={px(10)} height={px(10)} />
        直播中
      </span>
      <span className="home-room__tag home-room__tag--watch">{`${model.watchNum ?? ''}观看`}</span>
    </div>
  );
}

function buildNoStartWidget() {
  return <span className="home-room__tag home-room__tag--idle">未开播</span>;
}
