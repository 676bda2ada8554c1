/*
 * Renders a pill-shaped button around a centred text. The caller's style is spread last, so it can
 * override size, radius or colour, and the tap callback runs without the click event.
 */
import type { CSSProperties } from 'react';
import { ColorUtils } from '../utils/color_util';
import { px } from '../utils/ui_util';
import { CustomTextWidget } from './custom_text';
import './widgets.css';

export interface MyButtonProps {
  title: string;
  onTap?: () => void;
  height: number;
  width?: number | string;
  style?: CSSProperties;
}

/** The gold pill that confirms a sheet or submits a form. */
export function MyButton({ title, onTap, height, width, style }: MyButtonProps) {
  // Half the height as radius rounds the ends fully: 44 gives 22.
  return (
    <button
      type="button"
      className="w-tap"
      onClick={() => onTap?.()}
      style={{ ...styles.button(), height, width, borderRadius: height / 2, ...style }}
    >
      <CustomTextWidget data={title} color={ColorUtils.whiteTextColor} fontSize={px(14)} textAlign="center" />
    </button>
  );
}

/**
 * A function, so the colour is read at each render.
 */
const styles = {
  button: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: ColorUtils.primaryColor.css,
    flexShrink: 0,
  }),
};
