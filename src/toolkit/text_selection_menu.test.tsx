/*
 * Opens the menu by a context-menu event on a field rendered beside it and compares the labels on
 * offer. No texts are set here, so the Chinese ones that the localizations start with are
 * expected.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextSelectionMenu } from './text_selection_menu';

function open(type: string, value: string) {
  render(
    <>
      <input aria-label="field" type={type} defaultValue={value} />
      <TextSelectionMenu />
    </>,
  );
  const field = screen.getByLabelText('field') as HTMLInputElement;
  // Must come before the menu opens, which looks at the selection while rendering to decide on cut
  // and copy.
  field.setSelectionRange(0, value.length);
  fireEvent.contextMenu(field);
  return field;
}

const labels = () => screen.queryAllByRole('menuitem').map((b) => b.textContent);

describe('text-selection menu', () => {
  it('offers the Chinese texts for a selected text', () => {
    open('text', '13800138000');
    expect(labels()).toEqual(['剪切', '复制', '粘贴', '全选']);
  });

  it('offers neither copy nor cut for a hidden text', () => {
    open('password', 'secret');
    expect(labels()).toEqual(['粘贴', '全选']);
  });

  it('selects all and closes', () => {
    const field = open('text', 'abc');
    // Clears the selection first, so the range 0 to 3 can come only from the menu item.
    field.setSelectionRange(0, 0);
    fireEvent.click(screen.getByRole('menuitem', { name: '全选' }));
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 3]);
    expect(labels()).toEqual([]);
  });
});
