/*
 * Renders two parts of a lot's page: tabbed texts with an on-demand translation, and a countdown
 * to the commission deadline. The tab bar keeps its selection locally but stores translations in
 * the view model's record, so they outlive the component. The countdown turns the server's time
 * text into a fixed target at mount, subscribes to the shared ticker, and redraws as the remaining
 * time changes. Reaching the target swaps the countdown for a phone line and tells the parent
 * through a callback. Both components capture their input at mount, so new input needs a remount.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { Settings } from '../../configer/settings';
import { telUrl, urlLauncher } from '../../platform/url_launcher';
import { useRoute } from '../../toolkit/navigator';
import { ticker } from '../../toolkit/ticker';
import { ColorUtils } from '../../utils/color_util';
import { DateFormat, DateUtil } from '../../utils/date_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import {
  type CountdownParts,
  commonRichText,
  countdownParts,
  countdownReached,
} from '../../widgets/common_time_count_down_bar';
import { APP_FONT_FAMILY } from '../../widgets/custom_text';
import { MyAssetImage } from '../../widgets/my_images';
import { ItemDetailViewModel } from './item_detail_view_model';

/**
 * In milliseconds, the unit of the deadline arithmetic below.
 */
const SECOND = 1000;

/**
 * Selection is owned by the parent; the button only reports its index, and a tap without a handler
 * does nothing.
 */
export interface DetailInfoBarButtonProps {
  index: number;
  title: string;
  onTap?: (index: number) => void;
  isSelected: boolean;
}

/** One tab title, with the marker bar while selected. */
export function DetailInfoBarButton({ index, title, onTap, isSelected }: DetailInfoBarButtonProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      className="w-tap"
      style={styles.tab()}
      onClick={() => onTap?.(index)}
    >
      {isSelected && <span style={styles.marker()} />}
      <span style={{ ...styles.tabTitle(), fontWeight: isSelected ? 700 : 400 }}>{title}</span>
    </button>
  );
}

export interface DetailInfoBarProps {
  description: string;
  serviceRules: string;
  auctionRules: string;
  /** Read, never listened to: the translation goes into its record and title. */
  viewModel: ItemDetailViewModel;
}

/**
 * The description and the two rules texts in tabs, and the description's machine translation under
 * it. The page keys it by the lot record, so a newly loaded lot starts it afresh.
 */
export function DetailInfoBar({ description, serviceRules, auctionRules, viewModel }: DetailInfoBarProps) {
  const context = useRoute();
  // The order must match `titles` below, since one index picks from both; it differs from the
  // order of the props. Index 0 must stay the description, which the translation code relies on.
  const [contents] = useState(() => [description, auctionRules, serviceRules]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [showTranslation, setShowTranslation] = useState(false);
  // A translation may finish after the bar has gone. The effect sets the flag again on mount
  // because React's Strict Mode runs the cleanup and then the effect once more on the same ref.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Read during render without a subscription, so a translation just stored appears when
  // `showTranslation` changes and redraws the bar.
  const translatedText = viewModel.itemDetailData?.translatedOverview ?? null;

  const _didClickTitleWithIndex = (index: number) => {
    if (index !== selectedIndex) setSelectedIndex(index);
  };

  // Translates the description first, then the title, one after the other. The description's
  // result goes into the record and the title's into the view model, which notifies its listeners.
  // A kept translation is shown at once without another request.
  const _didClickTranslate = async () => {
    if (translatedText !== null) {
      setShowTranslation(true);
      return;
    }
    // Taken from the captured texts, so what is sent is what the first tab shows. An empty
    // description ends here, and the title is then not translated either.
    const text = contents[0]!;
    if (text === '') return;
    const loading = ToastUtil.showLoading(context, { content: '翻译中...' });
    try {
      const translated = await ItemDetailViewModel.translateContent(text);
      const record = viewModel.itemDetailData;
      if (record) record.translatedOverview = translated;
      const title = await ItemDetailViewModel.translateContent(viewModel.title);
      viewModel.updateTitle(title);
    } finally {
      // In `finally`, so the loading indicator is removed even if a step above throws.
      ToastUtil.hiddenLoading(context, loading);
    }
    // The results are already stored by now; only this component's own state depends on it still
    // being mounted.
    if (mounted.current) setShowTranslation(true);
  };

  const titles = ['拍品描述', '拍卖规则', `${Settings.brandName}服务规则`];
  return (
    <div style={styles.card()} data-testid="detail-info-bar">
      <div role="tablist" style={styles.tabs()}>
        {titles.map((title, index) => (
          <DetailInfoBarButton
            key={title}
            index={index}
            title={title}
            isSelected={selectedIndex === index}
            onTap={_didClickTitleWithIndex}
          />
        ))}
      </div>
      <div style={styles.text()} data-testid="detail-info-text">
        {contents[selectedIndex]}
      </div>
      {selectedIndex === 0 &&
        (showTranslation ? (
          <div>
            <div style={styles.noteRow()}>
              <span style={styles.rule()} />
              <span style={styles.note()}>以下为第三方软件翻译，仅供参考</span>
              <span style={styles.rule()} />
            </div>
            <div
              style={styles.text()}
              data-testid="detail-translation"
              onClick={() => {
                // A drag that selected text is not a tap.
                if (window.getSelection()?.isCollapsed === false) return;
                // Hides the translation only; the record keeps it, so the next tap on the
                // translate button needs no request.
                setShowTranslation(false);
              }}
            >
              {translatedText ?? ''}
            </div>
          </div>
        ) : (
          <div style={styles.translateRow}>
            <button
              type="button"
              className="w-tap"
              aria-label="翻译"
              style={styles.translate}
              onClick={() => void _didClickTranslate()}
            >
              <MyAssetImage name="home/translate.png" width={px(50)} height={px(20)} />
            </button>
          </div>
        ))}
    </div>
  );
}

export interface CountDownBarProps {
  /** The commission deadline as the server writes it. */
  endTime: string | null | undefined;
  /** Called with true exactly once, when the deadline is found passed. */
  onTimeEnd: (ended: boolean) => void;
}

/**
 * `target` is in epoch milliseconds and `text` is the deadline formatted for the label. `missing`
 * marks a target that was filled in for want of a real one.
 */
interface Deadline {
  target: number;
  text: string;
  missing: boolean;
}

/**
 * Null, undefined, an empty string and a text that parses to null all take the current moment as
 * target, which leaves no time to count down.
 */
function deadlineOf(endTime: string | null | undefined): Deadline {
  const parsed = endTime ? DateUtil.getDateTime(endTime) : null;
  if (!parsed) return { target: Date.now(), text: '', missing: true };
  return {
    target: parsed.getTime(),
    text: DateUtil.getDateStrByDateTime(parsed, DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE) ?? '',
    missing: false,
  };
}

/**
 * The commission deadline and the time left to it, on the shared ticker; once passed, the closed line
 * with the customer-service number, which dials.
 */
export function CountDownBar({ endTime, onTimeEnd }: CountDownBarProps) {
  // Computed once, so the object keeps its identity and the effect depending on it does not
  // restart on each redraw.
  const [deadline] = useState(() => deadlineOf(endTime));
  // Worked out before the first paint, so a passed deadline never flashes a running countdown.
  const [shown, setShown] = useState<{ parts: CountdownParts; closed: boolean }>(() => {
    const left = deadline.target - Date.now();
    return countdownReached(deadline.target, Date.now())
      ? { parts: countdownParts(0), closed: true }
      : { parts: countdownParts(left), closed: false };
  });
  // Holds the newest callback, so a parent passing a new function on each render does not restart
  // the subscription.
  const onEnd = useRef(onTimeEnd);
  onEnd.current = onTimeEnd;
  // A ref rather than a local of the effect, so the callback stays a single call even if the
  // effect runs again.
  const fired = useRef(false);

  useEffect(() => {
    if (deadline.missing) ToastUtil.showToast('截止时间为空');
    const target = deadline.target;
    let ended = false;
    const close = () => {
      ended = true;
      setShown({ parts: countdownParts(0), closed: true });
      if (fired.current) return;
      fired.current = true;
      onEnd.current(true);
    };
    // Already passed at mount: closes without ever subscribing to the ticker.
    if (countdownReached(target, Date.now())) {
      close();
      return;
    }
    // Key of the parts last drawn; a tick that would show the same days, hours, minutes and
    // seconds causes no redraw.
    let drawn = '';
    const tick = (now: number) => {
      if (ended) return;
      if (countdownReached(target, now)) {
        // `unsubscribe` is assigned below, so this relies on `subscribe` returning before a tick
        // can find the deadline reached.
        unsubscribe();
        close();
        return;
      }
      const parts = countdownParts(target - now);
      const key = `${parts.days}:${parts.hours}:${parts.minutes}:${parts.seconds}`;
      if (key === drawn) return;
      drawn = key;
      setShown({ parts, closed: false });
    };
    // Ticks fall where the seconds left turn over.
    const now = Date.now();
    // The second argument is a moment a whole number of seconds before the target and not later
    // than now. With 2,500 ms left, the ceiling gives 3, so it is target - 3000, which is 500 ms
    // ago.
    const unsubscribe = ticker.subscribe(tick, target - Math.ceil((target - now) / SECOND) * SECOND);
    return () => {
      // Stops a tick that still arrives after cleanup from setting state.
      ended = true;
      unsubscribe();
    };
  }, [deadline]);

  // If the platform cannot open the phone link, the tap has no effect.
  const _didClickPhoneNumber = async () => {
    const url = telUrl(Settings.servicePhone);
    if (await urlLauncher.canLaunchUrl(url)) await urlLauncher.launchUrl(url);
  };

  if (shown.closed) {
    return (
      <div style={{ ...styles.bar(), justifyContent: 'center' }} data-testid="deadline-closed">
        <span style={styles.closedLine()}>
          <span>线上委托已截止，如需帮助请致电 </span>
          <button
            type="button"
            className="w-tap"
            style={styles.phone()}
            onClick={() => void _didClickPhoneNumber()}
          >
            {` ${Settings.servicePhone}`}
          </button>
        </span>
      </div>
    );
  }
  const { days, hours, minutes, seconds } = shown.parts;
  return (
    <div style={styles.bar()} data-testid="deadline-bar">
      <span style={styles.label()}>委托截止:{deadline.text}</span>
      <span style={styles.flex} />
      {commonRichText(days, hours, minutes, seconds, false)}
    </div>
  );
}

/**
 * Entries that use `px` or a colour are functions, so their values are read at render and not once
 * at import; the plain objects depend on neither.
 */
const styles = {
  card: (): CSSProperties => ({
    margin: `0 ${px(10)}px ${px(10)}px`,
    padding: px(10),
    borderRadius: px(4),
    background: ColorUtils.mainBackgroundColor.css,
    display: 'flex',
    flexDirection: 'column',
    gap: px(10),
  }),
  tabs: (): CSSProperties => ({ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }),
  tab: (): CSSProperties => ({
    height: px(20),
    display: 'flex',
    alignItems: 'center',
    gap: px(5),
    padding: 0,
    background: 'transparent',
  }),
  marker: (): CSSProperties => ({
    width: px(2),
    height: px(14),
    background: ColorUtils.primaryColor.css,
    flexShrink: 0,
  }),
  tabTitle: (): CSSProperties => ({
    fontSize: px(14),
    color: ColorUtils.mainTextColor.css,
    fontFamily: APP_FONT_FAMILY,
    whiteSpace: 'nowrap',
  }),
  // Line breaks in the server's text are kept, and long unbroken strings wrap instead of
  // overflowing. Selection is enabled, which is why the translation's click handler checks for
  // selected text.
  text: (): CSSProperties => ({
    fontSize: px(12),
    lineHeight: 1.6,
    color: ColorUtils.mainTextColor.css,
    fontFamily: APP_FONT_FAMILY,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    userSelect: 'text',
    WebkitUserSelect: 'text',
  }),
  noteRow: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: px(6),
    margin: `${px(4)}px 0 ${px(8)}px`,
  }),
  rule: (): CSSProperties => ({ width: px(30), height: 0.5, background: ColorUtils.grayTextColor.css }),
  note: (): CSSProperties => ({
    fontSize: px(11),
    color: ColorUtils.grayTextColor.css,
    fontFamily: APP_FONT_FAMILY,
  }),
  translateRow: { display: 'flex', justifyContent: 'center' } satisfies CSSProperties,
  translate: { padding: 0, background: 'transparent', display: 'flex' } satisfies CSSProperties,
  // The containment keeps layout and paint work from the countdown's frequent redraws inside the
  // bar.
  bar: (): CSSProperties => ({
    height: px(30),
    padding: `0 ${px(10)}px`,
    display: 'flex',
    alignItems: 'center',
    background: ColorUtils.mainBackgroundColor.css,
    fontFamily: APP_FONT_FAMILY,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    contain: 'layout paint',
  }),
  label: (): CSSProperties => ({ fontSize: px(14), color: ColorUtils.mainTextColor.css, flexShrink: 0 }),
  flex: { flex: 1, minWidth: 4 } satisfies CSSProperties,
  closedLine: (): CSSProperties => ({
    fontSize: px(14),
    color: ColorUtils.mainTextColor.css,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  }),
  // `pre` preserves the leading space in the button's text, which would otherwise collapse.
  phone: (): CSSProperties => ({
    padding: 0,
    background: 'transparent',
    fontSize: px(14),
    color: ColorUtils.primaryColor.css,
    fontFamily: APP_FONT_FAMILY,
    whiteSpace: 'pre',
  }),
};
