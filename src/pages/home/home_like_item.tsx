import { memo } from 'react';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useRoute } from '../../toolkit/navigator';
import { commonJumpToDetailPage } from '../../widgets/common_widgets';
import { useRecordListenable } from '../../widgets/record_notifier';
import { buildPriceText } from '../category/lot_price';
import { LotCard, LotHeart, LotLine } from '../common/lot_card';
import type { ItemCommonModel } from '../common/models/item_common_model';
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
      <LotCard
        item={model}
        testId="home-like"
        onTap={() => void commonJumpToDetailPage(context, model)}
        heart={<LikeHeart index={index} model={model} />}
        lines={
          <>
            <LotLine text={model.auctionHouseName ?? ''} />
            <LotLine text={model.auctionTime ?? ''} />
          </>
        }
      />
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
    <LotHeart
      collected={collected}
      onTap={() => LoginInfoModel.getInstance().checkLoginState(() => void vm.collectItemWithIndex(index))}
    />
  );
}
