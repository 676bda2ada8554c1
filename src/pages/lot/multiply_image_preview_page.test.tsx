/*
 * Checks the image viewer and the save path from the outside, by what is on screen, which routes
 * are left, which toasts appeared and which platform calls were recorded. The viewer tests mount a
 * real navigator with a plain route under the viewer, so closing it has somewhere to return to.
 * The save tests skip the interface and await saveImageToGallery directly. Platform, permission
 * and gallery answers are module-wide settings, so they are put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGallerySaveResult } from '../../platform/gallery_saver';
import { type PermissionStatus, setPermissionStatus } from '../../platform/permissions';
import { platformCalls } from '../../platform/test_hooks';
import { withStandin } from '../../standin_test_kit';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { QemDeviceUtil } from '../../utils/qem/qem_device_utils';
import { ToastUtil } from '../../utils/toast_util';
import { openImagePreview, saveImageToGallery } from './multiply_image_preview_page';

const kit = withStandin();
const images = (n: number) =>
  Array.from({ length: n }, (_, i) => `${kit.url}/img/art_shanshui_v${i}_800x600.jpg`);

let toasts: (string | null | undefined)[] = [];
beforeEach(() => {
  toasts = [];
  // The mock reads toasts when it is called, so it fills the array made for the current test; void
  // drops the number that push returns.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((msg) => void toasts.push(msg));
  // The array is shared with the platform modules, so it is emptied in place instead of being
  // replaced.
  platformCalls.length = 0;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  QemDeviceUtil.overridePlatform(null);
  setPermissionStatus('storage', null);
  setGallerySaveResult({ isSuccess: true });
});

function openViewer(index: number, count: number) {
  const nav = new NavigatorState();
  const below = new Route(() => <p>lot</p>, { name: 'lot' });
  nav.push(below);
  render(<Navigator state={nav} errorView={() => null} />);
  // The promise is dropped because it settles only when the viewer closes; awaiting it here would
  // hang.
  act(() => void openImagePreview(below, { index, images: images(count) }));
  const indicator = () => screen.getByTestId('image-preview-indicator').textContent;
  const gallery = screen.getByTestId('photo-gallery');
  /** A one-finger horizontal drag of `dx`. */
  const swipe = (dx: number) =>
    act(() => {
      // The finger goes down at 200 and moves in two steps, so a dx of -150 passes 125 and lifts
      // at 50. A negative dx leads to the next image.
      fireEvent.pointerDown(gallery, { pointerId: 1, clientX: 200, clientY: 300, button: 0 });
      fireEvent.pointerMove(gallery, { pointerId: 1, clientX: 200 + dx / 2, clientY: 300 });
      fireEvent.pointerMove(gallery, { pointerId: 1, clientX: 200 + dx, clientY: 300 });
      fireEvent.pointerUp(gallery, { pointerId: 1, clientX: 200 + dx, clientY: 300 });
    });
  return { nav, indicator, swipe };
}

describe('the viewer', () => {
  it('opened at 2 of five shows 3/5, pages with a swipe each way and stops at the ends', () => {
    const { indicator, swipe } = openViewer(2, 5);
    expect(indicator()).toBe('3/5');
    swipe(-150);
    expect(indicator()).toBe('4/5');
    // From 4/5 these four swipes give 3/5, 2/5 and 1/5, and the last one has nowhere left to go.
    swipe(150);
    swipe(150);
    swipe(150);
    swipe(150);
    expect(indicator()).toBe('1/5');
  });

  it('a single image shows 1/1 and does not page', () => {
    const { indicator, swipe } = openViewer(0, 1);
    swipe(-150);
    expect(indicator()).toBe('1/1');
  });

  const hideShow = [['systemBars.hideAll'], ['systemBars.show']];
  it.each([
    ['android', '×', hideShow],
    ['android', 'back', hideShow],
    ['ios', '×', []],
  ] as const)('on %s the bars are hidden while it is open, closed by %s', async (platform, close, calls) => {
    QemDeviceUtil.overridePlatform(platform);
    const { nav } = openViewer(0, 2);
    if (close === '×') fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    else act(() => void nav.maybePop());
    // The bars are shown again in a callback on the route's result, so pending promises must run
    // before the calls are read.
    await act(async () => {});
    expect(nav.routes.map((r) => r.name)).toEqual(['lot']);
    expect(platformCalls.filter((c) => c.name.startsWith('systemBars')).map((c) => [c.name])).toEqual(calls);
  });
});

describe('saving an image', () => {
  const picture = () => images(1)[0]!;
  const saves = () => platformCalls.filter((c) => c.name === 'gallery.saveImage');

  it.each([
    ['granted', '保存成功', 1],
    ['restricted', '保存成功', 1],
    ['limited', '保存成功', 1],
    ['denied', '请先开启存储权限', 0],
    ['permanentlyDenied', '请先开启存储权限', 0],
  ] as [PermissionStatus, string, number][])(
    'on Android with storage %s toasts %s',
    async (answer, toast, saved) => {
      QemDeviceUtil.overridePlatform('android');
      setPermissionStatus('storage', answer);
      await saveImageToGallery(picture());
      expect([toasts, saves().length]).toEqual([[toast], saved]);
    },
  );

  it('on iOS asks for no permission', async () => {
    QemDeviceUtil.overridePlatform('ios');
    // This answer would stop a save on Android, so the success toast shows that iOS goes ahead
    // without it.
    setPermissionStatus('storage', 'permanentlyDenied');
    await saveImageToGallery(picture());
    expect([toasts, platformCalls.some((c) => c.name.startsWith('permissions'))]).toEqual([
      ['保存成功'],
      false,
    ]);
  });

  // The addresses are functions because the table is built while tests are collected, whereas
  // kit.url should be read inside the running test.
  it.each([
    ['the gallery saves the downloaded bytes', () => picture(), { isSuccess: true } as const, '保存成功'],
    ['the gallery reports no success', () => picture(), { isSuccess: false } as const, '保存失败'],
    ['the gallery throws', () => picture(), 'throw' as const, '保存失败'],
    ['the download fails', () => `${kit.url}/img/broken/gone.jpg`, { isSuccess: true } as const, '保存失败'],
  ])('%s: %s', async (_, url, result, toast) => {
    setGallerySaveResult(result);
    await saveImageToGallery(url());
    expect(toasts).toEqual([toast]);
  });

  it('hands the gallery the picture as the image host sent it', async () => {
    // The recorded call carries a byte count, not the bytes, so a direct fetch of the same picture
    // supplies the length to compare with.
    const bytes = (await (await fetch(picture())).arrayBuffer()).byteLength;
    await saveImageToGallery(picture());
    expect(saves().map((c) => c.args[0])).toEqual([{ bytes }]);
  });
});
