import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function SettingPage() {
  return <PlaceholderPage title="设置" />;
}
