import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, Route } from '../../toolkit/navigator';

const SearchPage = lazyPage(() => import('../search/search_page'), 'SearchPage');

/** Opens the search screen as a plain page, without arguments. */
export function _jumpToSearch(context: BuildContext): void {
  NavigatorUtils.unfocus();
  void context.navigator?.push(new Route(() => <SearchPage />, { name: 'SearchPage' }));
}
