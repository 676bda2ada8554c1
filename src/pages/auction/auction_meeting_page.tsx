import { PlaceholderPage } from '../../widgets/placeholder_page';
import type { CollectAuctionListChildModel } from '../my/collect/collect_models';

// Stand-in screen until its own feature is built.
export function AuctionMeetingPage(props: {
  auctionId: number;
  auctionModel?: Record<string, unknown>;
  collectAuctionModel?: CollectAuctionListChildModel;
}) {
  return <PlaceholderPage title={'拍卖会'} args={props} />;
}
