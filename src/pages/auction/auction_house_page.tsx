import { PlaceholderPage } from '../../widgets/placeholder_page';
import type { CollectHourseListChildModel } from '../my/collect/collect_models';

// Stand-in screen until its own feature is built.
export function AuctionHousePage(props: {
  houseId?: string;
  houseTitle?: string;
  collectModel?: CollectHourseListChildModel;
}) {
  return <PlaceholderPage title={'拍卖行'} args={props} />;
}
