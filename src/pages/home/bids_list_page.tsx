import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function BidsListPage(props: {
  itemId: number;
  imageUrl: string;
  title: string;
  hourseName: string;
  isDrop: boolean;
  auctionName: string;
}) {
  return <PlaceholderPage title={'出价记录'} args={props} />;
}
