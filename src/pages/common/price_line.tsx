import { useLoginInfo } from '../../main_mixin';
import { buildPriceText } from '../category/lot_price';
import './lot_card.css';
import type { ItemCommonModel } from './models/item_common_model';

/** The price line follows the login, since a sold live lot's price is for logged-in users only. */
export function PriceLine({ item }: { item: ItemCommonModel }) {
  const login = useLoginInfo();
  const { label, price } = buildPriceText(item, login.isLoggedIn);
  return <span className="lot-line lot-line--main">{label + price}</span>;
}
