import type { ReactNode } from 'react';
import { px } from '../../utils/ui_util';
import { WindowedList } from '../../widgets/windowed_list';
import type { ItemCommonModel } from './models/item_common_model';
import './lot_card.css';

const lotKey = (item: ItemCommonModel, i: number) => item.id ?? `i${i}`;

/**
 * A card's height before it is measured, for a grid whose cards carry `smallLines` lines under the
 * title: the cover (square until its proportions are known) and the lines. Made once per screen,
 * so the list's estimate stays the same function.
 */
export function lotCardEstimate(
  smallLines: number,
  aspectOf: (item: ItemCommonModel) => number,
): (item: ItemCommonModel, columnWidth: number) => number {
  // Scaled lengths, kept per screen width: the waterfall asks for an estimate per unplaced card.
  let metrics: { width: number; margin: number; rest: number } | null = null;
  return (item, columnWidth) => {
    const width = px(375);
    if (metrics?.width !== width) {
      const lines = 2 * px(15) * 1.4 + smallLines * px(12) * 1.4;
      metrics = { width, margin: 2 * px(5), rest: lines + smallLines * px(5) + 2 * px(10) + 2 * px(5) };
    }
    const cardWidth = Math.max(0, columnWidth - metrics.margin);
    const aspect = aspectOf(item);
    return (aspect > 0 ? cardWidth / aspect : cardWidth) + metrics.rest;
  };
}

/** Two columns of lot cards, each placed under the shorter column: the sale page's and the category list's. */
export function LotGrid({
  items,
  estimateHeight,
  renderItem,
}: {
  items: readonly ItemCommonModel[];
  estimateHeight: (item: ItemCommonModel, columnWidth: number) => number;
  /** Keep it stable: cards re-render only when their lot changes. */
  renderItem: (item: ItemCommonModel, index: number) => ReactNode;
}) {
  return (
    <div className="lot-grid">
      <WindowedList
        items={items}
        columns={2}
        itemKey={lotKey}
        estimateHeight={estimateHeight}
        renderItem={renderItem}
      />
    </div>
  );
}
