/*
 * Renders the common parts of a lot for order and settlement screens: the summary with title, tag
 * and picture, and the small grey lines that callers pass in as its children. Missing texts from
 * the server become empty strings, so a sparse record still keeps its layout. The texts are
 * wrapped in bdi, which stops a right-to-left title from reordering the label and punctuation
 * around it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyCachedNetworkImage } from '../../widgets/my_images';
import { BidsRecordStateTypeWidget } from './common_type_select_page';
import { type OrderItemModel, orderLotTag } from './my_order_view_model';

/** The "已违约" or "已取消" tag of a lot, or nothing. */
export function OrderLotTag({ status }: { status: string | null }) {
  // The mapping from status to label is left to orderLotTag; a status without a label takes no
  // space beside the title.
  const tag = orderLotTag(status);
  if (!tag) return null;
  // A label other than "已违约" falls to grey, so a new one needs its own case here if it is to stand
  // out.
  const color = tag === '已违约' ? ColorUtils.getColorWithHexString('CD5656') : ColorUtils.grayTextColor;
  return (
    <span style={{ flex: 'none', marginLeft: px(6), display: 'inline-flex' }}>
      <BidsRecordStateTypeWidget
        width={px(40)}
        height={px(17)}
        fontSize={10}
        bgColor={ColorUtils.whiteTextColor}
        borderColor={color}
        textColor={color}
        text={tag}
      />
    </span>
  );
}

/** A lot of an order or a settlement: its title with the tag, its picture and the given lines beside it. */
export function OrderLotSummary({ lot, children }: { lot: OrderItemModel; children: ReactNode }) {
  return (
    <>
      <div style={styles.title}>
        <CustomTextWidget
          data={
            <>
              Lot <bdi>{lot.lot ?? ''}</bdi>：<bdi>{lot.title ?? ''}</bdi>
            </>
          }
          fontSize={px(14)}
          maxLines={1}
          overflow="ellipsis"
          style={{ minWidth: 0 }}
        />
        <OrderLotTag status={lot.status} />
      </div>
      <div style={styles.body}>
        {lot.image ? (
          <MyCachedNetworkImage
            url={lot.image}
            width={px(81)}
            height={px(81)}
            fit="contain"
            style={styles.image}
          />
        ) : null}
        <div style={styles.lines}>{children}</div>
      </div>
    </>
  );
}

/**
 * One grey line of small text, cut with an ellipsis: the label, then the server's value isolated,
 * then what follows it.
 */
export function LotLine({
  label = '',
  text,
  after = '',
  style,
}: {
  label?: string;
  text: string | null | undefined;
  after?: string;
  /**
   * Replaces the default style instead of merging with it: a caller that passes one loses display:
   * block unless it sets that again.
   */
  style?: CSSProperties;
}) {
  return (
    <CustomTextWidget
      data={
        <>
          {label}
          <bdi>{text ?? ''}</bdi>
          {after}
        </>
      }
      fontSize={px(12)}
      color={ColorUtils.secondTextColor}
      maxLines={1}
      overflow="ellipsis"
      style={style ?? { display: 'block' }}
    />
  );
}

/**
 * minWidth 0 lets a flex child become narrower than its text; without it a long title would push
 * the tag out instead of ending in an ellipsis. The lines keep the picture's height of px(81), so
 * a lot without a picture is no shorter.
 */
const styles = {
  title: { display: 'flex', alignItems: 'center', minWidth: 0 } as CSSProperties,
  body: { display: 'flex', gap: px(10), marginTop: px(8) } as CSSProperties,
  image: { borderRadius: px(8), flex: 'none', overflow: 'hidden' } as CSSProperties,
  lines: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-around',
    minHeight: px(81),
  } as CSSProperties,
};
