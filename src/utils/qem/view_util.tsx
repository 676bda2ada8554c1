/*
 * Builds small pieces of interface from the arguments alone: two functions return elements to
 * place in a tree, and one returns a style object to spread into a caller's own. They share the
 * `styles` object at the end and keep no state between calls. The card scales its measures through
 * px(), while the avatar uses the width and height it is given as they stand.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type ColorValue, CustomTextWidget, cssColor } from '../../widgets/custom_text';
import { ImageSuffixType, MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import { ColorUtils } from '../color_util';
import { px } from '../ui_util';

const REMIND_TEXT_COLOR = 'rgba(95, 67, 20, 1)';

/** The reminder confirmation card shown by showCustomToast. */
export function remindToastWidget(message: string): ReactNode {
  return (
    <div style={styles.remindCard()}>
      <CustomTextWidget data={message} color={REMIND_TEXT_COLOR} fontSize={px(15)} textAlign="center" />
      <CustomTextWidget
        data="及时参与竞拍"
        color={REMIND_TEXT_COLOR}
        fontSize={px(15)}
        fontWeight={600}
        textAlign="center"
      />
    </div>
  );
}

/** A circular avatar; the default avatar stands in while loading, on failure and without an address. */
export function networkImageCircle(url: string | null | undefined, height: number, width: number): ReactNode {
  // One element serves as the placeholder, as the error view and as the whole content when `url`
  // is null, undefined or empty.
  const fallback = (
    <MyAssetImage name="my/default_icon.png" width={width} height={height} style={styles.circle} />
  );
  return (
    <div style={{ ...styles.circle, width, height }}>
      {url ? (
        <MyCachedNetworkImage
          url={url}
          width={width}
          height={height}
          fit="contain"
          maxBytes={ImageSuffixType.original}
          placeholder={fallback}
          errorWidgetBuilder={() => fallback}
        />
      ) : (
        fallback
      )}
    </div>
  );
}

/** A bottom-only border of 0.5 logical pixels; none at all when `bottom` is false. */
export function borderLine({
  bottom = true,
  lineColor = ColorUtils.primaryColor,
}: {
  bottom?: boolean;
  lineColor?: ColorValue;
} = {}): CSSProperties {
  // The empty object can be spread into a style without overriding a border set before it.
  return bottom ? { borderBottom: `0.5px solid ${cssColor(lineColor)}` } : {};
}

const styles = {
  // A function, unlike `circle`, because px() depends on the current screen: at 414 wide the
  // padding becomes 15px 17px, and a constant would keep the sizes measured when the module
  // loaded.
  remindCard: (): CSSProperties => ({
    width: '100%',
    boxSizing: 'border-box',
    padding: `${px(14)}px ${px(16)}px`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: px(4),
    background: 'rgba(245, 237, 222, 1)',
    borderRadius: px(10),
    boxShadow: `0 ${px(2)}px ${px(10)}px ${ColorUtils.customToastShadowColor.css}`,
  }),
  circle: { borderRadius: '50%', overflow: 'hidden', flexShrink: 0 } as CSSProperties,
};
