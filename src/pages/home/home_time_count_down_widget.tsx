import { Settings } from '../../configer/settings';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { commonRichText, dialServicePhone, useSaleCountdown } from '../../widgets/common_time_count_down_bar';
import { MyAssetImage } from '../../widgets/my_images';
import './home_time_count_down_widget.css';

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
    <div ref={root} className="home-countdown" data-testid="home-countdown">
      <span className="home-countdown__label">
        {props.isLive ? '直播倒计时：' : '委托截止：'}
        {targetText}
      </span>
      <span className="home-countdown__gap" />
      {commonRichText(days, hours, minutes, seconds, false, 10)}
      <span className="home-countdown__fill" />
      <button
        type="button"
        className="home-countdown__bell"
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
      className="home-countdown__help"
      data-testid="home-countdown-help"
      onClick={(e) => {
        e.stopPropagation();
        void dialServicePhone();
      }}
    >
      <MyAssetImage name="my/about.png" width={px(10)} height={px(11)} />
      <span className="home-countdown__help-text">
        <span className="home-countdown__help-main"> 线上委托已截止，如需帮助请致电 </span>
        <span className="home-countdown__help-phone"> {Settings.servicePhone}</span>
      </span>
    </button>
  );
}
