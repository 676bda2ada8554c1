import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in screen until its own feature is built.
export function MyTextPage(props: { title: string; text: string }) {
  return <PlaceholderPage title={props.title} args={props} />;
}
