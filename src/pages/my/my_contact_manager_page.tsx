import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function MyContactManagerPage() {
  return <PlaceholderPage title="我的客户经理" />;
}
