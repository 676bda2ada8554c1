/*
 * Renders the text page with multi-line and empty texts and compares the body's text with the
 * input.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyTextPage } from './my_text_page';

describe('MyTextPage', () => {
  it.each([
    ['keeps line breaks and shows markup as text', '第一条\n第二条\n\n<b>第三条</b>'],
    ['shows an empty body for an empty text', ''],
  ])('%s', (_, text) => {
    render(<MyTextPage title="拍卖规则" text={text} />);
    const body = screen.getByTestId('text-page-body');
    // `getByText` throws when the title is missing, so the third value is true whenever it is
    // reached.
    expect([body.textContent, body.querySelector('b'), screen.getByText('拍卖规则') !== null]).toEqual([
      text,
      null,
      true,
    ]);
  });
});
