import { PlaceholderPage } from '../../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function MyCollectPage() {
  return <PlaceholderPage title="我的收藏" />;
}
