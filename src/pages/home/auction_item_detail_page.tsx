import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function AuctionItemDetailPage(props: {
  itemId: number;
  collectModel?: { status?: number | null } & Record<string, unknown>;
}) {
  return <PlaceholderPage title={'拍品详情'} args={props} />;
}
