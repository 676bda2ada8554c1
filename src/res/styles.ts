/*
 * Builds inline text styles from shared colours and scaled sizes. The entries are getters, so a
 * style kept in a variable holds the size of the moment it was read.
 */
import type { CSSProperties } from 'react';
import { ColorUtils } from '../utils/color_util';
import { px } from '../utils/ui_util';

/** Computed on each read, since px follows the current screen size. */
export const TextStyles = {
  get mainText12(): CSSProperties {
    return { color: ColorUtils.mainTextColor.css, fontSize: px(12), fontWeight: 400 };
  },
  get text6614(): CSSProperties {
    return { color: ColorUtils.color66.css, fontSize: px(14), fontWeight: 400 };
  },
  get mainTextSemiBold18(): CSSProperties {
    return { color: ColorUtils.mainTextColor.css, fontSize: px(18), fontWeight: 600 };
  },
};
