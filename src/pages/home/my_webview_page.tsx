import { PlaceholderPage } from '../../widgets/placeholder_page';

/** Only web addresses load: a server-given "javascript:" or "data:" address must not run in the app. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

// Stand-in of the in-app web page: shows the document it was asked to open.
export function MyWebviewPage(props: { url: string; title: string; image: string; share: boolean }) {
  return (
    <>
      <PlaceholderPage title={props.title} args={props} />
      {isWebAddress(props.url) ? (
        <iframe
          title={props.title}
          src={props.url}
          style={{ flex: 1, border: 0 }}
          sandbox="allow-scripts allow-same-origin allow-popups"
        />
      ) : null}
    </>
  );
}
