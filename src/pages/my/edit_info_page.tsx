import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function EditInfoPage() {
  return <PlaceholderPage title="个人信息" />;
}
