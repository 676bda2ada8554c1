/*
 * Drives the placeholder bar through its two forms, a button and a search field, as a user would.
 * Each test mounts it on a real Navigator route and waits one frame, because the bar enters its
 * input mode by itself only after the first frame. The tests then cover focus, submitting, change
 * reports and the tap callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { PlaceholderSearchBar, type PlaceholderSearchBarProps } from './search_bars';

afterEach(() => vi.restoreAllMocks());

/** The bar on a page, past its first frame. */
async function mountBar(props: PlaceholderSearchBarProps) {
  const nav = new NavigatorState();
  nav.push(new Route(() => <PlaceholderSearchBar {...props} />));
  render(<Navigator state={nav} errorView={() => null} />);
  // Waits inside act, so the state changes made after the frame are drawn before a test looks at
  // the bar.
  await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

/**
 * Queried anew on each call, and throws while the bar is still a button.
 */
const field = () => screen.getByRole('searchbox', { name: '搜索关键词' }) as HTMLInputElement;

function submit(text: string) {
  // The text has to be in the field before the submit, since the handler reads the input's value.
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.submit(field().form!);
}

describe('PlaceholderSearchBar', () => {
  it('with autoEdit, focuses the empty field; submits only a non-empty text, unchanged', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const searchCallBack = vi.fn();
    await mountBar({ autoEdit: true, initText: '', searchCallBack });
    expect(document.activeElement).toBe(field());
    submit('');
    expect([toast.mock.calls, searchCallBack.mock.calls, document.activeElement === field()]).toEqual([
      [['请输入搜索关键词']],
      [],
      true,
    ]);
    // Two spaces are not the empty string, so they are submitted like any other text.
    submit('  ');
    submit(' 青花 ');
    expect(searchCallBack.mock.calls).toEqual([['  '], [' 青花 ']]);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('with an initial text, fills the field without taking the focus', async () => {
    await mountBar({ autoEdit: true, initText: '青花' });
    expect([field().value, document.activeElement === field()]).toEqual(['青花', false]);
  });

  it('reports each change of the field once: a typed text, then a caret move', async () => {
    const changeCallBack = vi.fn();
    await mountBar({ autoEdit: true, changeCallBack });
    // Drops reports made while mounting, so that only the steps below are counted.
    changeCallBack.mockClear();
    fireEvent.change(field(), { target: { value: '青' } });
    fireEvent.select(field());
    field().setSelectionRange(0, 0);
    // The caret went from behind the character to 0, so this event reports the same text again.
    // The next one finds text and caret unchanged and reports nothing, which leaves two calls.
    fireEvent.select(field());
    fireEvent.select(field());
    expect(changeCallBack.mock.calls).toEqual([['青'], ['青']]);
  });

  it('with a tap callback, a tap calls it and the bar never becomes a field', async () => {
    const tapCallBack = vi.fn();
    await mountBar({ tapCallBack });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(tapCallBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('without one, a tap turns the placeholder into the focused field', async () => {
    await mountBar({});
    expect(screen.getByText('输入关键词')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(document.activeElement).toBe(field());
  });
});
