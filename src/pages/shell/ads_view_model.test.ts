/*
 * Checks how an advertisement's address is turned into a route, and how the view model picks an
 * advertisement from the server's reply. The address cases are plain function calls, while the
 * loading cases need a local standin server, configured routes and initialised local data. Each
 * loading case first sets the reply through control and then loads with a fresh view model.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin } from '../../../standin/server';
import { setHost } from '../../configer/api_url_configer';
import { local_data_init } from '../../data_storage/local_data';
import { RouterManager } from '../../route_manage/router_manager';
import { AdsViewModel, resolveAdTarget } from './ads_view_model';

describe('resolveAdTarget', () => {
  // Passed with each address: the name becomes the title of a house or web page, and the image
  // goes to the web page alone.
  const image = 'https://img.cn/ad.jpg';
  const name = '春拍';
  // Columns: rule, address, expected target. A sale id comes out as a number and a house id as a
  // string without leading zeros, so 007 gives '7'. Empty or differently cased parameters count as
  // absent and lead to the web page.
  it.each([
    [
      'the sale id wins over the house id',
      'https://h5.cn/p?auctiondetailsId=12&auctionhousedetailsid=7',
      { name: '/auctionMeetingDetail', args: { auctionId: 12 } },
    ],
    [
      'a query after a fragment mark, with a zero-padded house id',
      'https://h5.cn/#/house?auctionhousedetailsid=007',
      { name: '/auctionHouseDetail', args: { houseId: '7', houseTitle: name } },
    ],
    [
      'an address without a scheme',
      'm.example.cn/auction?auctiondetailsId=12',
      { name: '/auctionMeetingDetail', args: { auctionId: 12 } },
    ],
    [
      'a host and fragment query without a scheme',
      'h5.cn/#/house?auctionhousedetailsid=3',
      { name: '/auctionHouseDetail', args: { houseId: '3', houseTitle: name } },
    ],
    [
      'an escaped address is decoded before reading its query',
      'https%3A%2F%2Fh5.cn%2F%23%2Fsale%3FauctiondetailsId%3D5',
      { name: '/auctionMeetingDetail', args: { auctionId: 5 } },
    ],
    [
      'empty ids open the web page with the address as received',
      'https://h5.cn/a%20b?auctiondetailsId=&auctionhousedetailsid=',
      {
        name: '/myWebView',
        args: {
          url: 'https://h5.cn/a%20b?auctiondetailsId=&auctionhousedetailsid=',
          title: name,
          image,
          share: true,
        },
      },
    ],
    [
      'parameter names are matched with their case',
      'https://h5.cn/p?auctionDetailsId=3&AuctionHouseDetailsId=4',
      {
        name: '/myWebView',
        args: {
          url: 'https://h5.cn/p?auctionDetailsId=3&AuctionHouseDetailsId=4',
          title: name,
          image,
          share: true,
        },
      },
    ],
  ])('%s', (_, url, target) => {
    // For a web page the url must equal the input, escapes included: %20 stays %20 although the
    // address is decoded to look for ids.
    expect(resolveAdTarget(url, image, name)).toEqual(target);
  });

  // Bad input throws instead of falling back to the web page, so the caller has to catch it. Ids
  // must be whole integers: 12a is not cut to 12, nor 7.5 to 7.
  it.each([
    ['a broken escape', 'https://h5.cn/p?auctiondetailsId=%E0%A4%A'],
    ['an address whose host does not parse', 'https://[h5.cn]/p?auctiondetailsId=12'],
    ['a sale id that is not an integer', 'https://h5.cn/p?auctiondetailsId=12a'],
    ['a house id with a fraction', 'https://h5.cn/p?auctionhousedetailsid=7.5'],
  ])('throws on %s', (_, url) => {
    expect(() => resolveAdTarget(url, image, name)).toThrow();
  });
});

describe('AdsViewModel.loadAdsData', () => {
  let standin: Awaited<ReturnType<typeof startStandin>>;
  const control = (path: string, body: unknown) =>
    fetch(`${standin.url}/__standin/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // The host must be set before the first load, because the port is known only once the server has
  // started.
  beforeAll(async () => {
    standin = await startStandin({ port: 0, quiet: true });
    setHost(standin.url);
    RouterManager.configureRoutes();
    await local_data_init();
  });
  afterAll(() => standin.close());
  // Clears the list or fault that the previous case left on the server.
  beforeEach(async () => {
    await control('reset', {});
  });

  // Has an id, name, picture, address and status; the rows below blank one field to show which
  // ones are required.
  const complete = { id: 1, name: '春拍', image: 'https://img.cn/1.jpg', url: 'https://h5.cn/1', status: 1 };
  // Only the first entry is considered: if it lacks a picture or an address, nothing is chosen,
  // even when a complete entry follows.
  it.each([
    ['an empty list', [], null],
    [
      'a first entry without an address, even with a complete second',
      [{ ...complete, url: '' }, complete],
      null,
    ],
    ['a first entry without a picture', [{ ...complete, image: null }], null],
    ['a complete first entry', [complete, { ...complete, id: 2 }], complete],
  ])('%s', async (_, list, chosen) => {
    await control('ads', { list });
    const vm = new AdsViewModel();
    let notified = 0;
    // Added before the load, so it sees any notification: one when an advertisement is chosen,
    // none otherwise.
    vm.addListener(() => notified++);
    expect(await vm.loadAdsData()).toBe(chosen !== null);
    // The reply has no appImage, and the record fills the absent field with null, so the expected
    // value has to add it.
    expect(vm.adsModel).toEqual(chosen === null ? null : { ...chosen, appImage: null });
    expect(notified).toBe(chosen === null ? 0 : 1);
  });

  it('a failed reply chooses nothing', async () => {
    // A server error resolves to false like an empty list, so the caller needs no separate
    // handling for a failed request.
    await control('fault', { path: '/auction/loading', status: 500 });
    expect(await new AdsViewModel().loadAdsData()).toBe(false);
  });
});
