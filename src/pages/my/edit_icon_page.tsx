import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function EditIconPage(props: { userIcon: string }) {
  return <PlaceholderPage title={'修改头像'} args={props} />;
}
