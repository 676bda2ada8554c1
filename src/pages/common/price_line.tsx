import { useLoginInfo } from '../../main_mixin';
import { buildPriceText } from '../category/lot_price';
import './lot_card.css';
import type { ItemCommonModel } from './models/item_common_model';

/**
 * The price line follows the login, since a sold live lot's price is for logged-in users only. A
 * long amount gives way to the ellipsis; its currency always shows.
 */
export function PriceLine({ item }: { item: ItemCommonModel }) {
  const login = useLoginInfo();
  const { label, price } = buildPriceText(item, login.isLoggedIn);
  const currency = ` ${item.currency ?? ''}`;
  const amount = price.endsWith(currency) ? price.slice(0, -currency.length) : price;
  return (
    <span className="lot-line lot-line--main lot-price">
      <span className="lot-price__label">{label}</span>
      <bdi className="lot-price__amount">{amount}</bdi>
      {amount !== price && <bdi className="lot-price__currency">{currency}</bdi>}
    </span>
  );
}
