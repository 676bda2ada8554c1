import type { ReactNode } from 'react';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { CoverImage } from '../../widgets/my_images';
import { BidsRecordStateTypeWidget } from '../common/common_type_select_page';
import { type OrderItemModel, orderLotTag } from './my_order_view_model';
import './order_lot_widgets.css';

/** The "已违约" or "已取消" tag of a lot, or nothing. */
export function OrderLotTag({ status }: { status: string | null }) {
  const tag = orderLotTag(status);
  if (!tag) return null;
  const color = tag === '已违约' ? ColorUtils.getColorWithHexString('CD5656') : ColorUtils.grayTextColor;
  return (
    <span className="ord-lot__tag">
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
      <div className="ord-lot__title">
        <span className="ord-text ord-text--one-line ord-lot__title-text">
          Lot <bdi>{lot.lot ?? ''}</bdi>：<bdi>{lot.title ?? ''}</bdi>
        </span>
        <OrderLotTag status={lot.status} />
      </div>
      <div className="ord-lot__body">
        {lot.image ? <CoverImage url={lot.image} fit="contain" className="ord-lot__image" /> : null}
        <div className="ord-lot__lines">{children}</div>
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
  className = '',
}: {
  label?: string;
  text: string | null | undefined;
  after?: string;
  /** Where the line sits in its screen's layout. */
  className?: string;
}) {
  return (
    <span className={`ord-text ord-text--one-line ord-lot-line ${className}`}>
      {label}
      <bdi>{text ?? ''}</bdi>
      {after}
    </span>
  );
}
