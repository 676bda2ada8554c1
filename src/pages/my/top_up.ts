import { createElement } from 'react';
import { type BuildContext, Route } from '../../toolkit/navigator';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** Opens the top-up page over `context`; resolves with what it closed with (true after a top-up). */
export function openTopUp(context: BuildContext): Promise<unknown> {
  const navigator = context.navigator;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(
    new Route(() => createElement(PlaceholderPage, { title: '充值' }), { name: 'BuyPage' }),
  );
}
