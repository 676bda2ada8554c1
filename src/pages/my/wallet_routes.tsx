import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, Route } from '../../toolkit/navigator';

// Each screen is its own chunk, loaded when it is first opened.
const BuyPage = lazyPage(() => import('./buy_page'), 'BuyPage');

/**
 * Opens the top-up page above `context`; resolves with true after a confirmed payment, nothing
 * when the user left by the back action.
 */
export function openBuyPage(context: BuildContext): Promise<boolean | undefined> {
  return (
    context.navigator?.push(new Route<boolean>(() => <BuyPage />, { name: 'BuyPage' })) ??
    Promise.resolve(undefined)
  );
}
