import DOMPurify from 'dompurify';
import { type CSSProperties, useMemo } from 'react';

/** Text markup only, and pictures from the web; everything else keeps just its text. */
const ALLOWED_TAGS = ['p', 'b', 'i', 'u', 'br', 'h4', 'span', 'img'];
const WEB_ADDRESS = /^https?:\/\//i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function purify() {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  // A picture from anywhere but the web (data: ones included, which the purifier lets through) goes.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !WEB_ADDRESS.test(node.getAttribute('src') ?? '')) node.remove();
  });
  purifier = p;
  return p;
}

/** Server HTML made safe to put in the page: no scripts, no handlers, no styles, no links. */
export function sanitizeHtml(html: string): string {
  return purify().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['src'],
    ALLOWED_URI_REGEXP: WEB_ADDRESS,
  });
}

/** Shows server HTML, sanitised first. */
export function HtmlTextView({ html, style }: { html: string; style?: CSSProperties }) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div
      className="w-html"
      style={style}
      data-testid="html-text"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
