import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function CallCenterPage() {
  return <PlaceholderPage title="客服中心" />;
}
