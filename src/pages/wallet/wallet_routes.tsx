import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, Route } from '../../toolkit/navigator';
import type { MyWalletPageProps } from './my_wallet_page';

// Each screen is its own chunk, loaded when it is first opened.
const BuyPage = lazyPage(() => import('./buy_page'), 'BuyPage');
const MyWalletPage = lazyPage(() => import('./my_wallet_page'), 'MyWalletPage');
const DrawMoneyPage = lazyPage(() => import('./draw_money_page'), 'DrawMoneyPage');
const AccountDetailPage = lazyPage(() => import('./account_detail_page'), 'AccountDetailPage');

function open<T>(context: BuildContext, name: string, build: () => React.ReactNode): Promise<T | undefined> {
  return context.navigator?.push(new Route<T>(build, { name })) ?? Promise.resolve(undefined);
}

/**
 * Opens the top-up page above `context`; resolves with true after a confirmed payment, nothing
 * when the user left by the back action.
 */
export function openBuyPage(context: BuildContext): Promise<boolean | undefined> {
  return open<boolean>(context, 'BuyPage', () => <BuyPage />);
}

/** Opens the wallet with the balance texts its opener has; resolves when it closes. */
export function openMyWalletPage(context: BuildContext, balances: MyWalletPageProps): Promise<unknown> {
  return open(context, 'MyWalletPage', () => <MyWalletPage {...balances} />);
}

export function openDrawMoneyPage(context: BuildContext, availableBalance: string): Promise<unknown> {
  return open(context, 'DrawMoneyPage', () => <DrawMoneyPage availableBalance={availableBalance} />);
}

export function openAccountDetailPage(context: BuildContext): Promise<unknown> {
  return open(context, 'AccountDetailPage', () => <AccountDetailPage />);
}
