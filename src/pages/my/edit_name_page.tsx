import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function EditNamePage(props: { initialName: string }) {
  return <PlaceholderPage title={'修改昵称'} args={props} />;
}
