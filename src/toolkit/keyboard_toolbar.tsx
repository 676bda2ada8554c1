import { Capacitor } from '@capacitor/core';
import { type CSSProperties, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { ChangeNotifier, useListenable } from './notifier';

// A viewport that shrinks by less than this is a browser bar moving, not a keyboard opening.
const MIN_KEYBOARD = 120;

/**
 * Where the soft keyboard is. On the web only the visual viewport tells: it shrinks by the
 * keyboard's height (and the layout viewport too, where the page resizes with it). On native
 * builds the keyboard plugin reports the height, which counts where the web view does not resize.
 */
export class SoftKeyboard extends ChangeNotifier {
  /** How far above the layout viewport's bottom the keyboard's top edge is; 0 when it is closed. */
  bottomInset = 0;
  visible = false;
  private baseline = 0;
  private width = 0;
  private nativeHeight = 0;
  private started = false;

  /** Begins watching on first use, so start-up pays nothing for screens without a text field. */
  start(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    const vv = window.visualViewport;
    vv?.addEventListener('resize', () => this.measure());
    vv?.addEventListener('scroll', () => this.measure());
    window.addEventListener('resize', () => this.measure());
    if (Capacitor.isNativePlatform()) void this.watchNative();
    this.measure();
  }

  private async watchNative(): Promise<void> {
    try {
      const { Keyboard } = await import('@capacitor/keyboard');
      await Keyboard.addListener('keyboardWillShow', (info) => {
        this.nativeHeight = info.keyboardHeight;
        this.measure();
      });
      await Keyboard.addListener('keyboardWillHide', () => {
        this.nativeHeight = 0;
        this.measure();
      });
      // iOS draws an accessory bar of its own; this toolbar takes its place.
      if (Capacitor.getPlatform() === 'ios') await Keyboard.setAccessoryBarVisible({ isVisible: false });
    } catch {
      // Without the plugin the viewport alone tells.
    }
  }

  /** Measures again; the viewport events call it, and a test may after changing the viewport. */
  measure(): void {
    const vv = window.visualViewport;
    const height = vv?.height ?? window.innerHeight;
    const width = vv?.width ?? window.innerWidth;
    // A new width is a rotation: the keyboard, if any, is measured against the new height from here.
    if (width !== this.width) {
      this.width = width;
      this.baseline = height;
    }
    this.baseline = Math.max(this.baseline, height);
    const shrink = this.baseline - height;
    const viewportBottom = (vv?.offsetTop ?? 0) + height;
    const gap = Math.max(0, window.innerHeight - viewportBottom);
    const native = Capacitor.isNativePlatform();
    const visible = native ? this.nativeHeight > 0 : shrink >= MIN_KEYBOARD;
    const bottomInset = visible ? gap + (native ? Math.max(0, this.nativeHeight - shrink) : 0) : 0;
    if (visible === this.visible && bottomInset === this.bottomInset) return;
    this.visible = visible;
    this.bottomInset = bottomInset;
    this.notifyListeners();
  }
}

export const softKeyboard = new SoftKeyboard();

export function useSoftKeyboard(): SoftKeyboard {
  useEffect(() => softKeyboard.start(), []);
  useListenable(softKeyboard);
  return softKeyboard;
}

/** Whether focus is inside `element`, kept up to date. */
export function useHasFocus(element: HTMLElement | null): boolean {
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    if (!element) return;
    const update = () => setFocused(element.contains(document.activeElement));
    update();
    element.addEventListener('focusin', update);
    element.addEventListener('focusout', update);
    return () => {
      element.removeEventListener('focusin', update);
      element.removeEventListener('focusout', update);
    };
  }, [element]);
  return focused;
}

export interface KeyboardToolbarProps {
  /** Whether the owner's field has the focus; the bar shows only then, and only over a soft keyboard. */
  active: boolean;
  onDone: () => void;
  doneText?: string;
  fontSize?: number;
  textColor?: string;
  background?: string;
}

/** A light bar with a done button, drawn right above the soft keyboard while the owner's field is focused. */
export function KeyboardToolbar({
  active,
  onDone,
  doneText = '完成',
  fontSize = 15,
  textColor = '#333333',
  background = '#F0F1F3',
}: KeyboardToolbarProps) {
  const keyboard = useSoftKeyboard();
  if (!active || !keyboard.visible) return null;
  return createPortal(
    <div
      role="toolbar"
      aria-label="键盘工具栏"
      style={{ ...styles.bar, bottom: keyboard.bottomInset, background }}
    >
      <button
        type="button"
        style={{ ...styles.done, fontSize, color: textColor }}
        // Keeps the focus in the field until the tap completes, so the bar stays under the finger.
        onPointerDown={(e) => e.preventDefault()}
        onMouseDown={(e) => e.preventDefault()}
        onClick={onDone}
      >
        {doneText}
      </button>
    </div>,
    document.body,
  );
}

const styles = {
  bar: {
    position: 'fixed',
    left: 0,
    right: 0,
    height: 36,
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    zIndex: 2000,
    borderTop: '0.5px solid #D8D8D8',
  },
  done: {
    width: 70,
    height: 36,
    border: 'none',
    background: 'transparent',
    padding: 0,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
} satisfies Record<string, CSSProperties>;
