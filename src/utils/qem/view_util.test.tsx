/*
 * Renders the view helpers and checks the styles, texts and image addresses they produce. The
 * avatar test follows one element through loading, failure and a missing address.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { borderLine, networkImageCircle, remindToastWidget } from './view_util';

afterEach(cleanup);

const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}assets/image/my/default_icon.svg`;
/**
 * Reads the attribute as written, because the src property would return a resolved absolute
 * address. The order is document order, so the default avatar comes first.
 */
const srcs = (root: HTMLElement) => [...root.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('view helpers', () => {
  it.each([
    [undefined, { borderBottom: '0.5px solid rgba(205, 161, 86, 1)' }],
    [{ lineColor: '#DEDEDE' }, { borderBottom: '0.5px solid #DEDEDE' }],
    [{ bottom: false }, {}],
  ])('borderLine(%o)', (args, expected) => {
    expect(borderLine(args)).toEqual(expected);
  });

  it('remindToastWidget shows the message over "及时参与竞拍"', () => {
    const { container } = render(remindToastWidget('系统将在拍卖会开始前1小时提醒您'));
    expect([...container.querySelectorAll('span')].map((s) => s.textContent)).toEqual([
      '系统将在拍卖会开始前1小时提醒您',
      '及时参与竞拍',
    ]);
    expect(screen.getByText('及时参与竞拍').style.fontWeight).toBe('600');
  });

  it('networkImageCircle shows the default avatar while loading, on failure and without an address', () => {
    const { container, rerender } = render(networkImageCircle('https://img.example/u.jpg', 40, 40));
    expect(srcs(container)).toEqual([DEFAULT_AVATAR, 'https://img.example/u.jpg']);
    // Index 1 is the remote picture. The braceless `void` discards the boolean from fireEvent, and
    // act applies the resulting state change before the next check.
    act(() => void fireEvent.error(container.querySelectorAll('img')[1]));
    expect(srcs(container)).toEqual([DEFAULT_AVATAR]);
    // Rerenders the same tree, so the helper also has to cope with an address that goes away.
    rerender(networkImageCircle('', 40, 40));
    expect(srcs(container)).toEqual([DEFAULT_AVATAR]);
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe('50%');
  });
});
