/*
 * Turns text settings into inline CSS and renders the text as one block-level span. The builder
 * writes the font family plus just those properties that were given, so a missing colour or size
 * is inherited from the surroundings. The widget then layers its base style, the built style, the
 * alignment, the line limit and the caller's own style in that order, a later layer winning over
 * an earlier one.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Color } from '../utils/color_util';

/** A colour as the palette gives it, or any CSS colour text. */
export type ColorValue = Color | string;

/**
 * Null and undefined both give undefined, which React leaves out of the style; a string passes
 * through unchecked.
 */
export function cssColor(color: ColorValue | undefined | null): string | undefined {
  if (color === undefined || color === null) return undefined;
  return typeof color === 'string' ? color : color.css;
}

export type TextDecoration = 'none' | 'underline' | 'line-through' | 'overline';
export type TextOverflow = 'clip' | 'ellipsis' | 'visible';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type FontWeight = number | 'normal' | 'bold';

export const APP_FONT_FAMILY = "PingFang, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

export interface TextStyleArgs {
  color?: ColorValue;
  decoration?: TextDecoration;
  fontSize?: number;
  fontWeight?: FontWeight;
  /** Line height as a multiple of the font size. */
  height?: number;
}

/**
 * React adds px to a numeric font size but leaves line height a bare multiple: fontSize 20 with
 * height 1.5 gives lines of 30px.
 */
function style({ color, decoration, fontSize, fontWeight, height }: TextStyleArgs): CSSProperties {
  const s: CSSProperties = { fontFamily: APP_FONT_FAMILY };
  if (color !== undefined) s.color = cssColor(color);
  if (decoration !== undefined) s.textDecoration = decoration;
  if (fontSize !== undefined) s.fontSize = fontSize;
  if (fontWeight !== undefined) s.fontWeight = fontWeight;
  if (height !== undefined) s.lineHeight = height;
  return s;
}

export const CustomTextStyle = {
  custom(args: TextStyleArgs = {}): CSSProperties {
    return style(args);
  },
  // Differs from custom() in its default: with no decoration given it still writes 'none'.
  fz(
    color: ColorValue | undefined,
    fontSize: number | undefined,
    { decoration = 'none', fontWeight, height }: Omit<TextStyleArgs, 'color' | 'fontSize'> = {},
  ): CSSProperties {
    return style({ color, fontSize, decoration, fontWeight, height });
  },
};

export interface CustomTextProps extends TextStyleArgs {
  /** The text; a node where a part of it is someone else's text, isolated in a `<bdi>`. */
  data: ReactNode;
  maxLines?: number;
  overflow?: TextOverflow;
  textAlign?: TextAlign;
  style?: CSSProperties;
  className?: string;
}

/** Sizes are taken as given: callers pass px() values. */
export function CustomTextWidget({
  data,
  maxLines,
  overflow,
  textAlign = 'left',
  style: extra,
  className,
  ...styleArgs
}: CustomTextProps) {
  const s: CSSProperties = { ...styles.base, ...style(styleArgs), textAlign };
  // A zero or negative maxLines counts as no limit. Without a limit, 'visible' is the one overflow
  // value that is applied.
  if (maxLines !== undefined && maxLines > 0) Object.assign(s, styles.clamp(maxLines, overflow ?? 'clip'));
  else if (overflow === 'visible') s.overflow = 'visible';
  return (
    <span className={className} style={{ ...s, ...extra }}>
      {data ?? ''}
    </span>
  );
}

const styles = {
  base: { display: 'block', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', margin: 0 } as CSSProperties,
  clamp(lines: number, overflow: TextOverflow): CSSProperties {
    if (lines === 1) {
      return {
        whiteSpace: 'pre',
        overflow: overflow === 'visible' ? 'visible' : 'hidden',
        textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
      };
    }
    // The line clamp works only with this box display, the vertical orientation and hidden
    // overflow together, so 'visible' is treated as clipping once two or more lines are allowed.
    return {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: lines,
      overflow: 'hidden',
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    };
  },
};
