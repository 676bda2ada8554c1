import { ItemAuctionStatus, type ItemCommonModel, isLiveWay } from '../common/models/item_common_model';

/** A card's price line: its label and the price text, shown without a gap. */
export function buildPriceText(item: ItemCommonModel, loggedIn: boolean): { label: string; price: string } {
  // An absent price or currency shows as nothing rather than as the word "null".
  const withCurrency = (price: string | null) => `${price ?? ''} ${item.currency ?? ''}`;
  const hasNowPrice = item.nowPrice !== null && item.nowPrice !== '';
  if (isLiveWay(item.itemAuctionWayId) && item.itemAuctionStatus === ItemAuctionStatus.sold) {
    return {
      label: '落槌价格：',
      price: loggedIn ? withCurrency(hasNowPrice ? item.nowPrice : item.initialPrice) : '请登录',
    };
  }
  if (hasNowPrice) return { label: '当前价格：', price: withCurrency(item.nowPrice) };
  return { label: '起拍价格：', price: withCurrency(item.initialPrice) };
}
