import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function AuctionPage() {
  return <PlaceholderPage title="拍卖日历" tab rows={20} />;
}
