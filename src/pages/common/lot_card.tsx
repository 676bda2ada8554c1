import { memo, type ReactNode } from 'react';
import { buildCommonImageWidget } from '../../widgets/common_widgets';
import { MyAssetImage } from '../../widgets/my_images';
import './lot_card.css';
import type { ItemCommonModel } from './models/item_common_model';
import { PriceLine } from './price_line';

export interface LotCardProps {
  item: ItemCommonModel;
  /** The lines between the title and the price, as the list shows them (`LotLine`s). */
  lines: ReactNode;
  /** The heart over the cover (a `LotHeart`), drawn by a component of the list so that it alone follows the flag. */
  heart: ReactNode;
  onTap: () => void;
  testId?: string;
  /** The cover in place of the grid's (`buildCommonImageWidget`), for cards of a fixed size. */
  cover?: ReactNode;
  /** A modifier class for another card size (`lot-card--strip`). */
  variant?: string;
}

/**
 * The card of one lot in every lot grid: the cover with its badge and heart, "Lot N：title",
 * the list's own lines, and the price line.
 */
export const LotCard = memo(function LotCard({
  item,
  lines,
  heart,
  onTap,
  testId,
  cover,
  variant,
}: LotCardProps) {
  return (
    <div
      className={variant ? `lot-card ${variant}` : 'lot-card'}
      role="button"
      tabIndex={0}
      aria-label={item.title ?? ''}
      data-testid={testId}
      data-lot-id={item.id ?? ''}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      <div className="lot-card__cover">
        {cover ?? buildCommonImageWidget(item)}
        {heart}
      </div>
      <div className="lot-card__lines">
        <span className="lot-line lot-line--title">{`Lot ${item.lot ?? ''}：${item.title ?? ''}`}</span>
        {lines}
        <PriceLine item={item} />
      </div>
    </div>
  );
});

/** One grey line of a lot card. */
export function LotLine({ text }: { text: string }) {
  return <span className="lot-line">{text}</span>;
}

/** A lot card's heart; the tap is the list's own (it checks the login and guards repeats). */
export function LotHeart({ collected, onTap }: { collected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="w-tap lot-card__heart"
      aria-label={collected ? '取消收藏' : '收藏'}
      aria-pressed={collected}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <MyAssetImage name={collected ? 'home/heart_selected.png' : 'home/heart_unselected.png'} />
    </button>
  );
}
