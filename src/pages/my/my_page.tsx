import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function MyPage() {
  return <PlaceholderPage title="我的" tab />;
}
