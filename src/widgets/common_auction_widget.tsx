/*
 * Draws the cards that show a sale in lists and in the live strip, plus the ribbon, cover and
 * sale-way pieces they are built from. The cards change no data themselves: clicks are handed to
 * the host's callbacks, with collecting and reminders passing the login check first. Both cards
 * are memoised and also listen to their model, so a change inside the same model object can still
 * redraw them. The countdown bar is remounted through its key: sale 12, once it has left upcoming
 * and is not postponed, has the key "12truefalse".
 */
import { memo, type ReactNode, useRef } from 'react';
import { LoginInfoModel } from '../data_storage/login_info_model';
import type { AuctionModel, LiveAuctionModel } from '../pages/common/models/auction_model';
import { AuctionStatus, CollectStatus, isLiveWay } from '../pages/common/models/record_codes';
import { ColorUtils } from '../utils/color_util';
import { px } from '../utils/ui_util';
import { CommonTimeCountDownBar } from './common_time_count_down_bar';
import './common_auction_widget.css';
import { CoverImage, ImageSuffixType, MyAssetImage } from './my_images';
import { useRecordListenable } from './record_notifier';

/**
 * Background shared by the live and postponed ribbons.
 */
const RED = '#D10000';

/**
 * Statuses with a ribbon of their own; others, upcoming included, fall through to the text chosen
 * by the sale way. The colours are functions, so ColorUtils is read when a ribbon is drawn and not
 * when the module loads.
 */
const RIBBONS: Record<number, { text: string; colours: () => [string, string] }> = {
  [AuctionStatus.live]: { text: '正在直播', colours: () => [RED, ColorUtils.whiteTextColor.css] },
  [AuctionStatus.postponed]: { text: '拍卖顺延', colours: () => [RED, ColorUtils.whiteTextColor.css] },
  [AuctionStatus.ended]: {
    text: '已结束',
    colours: () => [ColorUtils.grayLineColor.css, ColorUtils.secondTextColor.css],
  },
};

/** The text and colours (background, text) of the corner ribbon. */
export function auctionStatusLabel(status: number | null | undefined, isLive: boolean) {
  // The loose comparison catches null and undefined alike. An unknown code such as 9 finds no
  // entry and ends in the same fallback.
  const ribbon = status == null ? undefined : RIBBONS[status];
  if (ribbon) {
    const [background, color] = ribbon.colours();
    return { text: ribbon.text, background, color };
  }
  // For example, status 1 gives 预约出价 for a live sale and 委托出价 for a commission sale, both on the
  // primary colour.
  return {
    text: isLive ? '预约出价' : '委托出价',
    background: ColorUtils.primaryColor.css,
    color: ColorUtils.whiteTextColor.css,
  };
}

/** The corner ribbon of a sale; the home feed's upcoming-sale card uses it too. */
export function buildAuctionStatusLabel(status: number | null | undefined, isLive: boolean): ReactNode {
  // The ribbon has no position of its own; the sale card places it through its ribbon-corner
  // wrapper, and another user has to do the same.
  const { text, background, color } = auctionStatusLabel(status, isLive);
  return (
    <div className="sale-ribbon" style={{ background, color }} data-testid="sale-ribbon">
      {text}
    </div>
  );
}

/** Key of the bar: a change of the sale, of "has it left upcoming", or of "postponed" restarts it. */
export const countdownBarKey = (sale: AuctionModel): string =>
  `${sale.id ?? ''}${sale.auctionStatus !== AuctionStatus.upcoming}${sale.deferment}`;

export interface CommonAuctionWidgetProps {
  /**
   * The card subscribes to this object, and the same object is handed back to the callbacks.
   */
  model: AuctionModel;
  /**
   * Runs on a click that was not a drag, or on Enter.
   */
  onTap?: () => void;
  /** Called once when the count reaches its target. */
  onCountdownEnd: () => void;
  /**
   * Leaves out the house line, for hosts where the auction house is already clear.
   */
  hideHouseTitle: boolean;
  /**
   * Reached only through the login check, as is onRemind.
   */
  onCollect: (sale: AuctionModel) => void;
  onRemind?: (sale: AuctionModel) => void;
  /**
   * Called without a login check; the button for it exists only while the sale is live.
   */
  onEnterLive?: (sale: AuctionModel) => void;
}

/**
 * Looks up the singleton at the time of the click, so the current login state counts, not the one
 * at render. A logged-out user is sent to login and the action does not run at that click.
 */
const checkLogin = (then: () => void) => LoginInfoModel.getInstance().checkLoginState(then);

/** The card by which a sale list shows one sale; every action goes to the host. */
export const CommonAuctionWidget = Object.assign(
  memo(function CommonAuctionWidget(props: CommonAuctionWidgetProps) {
    const { model, hideHouseTitle } = props;
    // memo skips a render when the host passes the same model and props, so changes made inside
    // the model have to reach the card through this hook.
    useRecordListenable(model);
    // One flag feeds the sale-way text, the countdown bar and the ribbon's fallback, which keeps
    // the three in agreement.
    const live = isLiveWay(model.auctionWay);
    // Typed by the one method it needs, so it serves both the click and the key handler around the
    // countdown bar.
    const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
    // A ref, since the press position must survive until the click but should not cause a render.
    // It stays null until the first pointerdown, and a click without one counts as a tap.
    const press = useRef<{ x: number; y: number } | null>(null);
    // A drag across the card (a swipe, a scroll) is no tap.
    const dragged = (e: { clientX: number; clientY: number }) =>
      press.current !== null && Math.hypot(e.clientX - press.current.x, e.clientY - press.current.y) > 10;
    return (
      <div
        className="sale-card"
        role="button"
        tabIndex={0}
        aria-label={model.chineseTitleAuction ?? ''}
        data-testid="sale-card"
        data-sale-id={model.id ?? ''}
        onPointerDown={(e) => {
          // Overwritten at each press, so a click is measured from its own start and not from an
          // earlier one.
          press.current = { x: e.clientX, y: e.clientY };
        }}
        onClick={(e) => {
          // A press at (100, 200) released at (106, 208) moved exactly 10 and is still a tap;
          // released at (100, 211) it moved 11 and is ignored. Without the check, swiping through
          // a list with a mouse could open a sale.
          if (!dragged(e)) props.onTap?.();
        }}
        onKeyDown={(e) => e.key === 'Enter' && props.onTap?.()}
      >
        <div className="sale-card__row">
          <SaleCover url={model.image} />
          <div className="sale-card__content">
            {!hideHouseTitle && <div className="sale-card__house">{model.auctionHouseTitle ?? ''}</div>}
            <div className="sale-card__title-row">
              <span className="sale-card__title">{model.chineseTitleAuction ?? ''}</span>
              <button
                type="button"
                className="sale-card__icon-button"
                aria-label={model.status === CollectStatus.collected ? '取消收藏' : '收藏'}
                aria-pressed={model.status === CollectStatus.collected}
                onClick={(e) => {
                  // The button lies inside the card, whose own click handler would otherwise open
                  // the sale as well.
                  stop(e);
                  // The host does the collecting; the icon and label follow model.status and
                  // change only once that does.
                  checkLogin(() => props.onCollect(model));
                }}
              >
                <MyAssetImage
                  name={
                    model.status === CollectStatus.collected ? 'home/collect_y.png' : 'home/collect_n.png'
                  }
                  width={px(18)}
                  height={px(18)}
                />
              </button>
            </div>
            <div className="sale-card__line">
              {model.deferment ? (
                <span className="sale-card__postponed">延期待定</span>
              ) : (
                <span className="sale-card__secondary">
                  {model.startTime ? (
                    <>
                      <bdi>{model.startTime}</bdi> | 北京时间
                    </>
                  ) : (
                    '开拍时间待定'
                  )}
                </span>
              )}
            </div>
            <div className="sale-card__line">
              <span className="sale-card__secondary">
                保证金 <bdi>{model.earnestMoney || '待定'}</bdi>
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
                    // Keeps the click from also running the card's onTap.
                    stop(e);
                    props.onEnterLive?.(model);
                  }}
                >
                  进入直播
                </button>
              )}
            </div>
          </div>
        </div>
        <div className="sale-card__rule" />
        <div onClick={stop} onKeyDown={stop}>
          <CommonTimeCountDownBar
            key={countdownBarKey(model)}
            endTime={model.endTime}
            startTime={model.startTime}
            remindStatus={model.remindStatus}
            isLive={live}
            isStopped={model.auctionStatus !== AuctionStatus.upcoming || model.deferment}
            onRemind={() => checkLogin(() => props.onRemind?.(model))}
            onCountdownEnd={props.onCountdownEnd}
          />
        </div>
        <div className="sale-card__ribbon-corner">{buildAuctionStatusLabel(model.auctionStatus, live)}</div>
      </div>
    );
  }),
  { buildAuctionStatusLabel },
);

export interface CommonLiveAuctionWidgetProps {
  /**
   * Listened to like the sale card's model, though its fields differ: the lot position and total
   * are tested for emptiness and shown as they come.
   */
  model: LiveAuctionModel;
  onTap?: () => void;
  /**
   * Required here, unlike on the sale card, because this card shows its enter button without
   * looking at a status.
   */
  onEnterLive: (sale: LiveAuctionModel) => void;
}

/** The card of one running live sale in the home feed's live strip. */
export const CommonLiveAuctionWidget = memo(function CommonLiveAuctionWidget({
  model,
  onTap,
  onEnterLive,
}: CommonLiveAuctionWidgetProps) {
  // Lets the position move on while the strip keeps passing the same model object.
  useRecordListenable(model);
  // An empty or missing position counts as the first lot: with inAll '86' the card reads 第1件/共86件,
  // and with inOrder '37' it reads 第37件/共86件.
  const position = model.inOrder ? model.inOrder : '1';
  return (
    <div
      className="live-sale-card"
      role="button"
      tabIndex={0}
      aria-label={model.auctionTitle ?? ''}
      data-testid="live-sale-card"
      onClick={() => onTap?.()}
      onKeyDown={(e) => e.key === 'Enter' && onTap?.()}
    >
      <CoverImage
        url={model.image ?? ''}
        maxBytes={ImageSuffixType.auctionMiddle}
        fit="cover"
        className="live-sale-card__cover"
      />
      <div className="live-sale-card__content">
        <div className="live-sale-card__title">{model.auctionTitle ?? ''}</div>
        <div className="live-sale-card__text">{model.auctionHouseTitle ?? ''}</div>
        <div className="live-sale-card__text">{model.lot ?? ''}</div>
        <span className="live-sale-card__fill" />
        <div className="live-sale-card__bottom">
          <span className="live-sale-card__position">
            第<bdi>{position}</bdi>件
            {model.inAll && (
              <>
                /共<bdi>{model.inAll}</bdi>件
              </>
            )}
          </span>
          <button
            type="button"
            className="sale-card__enter-live"
            onClick={(e) => {
              // Without this the card's onTap would run together with onEnterLive.
              e.stopPropagation();
              onEnterLive(model);
            }}
          >
            进入直播
          </button>
        </div>
      </div>
    </div>
  );
});

/** A sale's picture, 104 square, on its grey box; the home feed's upcoming card uses it too. */
export function SaleCover({ url }: { url: string | null | undefined }) {
  // The picture is fitted whole with "contain", so the box may show around it, whereas the live
  // card's cover fills its area and crops.
  return (
    <div className="sale-card__cover">
      <CoverImage url={url} maxBytes={ImageSuffixType.auctionSmall} fit="contain" className="" />
    </div>
  );
}

/** "直播专场" or "代拍专场" after the deposit, behind a divider. */
export function SaleWay({ live }: { live: boolean }) {
  // A fragment and not a wrapper, so the divider and the text become direct children of the line
  // they are placed in.
  return (
    <>
      <span className="sale-card__divider" />
      {live ? (
        <span className="sale-card__way--live">直播专场</span>
      ) : (
        <span className="sale-card__way--commission">代拍专场</span>
      )}
    </>
  );
}
