import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function CategoryPage(props: { isSearch?: boolean }) {
  return <PlaceholderPage title="分类" args={props} tab rows={20} />;
}
