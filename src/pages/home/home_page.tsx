import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function HomePage() {
  return <PlaceholderPage title="首页" tab rows={20} />;
}
