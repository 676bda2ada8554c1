import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ReactElement } from 'react';
import { systemBars } from '../platform/system_bars';

/** The app sits in a centred column no wider than this. */
export const MAX_COLUMN_WIDTH = 480;

let testSize: { width: number; height: number } | null = null;

/** The logical size of the app's column, read on every call so a rotation or resize takes effect. */
export function screenSize(): { width: number; height: number } {
  if (testSize) return { ...testSize };
  return { width: Math.min(window.innerWidth, MAX_COLUMN_WIDTH), height: window.innerHeight };
}

/** Tests: use this logical size as it is (no column clamp); null returns to the window's. */
export function setScreenSizeForTest(width: number | null, height?: number): void {
  testSize = width === null ? null : { width, height: height ?? window.innerHeight };
}

let cssScale = 0;

/** Keeps the stylesheets' `--px` (one design unit, in CSS pixels) at the scale px() uses. */
function syncCssScale(scale: number): void {
  if (scale === cssScale || typeof document === 'undefined') return;
  cssScale = scale;
  document.documentElement.style.setProperty('--px', `${scale}px`);
}

/** A design length for a 375-wide phone (667 when landscape) scaled to the screen, truncated. */
export function px(length: number): number {
  const { width, height } = screenSize();
  const base = height < width ? 667 : 375;
  syncCssScale(width / base);
  return Math.trunc((length / base) * width);
}

if (typeof window !== 'undefined') {
  // A stylesheet can follow a rotation before any component asks px() again.
  const sync = () => {
    const { width, height } = screenSize();
    syncCssScale(width / (height < width ? 667 : 375));
  };
  sync();
  window.addEventListener('resize', sync);
}

export function HGap(length: number): ReactElement {
  return <span style={{ display: 'inline-block', width: px(length), flexShrink: 0 }} />;
}

export function VGap(length: number): ReactElement {
  return <div style={{ height: px(length), flexShrink: 0 }} />;
}

/** Takes the free room of its row or column. */
export function MYExpanded(): ReactElement {
  return (
    <div style={{ flex: 1, minWidth: 0, minHeight: 0 }}>
      <div style={{ width: 0, height: 0 }} />
    </div>
  );
}

export const UiUtil = {
  /** Upright portrait only; a browser tab cannot lock, which is fine. */
  async setPortraitUpMode(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // Not available on the web.
    }
  },

  /** Hides all system bars; failures leave them as they are. */
  async setFullScreen(): Promise<void> {
    try {
      await systemBars.hideAll();
    } catch {
      // A missing bar is already full screen.
    }
  },
};

/** The screen's top safe-area inset in logical pixels. */
export function topSafeInset(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

/** A tall screen with a notch or island: its top safe-area inset exceeds 30. */
export const isNotchScreen = (): boolean => topSafeInset() > 30;
