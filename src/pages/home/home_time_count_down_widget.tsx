import type { CSSProperties } from 'react';
import { Settings } from '../../configer/settings';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { commonRichText, dialServicePhone, useSaleCountdown } from '../../widgets/common_time_count_down_bar';
import { APP_FONT_FAMILY } from '../../widgets/custom_text';
import { MyAssetImage } from '../../widgets/my_images';

export interface HomeTimeCountDownWidgetProps {
  endTime: string | null | undefined;
  startTime: string | null | undefined;
  remindStatus: boolean | null | undefined;
  onRemind: () => void;
  /** Counts to the start (live sale) rather than to the commission deadline. */
  isLive: boolean;
  /** Not upcoming, or postponed: nothing to count. */
  isEnded: boolean;
  /** Called once when the target passes. */
  onEnd: () => void;
}

/**
 * The upcoming card's countdown row: the target to the minute, the time left and the "开拍提醒"
 * bell; once over, nothing for a live sale and the help line for a commission sale. It counts on
 * the shared ticker, which stops in the background, and draws only while its page is on top.
 */
export function HomeTimeCountDownWidget(props: HomeTimeCountDownWidgetProps) {
  const { targetText, shown, root } = useSaleCountdown({
    endTime: props.endTime,
    startTime: props.startTime,
    isLive: props.isLive,
    isStopped: props.isEnded,
    onCountdownEnd: props.onEnd,
  });
  if (shown.ended) return props.isLive ? null : <HelpLine />;
  const { days, hours, minutes, seconds } = shown.parts;
  const reminded = props.remindStatus === true;
  return (
    <div ref={root} style={styles.row()} data-testid="home-countdown">
      <span style={styles.label()}>
        {props.isLive ? '直播倒计时：' : '委托截止：'}
        {targetText}
      </span>
      <span style={styles.gap()} />
      {commonRichText(days, hours, minutes, seconds, false, 10)}
      <span style={styles.flex} />
      <button
        type="button"
        className="w-tap"
        style={styles.bell()}
        aria-pressed={reminded}
        onClick={(e) => {
          e.stopPropagation();
          props.onRemind();
        }}
      >
        <MyAssetImage
          name={reminded ? 'category/lingdang_s.png' : 'category/lingdang.png'}
          width={px(9)}
          height={px(10)}
          color={ColorUtils.primaryColor}
        />
        <span>开拍提醒</span>
      </button>
    </div>
  );
}

/** An ended commission sale: the customer-service number, which dials. */
function HelpLine() {
  return (
    <button
      type="button"
      style={styles.help()}
      data-testid="home-countdown-help"
      onClick={(e) => {
        e.stopPropagation();
        void dialServicePhone();
      }}
    >
      <MyAssetImage name="my/about.png" width={px(10)} height={px(11)} />
      <span style={styles.helpText()}>
        <span style={{ color: ColorUtils.mainTextColor.css }}> 线上委托已截止，如需帮助请致电 </span>
        <span style={{ color: ColorUtils.primaryColor.css }}> {Settings.servicePhone}</span>
      </span>
    </button>
  );
}

const styles = {
  row: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    height: px(32),
    fontFamily: APP_FONT_FAMILY,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    // A new count relays out the row alone.
    contain: 'layout paint',
  }),
  label: (): CSSProperties => ({
    fontSize: px(10),
    color: ColorUtils.mainTextColor.css,
    flexShrink: 1,
    minWidth: 0,
    overflow: 'hidden',
  }),
  gap: (): CSSProperties => ({ width: px(4), flexShrink: 0 }),
  flex: { flex: 1, minWidth: 4 } satisfies CSSProperties,
  bell: (): CSSProperties => ({
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: px(3),
    flexShrink: 0,
    width: px(80),
    height: px(24),
    border: `0.5px solid ${ColorUtils.primaryColor.css}`,
    borderRadius: px(12),
    background: 'transparent',
    color: ColorUtils.primaryColor.css,
    fontSize: px(12),
    lineHeight: 1.1,
    fontFamily: APP_FONT_FAMILY,
    cursor: 'pointer',
  }),
  help: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: px(2),
    width: '100%',
    minHeight: px(32),
    padding: 0,
    border: 0,
    background: 'transparent',
    textAlign: 'left',
    cursor: 'pointer',
  }),
  helpText: (): CSSProperties => ({
    fontFamily: `PingFang SC, PingFang, ${APP_FONT_FAMILY}`,
    fontSize: px(10),
    display: '-webkit-box',
    WebkitLineClamp: 6,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }),
};
