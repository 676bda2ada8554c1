/*
 * Pins what the share code puts into its maps: the suffix rule, the two image sources, and the
 * keys, order and defaults of the image and web-page models. It builds real models from fixed
 * inputs and compares the plain maps they return.
 */
import { describe, expect, it } from 'vitest';
import {
  readSuffix,
  WeChatImage,
  WeChatScene,
  WeChatShareImageModel,
  WeChatShareWebPageModel,
} from './wechat_share_models';

describe('readSuffix', () => {
  // Blank suffixes fall back to the path of the address. The query's 1.gif is ignored, so the
  // result is .png, and a path without a dot gives .txt although the host name has dots.
  it.each([
    ['https://img.example.cn/a/b.png', '.jpeg', '.jpeg'],
    ['https://img.example.cn/a/b.png', 'jpeg', '.jpeg'],
    ['https://img.example.cn/a/b.png', '  ', '.png'],
    ['https://img.example.cn/a/b.png?x=1.gif', '', '.png'],
    ['https://img.example.cn/a/b', '', '.txt'],
    ['https://img.example.cn/a/b', null, '.txt'],
  ])('%s with %j gives %s', (address, suffix, expected) => {
    expect(readSuffix(address, suffix)).toBe(expected);
  });
});

describe('share maps', () => {
  const image = WeChatImage.network('https://img.example.cn/a/b.png', '.jpeg');

  it('network and byte images', () => {
    expect(image.toMap()).toEqual({ source: 'https://img.example.cn/a/b.png', schema: 0, suffix: '.jpeg' });
    const bytes = new Uint8Array([1]);
    expect(WeChatImage.binary(bytes, '.jpeg').toMap()).toEqual({ source: bytes, schema: 3, suffix: '.jpeg' });
  });

  it('image model keys in order', () => {
    const map = new WeChatShareImageModel({
      source: image,
      thumbnail: image,
      title: 'T',
      scene: WeChatScene.SESSION,
    }).toMap();
    // Comparing key arrays checks their order, which toEqual on two objects would ignore.
    expect(Object.keys(map)).toEqual([
      'scene',
      'source',
      'thumbnail',
      'title',
      'description',
      'messageAction',
      'mediaTagName',
      'compressThumbnail',
    ]);
    // The options left out must appear as null or true, not be missing.
    expect(map).toMatchObject({
      scene: 0,
      title: 'T',
      description: null,
      messageAction: null,
      compressThumbnail: true,
    });
  });

  it('web-page model keys in order', () => {
    const map = new WeChatShareWebPageModel({
      webPage: 'https://m.example.cn/p/1',
      thumbnail: image,
      title: 'T',
      description: 'D',
      scene: WeChatScene.TIMELINE,
    }).toMap();
    // Entries check order and values together; description comes after mediaTagName here, unlike
    // in the image model.
    expect(Object.entries(map)).toEqual([
      ['scene', 1],
      ['webPage', 'https://m.example.cn/p/1'],
      ['thumbnail', image.toMap()],
      ['title', 'T'],
      ['messageAction', null],
      ['mediaTagName', null],
      ['description', 'D'],
      ['compressThumbnail', true],
    ]);
  });
});
