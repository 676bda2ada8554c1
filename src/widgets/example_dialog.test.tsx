/*
 * Drives the ready-made dialogs through a mounted navigator and judges them by the route stack and
 * the text on screen. Each test mounts its own app, whose stack starts with the page alone, so
 * routes equal to [page] mean that whatever was opened has closed again. Opening and tapping run
 * inside act, which lets React finish rendering before the next check looks at the screen.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type BuildContext, useRoute } from '../toolkit/navigator';
import { mountApp } from '../toolkit/navigator_test_kit';
import { ExampleDialog } from './example_dialog';

/**
 * Plays the part of a caller's view with its own way out: useRoute() gives it the dialog it is
 * drawn in, and it removes exactly that route.
 */
function OwnClose() {
  const dialog = useRoute();
  return (
    <button type="button" onClick={() => dialog.navigator?.removeRoute(dialog)}>
      知道了
    </button>
  );
}

// Without the unmount, text left by one test could satisfy or confuse the queries of the next.
afterEach(cleanup);

describe('ExampleDialog', () => {
  // Two routes are the page and the dialog still above it; the text in each row shows that the
  // dialog is also still drawn.
  it.each<[string, (c: BuildContext) => void, string]>([
    ['reportSuccessDialog', (c) => ExampleDialog.reportSuccessDialog(c), '您已举报成功'],
    ['copyWeChatIdDialog', (c) => ExampleDialog.copyWeChatIdDialog(c, 'abc'), '微信号：'],
    ['showCenterDialog', (c) => ExampleDialog.showCenterDialog(c, [<OwnClose key="x" />]), '知道了'],
  ])('%s ignores a barrier tap', (_name, show, text) => {
    const { nav, page, tapTopBarrier } = mountApp();
    act(() => show(page));
    tapTopBarrier();
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('copyWeChatIdDialog: "复制" closes the dialog and leaves the id on the clipboard', async () => {
    let clipboard = '';
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (t: string) => {
          clipboard = t;
        },
      },
    });
    try {
      const { nav, page } = mountApp();
      act(() => ExampleDialog.copyWeChatIdDialog(page, 'abc'));
      expect(screen.getByText('abc')).toBeTruthy();
      act(() => fireEvent.click(screen.getByRole('button', { name: '复制' })));
      expect(nav.routes).toEqual([page]);
      // The dialog is already gone at this point, while the copy is asynchronous and has to be
      // waited for.
      await waitFor(() => expect(clipboard).toBe('abc'));
    } finally {
      Reflect.deleteProperty(navigator, 'clipboard');
    }
  });

  it.each(['取消', '关闭'])('copyWeChatIdDialog: "%s" closes the dialog', (name) => {
    const { nav, page } = mountApp();
    act(() => ExampleDialog.copyWeChatIdDialog(page, 'abc'));
    act(() => fireEvent.click(screen.getByRole('button', { name })));
    expect(nav.routes).toEqual([page]);
  });

  it('reportDialog: "举报" swaps the sheet for the success dialog, whose "确定" closes it', () => {
    const { nav, page } = mountApp();
    act(() => ExampleDialog.reportDialog(page));
    expect(nav.top?.kind).toBe('sheet');
    act(() => fireEvent.click(screen.getByRole('button', { name: '举报' })));
    // Comparing the whole stack also catches a sheet left under the dialog, which would read page,
    // sheet, dialog.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(screen.getByText('工作人员会在1个工作日通知您结果')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(nav.routes).toEqual([page]);
  });

  it('reportDialog: "取消" only closes the sheet', () => {
    const { nav, page } = mountApp();
    act(() => ExampleDialog.reportDialog(page));
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(nav.routes).toEqual([page]);
  });

  it('showCenterDialog: the close icon cannot be tapped; the views close it themselves', () => {
    const { nav, page } = mountApp();
    act(() => ExampleDialog.showCenterDialog(page, [<p key="a">first</p>, <OwnClose key="b" />]));
    // The icon is still in the DOM but has hidden visibility, and role queries skip elements that
    // are not accessible.
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '知道了' })));
    expect(nav.routes).toEqual([page]);
  });
});
