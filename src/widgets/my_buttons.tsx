import { type CSSProperties, type ReactNode, useEffect, useReducer, useSyncExternalStore } from 'react';
import { ColorUtils } from '../utils/color_util';
import { QemDeviceUtil } from '../utils/qem/qem_device_utils';
import { px } from '../utils/ui_util';
import { type ColorValue, CustomTextWidget, cssColor, type FontWeight } from './custom_text';
import { MyAssetImage } from './my_images';
import './widgets.css';

export interface MyTextButtonProps {
  children?: ReactNode;
  onTap?: () => void;
  bgColor?: ColorValue;
  width?: number | string;
  height?: number | string;
  ariaLabel?: string;
  style?: CSSProperties;
}

/** A square-cornered tap target; used for icon buttons in bars and rows. */
export function MyTextButton({
  children,
  onTap,
  bgColor,
  width,
  height,
  ariaLabel,
  style,
}: MyTextButtonProps) {
  return (
    <button
      type="button"
      className="w-tap"
      aria-label={ariaLabel}
      onClick={() => onTap?.()}
      style={{
        ...styles.textButton,
        width,
        height,
        background: cssColor(bgColor) ?? 'transparent',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** How soon after an accepted tap a guarded button takes the next one: taps a hand makes in one go. */
export const REPEAT_TAP_INTERVAL_MS = 800;

export interface MyGrayBorderButtonProps {
  text: string;
  /** Without one the button is as wide as its parent allows. */
  width?: number | string;
  height: number;
  /** Design size; scaled here. */
  fontSize: number;
  bgColor?: ColorValue;
  borderColor?: ColorValue;
  borderWidth?: number;
  textColor?: ColorValue;
  fontWeight?: FontWeight;
  onTap?: () => void;
  /** Defaults to half the height (a pill). */
  radius?: number;
  /** Ignores taps that come too soon after the last accepted guarded tap of any such button. */
  repeatGuard?: boolean;
  guardInterval?: number;
  style?: CSSProperties;
}

/** A bordered button. One class-wide time guards every guarded instance against repeated taps. */
export function MyGrayBorderButton({
  text,
  width,
  height,
  fontSize,
  bgColor = ColorUtils.mainBackgroundColor,
  borderColor = ColorUtils.color99,
  borderWidth = 1,
  textColor = ColorUtils.mainTextColor,
  fontWeight,
  onTap,
  radius,
  repeatGuard = false,
  guardInterval = REPEAT_TAP_INTERVAL_MS,
  style,
}: MyGrayBorderButtonProps) {
  const busy = useRepeatGuardBusy(repeatGuard, guardInterval);
  const handleTap = () => {
    if (repeatGuard) {
      const now = Math.trunc(Date.now());
      const last = MyGrayBorderButton.lastClick;
      if (last !== null && now - last < guardInterval) return;
      acceptGuardedTap(now);
    }
    onTap?.();
  };
  return (
    <button
      type="button"
      className="w-tap"
      // A guarded button says when it would ignore a tap, so that a hand (or a journey) can wait for it.
      aria-busy={repeatGuard ? busy : undefined}
      onClick={handleTap}
      style={{
        ...styles.grayBorder,
        width: width ?? '100%',
        height,
        background: cssColor(bgColor),
        border: `${borderWidth}px solid ${cssColor(borderColor)}`,
        borderRadius: radius ?? height / 2,
        ...style,
      }}
    >
      <CustomTextWidget
        data={text}
        color={textColor}
        fontSize={px(fontSize)}
        fontWeight={fontWeight}
        textAlign="center"
        // iOS keeps the font's own line height.
        height={QemDeviceUtil.isIOS ? undefined : 1.1}
      />
    </button>
  );
}
/** When the last guarded tap was accepted (ms since the epoch); shared by every instance. */
MyGrayBorderButton.lastClick = null as number | null;

const guardListeners = new Set<() => void>();

function acceptGuardedTap(now: number): void {
  MyGrayBorderButton.lastClick = now;
  for (const listener of guardListeners) listener();
}

function subscribeGuard(listener: () => void): () => void {
  guardListeners.add(listener);
  return () => guardListeners.delete(listener);
}

const noSubscription = () => () => {};
const lastGuardedTap = () => MyGrayBorderButton.lastClick;
const noGuardedTap = () => null;

/** Whether a guarded button would ignore a tap now: true from an accepted guarded tap until its interval has passed. */
function useRepeatGuardBusy(enabled: boolean, interval: number): boolean {
  const last = useSyncExternalStore(
    enabled ? subscribeGuard : noSubscription,
    enabled ? lastGuardedTap : noGuardedTap,
  );
  // Draws again once the interval has passed, with no tap to tell it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const left = last === null ? 0 : last + interval - Date.now();
  useEffect(() => {
    if (last === null || last + interval <= Date.now()) return;
    let timer: ReturnType<typeof setTimeout>;
    const check = () => {
      const wait = last + interval - Date.now();
      if (wait > 0) timer = setTimeout(check, wait);
      else redraw();
    };
    check();
    return () => clearTimeout(timer);
  }, [last, interval]);
  return left > 0;
}

export interface MySelectButtonProps {
  title: string;
  onTap?: () => void;
  width?: number | string;
}

/** The drop-down opener of type and filter pickers. */
export function MySelectButton({ title, onTap, width }: MySelectButtonProps) {
  return (
    <button type="button" className="w-tap" onClick={() => onTap?.()} style={{ ...styles.select, width }}>
      <span style={styles.selectRow}>
        <CustomTextWidget data={title} color={ColorUtils.mainTextColor} fontSize={px(12)} maxLines={1} />
        <span style={{ width: px(5), flexShrink: 0 }} />
        <MyAssetImage name="category/bottom.png" width={px(8)} height={px(4)} />
      </span>
    </button>
  );
}

const styles = {
  textButton: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 0,
    flexShrink: 0,
  } as CSSProperties,
  grayBorder: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    overflow: 'hidden',
    flexShrink: 0,
  } as CSSProperties,
  select: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: 40,
    flexShrink: 0,
  } as CSSProperties,
  selectRow: { display: 'flex', alignItems: 'center', minWidth: 0 } as CSSProperties,
};
