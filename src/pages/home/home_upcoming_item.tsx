/*
 * Draws one upcoming sale as a tappable card and hands its actions to the parent through
 * callbacks, so it sends no request of its own. Two sources make it redraw: changes written into
 * the sale record itself, which the card listens for, and the collect status, which the heart
 * reads from the view model by position. Collecting and setting a reminder pass a login check
 * before their callback is called, while opening the sale and entering the live room go straight
 * to the parent.
 */
import { memo } from 'react';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { px } from '../../utils/ui_util';
import {
  buildAuctionStatusLabel,
  countdownBarKey,
  SaleCover,
  SaleWay,
} from '../../widgets/common_auction_widget';
import { MyAssetImage } from '../../widgets/my_images';
import { useRecordListenable } from '../../widgets/record_notifier';
import { type AuctionModel, AuctionStatus, CollectStatus, isLiveWay } from '../common/models/auction_model';
import { useHomeSelector } from './home_context';
import { HomeTimeCountDownWidget } from './home_time_count_down_widget';
import './home_upcoming_item.css';

/**
 * `model` and `index` must name the same sale: the heart shows the status found at `index`, but a
 * tap on it collects `model`. `onTap` and `onCountdownEnd` receive no argument, so the parent has
 * to bind the sale into them.
 */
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

/**
 * The login singleton is looked up on each call, not once at module load, and `checkLoginState`
 * decides whether and when `then` runs.
 */
const checkLogin = (then: () => void) => LoginInfoModel.getInstance().checkLoginState(then);

/** One upcoming live sale of the home feed, with its countdown row and status ribbon. */
export const HomeUpcomingItem = Object.assign(
  memo(function HomeUpcomingItem(props: HomeUpcomingItemProps) {
    const { model, index } = props;
    // The sale page and the re-read write into the record; the card redraws with it.
    useRecordListenable(model);
    // Worked out again on each render, so a sale way changed in the record reaches the way label,
    // the countdown row and the ribbon together.
    const live = isLiveWay(model.auctionWay);
    return (
      <div
        className="sale-card home-upcoming"
        role="button"
        tabIndex={0}
        aria-label={model.chineseTitleAuction ?? ''}
        data-testid="home-upcoming"
        data-sale-id={model.id ?? ''}
        onClick={props.onTap}
        onKeyDown={(e) => e.key === 'Enter' && props.onTap()}
      >
        <div className="sale-card__row">
          <SaleCover url={model.image} />
          <div className="sale-card__content">
            <div className="sale-card__title-row">
              <span className="sale-card__title">{model.chineseTitleAuction ?? ''}</span>
              <UpcomingHeart index={index} onTap={() => checkLogin(() => props.onCollect(model))} />
            </div>
            <div className="sale-card__secondary">{model.auctionHouseTitle ?? ''}</div>
            <div className="sale-card__line">
              {model.deferment ? (
                <span className="sale-card__postponed">延期待定</span>
              ) : (
                <span className="home-upcoming__grey">
                  <bdi>{model.startTime ?? ''}</bdi> | 北京时间
                </span>
              )}
            </div>
            <div className="sale-card__line">
              <span className="home-upcoming__grey">
                保证金 <bdi>{model.earnestMoney ?? ''}</bdi>
              </span>
              <SaleWay live={live} />
            </div>
            <div className="sale-card__line">
              <MyAssetImage name="category/location.png" width={px(11)} height={px(11)} />
              <span className="sale-card__location">{model.location ?? ''}</span>
              {model.auctionStatus === AuctionStatus.live && (
                <button
                  type="button"
                  className="sale-card__enter-live"
                  onClick={(e) => {
                    // The button lies inside the card, whose own click handler would otherwise run
                    // as well and open the sale on top of the live room.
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
        <div className="sale-card__rule" />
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
        <div className="sale-card__ribbon-corner">{buildAuctionStatusLabel(model.auctionStatus, live)}</div>
      </div>
    );
  }),
  { buildAuctionStatusLabel },
);

/** Follows the view model's record at `index`: the only part of the card that redraws on a collect. */
function UpcomingHeart({ index, onTap }: { index: number; onTap: () => void }) {
  // The optional access covers a list replaced by a shorter one while this card is still mounted:
  // with no sale at `index`, the heart shows as not collected. The same goes for a status other
  // than `collected`.
  const collected = useHomeSelector((vm) => vm.upcomingList[index]?.status === CollectStatus.collected);
  return (
    <button
      type="button"
      className="home-upcoming__heart"
      aria-label={collected ? '取消收藏' : '收藏'}
      aria-pressed={collected}
      onClick={(e) => {
        // Without this, a tap on the heart would bubble up to the card and open the sale too.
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
