import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in of the in-app web page: shows the document it was asked to open.
export function MyWebviewPage(props: { url: string; title: string; image: string; share: boolean }) {
  return (
    <>
      <PlaceholderPage title={props.title} args={props} />
      {props.url ? <iframe title={props.title} src={props.url} style={{ flex: 1, border: 0 }} /> : null}
    </>
  );
}
