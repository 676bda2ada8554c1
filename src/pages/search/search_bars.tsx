/*
 * Draws a search bar that starts as a button and is swapped for a real form once editing begins,
 * either by a tap or by itself after the first frame. The input does not exist at the moment
 * editing is requested, so the wish to focus is parked in a ref and carried out when the element
 * is attached. From then on text and selection changes go to the change callback, and a submit
 * goes to the search callback. A separate button with the same hint text serves places that only
 * need the look of the bar.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { FocusNode } from '../../toolkit/focus_node';
import { KeyboardToolbar, useHasFocus } from '../../toolkit/keyboard_toolbar';
import { usePostFrame } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyAssetImage } from '../../widgets/my_images';
import './search.css';

export const SEARCH_HINT_TEXT = '输入关键词';

export interface PlaceholderSearchBarProps {
  /** Called when the user submits a non-empty field. */
  searchCallBack?: (text: string) => void;
  /** Switches to the input mode by itself after the first frame. */
  autoEdit?: boolean;
  /** With `autoEdit`: "" focuses the empty field; any other text is put into it without focus. */
  initText?: string;
  /** When given, a tap calls it and the bar never enters its input mode. */
  tapCallBack?: () => void;
  /**
   * The bar takes this node over: it attaches its input to it and disposes it on unmount, so the
   * caller must not use it for longer than the bar lives.
   */
  focusNode?: FocusNode;
  /** Called with the field's text on every change of its value: text, caret or selection. */
  changeCallBack?: (text: string) => void;
}

/** A bar that shows a placeholder and turns into the search field. */
export function PlaceholderSearchBar({
  searchCallBack,
  autoEdit = false,
  initText = '',
  tapCallBack,
  focusNode,
  changeCallBack,
}: PlaceholderSearchBarProps) {
  // Chosen once, on the first render; a different focusNode passed later is ignored.
  const [node] = useState(() => focusNode ?? new FocusNode());
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Held in state rather than in a ref, so that mounting the box triggers a render and useHasFocus
  // receives the element.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const focused = useHasFocus(box);
  // The last value reported, so a change event and the selection event after it report once.
  const lastValue = useRef<string | null>(null);
  // Refilled on every render, so calls made through it reach the newest callbacks.
  const latest = useRef({ changeCallBack, searchCallBack });
  latest.current = { changeCallBack, searchCallBack };
  const pendingFocus = useRef(false);

  useEffect(() => () => node.dispose(), [node]);

  usePostFrame(() => {
    if (!autoEdit) return;
    setEditing(true);
    // The input is not mounted yet, so only the wish is noted here; attachInput fulfils it.
    if (initText === '') pendingFocus.current = true;
    else setText(initText);
  });

  // This function is new on every render, so React calls it with null and then with the element
  // again after each one, not just on mount and unmount.
  const attachInput = (el: HTMLInputElement | null) => {
    inputRef.current = el;
    node.attach(el);
    if (el && pendingFocus.current) {
      // Cleared before focusing, so that being attached again on a later render does not pull the
      // focus back into the field.
      pendingFocus.current = false;
      el.focus();
    }
  };

  const report = (force = false) => {
    const el = inputRef.current;
    if (!el) return;
    // Joins text, selection start and selection end. "青" with the caret behind it ends in 1 and 1,
    // and with the caret in front in 0 and 0, so a caret move alone makes a new value. The NUL
    // separators keep the three parts apart.
    const value = `${el.value}\u0000${el.selectionStart}\u0000${el.selectionEnd}`;
    // A forced report skips this comparison but still records its value, so an equal selection
    // event after it stays silent.
    if (!force && value === lastValue.current) return;
    lastValue.current = value;
    latest.current.changeCallBack?.(el.value);
  };

  const _didClickSearch = (value: string) => {
    // Only the exact empty string is refused, and the field then keeps its focus so the user can
    // go on typing. Text made of spaces passes, because nothing is trimmed.
    if (value === '') {
      ToastUtil.showToast('请输入搜索关键词');
      return;
    }
    node.unfocus();
    latest.current.searchCallBack?.(value);
  };

  // Done on the keyboard toolbar only gives up the focus; it does not submit.
  const _didClickDone = () => node.unfocus();

  const onTapBar = () => {
    if (tapCallBack) {
      tapCallBack();
      return;
    }
    if (!editing) {
      // A tap asks for the focus whatever initText says, since that text matters only together
      // with autoEdit.
      pendingFocus.current = true;
      setEditing(true);
    }
  };

  const s = styles();
  return (
    <div style={s.bar}>
      {editing ? (
        <div ref={setBox} style={{ ...s.box, justifyContent: 'flex-start' }}>
          <span style={{ width: px(15), flexShrink: 0 }} />
          <MyAssetImage name="home/search_bar.png" width={px(15)} height={px(15)} />
          <span style={{ width: px(10), flexShrink: 0 }} />
          <form
            action=""
            style={s.form}
            onSubmit={(e) => {
              // Without this the browser would carry out the form submission itself and load the
              // page again.
              e.preventDefault();
              _didClickSearch(inputRef.current?.value ?? '');
            }}
          >
            <input
              ref={attachInput}
              type="search"
              className="search-field"
              enterKeyHint="search"
              inputMode="search"
              autoComplete="off"
              aria-label="搜索关键词"
              placeholder={SEARCH_HINT_TEXT}
              value={text}
              style={s.input}
              onChange={(e) => {
                setText(e.target.value);
                // Reads the element directly, because "text" still holds the old value until the
                // next render.
                report();
              }}
              onSelect={() => report()}
              // A tap into the field counts as a change of its value even where the caret stays.
              onClick={() => report(true)}
            />
          </form>
        </div>
      ) : (
        <button
          type="button"
          className="w-tap"
          aria-label="搜索"
          style={{ ...s.box, justifyContent: 'center' }}
          onClick={onTapBar}
        >
          <MyAssetImage name="home/search_bar.png" width={px(15)} height={px(15)} />
          <span style={{ width: px(10), flexShrink: 0 }} />
          <CustomTextWidget data={SEARCH_HINT_TEXT} fontSize={px(12)} color={ColorUtils.secondTextColor} />
        </button>
      )}
      <KeyboardToolbar
        active={editing && focused}
        onDone={_didClickDone}
        fontSize={15}
        textColor={ColorUtils.mainTextColor.css}
      />
    </div>
  );
}

/** A tappable box that only looks like a search field. */
export function NewCommonSearchPlaceholder({
  backgroundColor,
  onTap,
}: {
  /**
   * A CSS colour string, laid over the shared placeholder style, which sets no background itself.
   */
  backgroundColor: string;
  onTap: () => void;
}) {
  const s = styles();
  return (
    <button
      type="button"
      className="w-tap"
      aria-label="搜索"
      style={{ ...s.placeholder, backgroundColor }}
      onClick={onTap}
    >
      <MyAssetImage name="home/search_bar.png" width={px(15)} height={px(15)} />
      <span style={{ width: px(10) }} />
      <CustomTextWidget data={SEARCH_HINT_TEXT} fontSize={px(12)} color={ColorUtils.grayTextColor} />
    </button>
  );
}

/**
 * A function rather than a constant, so px and the colours are evaluated on each render and not
 * once at import. The "satisfies" check validates the CSS while keeping the exact keys for the
 * callers.
 */
const styles = () =>
  ({
    bar: {
      width: '100%',
      height: px(44),
      background: ColorUtils.mainBackgroundColor.css,
      padding: `0 ${px(10)}px 8px`,
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'flex-end',
    },
    box: {
      flex: 1,
      height: px(36),
      borderRadius: px(18),
      border: '1px solid #DEDEDE',
      background: ColorUtils.mainBackgroundColor.css,
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      overflow: 'hidden',
    },
    form: { flex: 1, minWidth: 0, display: 'flex', margin: 0, paddingRight: px(12) },
    input: {
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      padding: 0,
      fontSize: px(12),
      color: '#333333',
      caretColor: '#999999',
      appearance: 'none',
      WebkitAppearance: 'none',
    },
    placeholder: {
      width: '100%',
      height: px(28),
      borderRadius: px(18),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
  }) satisfies Record<string, CSSProperties>;
