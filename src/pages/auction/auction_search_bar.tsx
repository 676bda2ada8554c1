/*
 * Shows a hint button that is swapped for a real search field on the first tap, and nothing here
 * swaps it back. The tap sets a flag that lets the new input take the focus as it attaches.
 * Submitting the form drops the focus and then hands the text to onSearch, while the bar's done
 * action drops the focus and sends nothing.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { FocusNode } from '../../toolkit/focus_node';
import { KeyboardToolbar, useHasFocus } from '../../toolkit/keyboard_toolbar';
import { ColorUtils } from '../../utils/color_util';
import { QemDeviceUtil } from '../../utils/qem/qem_device_utils';
import { px } from '../../utils/ui_util';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyAssetImage } from '../../widgets/my_images';
import '../search/search.css';

export const AUCTION_SEARCH_HINT = '输入lot号或关键词';

/**
 * The sale's compact lot search: a pill that becomes a field on its first tap and stays one.
 * `onSearch` may answer with the search in force once it has run; the field then shows that text.
 */
export function AuctionSearchBar({ onSearch }: { onSearch?: (text: string) => unknown }) {
  // The initializer runs once, so one node serves the component for its whole life, until the
  // effect below disposes it.
  const [node] = useState(() => new FocusNode());
  const [isEditing, setEditing] = useState(false);
  const [text, setText] = useState('');
  // Kept in state rather than in a ref, because setting it renders again and so gives useHasFocus
  // the mounted element.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const focused = useHasFocus(box);
  const focusOnAttach = useRef(false);
  // Refreshed on each render, so a submit calls the handler passed last.
  const latest = useRef(onSearch);
  latest.current = onSearch;

  useEffect(() => () => node.dispose(), [node]);

  // This function is new on each render, so React detaches and attaches the input every time, also
  // after each typed letter. The flag is cleared on first use; without it any later render would
  // pull the focus back, even after "完成".
  const attachInput = (el: HTMLInputElement | null) => {
    node.attach(el);
    if (el && focusOnAttach.current) {
      focusOnAttach.current = false;
      el.focus();
    }
  };

  const _didClickSearch = async () => {
    // Comes before the await, so the keyboard closes at once and does not wait for the search.
    node.unfocus();
    // As typed: an empty text drops the search.
    const inForce = await latest.current?.(text);
    // Only a string replaces the typed text. A handler that returns nothing leaves the field as it
    // is, while '' empties it.
    if (typeof inForce === 'string') setText(inForce);
  };

  const _didClickDone = () => node.unfocus();

  const s = styles();
  const icon = <MyAssetImage name="home/search_bar.png" width={px(12)} height={px(12)} />;
  return (
    <div ref={setBox} style={s.box} data-testid="auction-search-bar">
      {isEditing ? (
        <>
          {icon}
          <form
            action=""
            style={s.form}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              void _didClickSearch();
            }}
          >
            <input
              ref={attachInput}
              type="search"
              className="search-field"
              enterKeyHint="search"
              autoComplete="off"
              aria-label="搜索拍品"
              placeholder={AUCTION_SEARCH_HINT}
              value={text}
              // The caret is as tall as the line: 15 on Android, 12 elsewhere.
              style={{ ...s.input, lineHeight: `${QemDeviceUtil.isAndroid ? px(15) : px(12)}px` }}
              onChange={(e) => setText(e.target.value)}
            />
          </form>
        </>
      ) : (
        <button
          type="button"
          className="w-tap"
          aria-label="搜索拍品"
          style={s.idle}
          onClick={() => {
            // Must be set by the time the input mounts, since attachInput reads it at that moment.
            focusOnAttach.current = true;
            setEditing(true);
          }}
        >
          {icon}
          <CustomTextWidget
            data={AUCTION_SEARCH_HINT}
            fontSize={px(12)}
            color={ColorUtils.grayTextColor}
            maxLines={1}
          />
        </button>
      )}
      <KeyboardToolbar
        active={isEditing && focused}
        onDone={_didClickDone}
        fontSize={15}
        textColor={ColorUtils.mainTextColor.css}
      />
    </div>
  );
}

/**
 * The idle button and the form both fill the same fixed box, so the swap on the first tap does not
 * change the pill's size.
 */
const styles = () =>
  ({
    box: {
      width: px(150),
      height: px(25),
      flexShrink: 0,
      borderRadius: px(12.5),
      border: `0.5px solid ${ColorUtils.grayLineColor.css}`,
      background: ColorUtils.mainBackgroundColor.css,
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: px(4),
      padding: `0 ${px(8)}px`,
      overflow: 'hidden',
    },
    idle: {
      width: '100%',
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: px(4),
    },
    form: { flex: 1, minWidth: 0, display: 'flex', margin: 0 },
    input: {
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      padding: 0,
      fontSize: px(12),
      color: ColorUtils.mainTextColor.css,
      appearance: 'none',
      WebkitAppearance: 'none',
    },
  }) satisfies Record<string, CSSProperties>;
