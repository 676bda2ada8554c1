import { useLoginInfo } from '../../main_mixin';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { CustomTextWidget } from '../../widgets/custom_text';
import { buildPriceText } from '../category/lot_price';
import type { ItemCommonModel } from './models/item_common_model';

/** The price line follows the login, since a sold live lot's price is for logged-in users only. */
export function PriceLine({ item }: { item: ItemCommonModel }) {
  const login = useLoginInfo();
  const { label, price } = buildPriceText(item, login.isLoggedIn);
  return (
    <CustomTextWidget
      data={label + price}
      fontSize={px(12)}
      color={ColorUtils.mainTextColor}
      maxLines={1}
      overflow="ellipsis"
    />
  );
}
