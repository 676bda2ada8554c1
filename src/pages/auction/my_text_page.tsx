import type { CSSProperties } from 'react';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { CustomTextWidget } from '../../widgets/custom_text';

/** A title over a long plain text, such as a sale's rules. */
export function MyTextPage({ title, text }: { title: string; text: string }) {
  const s = styles();
  return (
    <div style={s.page}>
      <BaseNavigationBar title={title} />
      <div style={s.body} data-testid="text-page-body">
        {/* Plain text: line breaks start new lines and nothing in it is read as markup. */}
        <CustomTextWidget data={text} fontSize={px(13)} color={ColorUtils.mainTextColor} style={s.text} />
      </div>
    </div>
  );
}

const styles = () =>
  ({
    page: {
      flex: 1,
      display: 'flex',
      flexDirection: 'column',
      minHeight: 0,
      background: ColorUtils.mainBackgroundColor.css,
    },
    body: {
      flex: 1,
      minHeight: 0,
      overflowY: 'auto',
      WebkitOverflowScrolling: 'touch',
      background: ColorUtils.mainBackgroundColor.css,
      padding: `${px(10)}px ${px(15)}px`,
    },
    text: { lineHeight: 1.6 },
  }) satisfies Record<string, CSSProperties>;
