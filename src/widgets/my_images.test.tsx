/*
 * Checks how picture names and addresses become image sources, and what the DOM holds while a
 * picture loads, after it has loaded and after it has failed. The packaged-picture tests also look
 * on disk, which ties the names used in code to the files in the public folder. The
 * network-picture tests wait for no download: they read the src attribute, or fire load and error
 * events by hand to move the component to its next phase.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../configer/settings';
import { assetImageUrl, ImageSuffixType, MyAssetImage, MyCachedNetworkImage } from './my_images';

// One test searches the whole document through screen, so trees mounted by earlier tests must be
// gone by then.
afterEach(cleanup);

describe('MyAssetImage', () => {
  it('resolves a packaged name to its SVG under the app base', () => {
    const { container } = render(<MyAssetImage name="category/category_close.png" width={12} height={12} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(
      `${import.meta.env.BASE_URL}assets/image/category/category_close.svg`,
    );
    expect([img.style.width, img.style.height]).toEqual(['12px', '12px']);
  });

  it('ships every picture the shared views and the shell name', () => {
    const names = [
      'ic_back_black.png',
      'launch_image.png',
      'category/bottom.png',
      'category/category_close.png',
      'my/default_icon.png',
      'my/ic_arrow_right.png',
      ...['home', 'acution', 'category', 'my'].flatMap((n) => [`home/${n}.png`, `home/${n}_selected.png`]),
      'home/ic_tab_today_unselected.png',
      'home/ic_tab_today_selected.png',
      ...['login_logo', 'login_check', 'login_check_s', 'textfield_delete', 'eye_close', 'eye_open'].map(
        (n) => `login/${n}.png`,
      ),
    ];
    // resolve starts from the current directory, so the run has to start in the folder that holds
    // public.
    const publicDir = `${resolve('public')}/`;
    // The address begins with the app base, which is not part of the disk path. Cutting off that
    // length turns home/my.png into assets/image/home/my.svg, ready to append to the public
    // folder.
    const missing = names.filter(
      (n) => !existsSync(publicDir + assetImageUrl(n).slice(import.meta.env.BASE_URL.length)),
    );
    // Comparing the list itself, not its length, makes a failure print the names that have no
    // file.
    expect(missing).toEqual([]);
  });
});

describe('MyCachedNetworkImage', () => {
  it.each([
    [
      'the default size class',
      'https://img.example/a.jpg',
      undefined,
      'https://img.example/a.jpg?x-oss-process=image/resize,h_243,w_243',
    ],
    ['original', 'https://img.example/a.jpg', ImageSuffixType.original, 'https://img.example/a.jpg'],
    [
      'itemMiddle',
      'https://img.example/a.jpg',
      ImageSuffixType.itemMiddle,
      'https://img.example/a.jpg?x-oss-process=image/resize,h_1155,w_1125',
    ],
    [
      'an address with a query',
      'https://img.example/a.jpg?v=2',
      ImageSuffixType.itemSmall,
      'https://img.example/a.jpg?v=2?x-oss-process=image/resize,w_516',
    ],
    ['no address', null, undefined, `${Settings.fallbackImage}?x-oss-process=image/resize,h_243,w_243`],
  ])('requests the address with %s', (_case, url, maxBytes, expected) => {
    // An undefined size class falls back to small, and a null address is replaced by the fallback
    // picture before the suffix is added.
    const { container } = render(
      <MyCachedNetworkImage url={url} maxBytes={maxBytes} width={50} height={50} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe(expected);
  });

  it('shows an empty box of the requested size for an empty address, with no request', () => {
    const { container } = render(<MyCachedNetworkImage url="" width={40} height={30} />);
    // Only the empty string takes this early exit; null still requests the fallback picture.
    expect(container.querySelector('img')).toBeNull();
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.childElementCount]).toEqual(['40px', '30px', 0]);
  });

  it('shows a white placeholder until the picture has loaded', () => {
    const onLoad = vi.fn();
    const { container } = render(<MyCachedNetworkImage url="https://img.example/a.jpg" onLoad={onLoad} />);
    const img = container.querySelector('img')!;
    // The three are the outer box, the cover laid over the picture and the default fill inside it.
    // Loading removes the cover with its fill, so one remains.
    expect(container.querySelectorAll('div')).toHaveLength(3);
    expect(img.style.opacity).toBe('0');
    act(() => void fireEvent.load(img));
    expect(onLoad).toHaveBeenCalledOnce();
    expect(img.style.opacity).toBe('1');
    expect(container.querySelectorAll('div')).toHaveLength(1);
  });

  it.each([
    ['a grey fill', undefined],
    ['the caller view', (url: string) => <p>failed {url}</p>],
  ])('on failure shows %s', (_case, errorWidgetBuilder) => {
    const onError = vi.fn();
    const { container } = render(
      <MyCachedNetworkImage
        url="https://img.example/b.jpg"
        maxBytes={ImageSuffixType.original}
        errorWidgetBuilder={errorWidgetBuilder}
        onError={onError}
      />,
    );
    act(() => void fireEvent.error(container.querySelector('img')!));
    expect(onError).toHaveBeenCalledOnce();
    expect(container.querySelector('img')).toBeNull();
    // The builder is handed the final source, size suffix included. The original class leaves the
    // address as it is, so the plain address appears in the text.
    if (errorWidgetBuilder) expect(screen.getByText('failed https://img.example/b.jpg')).toBeTruthy();
    else
      expect((container.firstElementChild!.firstElementChild as HTMLElement).style.background).toBe(
        'rgb(243, 243, 243)',
      );
  });
});
