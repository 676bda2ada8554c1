import { type CSSProperties, memo } from 'react';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { APP_FONT_FAMILY } from '../../widgets/custom_text';
import { ImageSuffixType, MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import { useRecordListenable } from '../../widgets/record_notifier';
import { type AuctionModel, CollectStatus, isLiveWay } from '../common/models/auction_model';
import { useHomeSelector } from './home_context';

export interface HomeRecommendItemProps {
  model: AuctionModel;
  onTap: () => void;
  onCollect: () => void;
}

const RED = '#E5404F';

/** One recommended sale: its wide cover, title with "收藏", house, start, deposit and kind. */
export const HomeRecommendItem = memo(function HomeRecommendItem({
  model,
  onTap,
  onCollect,
}: HomeRecommendItemProps) {
  // Without either picture the cover shows the app's blank.
  const cover = model.appImage || model.image || null;
  return (
    <div
      style={styles.card()}
      role="button"
      tabIndex={0}
      aria-label={model.title ?? ''}
      data-testid="home-recommend"
      data-sale-id={model.id ?? ''}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      <MyCachedNetworkImage
        url={cover}
        maxBytes={ImageSuffixType.original}
        fit="cover"
        width="100%"
        height={px(130)}
      />
      <div style={styles.body()}>
        <div style={styles.titleRow()}>
          <span style={styles.title()}>{model.title ?? ''}</span>
          <CollectControl model={model} onTap={onCollect} />
        </div>
        <div style={styles.house()}>{model.auctionHouseTitle ?? ''}</div>
        <div style={styles.facts()}>
          <span style={styles.fact()}>
            <MyAssetImage name="home/graytime.png" width={px(11)} height={px(11)} />
            <span style={styles.factText()}>{model.startTime ?? ''}</span>
          </span>
          <span style={styles.fact()}>
            <MyAssetImage name="home/baozhengjin.png" width={px(11)} height={px(11)} />
            <span style={styles.factText()}>保证金 {model.earnestMoney ?? ''}</span>
          </span>
          <span style={styles.fact()}>
            <MyAssetImage name="home/chuizi.png" width={px(11)} height={px(11)} />
            <span style={styles.factText()}>{isLiveWay(model.auctionWay) ? '直播专场' : '委托专场'}</span>
          </span>
        </div>
      </div>
    </div>
  );
});

/** Re-reads its own sale's flag on every notification, so a collect redraws this control alone. */
function CollectControl({ model, onTap }: { model: AuctionModel; onTap: () => void }) {
  useRecordListenable(model);
  const collected = useHomeSelector(() => model.status === CollectStatus.collected);
  return (
    <button
      type="button"
      className="w-tap"
      style={{
        ...styles.collect(),
        borderColor: collected ? RED : ColorUtils.grayLineColor.css,
        color: collected ? RED : ColorUtils.secondTextColor.css,
      }}
      aria-pressed={collected}
      data-collected={collected}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <MyAssetImage
        name={collected ? 'home/shoucang_yes.png' : 'home/shoucang_no.png'}
        width={px(11)}
        height={px(10)}
      />
      <span>收藏</span>
    </button>
  );
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

const styles = {
  card: (): CSSProperties => ({
    display: 'flex',
    flexDirection: 'column',
    height: px(216),
    margin: `0 ${px(12)}px ${px(10)}px`,
    background: ColorUtils.mainBackgroundColor.css,
    borderRadius: px(6),
    boxShadow: '0 1px 5px rgba(0, 0, 0, 0.08)',
    overflow: 'hidden',
    fontFamily: APP_FONT_FAMILY,
    cursor: 'pointer',
  }),
  body: (): CSSProperties => ({
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: px(4),
    padding: `${px(8)}px ${px(10)}px ${px(6)}px`,
  }),
  titleRow: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: px(8) }),
  title: (): CSSProperties => ({
    ...oneLine,
    flex: 1,
    minWidth: 0,
    fontSize: px(16),
    color: ColorUtils.mainTextColor.css,
  }),
  collect: (): CSSProperties => ({
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: px(3),
    flexShrink: 0,
    width: px(54),
    height: px(20),
    padding: 0,
    border: '0.5px solid',
    borderRadius: px(10),
    background: 'transparent',
    fontSize: px(10),
    fontFamily: APP_FONT_FAMILY,
  }),
  house: (): CSSProperties => ({ ...oneLine, fontSize: px(12), color: ColorUtils.secondTextColor.css }),
  facts: (): CSSProperties => ({
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: px(6),
    minWidth: 0,
  }),
  fact: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: px(3), minWidth: 0 }),
  factText: (): CSSProperties => ({ ...oneLine, fontSize: px(12), color: ColorUtils.secondTextColor.css }),
};
