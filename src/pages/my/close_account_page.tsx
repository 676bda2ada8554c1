import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function CloseAccountPage() {
  return <PlaceholderPage title="注销账号" />;
}
