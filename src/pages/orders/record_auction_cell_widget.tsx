/*
 * Draws the sale cards of the records screen, each with the user's lots beneath it, while the
 * choices of text, tags and buttons come from the functions of `record_auction_tables`. The sale
 * and its `RecordActions` are handed down from card to row to button, and taps go back out through
 * those actions. `CountDownWidget` is the one part with state of its own: when its target passes
 * it sets `sale.entrustClosed`, which `saleState` and `hideFlags` read for a commission sale. That
 * write redraws nothing by itself, so the card and its buttons follow at their next draw.
 */
import { memo, useEffect, useState } from 'react';
import { Settings } from '../../configer/settings';
import { ticker } from '../../toolkit/ticker';
import { ColorUtils } from '../../utils/color_util';
import { DateUtil } from '../../utils/date_util';
import { px } from '../../utils/ui_util';
import {
  type CountdownParts,
  commonRichText,
  countdownParts,
  countdownReached,
  dialServicePhone,
} from '../../widgets/common_time_count_down_bar';
import { MyGrayBorderButton, MyTextButton } from '../../widgets/my_buttons';
import { CoverImage, MyAssetImage } from '../../widgets/my_images';
import { BidsRecordStateTypeWidget } from '../common/common_type_select_page';
import {
  LOTS_SHOWN_WITH_SALE,
  type RecordAuctionModel,
  type RecordItemModel,
} from './my_bids_record_view_model';
import {
  bottomActions,
  dropFlag,
  hideFlags,
  isKnownState,
  isOutbid,
  priceLine,
  saleKind,
  saleState,
  stateTag,
} from './record_auction_tables';
import './record_auction_cell_widget.css';

/** What a sale card's rows do; bound by the records screen. */
export interface RecordActions {
  /** "出价记录". */
  bidsRecordsList: (lot: RecordItemModel, sale: RecordAuctionModel, isDrop: boolean) => void;
  /** "撤销出价". */
  cancleBid: (lot: RecordItemModel, sale: RecordAuctionModel) => void;
  /** "提高出价". */
  addBid: (lot: RecordItemModel, sale: RecordAuctionModel) => void;
  /** "查看订单". */
  lookOrder: (lot: RecordItemModel) => void;
  /**
   * Run by a tap on the card's head, which includes the state line and countdown.
   */
  openSale: (sale: RecordAuctionModel) => void;
  /**
   * Run by a tap on the row outside its history link and bottom buttons, or by Enter.
   */
  openLot: (lot: RecordItemModel) => void;
  /** "点击查看更多". */
  lookMore: (sale: RecordAuctionModel) => void;
}

const SECOND = 1000;
/**
 * Drawn before the first tick and again once the target has passed; the `ended` flag beside it
 * tells the two apart.
 */
const ZERO: CountdownParts = { days: 0, hours: 0, minutes: 0, seconds: 0 };

/**
 * The sale card's countdown: to the start of a live sale, to the deadline of a commission sale.
 * Its target is read once; when it passes the sale counts as closed for the cancel action, and only
 * the countdown redraws.
 */
export function CountDownWidget({ sale }: { sale: RecordAuctionModel }) {
  // The initialiser runs on mount only, so later changes to the sale's times don't move the
  // target; counting to another target needs a fresh mount.
  const [start] = useState(() => {
    const text = sale.isLive ? sale.startTime : sale.endTime;
    const now = Date.now();
    // A missing time, or one that gives no date, falls back to the present moment, which counts as
    // reached, so the countdown ends at once instead of running without a target.
    const target = (text ? DateUtil.getDateTime(text)?.getTime() : undefined) ?? now;
    return { target, ended: countdownReached(target, now) };
  });
  // Taking `ended` from the start value lets a passed deadline show as closed in the first render,
  // with no flash of zeros.
  const [shown, setShown] = useState({ parts: ZERO, ended: start.ended });

  useEffect(() => {
    // Nothing is left to count, so no subscription is made. The sale is marked here and not in the
    // initialiser because rendering must stay free of side effects.
    if (start.ended) {
      sale.entrustClosed = true;
      return;
    }
    // Belongs to this run of the effect; it turns away a tick that arrives after the end or after
    // cleanup.
    let ended = false;
    // The last parts drawn, as a key; empty at first so the first tick draws even if its parts are
    // all zero.
    let drawn = '';
    const tick = (now: number) => {
      if (ended) return;
      if (countdownReached(start.target, now)) {
        ended = true;
        // `unsubscribe` is declared further down, so this relies on the ticker calling `tick` only
        // after `subscribe` has returned; an earlier call that reached this line would throw.
        unsubscribe();
        // Written straight onto the shared record, so the card learns of it only when something
        // else makes it draw.
        sale.entrustClosed = true;
        setShown({ parts: ZERO, ended: true });
        return;
      }
      const parts = countdownParts(start.target - now);
      const key = `${parts.days}:${parts.hours}:${parts.minutes}:${parts.seconds}`;
      // `setShown` gets a new object each time and would redraw even for equal numbers, so a tick
      // within the same displayed second stops here.
      if (key === drawn) return;
      drawn = key;
      setShown({ parts, ended: false });
    };
    // Ticks fall where the target's seconds turn.
    const now = Date.now();
    // The second argument is a moment at or less than one second before now, lying whole seconds
    // from the target. With now at 10,200 and the target at 15,000, the 4,800 ms left round up to
    // 5 s, giving 10,000. Counting from there, the seconds change in step with the target and not
    // with the mount time.
    const unsubscribe = ticker.subscribe(
      tick,
      start.target - Math.ceil((start.target - now) / SECOND) * SECOND,
    );
    // Leaving the screen early stops the ticks without setting `entrustClosed`: the deadline has
    // not passed just because the card went away.
    return () => {
      ended = true;
      unsubscribe();
    };
  }, [start, sale]);

  const { days, hours, minutes, seconds } = shown.parts;
  return (
    <span className="record-countdown" data-testid="record-countdown">
      {commonRichText(days, hours, minutes, seconds, shown.ended, 12)}
    </span>
  );
}

/**
 * One sale of the records: its title, house, start and kind, its state line with the countdown or
 * the closing notice, and the user's lots in it. `revision` and `closed` are passed so the memo card
 * draws again when its record changes or the list is rebuilt after its deadline.
 */
export const RecordAuctionCellWidget = memo(function RecordAuctionCellWidget({
  sale,
  actions,
}: {
  sale: RecordAuctionModel;
  /**
   * Neither this nor `closed` is read in the body. The record can be changed in place, which
   * leaves its reference equal, so `memo` needs a plain value that differs.
   */
  revision: number;
  closed: boolean;
  /**
   * Compared by reference as well; a new object on each parent render would make the memo useless.
   */
  actions: RecordActions;
}) {
  // Worked out at draw time. When a commission deadline passes, the countdown turns to its ended
  // text while this line keeps its label; the next draw gives the closing notice, or the ended
  // text if `allEnded` holds.
  const state = saleState(sale);
  const kind = saleKind(sale);
  // The count must exceed the number shown, so a sale whose lots all fit gets no link; a missing
  // count is taken as 0. `noShowMore` removes the link whatever the count.
  const more = (sale.count ?? 0) > LOTS_SHOWN_WITH_SALE && sale.noShowMore !== true;
  return (
    <div className="record-sale" data-auction-id={sale.auctionId ?? undefined}>
      <button type="button" className="record-sale__head w-tap" onClick={() => actions.openSale(sale)}>
        <bdi className="record-sale__title">{sale.auctionName ?? ''}</bdi>
        <span className="record-sale__line">
          拍卖行：<bdi>{sale.auctionHouseName ?? ''}</bdi>
        </span>
        <span className="record-sale__line">
          开拍时间：<bdi>{sale.startTime ?? ''}</bdi>
          {kind && (
            <>
              <span className="record-sale__bar" />
              <span className="record-sale__kind">{kind}</span>
            </>
          )}
        </span>
        {(state.text !== '' || state.countdown) && (
          <span className="record-sale__state" data-testid="sale-state">
            <span
              className={
                state.onAir
                  ? 'record-sale__state-text record-sale__state-text--on'
                  : 'record-sale__state-text'
              }
            >
              {state.text}
            </span>
            {state.countdown && <CountDownWidget sale={sale} />}
          </span>
        )}
      </button>
      {state.closedNotice && (
        <div className="record-sale__notice" data-testid="closed-notice">
          <span>线上委托已截止，如需帮助请致电 </span>
          <button type="button" className="record-sale__phone w-tap" onClick={_didClickPhoneNumber}>
            {Settings.servicePhone}
          </button>
        </div>
      )}
      <div className="record-sale__divider" />
      {_buildItemOrderWidgets(sale, actions, more)}
    </div>
  );
});

/** Calls the service hotline where the phone can. */
function _didClickPhoneNumber(): void {
  void dialServicePhone();
}

/** The sale's lot rows, a divider under each but the last (under it too when the link follows), and "点击查看更多". */
function _buildItemOrderWidgets(sale: RecordAuctionModel, actions: RecordActions, more: boolean) {
  // A record without a list draws no rows but can still draw the link, since `more` rests on the
  // count.
  const lots = sale.list ?? [];
  return (
    <>
      {lots.map((lot, i) => (
        <div key={lot.itemId ?? `lot-${i}`}>
          {_buildItemOrderCellWeight(lot, sale, actions, i < lots.length - 1 || more)}
        </div>
      ))}
      {more && _buildLookMoreWidget(sale, actions)}
    </>
  );
}

/** One lot row with the hide flags of its sale, and the divider under it when asked. */
function _buildItemOrderCellWeight(
  lot: RecordItemModel,
  sale: RecordAuctionModel,
  actions: RecordActions,
  divider: boolean,
) {
  // Taken per lot because in a live sale the answer can depend on `itemStatus`: 1 keeps both
  // buttons, 2 keeps only the raise, unless the sale has ended. A commission sale gives all its
  // lots the same answer.
  const hide = hideFlags(sale, lot);
  return (
    <>
      <RecordItemCellWidget
        lot={lot}
        sale={sale}
        actions={actions}
        isLive={sale.isLive}
        hideCancel={hide.cancel}
        hideRaise={hide.raise}
        hasStatus5={sale.hasStatus5}
      />
      {divider && <div className="record-sale__divider record-sale__divider--inset" />}
    </>
  );
}

function _buildLookMoreWidget(sale: RecordAuctionModel, actions: RecordActions) {
  return (
    <button type="button" className="record-sale__more w-tap" onClick={() => actions.lookMore(sale)}>
      点击查看更多
      <MyAssetImage name="category/bottom.png" width={px(8)} height={px(4)} />
    </button>
  );
}

/** One lot the user bid on: its tag, the user's highest bid, the price, and the actions of its state. */
export function RecordItemCellWidget({
  lot,
  sale,
  actions,
  isLive,
  hideCancel,
  hideRaise,
  hasStatus5,
}: {
  lot: RecordItemModel;
  sale: RecordAuctionModel;
  actions: RecordActions;
  isLive: boolean;
  hideCancel: boolean;
  hideRaise: boolean;
  /**
   * A flag of the whole sale: when true, `bottomActions` withholds "查看订单" even from a won lot with
   * an order number.
   */
  hasStatus5: boolean;
}) {
  const known = isKnownState(lot);
  // Passed on to the bid history only; `priceLine` asks `dropFlag` itself when choosing its label,
  // so the two agree.
  const drop = dropFlag(isLive, lot);
  const price = priceLine(isLive, lot);
  // A lot in an unlisted state, such as '4', gets no tag and no buttons but still shows its bid
  // and price.
  const bottom = known
    ? bottomActions(lot, { cancel: hideCancel, raise: hideRaise }, hasStatus5)
    : { cancel: false, raise: false, order: false };
  return (
    <div
      className="record-lot w-tap"
      role="button"
      tabIndex={0}
      data-item-id={lot.itemId ?? undefined}
      onClick={() => actions.openLot(lot)}
      onKeyDown={(e) => {
        // A `div` with the button role gets no keyboard activation from the browser, so Enter is
        // handled by hand.
        if (e.key === 'Enter') actions.openLot(lot);
      }}
    >
      {buildTitle(lot, known)}
      {buildMiddleWidget(lot, sale, actions, isLive, drop, price, bottom)}
    </div>
  );
}

/**
 * Both types are derived from the table functions, so a changed result shape surfaces here as a
 * type error.
 */
type PriceLine = ReturnType<typeof priceLine>;
type BottomFlags = ReturnType<typeof bottomActions>;

/** The picture, the user's highest bid, the price line with the bid history, and the bottom area. */
function buildMiddleWidget(
  lot: RecordItemModel,
  sale: RecordAuctionModel,
  actions: RecordActions,
  isLive: boolean,
  drop: boolean,
  price: PriceLine,
  bottom: BottomFlags,
) {
  return (
    <div className="record-lot__middle">
      <CoverImage url={lot.image ?? ''} fit="contain" className="record-lot__image" />
      <div className="record-lot__column">
        <span className="record-lot__line">
          我的最高出价：<bdi>{lot.highestBid ?? ''}</bdi> <bdi>{lot.currency ?? ''}</bdi>
          {isOutbid(isLive, lot) && <span className="record-lot__outbid">（出局）</span>}
        </span>
        <div className="record-lot__price-row">
          {_buildCurrentPriceWidget(price)}
          <span className="record-lot__fill" />
          <span className="record-lot__history" onClick={stop}>
            <MyTextButton
              bgColor={ColorUtils.whiteTextColor}
              onTap={() => actions.bidsRecordsList(lot, sale, drop)}
            >
              出价记录
            </MyTextButton>
          </span>
          <MyAssetImage name="my/ic_arrow_right.png" width={px(6)} height={px(10)} />
        </div>
        {buildBottomWidget(lot, sale, actions, bottom)}
      </div>
    </div>
  );
}

/** The "流拍"/"撤拍" tag, or the hammer or current price. */
function _buildCurrentPriceWidget(price: PriceLine) {
  // Testing for `tag` narrows the union: a tagged lot has no label or amount to draw. Status '2'
  // with `itemStatus` 4 gives "流拍" here, whatever prices the lot carries.
  return 'tag' in price ? (
    <BidsRecordStateTypeWidget
      width={px(40)}
      height={px(17)}
      fontSize={10}
      bgColor={ColorUtils.whiteTextColor}
      borderColor={ColorUtils.grayTextColor}
      textColor={ColorUtils.mainTextColor}
      text={price.tag}
    />
  ) : (
    <span className="record-lot__line" data-testid="price-line">
      {price.label}
      <bdi>{price.amount}</bdi>
    </span>
  );
}

/** "撤销出价" and "提高出价" of a bidding lot, "查看订单" of a won one, or nothing. */
function buildBottomWidget(
  lot: RecordItemModel,
  sale: RecordAuctionModel,
  actions: RecordActions,
  bottom: BottomFlags,
) {
  // Leaves no empty strip under the price. The raise and order buttons can't appear together,
  // because `bottomActions` offers bid buttons for status '1' alone and an order for '3' alone.
  if (!(bottom.cancel || bottom.raise || bottom.order)) return null;
  // The strip stops clicks as a whole, so neither a button nor the space between them opens the
  // lot.
  return (
    <div className="record-lot__bottom" onClick={stop}>
      {bottom.cancel && (
        <MyGrayBorderButton
          text="撤销出价"
          width={px(78)}
          height={px(28)}
          fontSize={12}
          borderWidth={0.5}
          bgColor={ColorUtils.whiteTextColor}
          borderColor={ColorUtils.getColorWithHexString('979797')}
          textColor={ColorUtils.secondTextColor}
          repeatGuard
          guardInterval={800}
          onTap={() => actions.cancleBid(lot, sale)}
        />
      )}
      <span className="record-lot__fill" />
      {bottom.raise && (
        <MyGrayBorderButton
          text="提高出价"
          width={px(78)}
          height={px(28)}
          fontSize={12}
          borderWidth={0.5}
          bgColor={ColorUtils.primaryColor}
          borderColor={ColorUtils.primaryColor}
          textColor={ColorUtils.whiteTextColor}
          onTap={() => actions.addBid(lot, sale)}
        />
      )}
      {bottom.order && (
        <MyGrayBorderButton
          text="查看订单"
          width={px(78)}
          height={px(28)}
          fontSize={12}
          borderWidth={0.5}
          bgColor={ColorUtils.whiteTextColor}
          borderColor={ColorUtils.getColorWithHexString('979797')}
          textColor={ColorUtils.secondTextColor}
          onTap={() => actions.lookOrder(lot)}
        />
      )}
    </div>
  );
}

/** "Lot n：title", cut to one line, and the state tag. */
function buildTitle(lot: RecordItemModel, known: boolean) {
  const tag = known ? stateTagOf(lot) : null;
  return (
    <div className="record-lot__title-row">
      <span className="record-lot__title">
        Lot <bdi>{lot.lot ?? ''}</bdi>：<bdi>{lot.title ?? ''}</bdi>
      </span>
      {tag}
    </div>
  );
}

/**
 * Turns the colours and text of `stateTag` into the tag widget, passing its null on so that no tag
 * is drawn.
 */
function stateTagOf(lot: RecordItemModel) {
  const look = stateTag(lot);
  if (!look) return null;
  return (
    <BidsRecordStateTypeWidget
      width={px(40)}
      height={px(17)}
      fontSize={10}
      bgColor={look.fill}
      borderColor={look.border}
      textColor={look.textColor}
      text={look.text}
    />
  );
}

/**
 * Used on the elements around the buttons because the `onTap` handlers here take no event they
 * could stop; without it a tap would also run the row's `openLot`.
 */
const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();
