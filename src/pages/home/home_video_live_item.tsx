import { type CSSProperties, memo } from 'react';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { APP_FONT_FAMILY } from '../../widgets/custom_text';
import { ImageSuffixType, MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import { IdentifyLiveStatus, type IdentifyModel } from './identify_model';

export interface HomeVideoLiveItemProps {
  model: IdentifyModel;
  onTap: (model: IdentifyModel) => void;
}

/** One appraiser's room: its picture over a random colour, the corner tag and the introduction. */
export const HomeVideoLiveItem = Object.assign(
  memo(function HomeVideoLiveItem({ model, onTap }: HomeVideoLiveItemProps) {
    const live = model.liveStatus === IdentifyLiveStatus.live;
    return (
      <div
        style={{ ...styles.card(), background: ColorUtils.getRandomColor().css }}
        role="button"
        tabIndex={live ? 0 : -1}
        aria-disabled={!live}
        aria-label={model.introduce ?? ''}
        data-testid="home-room"
        data-live={live}
        onClick={() => live && onTap(model)}
        onKeyDown={(e) => live && e.key === 'Enter' && onTap(model)}
      >
        <MyCachedNetworkImage
          url={model.backgroundImage ?? ''}
          maxBytes={ImageSuffixType.auctionMiddle}
          fit="cover"
          width="100%"
          height="100%"
          style={styles.fill}
        />
        <div style={styles.corner}>{live ? buildLiveTipWidget(model) : buildNoStartWidget()}</div>
        <div style={styles.introduce()}>{model.introduce ?? ''}</div>
      </div>
    );
  }),
  { buildLiveTipWidget, buildNoStartWidget },
);

function buildLiveTipWidget(model: IdentifyModel) {
  return (
    <div style={styles.tipRow()}>
      <span style={{ ...styles.tag(), width: px(53), height: px(20), background: '#D10000' }}>
        <MyAssetImage name="identify/live.gif" width={px(10)} height={px(10)} />
        直播中
      </span>
      <span style={{ ...styles.tag(), width: px(47), height: px(20), background: 'rgba(0, 0, 0, 0.3)' }}>
        {`${model.watchNum ?? ''}观看`}
      </span>
    </div>
  );
}

function buildNoStartWidget() {
  return (
    <span
      style={{
        ...styles.tag(),
        width: px(40),
        height: px(18),
        borderRadius: px(9),
        background: ColorUtils.primaryColor.css,
      }}
    >
      未开播
    </span>
  );
}

const styles = {
  card: (): CSSProperties => ({
    position: 'relative',
    height: px(190),
    borderRadius: px(6),
    overflow: 'hidden',
    cursor: 'pointer',
    fontFamily: APP_FONT_FAMILY,
  }),
  fill: { position: 'absolute', inset: 0 } satisfies CSSProperties,
  corner: { position: 'absolute', top: 0, right: 0 } satisfies CSSProperties,
  tipRow: (): CSSProperties => ({
    display: 'flex',
    borderBottomLeftRadius: px(10),
    overflow: 'hidden',
  }),
  tag: (): CSSProperties => ({
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: px(2),
    color: ColorUtils.whiteTextColor.css,
    fontSize: px(10),
    fontWeight: 600,
    whiteSpace: 'nowrap',
  }),
  introduce: (): CSSProperties => ({
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: `${px(16)}px ${px(8)}px ${px(8)}px`,
    background: 'linear-gradient(transparent, rgba(0, 0, 0, 0.45))',
    color: ColorUtils.whiteTextColor.css,
    fontSize: px(11),
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }),
};
