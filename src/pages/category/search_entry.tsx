import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { type BuildContext, Route } from '../../toolkit/navigator';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** Opens the search screen; until it is built, a placeholder holds its place in the stack. */
export function _jumpToSearch(context: BuildContext): void {
  NavigatorUtils.unfocus();
  void context.navigator?.push(new Route(() => <PlaceholderPage title="搜索" />, { name: 'SearchPage' }));
}
