import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until real-name verification is built.
export function RenZhengPage() {
  return <PlaceholderPage title="实名认证" />;
}
