/*
 * Draws a page's top bar and the buttons that go into it. A back tap runs the caller's action if
 * there is one, otherwise it pops the navigator of the route given or found around the bar. The
 * picture buttons all pass through one boxed button, and callers put them into the right actions.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type BuildContext, useOptionalRoute } from '../toolkit/navigator';
import { ColorUtils } from '../utils/color_util';
import { px } from '../utils/ui_util';
import { CustomTextWidget } from './custom_text';
import { MyTextButton } from './my_buttons';
import { MyAssetImage } from './my_images';
import './widgets.css';

/**
 * Sizes the title row and the back button. The button is 44 + 4 = 48 wide, which fits in the 56
 * that the title leaves free on each side. The icon box writes its own 44, so change both
 * together.
 */
const BAR_HEIGHT = 44;

export interface BaseNavigationBarProps {
  /** Defaults to the route that holds the bar. */
  context?: BuildContext;
  title?: string;
  /**
   * Takes the place of title unless it is null or undefined; an empty string or false also
   * replaces the title and leaves the middle blank.
   */
  titleWidget?: ReactNode;
  showLeading?: boolean;
  backAction?: () => void;
  /**
   * Rendered as an array, so each element needs its own key; the ready-made buttons below carry
   * theirs.
   */
  rightActions?: ReactNode[];
  /** A strip of fixed height under the title row, such as tabs. */
  bottom?: ReactNode;
}

/** The white top bar of a page, title centred, under the status bar. */
export function BaseNavigationBar({
  context,
  title = '',
  titleWidget,
  showLeading = true,
  backAction,
  rightActions,
  bottom,
}: BaseNavigationBarProps) {
  // Called even when context is given, since a hook must run on each render.
  const holder = useOptionalRoute();
  const route = context ?? holder;
  // With neither a backAction nor a route that has a navigator, the tap does nothing.
  const back = () => {
    if (backAction) backAction();
    else route?.navigator?.pop();
  };
  // The title is positioned absolutely, so it stays centred whatever stands at the sides. Leading
  // and trailing come after it and are positioned too, so they paint above it and keep their taps:
  // two actions of at least 44 take 88 or more, past the 56 left free.
  return (
    <header style={styles.bar()}>
      <div style={styles.row}>
        <div style={styles.middle}>
          {titleWidget ?? (
            <CustomTextWidget
              data={title}
              fontSize={px(18)}
              fontWeight={700}
              color="rgba(0, 0, 0, 0.87)"
              maxLines={1}
              overflow="ellipsis"
              textAlign="center"
            />
          )}
        </div>
        <div style={styles.leading}>
          {showLeading && (
            <MyTextButton
              ariaLabel="返回"
              onTap={back}
              bgColor={ColorUtils.mainBackgroundColor}
              width={BAR_HEIGHT + 4}
              height={BAR_HEIGHT}
            >
              <MyAssetImage name="ic_back_black.png" width={24} height={24} />
            </MyTextButton>
          )}
        </div>
        <div style={styles.trailing}>{rightActions}</div>
      </div>
      {bottom}
    </header>
  );
}

export interface MyNavigationBarButtonProps {
  children?: ReactNode;
  onPress?: () => void;
  /** Kept for callers; the button sizes to its child. */
  width?: number;
  ariaLabel?: string;
}

/** A borderless button for the bar's right actions. */
export function MyNavigationBarButton({ children, onPress, ariaLabel }: MyNavigationBarButtonProps) {
  // The explicit type keeps a tap from submitting a surrounding form, and the wrapper keeps the
  // click event from reaching onPress.
  return (
    <button
      type="button"
      className="w-tap"
      aria-label={ariaLabel}
      onClick={() => onPress?.()}
      style={styles.action}
    >
      {children}
    </button>
  );
}

/** One of the bar's picture actions, in the 44-high box the bars share. */
function BarIconButton({
  ariaLabel,
  name,
  onPress,
  boxWidth = px(34),
  width = px(19),
  height = px(19),
  collected,
}: {
  ariaLabel: string;
  name: string;
  onPress: () => void;
  boxWidth?: number;
  width?: number;
  height?: number;
  /**
   * Left undefined, React omits the data attribute; false is still written out as "false".
   */
  collected?: boolean;
}) {
  return (
    <MyNavigationBarButton ariaLabel={ariaLabel} onPress={onPress}>
      <span style={{ ...styles.iconBox, width: boxWidth }} data-collected={collected}>
        <MyAssetImage name={name} width={width} height={height} />
      </span>
    </MyNavigationBarButton>
  );
}

/** The bar's collect star; its label says what a tap does. */
export const collectBarButton = (collected: boolean, onPress: () => void) => (
  <BarIconButton
    key="collect"
    ariaLabel={collected ? '取消收藏' : '收藏'}
    name={collected ? 'home/collect_y.png' : 'home/collect_n.png'}
    onPress={onPress}
    boxWidth={px(35)}
    width={px(20)}
    height={px(18)}
    collected={collected}
  />
);

/**
 * The fixed key lets the button go straight into rightActions, but only once per bar.
 */
export const shareBarButton = (onPress: () => void) => (
  <BarIconButton key="share" ariaLabel="分享" name="login/share.png" onPress={onPress} />
);

export const searchBarButton = (onPress: () => void) => (
  <BarIconButton key="search" ariaLabel="搜索" name="category/auction_search.png" onPress={onPress} />
);

const styles = {
  iconBox: { height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' } as CSSProperties,
  // A function, so the colour is read at each render. The safe-area inset is added above the
  // 44-high row rather than taken out of it.
  bar: (): CSSProperties => ({
    flexShrink: 0,
    background: ColorUtils.mainBackgroundColor.css,
    paddingTop: 'env(safe-area-inset-top, 0px)',
    position: 'relative',
    zIndex: 1,
  }),
  row: { position: 'relative', height: BAR_HEIGHT, display: 'flex', alignItems: 'center' } as CSSProperties,
  middle: {
    position: 'absolute',
    left: 56,
    right: 56,
    top: 0,
    bottom: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as CSSProperties,
  leading: { position: 'relative', display: 'flex', alignItems: 'center', height: '100%' } as CSSProperties,
  trailing: {
    position: 'relative',
    marginLeft: 'auto',
    display: 'flex',
    alignItems: 'center',
    height: '100%',
  } as CSSProperties,
  action: {
    height: '100%',
    minWidth: 44,
    padding: '0 8px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'transparent',
    boxShadow: 'none',
  } as CSSProperties,
};
