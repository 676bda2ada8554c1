import type { CSSProperties, ReactNode } from 'react';
import { type BuildContext, Route } from '../toolkit/navigator';
import { ColorUtils } from '../utils/color_util';
import { px } from '../utils/ui_util';

/**
 * A modal bottom sheet that may take the full height; its content sits in a white container
 * with rounded top corners. Resolves with the value the sheet is popped with.
 * The builder gets the sheet's own route, through which the content closes it.
 */
export function showCustomModalBottomSheet<T>(
  context: BuildContext,
  builder: (sheet: BuildContext) => ReactNode,
): Promise<T | undefined> {
  const navigator = context.navigator;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(
    new Route<T>((route) => <div style={styles.container()}>{builder(route)}</div>, {
      kind: 'sheet',
      barrierDismissible: true,
    }),
  );
}

const styles = {
  container: (): CSSProperties => ({
    background: ColorUtils.mainBackgroundColor.css,
    borderTopLeftRadius: px(15),
    borderTopRightRadius: px(15),
    overflowX: 'hidden',
    overflowY: 'auto',
    // Shrinks within the sheet's full-height limit and scrolls past it.
    minHeight: 0,
    flexShrink: 1,
    width: '100%',
  }),
};
