import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until the live room is built.
export function AuctionLivePage(props: {
  auctionId: number;
  auctionHouseId: number;
  itemId: number;
  title: string;
  auctionHouseTitle: string;
}) {
  return <PlaceholderPage title={'直播间'} args={props} />;
}
