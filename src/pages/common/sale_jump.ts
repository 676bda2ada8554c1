import { NavigatorUtils } from '../../route_manage/navigator_utils';
import type { BuildContext } from '../../toolkit/navigator';

/**
 * Opens one sale's page above `context`. The splash advertisement, the home banners and the in-app
 * web page's channel all open a sale through here.
 */
export function _jumpToAuctionMeetingPage(context: BuildContext, auctionId: number): void {
  NavigatorUtils.push(context, '/auctionMeetingDetail', { auctionId });
}
