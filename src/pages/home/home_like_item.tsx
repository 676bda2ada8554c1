import { type CSSProperties, memo } from 'react';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { buildCommonImageWidget, commonJumpToDetailPage } from '../../widgets/common_widgets';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyAssetImage } from '../../widgets/my_images';
import { useRecordListenable } from '../../widgets/record_notifier';
import { buildPriceText } from '../category/lot_price';
import type { ItemCommonModel } from '../common/models/item_common_model';
import { PriceLine } from '../common/price_line';
import { useHomeSelector, useHomeViewModel } from './home_context';

export interface HomeLikeItemProps {
  /** The lot's place in the view model's `likeList`. */
  index: number;
  model: ItemCommonModel;
  /** The lot has a current price ("nowPrice" present and not empty). */
  showNowPrice: boolean;
}

/** One lot of "猜你喜欢": its picture with the heart, title, house, time and price line. */
export const HomeLikeItem = Object.assign(
  memo(function HomeLikeItem({ index, model }: HomeLikeItemProps) {
    const context = useRoute();
    return (
      <div
        style={styles.card()}
        role="button"
        tabIndex={0}
        aria-label={model.title ?? ''}
        data-testid="home-like"
        data-lot-id={model.id ?? ''}
        onClick={() => void commonJumpToDetailPage(context, model)}
        onKeyDown={(e) => e.key === 'Enter' && void commonJumpToDetailPage(context, model)}
      >
        <div style={styles.imageBox}>
          {buildCommonImageWidget(model)}
          <LikeHeart index={index} model={model} />
        </div>
        <div style={styles.lines()}>
          <CustomTextWidget
            data={`Lot ${model.lot ?? ''}：${model.title ?? ''}`}
            fontSize={px(15)}
            color={ColorUtils.mainTextColor}
            maxLines={2}
            overflow="ellipsis"
          />
          <CustomTextWidget
            data={model.auctionHouseName ?? ''}
            fontSize={px(12)}
            color={ColorUtils.secondTextColor}
            maxLines={1}
            overflow="ellipsis"
          />
          <CustomTextWidget
            data={model.auctionTime ?? ''}
            fontSize={px(12)}
            color={ColorUtils.secondTextColor}
            maxLines={1}
            overflow="ellipsis"
          />
          <PriceLine item={model} />
        </div>
      </div>
    );
  }),
  // The label and price of the card's price line, by the lot's way, state and the login.
  { buildPriceText },
);

/** Follows the flag of the lot at `index` of the view model; a change elsewhere notifies the record. */
function LikeHeart({ index, model }: { index: number; model: ItemCommonModel }) {
  const vm = useHomeViewModel();
  useRecordListenable(model);
  const collected = useHomeSelector((v) => v.likeList[index]?.status === true);
  return (
    <button
      type="button"
      className="w-tap"
      style={styles.heart()}
      aria-label={collected ? '取消收藏' : '收藏'}
      aria-pressed={collected}
      onClick={(e) => {
        e.stopPropagation();
        LoginInfoModel.getInstance().checkLoginState(() => void vm.collectItemWithIndex(index));
      }}
    >
      <MyAssetImage
        name={collected ? 'home/heart_selected.png' : 'home/heart_unselected.png'}
        width={px(30)}
        height={px(30)}
      />
    </button>
  );
}

const styles = {
  card: (): CSSProperties => ({
    margin: px(5),
    background: ColorUtils.mainBackgroundColor.css,
    borderRadius: px(4),
    boxShadow: '0 1px 5px rgba(0, 0, 0, 0.2)',
    overflow: 'hidden',
    cursor: 'pointer',
  }),
  imageBox: { position: 'relative' } satisfies CSSProperties,
  heart: (): CSSProperties => ({
    position: 'absolute',
    top: px(10),
    right: px(10),
    width: px(30),
    height: px(30),
    padding: 0,
    border: 0,
    background: 'transparent',
    display: 'flex',
  }),
  lines: (): CSSProperties => ({ padding: px(10), display: 'flex', flexDirection: 'column', gap: px(5) }),
};
