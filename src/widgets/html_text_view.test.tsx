/*
 * Feeds small HTML snippets to the sanitiser and compares the exact string that comes back, then
 * renders the component once and inspects the resulting DOM. The string cases cover what is
 * dropped and what is kept, while the rendered case checks that the component really goes through
 * the sanitiser.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HtmlTextView, sanitizeHtml } from './html_text_view';

describe('sanitizeHtml', () => {
  it.each([
    ['a script goes with its text', '<p>前言</p><script>alert(1)</script>', '<p>前言</p>'],
    [
      'on* attributes go, a web picture stays',
      '<img src="https://a.cn/x.jpg" onerror="alert(1)"><b onclick="alert(2)">粗</b>',
      '<img src="https://a.cn/x.jpg"><b>粗</b>',
    ],
    ['a javascript: link keeps only its text', '<a href="javascript:alert(1)">点我</a>', '点我'],
    ['a picture without a web address goes', '<img src="javascript:alert(1)"><img src="data:x">文', '文'],
    [
      'styles go, and tags outside the list keep their text',
      '<span style="position:fixed">热线</span><div>行</div>',
      '<span>热线</span>行',
    ],
    [
      'the allowed tags stay, upper case read as lower',
      '<B>一</B><i>二</i><u>三</u><br><h4>四</h4>',
      '<b>一</b><i>二</i><u>三</u><br><h4>四</h4>',
    ],
  ])('%s', (_name, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it('puts nothing that runs into the page', () => {
    const { container } = render(
      <HtmlTextView
        html={'<img src="https://a.cn/x.jpg" onerror="window.__ran=1"><script>window.__ran=2</script>'}
      />,
    );
    expect(container.querySelector('script')).toBeNull();
    // The whole attribute list is compared, so an attribute other than src that survives fails the
    // test, not just onerror.
    expect(container.querySelector('img')?.getAttributeNames()).toEqual(['src']);
  });
});
