import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function AboutPage() {
  return <PlaceholderPage title="关于我们" />;
}
