import { type CSSProperties, memo, type ReactNode, useRef } from 'react';
import { LoginInfoModel } from '../data_storage/login_info_model';
import type { AuctionModel, LiveAuctionModel } from '../pages/common/models/auction_model';
import { AuctionStatus, CollectStatus, isLiveWay } from '../pages/common/models/record_codes';
import { ColorUtils } from '../utils/color_util';
import { px } from '../utils/ui_util';
import { CommonTimeCountDownBar } from './common_time_count_down_bar';
import { APP_FONT_FAMILY } from './custom_text';
import { ImageSuffixType, MyAssetImage, MyCachedNetworkImage } from './my_images';
import { useRecordListenable } from './record_notifier';

const RED = '#D10000';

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
  const ribbon = status == null ? undefined : RIBBONS[status];
  if (ribbon) {
    const [background, color] = ribbon.colours();
    return { text: ribbon.text, background, color };
  }
  return {
    text: isLive ? '预约出价' : '委托出价',
    background: ColorUtils.primaryColor.css,
    color: ColorUtils.whiteTextColor.css,
  };
}

/** The corner ribbon of a sale; the home feed's upcoming-sale card uses it too. */
export function buildAuctionStatusLabel(status: number | null | undefined, isLive: boolean): ReactNode {
  const { text, background, color } = auctionStatusLabel(status, isLive);
  return (
    <div style={{ ...styles.ribbon(), background, color }} data-testid="sale-ribbon">
      {text}
    </div>
  );
}

/** Key of the bar: a change of the sale, of "has it left upcoming", or of "postponed" restarts it. */
export const countdownBarKey = (sale: AuctionModel): string =>
  `${sale.id ?? ''}${sale.auctionStatus !== AuctionStatus.upcoming}${sale.deferment}`;

export interface CommonAuctionWidgetProps {
  model: AuctionModel;
  onTap?: () => void;
  /** Called once when the count reaches its target. */
  onCountdownEnd: () => void;
  hideHouseTitle: boolean;
  onCollect: (sale: AuctionModel) => void;
  onRemind?: (sale: AuctionModel) => void;
  onEnterLive?: (sale: AuctionModel) => void;
}

const checkLogin = (then: () => void) => LoginInfoModel.getInstance().checkLoginState(then);

/** The card by which a sale list shows one sale; every action goes to the host. */
export const CommonAuctionWidget = Object.assign(
  memo(function CommonAuctionWidget(props: CommonAuctionWidgetProps) {
    const { model, hideHouseTitle } = props;
    useRecordListenable(model);
    const live = isLiveWay(model.auctionWay);
    const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
    const press = useRef<{ x: number; y: number } | null>(null);
    // A drag across the card (a swipe, a scroll) is no tap.
    const dragged = (e: { clientX: number; clientY: number }) =>
      press.current !== null && Math.hypot(e.clientX - press.current.x, e.clientY - press.current.y) > 10;
    return (
      <div
        style={styles.card()}
        role="button"
        tabIndex={0}
        aria-label={model.chineseTitleAuction ?? ''}
        data-testid="sale-card"
        data-sale-id={model.id ?? ''}
        onPointerDown={(e) => {
          press.current = { x: e.clientX, y: e.clientY };
        }}
        onClick={(e) => {
          if (!dragged(e)) props.onTap?.();
        }}
        onKeyDown={(e) => e.key === 'Enter' && props.onTap?.()}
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
            {!hideHouseTitle && <div style={styles.house()}>{model.auctionHouseTitle ?? ''}</div>}
            <div style={styles.titleRow()}>
              <span style={styles.title()}>{model.chineseTitleAuction ?? ''}</span>
              <button
                type="button"
                style={styles.iconButton()}
                aria-label={model.status === CollectStatus.collected ? '取消收藏' : '收藏'}
                aria-pressed={model.status === CollectStatus.collected}
                onClick={(e) => {
                  stop(e);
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
            <div style={styles.line()}>
              {model.deferment ? (
                <span style={styles.postponed()}>延期待定</span>
              ) : (
                <span style={styles.secondary()}>
                  {model.startTime ? `${model.startTime} | 北京时间` : '开拍时间待定'}
                </span>
              )}
            </div>
            <div style={styles.line()}>
              <span style={styles.secondary()}>保证金 {model.earnestMoney || '待定'}</span>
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
                  style={styles.enterLive()}
                  onClick={(e) => {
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
        <div style={styles.rule()} />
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
        <div style={styles.ribbonCorner}>{buildAuctionStatusLabel(model.auctionStatus, live)}</div>
      </div>
    );
  }),
  { buildAuctionStatusLabel },
);

export interface CommonLiveAuctionWidgetProps {
  model: LiveAuctionModel;
  onTap?: () => void;
  onEnterLive: (sale: LiveAuctionModel) => void;
}

/** The card of one running live sale in the home feed's live strip. */
export const CommonLiveAuctionWidget = memo(function CommonLiveAuctionWidget({
  model,
  onTap,
  onEnterLive,
}: CommonLiveAuctionWidgetProps) {
  useRecordListenable(model);
  const position = model.inOrder ? model.inOrder : '1';
  return (
    <div
      style={styles.liveCard()}
      role="button"
      tabIndex={0}
      aria-label={model.auctionTitle ?? ''}
      data-testid="live-sale-card"
      onClick={() => onTap?.()}
      onKeyDown={(e) => e.key === 'Enter' && onTap?.()}
    >
      <MyCachedNetworkImage
        url={model.image ?? ''}
        maxBytes={ImageSuffixType.auctionMiddle}
        fit="cover"
        width={px(120)}
        height={px(120)}
      />
      <div style={styles.liveContent()}>
        <div style={styles.liveTitle()}>{model.auctionTitle ?? ''}</div>
        <div style={styles.liveText()}>{model.auctionHouseTitle ?? ''}</div>
        <div style={styles.liveText()}>{model.lot ?? ''}</div>
        <span style={styles.flexColumn} />
        <div style={styles.liveBottom}>
          <span style={styles.position()}>
            {model.inAll ? `第${position}件/共${model.inAll}件` : `第${position}件`}
          </span>
          <button
            type="button"
            style={styles.enterLive()}
            onClick={(e) => {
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

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The parts a sale card shares with the home feed's upcoming card. */
export const saleCardParts = {
  row: (): CSSProperties => ({ display: 'flex', gap: px(10), paddingBottom: px(10) }),
  // A layer of its own: the count redrawing beside it never repaints the picture.
  cover: (): CSSProperties => ({
    width: px(104),
    height: px(104),
    flexShrink: 0,
    contain: 'strict',
    willChange: 'transform',
    background: ColorUtils.secondBackgroundColor.css,
  }),
  content: (): CSSProperties => ({
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    fontSize: px(12),
  }),
  line: (): CSSProperties => ({ ...oneLine, display: 'flex', alignItems: 'center', gap: px(4) }),
  secondary: (): CSSProperties => ({ ...oneLine, color: ColorUtils.secondTextColor.css }),
  postponed: (): CSSProperties => ({ color: ColorUtils.mainTextColor.css, textDecoration: 'underline' }),
  divider: (): CSSProperties => ({
    width: 1,
    height: px(10),
    margin: `0 ${px(4)}px`,
    background: ColorUtils.grayLineColor.css,
    flexShrink: 0,
  }),
};

const styles = {
  ...saleCardParts,
  card: (): CSSProperties => ({
    position: 'relative',
    margin: `0 ${px(12)}px ${px(10)}px`,
    padding: `${px(12)}px ${px(12)}px 0`,
    background: ColorUtils.mainBackgroundColor.css,
    borderRadius: px(6),
    overflow: 'hidden',
    fontFamily: APP_FONT_FAMILY,
    cursor: 'pointer',
    // A card off screen is neither laid out nor painted when a bar on screen redraws.
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${px(170)}px`,
  }),
  house: (): CSSProperties => ({ ...oneLine, color: ColorUtils.secondTextColor.css, fontSize: px(12) }),
  titleRow: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: px(6) }),
  title: (): CSSProperties => ({
    ...oneLine,
    flex: 1,
    minWidth: 0,
    fontSize: px(15),
    color: ColorUtils.mainTextColor.css,
    fontWeight: 500,
  }),
  iconButton: (): CSSProperties => ({
    display: 'inline-flex',
    padding: px(2),
    border: 0,
    background: 'transparent',
    flexShrink: 0,
    cursor: 'pointer',
  }),
  location: (): CSSProperties => ({
    ...oneLine,
    flex: 1,
    minWidth: 0,
    color: ColorUtils.secondTextColor.css,
  }),
  enterLive: (): CSSProperties => ({
    flexShrink: 0,
    height: px(22),
    padding: `0 ${px(10)}px`,
    border: 0,
    borderRadius: px(11),
    background: RED,
    color: ColorUtils.whiteTextColor.css,
    fontSize: px(12),
    fontFamily: APP_FONT_FAMILY,
    cursor: 'pointer',
  }),
  rule: (): CSSProperties => ({ height: 1, background: ColorUtils.grayLineColor.css, opacity: 0.6 }),
  ribbonCorner: { position: 'absolute', top: 0, left: 0 } satisfies CSSProperties,
  ribbon: (): CSSProperties => ({
    width: px(60),
    height: px(16),
    lineHeight: `${px(16)}px`,
    textAlign: 'center',
    fontSize: px(10),
    borderBottomRightRadius: px(8),
    fontFamily: APP_FONT_FAMILY,
  }),
  liveCard: (): CSSProperties => ({
    display: 'flex',
    height: px(120),
    gap: px(10),
    background: ColorUtils.mainBackgroundColor.css,
    borderRadius: px(6),
    overflow: 'hidden',
    fontFamily: APP_FONT_FAMILY,
    cursor: 'pointer',
  }),
  liveContent: (): CSSProperties => ({
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: px(4),
    padding: `${px(8)}px ${px(10)}px ${px(8)}px 0`,
  }),
  liveTitle: (): CSSProperties => ({
    ...oneLine,
    fontSize: px(14),
    fontWeight: 600,
    color: ColorUtils.mainTextColor.css,
  }),
  liveText: (): CSSProperties => ({ ...oneLine, fontSize: px(12), color: ColorUtils.secondTextColor.css }),
  flexColumn: { flex: 1 } satisfies CSSProperties,
  liveBottom: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
  } satisfies CSSProperties,
  position: (): CSSProperties => ({ fontSize: px(12), color: ColorUtils.primaryColor.css }),
};
