import { type CSSProperties, memo } from 'react';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { buildAuctionStatusLabel, countdownBarKey, saleCardParts } from '../../widgets/common_auction_widget';
import { APP_FONT_FAMILY } from '../../widgets/custom_text';
import { ImageSuffixType, MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import { useRecordListenable } from '../../widgets/record_notifier';
import { type AuctionModel, AuctionStatus, CollectStatus, isLiveWay } from '../common/models/auction_model';
import { useHomeSelector } from './home_context';
import { HomeTimeCountDownWidget } from './home_time_count_down_widget';

export interface HomeUpcomingItemProps {
  model: AuctionModel;
  /** The sale's place in the view model's `upcomingList`. */
  index: number;
  onTap: () => void;
  onCountdownEnd: () => void;
  onCollect: (sale: AuctionModel) => void;
  onRemind: (sale: AuctionModel) => void;
  onEnterLive: (sale: AuctionModel) => void;
}

const checkLogin = (then: () => void) => LoginInfoModel.getInstance().checkLoginState(then);

/** One upcoming live sale of the home feed, with its countdown row and status ribbon. */
export const HomeUpcomingItem = Object.assign(
  memo(function HomeUpcomingItem(props: HomeUpcomingItemProps) {
    const { model, index } = props;
    // The sale page and the re-read write into the record; the card redraws with it.
    useRecordListenable(model);
    const live = isLiveWay(model.auctionWay);
    return (
      <div
        style={styles.card()}
        role="button"
        tabIndex={0}
        aria-label={model.chineseTitleAuction ?? ''}
        data-testid="home-upcoming"
        data-sale-id={model.id ?? ''}
        onClick={props.onTap}
        onKeyDown={(e) => e.key === 'Enter' && props.onTap()}
      >
        <div style={styles.row()}>
          <div style={styles.cover()}>
            <MyCachedNetworkImage
              url={model.image}
              maxBytes={ImageSuffixType.auctionSmall}
              fit="contain"
              width={px(104)}
              height={px(104)}
            />
          </div>
          <div style={styles.content()}>
            <div style={styles.titleRow()}>
              <span style={styles.title()}>{model.chineseTitleAuction ?? ''}</span>
              <UpcomingHeart index={index} onTap={() => checkLogin(() => props.onCollect(model))} />
            </div>
            <div style={styles.secondary()}>{model.auctionHouseTitle ?? ''}</div>
            <div style={styles.line()}>
              {model.deferment ? (
                <span style={styles.postponed()}>延期待定</span>
              ) : (
                <span style={{ color: ColorUtils.secondTextColor.css }}>
                  {model.startTime ?? ''} | 北京时间
                </span>
              )}
            </div>
            <div style={styles.line()}>
              <span style={{ color: ColorUtils.secondTextColor.css }}>保证金 {model.earnestMoney ?? ''}</span>
              <span style={styles.divider()} />
              {live ? (
                <span style={{ color: '#CD5656' }}>直播专场</span>
              ) : (
                <span style={{ color: ColorUtils.primaryColor.css }}>代拍专场</span>
              )}
            </div>
            <div style={styles.line()}>
              <MyAssetImage name="category/location.png" width={px(11)} height={px(11)} />
              <span style={styles.location()}>{model.location ?? ''}</span>
              {model.auctionStatus === AuctionStatus.live && (
                <button
                  type="button"
                  className="w-tap"
                  style={styles.enterLive()}
                  onClick={(e) => {
                    e.stopPropagation();
                    props.onEnterLive(model);
                  }}
                >
                  进入直播
                </button>
              )}
            </div>
          </div>
        </div>
        <div style={styles.rule()} />
        <HomeTimeCountDownWidget
          key={countdownBarKey(model)}
          endTime={model.endTime}
          startTime={model.startTime}
          remindStatus={model.remindStatus}
          isLive={live}
          isEnded={model.auctionStatus === AuctionStatus.upcoming ? model.deferment : true}
          onEnd={props.onCountdownEnd}
          onRemind={() => checkLogin(() => props.onRemind(model))}
        />
        <div style={styles.ribbon}>{buildAuctionStatusLabel(model.auctionStatus, live)}</div>
      </div>
    );
  }),
  { buildAuctionStatusLabel },
);

/** Follows the view model's record at `index`: the only part of the card that redraws on a collect. */
function UpcomingHeart({ index, onTap }: { index: number; onTap: () => void }) {
  const collected = useHomeSelector((vm) => vm.upcomingList[index]?.status === CollectStatus.collected);
  return (
    <button
      type="button"
      className="w-tap"
      style={styles.heart()}
      aria-label={collected ? '取消收藏' : '收藏'}
      aria-pressed={collected}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <MyAssetImage
        name={collected ? 'home/collect_y.png' : 'home/collect_n.png'}
        width={px(14)}
        height={px(12)}
      />
    </button>
  );
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

const styles = {
  ...saleCardParts,
  card: (): CSSProperties => ({
    position: 'relative',
    margin: `0 ${px(10)}px ${px(10)}px`,
    padding: `${px(12)}px ${px(10)}px 0`,
    background: ColorUtils.mainBackgroundColor.css,
    borderRadius: px(6),
    boxShadow: '0 1px 5px rgba(0, 0, 0, 0.08)',
    overflow: 'hidden',
    fontFamily: APP_FONT_FAMILY,
    cursor: 'pointer',
  }),
  titleRow: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: px(4) }),
  title: (): CSSProperties => ({
    ...oneLine,
    flex: 1,
    minWidth: 0,
    fontSize: px(15),
    color: ColorUtils.mainTextColor.css,
  }),
  heart: (): CSSProperties => ({
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: px(28),
    height: px(24),
    margin: `-${px(6)}px -${px(7)}px -${px(6)}px 0`,
    padding: 0,
    border: 0,
    background: 'transparent',
    flexShrink: 0,
  }),
  location: (): CSSProperties => ({ ...oneLine, flex: 1, minWidth: 0, color: ColorUtils.mainTextColor.css }),
  enterLive: (): CSSProperties => ({
    flexShrink: 0,
    width: px(70),
    height: px(22),
    padding: 0,
    border: 0,
    borderRadius: px(11),
    background: '#D10000',
    color: ColorUtils.whiteTextColor.css,
    fontSize: px(12),
    fontFamily: APP_FONT_FAMILY,
  }),
  rule: (): CSSProperties => ({ height: 0.5, background: ColorUtils.grayLineColor.css }),
  ribbon: { position: 'absolute', top: 0, left: 0 } satisfies CSSProperties,
};
