import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ChangeNotifier, useListenable } from '../toolkit/notifier';
import { ticker } from '../toolkit/ticker';
import { Color, ColorUtils } from '../utils/color_util';
import { ToastUtil } from '../utils/toast_util';
import { px } from '../utils/ui_util';
import { type ColorValue, CustomTextStyle, CustomTextWidget, cssColor } from './custom_text';
import { MyAssetImage } from './my_images';
import './widgets.css';

export { MyButton, type MyButtonProps } from './my_button';

/** A caret or a selected range, as offsets into the text. */
export interface TextSelection {
  start: number;
  end: number;
}

/**
 * The text of a field, owned by the screen. Setting the text notifies, so the screen enforces its
 * input rules in a listener; the selection, when set, is applied to the field on the next draw.
 */
export class TextEditingController extends ChangeNotifier {
  private _text: string;
  private _selection: TextSelection | null = null;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setValue(value, null);
  }

  get selection(): TextSelection | null {
    return this._selection;
  }

  /** Sets text and caret together, with one notification. */
  setValue(text: string, selection: TextSelection | null): void {
    if (text === this._text && sameSelection(selection, this._selection)) return;
    this._text = text;
    this._selection = selection;
    this.notifyListeners();
  }

  /** Replaces the text and puts the caret after it. */
  setTextWithCaretAtEnd(text: string): void {
    this.setValue(text, { start: text.length, end: text.length });
  }

  clear(): void {
    this.text = '';
  }
}

function sameSelection(a: TextSelection | null, b: TextSelection | null): boolean {
  return a === b || (a !== null && b !== null && a.start === b.start && a.end === b.end);
}

/** Which trailing controls a field has. */
export const MyTextFieldType = {
  name: 'name',
  normal: 'normal',
  password: 'password',
  virifyCode: 'virifyCode',
} as const;
export type MyTextFieldType = (typeof MyTextFieldType)[keyof typeof MyTextFieldType];

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'phone' | 'number' | 'decimal' | 'text';

const INPUT_MODE: Record<KeyboardType, 'tel' | 'numeric' | 'decimal' | 'text'> = {
  phone: 'tel',
  number: 'numeric',
  decimal: 'decimal',
  text: 'text',
};

const UNDERLINE = new Color(0xffeeeeee);
const COUNTING_FILL = new Color(0xffcccccc);

export interface MyTextFieldProps {
  controller: TextEditingController;
  hint?: string;
  keyboardType?: KeyboardType;
  type?: MyTextFieldType;
  /** Send-code fields only: true asks for a new code, false is a tap during the countdown. */
  onSendCode?: (send: boolean) => void;
  /** The callers pass px values. */
  fontSize?: number;
  /** Send-code fields only: whether the screen's input permits sending a code now. */
  sendAllowed?: boolean;
  /** Accessible name of the input. */
  label?: string;
}

/** A single-line input row with its trailing controls; the screen enforces every input rule. */
export function MyTextField({
  controller,
  hint,
  keyboardType = 'text',
  type = MyTextFieldType.normal,
  onSendCode,
  fontSize = px(12),
  sendAllowed = false,
  label,
}: MyTextFieldProps) {
  useListenable(controller);
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const [obscure, setObscure] = useState(true);
  const text = controller.text;
  const showClear = focused && text !== '';
  const hidden = type === MyTextFieldType.password && obscure;

  // A caret the screen set (after cutting the text) is applied once, when the new text is drawn.
  const selection = controller.selection;
  const applied = useRef<TextSelection | null>(null);
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || !selection || applied.current === selection) return;
    applied.current = selection;
    if (document.activeElement !== el) return;
    const end = el.value.length;
    el.setSelectionRange(Math.min(selection.start, end), Math.min(selection.end, end));
  });

  const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

  const s = styles();
  return (
    <div
      data-text-field=""
      style={{ ...s.row, borderBottomColor: type === MyTextFieldType.name ? 'transparent' : UNDERLINE.css }}
    >
      <div style={s.inputBox}>
        {text === '' && hint ? (
          <span
            aria-hidden="true"
            style={{ ...s.hint, ...CustomTextStyle.fz(ColorUtils.grayTextColor, fontSize) }}
          >
            {hint}
          </span>
        ) : null}
        <input
          ref={input}
          aria-label={label ?? hint}
          value={text}
          type={hidden ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
          inputMode={INPUT_MODE[keyboardType]}
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => {
            const el = e.currentTarget;
            controller.setValue(el.value, { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 });
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onCopy={hidden ? (e) => e.preventDefault() : undefined}
          onCut={hidden ? (e) => e.preventDefault() : undefined}
          style={{
            ...s.input,
            ...CustomTextStyle.fz(ColorUtils.mainTextColor, fontSize),
            caretColor: ColorUtils.grayTextColor.css,
          }}
        />
      </div>
      {showClear && (
        <button
          type="button"
          className="w-tap"
          aria-label="清除"
          style={s.trailing}
          onMouseDown={keepFocus}
          onClick={() => controller.clear()}
        >
          <MyAssetImage name="login/textfield_delete.png" width={px(14)} height={px(14)} />
        </button>
      )}
      {type === MyTextFieldType.virifyCode && (
        <MyBorderButton sendAllowed={sendAllowed} onSendCode={onSendCode} />
      )}
      {type === MyTextFieldType.password && (
        <button
          type="button"
          className="w-tap"
          aria-label={obscure ? '显示密码' : '隐藏密码'}
          style={s.trailing}
          onMouseDown={keepFocus}
          onClick={() => setObscure((v) => !v)}
        >
          <MyAssetImage
            name={obscure ? 'login/eye_close.png' : 'login/eye_open.png'}
            width={px(12)}
            height={px(12)}
          />
        </button>
      )}
    </div>
  );
}

const COUNTDOWN_SECONDS = 60;
// A tick may land a hair before the full second on the device clock.
const TICK_TOLERANCE_MS = 50;

export interface MyBorderButtonProps {
  title?: string;
  sendAllowed: boolean;
  onSendCode?: (send: boolean) => void;
  textColor?: ColorValue;
  countingTextColor?: ColorValue;
  bgColor?: ColorValue;
  countingBgColor?: ColorValue;
}

/**
 * The send-code button with its resend countdown. The seconds come from the device clock, so a
 * late tick or a stay in the background does not stretch the wait.
 */
export function MyBorderButton({
  title = '发送验证码',
  sendAllowed,
  onSendCode,
  textColor = ColorUtils.primaryColor,
  countingTextColor = ColorUtils.whiteTextColor,
  bgColor = ColorUtils.mainBackgroundColor,
  countingBgColor = COUNTING_FILL,
}: MyBorderButtonProps) {
  const [available, setAvailable] = useState(true);
  const [sentOnce, setSentOnce] = useState(false);
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);
  const stopTimer = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      stopTimer.current?.();
      stopTimer.current = null;
    },
    [],
  );

  const startCountdown = () => {
    const tappedAt = Date.now();
    stopTimer.current?.();
    stopTimer.current = ticker.subscribe((now) => {
      const left = COUNTDOWN_SECONDS - Math.floor((now - tappedAt + TICK_TOLERANCE_MS) / 1000);
      if (left < 0) {
        stopTimer.current?.();
        stopTimer.current = null;
        setAvailable(true);
        setSeconds(COUNTDOWN_SECONDS);
      } else {
        setSeconds(left);
      }
    }, tappedAt);
  };

  const onTap = () => {
    if (!sendAllowed) {
      ToastUtil.showToast('请先输入正确的手机号！');
      return;
    }
    if (available) {
      onSendCode?.(true);
      setSentOnce(true);
      setAvailable(false);
      setSeconds(COUNTDOWN_SECONDS);
      startCountdown();
    } else {
      onSendCode?.(false);
    }
  };

  const label = available ? (sentOnce ? '重新获取' : title) : `已发送${seconds}s`;
  const fg = cssColor(available ? textColor : countingTextColor);
  return (
    <button
      type="button"
      className="w-tap"
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{
        ...styles().sendCode,
        border: `${Math.max(1, px(1))}px solid ${fg}`,
        background: cssColor(available ? bgColor : countingBgColor),
      }}
    >
      <CustomTextWidget data={label} color={fg} fontSize={px(13)} maxLines={1} textAlign="center" />
    </button>
  );
}

const styles = () => ({
  row: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    boxSizing: 'border-box',
  } as CSSProperties,
  inputBox: {
    position: 'relative',
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
  } as CSSProperties,
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    pointerEvents: 'none',
  } as CSSProperties,
  input: {
    flex: 1,
    width: '100%',
    minWidth: 0,
    height: 44,
    padding: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
  } as CSSProperties,
  trailing: {
    width: 30,
    height: 30,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  } as CSSProperties,
  sendCode: {
    flexShrink: 0,
    height: px(28),
    padding: `0 ${px(8)}px`,
    borderRadius: px(2),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
  } as CSSProperties,
});
