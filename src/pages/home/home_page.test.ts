/*
 * Checks where a link leads when it is followed from the home page. Each case runs the real
 * _checkJumpWithUrl against a fresh navigator holding one home route, then reads back whatever
 * route was pushed on top. The cases cover links that open a sale, a house or the web page, links
 * that open nothing, and the default texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RouterManager } from '../../route_manage/router_manager';
import { NavigatorState, Route } from '../../toolkit/navigator';
import { _checkJumpWithUrl } from './home_page';

// Jumps push by route name, so the names are registered before any case runs. _checkJumpWithUrl
// swallows a rejected push, so a setup problem would show up as a wrong result, not as its own
// error.
beforeAll(() => RouterManager.configureRoutes());

/** Where a link leads from the home page: the pushed route's name and arguments, or null. */
function jump(url: string, title?: string, image?: string) {
  // Home is pushed first because _checkJumpWithUrl does nothing when its context has no navigator.
  // Home then sits at index 0 and a jump's route at index 1. That slot is read without awaiting,
  // so the helper relies on the push landing synchronously.
  const nav = new NavigatorState();
  const home = new Route(() => null, { name: '/home' });
  nav.push(home);
  _checkJumpWithUrl(home, url, title, image);
  const top = nav.routes[1];
  return top ? { name: top.name, args: top.arguments } : null;
}

// In the first table the sale key wins even when the house key comes earlier in the query, and a
// key with an empty value falls through to the web page.
describe('_checkJumpWithUrl', () => {
  it.each([
    [
      'a sale after the fragment mark',
      'https://m.example.cn/#/x?auctiondetailsId=12',
      {
        name: '/auctionMeetingDetail',
        args: { auctionId: 12 },
      },
    ],
    [
      'a house, titled by the banner',
      'https://m.example.cn/#/h?auctionhousedetailsid=5',
      {
        name: '/auctionHouseDetail',
        args: { houseId: '5', houseTitle: '观澜国际拍卖' },
      },
    ],
    [
      'a house id with leading zeros',
      'https://m.example.cn/h?auctionhousedetailsid=007',
      {
        name: '/auctionHouseDetail',
        args: { houseId: '7', houseTitle: '观澜国际拍卖' },
      },
    ],
    [
      'both keys: the sale',
      'https://m.example.cn/p?auctionhousedetailsid=5&auctiondetailsId=12',
      {
        name: '/auctionMeetingDetail',
        args: { auctionId: 12 },
      },
    ],
    [
      'an escaped "?" and "="',
      'https%3A%2F%2Fm.example.cn%2F%23%2Fx%3FauctiondetailsId%3D12',
      {
        name: '/auctionMeetingDetail',
        args: { auctionId: 12 },
      },
    ],
    [
      'neither key: the web page with the link as it came',
      'https://m.example.cn/news/a%20b.html?x=1',
      {
        name: '/myWebView',
        args: {
          url: 'https://m.example.cn/news/a%20b.html?x=1',
          title: '观澜国际拍卖',
          image: 'https://img/a.jpg',
          share: true,
        },
      },
    ],
    [
      'empty keys count as none',
      'https://m.example.cn/p?auctiondetailsId=&auctionhousedetailsid=',
      {
        name: '/myWebView',
        args: {
          url: 'https://m.example.cn/p?auctiondetailsId=&auctionhousedetailsid=',
          title: '观澜国际拍卖',
          image: 'https://img/a.jpg',
          share: true,
        },
      },
    ],
  ])('%s', (_, url, expected) => {
    // Every row passes the same title and image, so the expected arguments also show which targets
    // use them: a house takes the title, the web page takes both, a sale takes neither. The id
    // types differ too: 12 is a number, '5' a string.
    expect(jump(url, '观澜国际拍卖', 'https://img/a.jpg')).toEqual(expected);
  });

  // A key with an unusable value does not fall back to the web page, unlike an empty one. The last
  // id exceeds 9007199254740991, the largest safe integer, so a number could not hold it exactly.
  it.each([
    ['a broken escape', 'https://m.example.cn/p?auctiondetailsId=%E0%A4%A'],
    ['a host that does not parse', 'https://[m.example.cn]/p?auctiondetailsId=12'],
    ['a sale id with letters', 'https://m.example.cn/p?auctiondetailsId=12a'],
    ['a house id with a fraction', 'https://m.example.cn/p?auctionhousedetailsid=5.5'],
    ['a sale id past the safe integers', 'https://m.example.cn/p?auctiondetailsId=99999999999999999999'],
  ])('%s opens nothing', (_, url) => {
    expect(jump(url)).toBeNull();
  });

  it('title and image default to the empty text', () => {
    // Here jump passes undefined for both texts, which triggers the parameter defaults of
    // _checkJumpWithUrl.
    expect(jump('https://m.example.cn/topic.html')?.args).toEqual({
      url: 'https://m.example.cn/topic.html',
      title: '',
      image: '',
      share: true,
    });
  });
});
