/*
 * Provides plain layout pieces: cards, a thin line and a vertical scroller. Each merges a base
 * style with values from its props, and where a caller's style is accepted it is spread last and
 * so wins. Colours given as props go through cssColor and radii given as props through px, while
 * other lengths are used as they come.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ColorUtils } from '../utils/color_util';
import { px } from '../utils/ui_util';
import { type ColorValue, cssColor } from './custom_text';
import './widgets.css';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * A number means CSS pixels to React; a string can hold a full value such as '8px 12px'.
 */
type Spacing = CSSProperties['padding'];

/**
 * Each pair is vertical first, then horizontal, because the cards lay out as a column: topRight is
 * flex-start down the column and flex-end across it.
 */
const ALIGN: Record<Alignment, [CSSProperties['justifyContent'], CSSProperties['alignItems']]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
};

function aligned(alignment: Alignment | undefined): CSSProperties {
  // With no alignment the card stays an ordinary block instead of becoming a flex container.
  if (!alignment) return {};
  const [justifyContent, alignItems] = ALIGN[alignment];
  // The column direction must go with the table above; in a row the two values would swap axes.
  return { display: 'flex', flexDirection: 'column', justifyContent, alignItems };
}

export interface MyCardViewProps {
  width?: number | string;
  height?: number | string;
  children?: ReactNode;
  alignment?: Alignment;
  padding?: Spacing;
  margin?: Spacing;
  color?: ColorValue;
  shadowColor?: ColorValue;
  /** Design radius; scaled here. */
  radius?: number;
  /**
   * Offset and blur are taken as CSS pixels, without the scaling the radius gets.
   */
  shadowOffset?: { x: number; y: number };
  shadowBlur?: number;
  onTap?: () => void;
  noShadow?: boolean;
  style?: CSSProperties;
}

/**
 * The default shadow has no offset and no blur, so it lies exactly behind the card and does not
 * show until one of them is given. noShadow leaves the property out altogether.
 */
export function MyCardView({
  width,
  height,
  children,
  alignment,
  padding,
  margin,
  color = ColorUtils.mainBackgroundColor,
  shadowColor = ColorUtils.color_default_shadow,
  radius = 0,
  shadowOffset = { x: 0, y: 0 },
  shadowBlur = 0,
  onTap,
  noShadow = false,
  style,
}: MyCardViewProps) {
  return (
    <div
      className={onTap ? 'w-tap' : undefined}
      onClick={onTap}
      style={{
        ...styles.card,
        ...aligned(alignment),
        width,
        height,
        padding,
        margin,
        background: cssColor(color),
        borderRadius: px(radius),
        boxShadow: noShadow
          ? undefined
          : `${shadowOffset.x}px ${shadowOffset.y}px ${shadowBlur}px ${cssColor(shadowColor)}`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface MyCardContainerProps {
  height?: number | string;
  children?: ReactNode;
  padding?: Spacing;
  margin?: Spacing;
  color?: ColorValue;
  radius?: number;
  style?: CSSProperties;
}

/**
 * Shares the base style of MyCardView but has no width, alignment, shadow or tap, so its width
 * comes from the parent's layout or from `style`.
 */
export function MyCardContainer({
  height,
  children,
  padding,
  margin,
  color = ColorUtils.mainBackgroundColor,
  radius = 0,
  style,
}: MyCardContainerProps) {
  return (
    <div
      style={{
        ...styles.card,
        height,
        padding,
        margin,
        background: cssColor(color),
        borderRadius: px(radius),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface MyCardProps {
  children?: ReactNode;
  width?: number | string;
  margin?: Spacing;
  style?: CSSProperties;
}

/**
 * Radius and shadow are fixed in the base style, so a caller changes them only through `style`.
 */
export function MyCard({ children, width, margin, style }: MyCardProps) {
  return <div style={{ ...styles.myCard(), width, margin, ...style }}>{children}</div>;
}

export interface MyHLineProps {
  color?: ColorValue;
  height?: number;
}

export function MyHLine({ color = ColorUtils.grayLineColor, height = 0.5 }: MyHLineProps) {
  // Browsers give an hr a border and margins; the base style clears both, leaving just the
  // background at the given height.
  return <hr style={{ ...styles.line, height, background: cssColor(color) }} />;
}

export interface MyContenScrollViewProps {
  children?: ReactNode;
  padding?: Spacing;
  style?: CSSProperties;
}

/** The screen's main vertical scroller; children keep their own widths at the start edge. */
export function MyContenScrollView({ children, padding, style }: MyContenScrollViewProps) {
  // The outer box may shrink below its content in a column parent, which is what makes it scroll.
  // Padding sits on the inner column, so it scrolls along with the children, and that column fills
  // at least the whole view.
  return (
    <div style={{ ...styles.scroll, ...style }}>
      <div style={{ ...styles.scrollColumn, padding }}>{children}</div>
    </div>
  );
}

/**
 * The card base clips children to the rounded corners, keeps padding inside a given width and does
 * not shrink in a flex parent.
 */
const styles = {
  card: { boxSizing: 'border-box', overflow: 'hidden', flexShrink: 0 } as CSSProperties,
  // A function, unlike its neighbours, because it reads theme colours, which are then looked up at
  // each render.
  myCard: (): CSSProperties => ({
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    background: ColorUtils.mainBackgroundColor.css,
    borderRadius: 4,
    boxShadow: `0 0 4px ${ColorUtils.color_default_shadow.css}`,
  }),
  line: { width: '100%', flexShrink: 0, margin: 0, border: 'none' } as CSSProperties,
  scroll: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    WebkitOverflowScrolling: 'touch',
    overscrollBehavior: 'contain',
  } as CSSProperties,
  scrollColumn: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    boxSizing: 'border-box',
    minHeight: '100%',
  } as CSSProperties,
};
