import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Settings } from '../configer/settings';
import { telUrl, urlLauncher } from '../platform/url_launcher';
import { useOptionalRoute } from '../toolkit/navigator';
import { ticker } from '../toolkit/ticker';
import { ColorUtils } from '../utils/color_util';
import { DateFormat, DateUtil } from '../utils/date_util';
import { FormatUtils } from '../utils/format_util';
import { ToastUtil } from '../utils/toast_util';
import { px } from '../utils/ui_util';
import './common_time_count_down_bar.css';
import { MyAssetImage } from './my_images';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// The shared ticker may call a hair before a whole second; this close to it counts as reached.
const EARLY_MS = 20;

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const ZERO: CountdownParts = { days: 0, hours: 0, minutes: 0, seconds: 0 };

/**
 * The count shown `remainingMs` before the target. It reads as a clock does: the seconds still to
 * run, rounded up, so the last second shows 1 and the target itself ends the count. Ticks fall on
 * the target's own second boundaries, where this is the whole number of seconds left.
 */
export function countdownParts(remainingMs: number): CountdownParts {
  const total = Math.max(0, Math.ceil((remainingMs - EARLY_MS) / SECOND)) * SECOND;
  return {
    days: Math.floor(total / DAY),
    hours: Math.floor(total / HOUR) % 24,
    minutes: Math.floor(total / MINUTE) % 60,
    seconds: Math.floor(total / SECOND) % 60,
  };
}

/** The target has passed (or is reached within the ticker's tolerance). */
export const countdownReached = (target: number, now: number): boolean => target - now <= EARLY_MS;

/** The days/hours/minutes/seconds text, or "已截止" once ended. */
export function commonRichText(
  days: number,
  hours: number,
  minutes: number,
  seconds: number,
  ended: boolean,
  fontSize = 14,
): ReactNode {
  const size = { fontSize: px(fontSize) };
  if (ended)
    return (
      <span className="countdown-rich countdown-rich--ended" style={size}>
        已截止
      </span>
    );
  const unit = (value: number, name: string) => (
    <>
      <span className="countdown-rich__figure">{FormatUtils.formatIntString(value)}</span>
      <span className="countdown-rich__unit">{name}</span>
    </>
  );
  return (
    <span className="countdown-rich" style={size} data-testid="countdown-text">
      {unit(days, '天')}
      {unit(hours, '时')}
      {unit(minutes, '分')}
      {unit(seconds, '秒')}
    </span>
  );
}

export interface CommonTimeCountDownBarProps {
  endTime: string | null | undefined;
  startTime: string | null | undefined;
  remindStatus: boolean;
  onRemind?: () => void;
  /** Counts to the start (live sale) rather than the commission deadline. */
  isLive: boolean;
  /** Not counting at all: closed from the start. */
  isStopped: boolean;
  onCountdownEnd: () => void;
}

interface Start {
  /** Epoch ms, or null when the bar starts stopped. */
  target: number | null;
  targetText: string;
  missing: boolean;
  ended: boolean;
}

function startOf(p: SaleCountdownArgs): Start {
  if (p.isStopped) return { target: null, targetText: '', missing: false, ended: true };
  const text = p.isLive ? p.startTime : p.endTime;
  const parsed = text ? DateUtil.getDateTime(text) : null;
  const now = Date.now();
  const target = parsed ? parsed.getTime() : now;
  return {
    target,
    targetText: parsed
      ? (DateUtil.getDateStrByDateTime(parsed, DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE) ?? '')
      : '',
    missing: !parsed,
    ended: countdownReached(target, now),
  };
}

// One observer for every bar: a bar off screen keeps counting but does not draw.
const visibleBars = new WeakMap<Element, (visible: boolean) => void>();
let observer: IntersectionObserver | null | undefined;
function barObserver(): IntersectionObserver | null {
  if (observer === undefined) {
    observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            for (const e of entries) visibleBars.get(e.target)?.(e.isIntersecting);
          });
  }
  return observer;
}

/** What a sale countdown is given, whatever draws it. */
export type SaleCountdownArgs = Pick<
  CommonTimeCountDownBarProps,
  'endTime' | 'startTime' | 'isLive' | 'isStopped' | 'onCountdownEnd'
>;

/**
 * The counting of a sale countdown: it ticks on the shared ticker at the target's second
 * boundaries, calls `onCountdownEnd` once when the target passes, and redraws only when its text
 * changes while `root` is on screen and its page is on top. Zeros until the first tick.
 */
export function useSaleCountdown(props: SaleCountdownArgs) {
  const [start] = useState(() => startOf(props));
  const [shown, setShown] = useState<{ parts: CountdownParts; ended: boolean }>({
    parts: ZERO,
    ended: start.ended,
  });
  const route = useOptionalRoute();
  const root = useRef<HTMLDivElement>(null);
  const onEnd = useRef(props.onCountdownEnd);
  onEnd.current = props.onCountdownEnd;
  useEffect(() => {
    if (start.missing) ToastUtil.showToast('截止时间为空');
  }, [start]);

  useEffect(() => {
    const target = start.target;
    if (target === null || start.ended) return;
    let visible = true;
    let ticked = false;
    let ended = false;
    // The text on screen; the count is worked out only for a bar that can be seen, so a tick
    // costs the bars on screen and little more than a comparison for the others.
    let drawnKey = '';
    const draw = () => {
      if (!ticked || !visible || (route !== null && !route.isCurrent)) return;
      const parts = ended ? ZERO : countdownParts(target - Date.now());
      const key = ended ? 'ended' : `${parts.days}:${parts.hours}:${parts.minutes}:${parts.seconds}`;
      if (key === drawnKey) return;
      drawnKey = key;
      setShown({ parts, ended });
    };
    // Zeros until the first tick, which comes within a second.
    const tick = (now: number) => {
      if (ended) return;
      ticked = true;
      if (countdownReached(target, now)) {
        ended = true;
        unsubscribe();
        draw();
        onEnd.current();
        return;
      }
      draw();
    };
    // A phase in the past on the target's millisecond, so ticks fall where the seconds turn.
    const now = Date.now();
    const unsubscribe = ticker.subscribe(tick, target - Math.ceil((target - now) / SECOND) * SECOND);
    const navigator = route?.navigator;
    navigator?.addListener(draw);
    const el = root.current;
    const io = el ? barObserver() : null;
    if (el && io) {
      visibleBars.set(el, (v) => {
        visible = v;
        draw();
      });
      io.observe(el);
    }
    return () => {
      ended = true;
      unsubscribe();
      navigator?.removeListener(draw);
      if (el && io) {
        io.unobserve(el);
        visibleBars.delete(el);
      }
    };
  }, [start, route]);

  return { targetText: start.targetText, shown, root };
}

/**
 * The countdown under a sale card: counting with its bell, then closed (nothing for a live sale,
 * the help line for a commission sale).
 */
export function CommonTimeCountDownBar(props: CommonTimeCountDownBarProps) {
  const { targetText, shown, root } = useSaleCountdown(props);
  if (shown.ended) {
    if (props.isLive) return null;
    return <ClosedLine />;
  }
  return (
    <div ref={root} className="countdown-bar" data-testid="countdown-bar">
      <span className="countdown-bar__label">
        {props.isLive ? '直播倒计时：' : '委托截止：'}
        {targetText}
      </span>
      <span className="countdown-bar__gap" />
      {commonRichText(
        shown.parts.days,
        shown.parts.hours,
        shown.parts.minutes,
        shown.parts.seconds,
        false,
        10,
      )}
      <span className="countdown-bar__fill" />
      <button
        type="button"
        className="countdown-bar__remind"
        aria-pressed={props.remindStatus}
        onClick={() => props.onRemind?.()}
      >
        <MyAssetImage
          name={props.remindStatus ? 'category/lingdang_s.png' : 'category/lingdang.png'}
          width={px(11)}
          height={px(11)}
          color={ColorUtils.primaryColor}
        />
        <span>开拍提醒</span>
      </button>
    </div>
  );
}

/** Dials the customer-service number, when the device can. */
export async function dialServicePhone(): Promise<void> {
  const url = telUrl(Settings.servicePhone);
  if (await urlLauncher.canLaunchUrl(url)) await urlLauncher.launchUrl(url);
}

/** The ended commission sale's line: the customer-service number, which dials. */
function ClosedLine() {
  return (
    <button
      type="button"
      className="countdown-closed"
      onClick={() => void dialServicePhone()}
      data-testid="countdown-closed"
    >
      <MyAssetImage name="my/about.png" width={px(12)} height={px(12)} />
      <span className="countdown-closed__text"> 线上委托已截止，如需帮助请致电 </span>
      <span className="countdown-closed__phone"> {Settings.servicePhone}</span>
    </button>
  );
}
