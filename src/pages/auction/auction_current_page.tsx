import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function AuctionCurrentPage() {
  return <PlaceholderPage title="今日上新" tab rows={20} />;
}
