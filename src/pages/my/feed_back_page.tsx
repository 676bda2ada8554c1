import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function FeedBackPage() {
  return <PlaceholderPage title="意见反馈" />;
}
