/*
 * Checks the links and texts built for sharing, then drives the share sheets and inspects the
 * platform calls they make. The first group calls the link builders directly and reads the results
 * back the way the site's router would. The second mounts an app, opens a sheet, clicks a target
 * and looks in platformCalls for the WeChat call. That log, the installed flag and the login are
 * shared state, so they are set afresh before each sheet test; the logged-in id 1001 is what ends
 * up as cn in the links.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../configer/settings';
import { local_data_init } from '../data_storage/local_data';
import { LoginInfoModel, UserModel } from '../data_storage/login_info_model';
import { platformCalls } from '../platform/test_hooks';
import { mountApp } from '../toolkit/navigator_test_kit';
import { unifyPayWeb } from '../unify_pay_plugin/unify_pay_plugin_web';
import { ToastUtil } from '../utils/toast_util';
import {
  type CommonSharePageProps,
  commonShareLink,
  commonSharePathLink,
  encodeFullUri,
  removeSpecialChar,
  ShareHosts,
  showCommonSharePage,
  showCommonSharePathPage,
} from './common_share_page';

const BASE = Settings.shareWebBase;
const SLOGAN = '触手可及的艺术街区';
/**
 * Expected wherever a share has no usable picture: null, missing, empty or a single character.
 */
const PLACEHOLDER = Settings.sharePlaceholderImage;
// Every character a URI may hold; anything else must be percent-encoded.
const URI_CHARS = /^[A-Za-z0-9\-_.!~*'();/?:@&=+$,#%]+$/;

/** The path and the ordered query of a link to the web site, as the site's router reads them. */
function readSiteLink(link: string): { path: string; query: [string, string][] } {
  // The site routes by the part after "#", so a link that lost this prefix would open no shared
  // page.
  expect(link.startsWith(`${BASE}/#/`)).toBe(true);
  const fragment = link.slice(`${BASE}/#/`.length);
  // Path and query both lie inside the fragment, where URL.search would not see them, so they are
  // split by hand at the first "?". The link must contain one: with -1 the path would lose its
  // last character.
  const q = fragment.indexOf('?');
  // URLSearchParams decodes percent signs and turns a bare "+" into a space. 保利+拍卖 therefore comes
  // back intact only if the link wrote its plus as %2B. The entries keep their order, so the order
  // is compared too.
  return { path: fragment.slice(0, q), query: [...new URLSearchParams(fragment.slice(q + 1)).entries()] };
}

const tail = (title: string, image: string, cn = '1001'): [string, string][] => [
  ['title', title],
  ['description', SLOGAN],
  ['image', image.replaceAll('/', '^')],
  ['cn', cn],
];

describe('share links', () => {
  // Each row holds a name, the props, the expected path and the decoded query. Parameters special
  // to a kind, such as houseTitle or item, come before the common tail, and a missing house or lot
  // id is written as 0.
  it.each<[string, CommonSharePageProps, string, [string, string][]]>([
    [
      'an auction house, its title cleaned in both places',
      ShareHosts.auctionHouse({ houseId: '7', houseTitle: 'A/B&C', image: null }),
      'auctionHouseDetail/7',
      [['houseTitle', 'A B C'], ...tail('A B C', PLACEHOLDER)],
    ],
    [
      'an auction house without an id',
      ShareHosts.auctionHouse({ houseTitle: '荣宝斋', image: 'https://img.cn/h.jpg' }),
      'auctionHouseDetail/0',
      [['houseTitle', '荣宝斋'], ...tail('荣宝斋', 'https://img.cn/h.jpg')],
    ],
    [
      'a sale',
      ShareHosts.auctionMeeting({
        id: 12,
        houseName: '嘉德',
        title: '2024春季 书画专场',
        image: 'https://img.cn/s/12.jpg?x-oss-process=image/resize,w_516',
      }),
      'auctionMeetingDetail/12',
      tail(
        '嘉德 2024春季 书画专场 — 霁川阁在线参拍',
        'https://img.cn/s/12.jpg?x-oss-process=image/resize,w_516',
      ),
    ],
    [
      'a lot',
      ShareHosts.itemDetail({
        id: 88,
        title: '清乾隆 粉彩花卉纹碗',
        houseTitle: '保利',
        saleTitle: '瓷器专场',
        image: 'https://img.cn/l.jpg',
      }),
      'itemDetail/88',
      tail('清乾隆 粉彩花卉纹碗 保利 瓷器专场 — 霁川阁在线参拍', 'https://img.cn/l.jpg'),
    ],
    [
      'a live room, whose "#" and "+" survive as text',
      ShareHosts.liveRoom({ saleId: 5, itemId: 31, saleTitle: '夜场 #3', houseName: '保利+拍卖', image: '' }),
      'liveAuction/5',
      [
        ['item', '31'],
        ['name', '夜场 #3'],
        ['houseName', '保利+拍卖'],
        ...tail('保利+拍卖 夜场 #3 — 霁川阁直播竞拍中', PLACEHOLDER),
      ],
    ],
    [
      'a live room without a lot on the block',
      ShareHosts.liveRoom({ saleId: 6, saleTitle: 'a=b?', houseName: 'x/y' }),
      'liveAuction/6',
      [
        ['item', '0'],
        ['name', 'a b '],
        ['houseName', 'x y'],
        ...tail('x y a b  — 霁川阁直播竞拍中', PLACEHOLDER),
      ],
    ],
  ])('%s', (_name, props, path, query) => {
    const share = commonShareLink(props, 1001);
    expect(share.webPage).toMatch(URI_CHARS);
    // The caret may appear only as %5E; readSiteLink decodes it, which is why the expected query
    // does hold carets.
    expect(share.webPage).not.toContain('^');
    expect(readSiteLink(share.webPage)).toEqual({ path, query });
    // The title handed to WeChat and the one in the link must be the same string, cleaned and with
    // its ending.
    expect(share.title).toBe(query.find(([k]) => k === 'title')![1]);
    expect(share.description).toBe(SLOGAN);
  });

  it('a sale joins its query with "?", a house with "&"; the image\'s "/" is written %5E', () => {
    expect(
      commonShareLink({ isAuctionMeeting: true, id: 12, title: 'A', image: 'https://i.cn/a.jpg' }, 3).webPage,
    ).toBe(
      `${BASE}/#/auctionMeetingDetail/12?title=A&description=${encodeURIComponent(SLOGAN)}` +
        '&image=https%3A%5E%5Ei.cn%5Ea.jpg&cn=3',
    );
    // The house link already has its "?" before houseTitle, so the common part must join with "&".
    // The slash in A/B is blanked first and the space then encoded, giving A%20B in both places.
    expect(commonShareLink({ isAuctionHouse: true, id: 2, title: 'A/B', image: 'xx' }, 0).webPage).toMatch(
      new RegExp(`^${BASE}/#/auctionHouseDetail/2\\?houseTitle=A%20B&title=A%20B&description=`),
    );
  });

  it('a web page keeps its own address, already-encoded parts included, and still gets the query', () => {
    // This address already has a query, from=app, so the share parameters are added behind it with
    // "&".
    const share = commonShareLink(
      ShareHosts.webView({
        url: 'https://h5.cn/专题/a%20b?from=app',
        title: '秋拍 导览',
        image: 'https://i.cn/t.png',
      }),
      0,
    );
    // 专题 is encoded while the existing %20 stays as it is; encoding it again would give %2520 and
    // a different address.
    expect(share.webPage).toBe(
      `https://h5.cn/${encodeURIComponent('专题')}/a%20b?from=app&title=${encodeURIComponent('秋拍 导览')}` +
        `&description=${encodeURIComponent(SLOGAN)}&image=https%3A%5E%5Ei.cn%5Et.png&cn=0`,
    );
    expect(share.thumbnail).toBe('https://i.cn/t.png');
  });

  it('cuts the share title to 300 characters, a live title after its ending is added', () => {
    // One character over the limit, so exactly one is cut.
    const long = '拍'.repeat(301);
    expect(commonShareLink({ title: long, id: 1 }, 0).title).toBe('拍'.repeat(300));
    const live = commonShareLink({ isLive: true, id: 1, title: '场'.repeat(299), houseName: '馆' }, 0).title;
    // The house name and the space take two of the 300 places, which leaves 298 for the
    // 299-character title; the live ending falls beyond the cut.
    expect(live).toBe(`馆 ${'场'.repeat(298)}`);
    // A character outside the basic plane is not split in half.
    expect(Array.from(commonShareLink({ title: '𠀋'.repeat(301), id: 1 }, 0).title)).toHaveLength(300);
  });

  it('the thumbnail falls back to the placeholder below two characters', () => {
    // One character is too short to be an address, so the placeholder is used; two are enough, as
    // the next check shows, with no test of whether they form a real link.
    expect(commonShareLink({ id: 1, image: 'a' }, 0).thumbnail).toBe(encodeFullUri(PLACEHOLDER));
    expect(commonShareLink({ id: 1, image: 'ab' }, 0).thumbnail).toBe('ab');
    expect(commonShareLink({ id: 1, image: 'https://i.cn/图 1.jpg' }, 0).thumbnail).toBe(
      `https://i.cn/${encodeURIComponent('图')}%201.jpg`,
    );
  });

  it.each([
    ['the auction calendar', ShareHosts.auctionCalendar(), '/home?index=1', '霁川阁-拍卖日历'],
    ["the today's-new tab", ShareHosts.todayNew(), '/home?index=2', '霁川阁在线拍卖—今日上新抢先看'],
  ])('%s shares its tab of the web site with the logo', (_name, props, path, title) => {
    // These props are a path and a title only, so the link carries no id, image or cn and the
    // thumbnail is the logo.
    expect(props).toEqual({ path, title });
    expect(commonSharePathLink(props)).toEqual({
      webPage: `${BASE}/#${path}`,
      title,
      description: SLOGAN,
      thumbnail: encodeFullUri(Settings.logoImage),
    });
  });

  it('removeSpecialChar blanks exactly "/", "&", "?" and "="', () => {
    // Each of the four becomes one space and nothing is trimmed, so 'a=b?' turns into 'a b ' with
    // its trailing space, which explains the double space in the live title above. Others such as
    // "#" and "%" are left for the encoding to handle.
    expect(removeSpecialChar('a/b&c?d=e#f+g%h')).toBe('a b c d e#f+g%h');
  });
});

describe('share sheets', () => {
  // Filters the log anew at each call, so it can be polled inside waitFor.
  const calls = (name: string) => platformCalls.filter((c) => c.name === name);

  beforeAll(async () => {
    // Local data has to be ready before the login model is updated in beforeEach.
    await local_data_init();
  });
  beforeEach(() => {
    // Emptied in place, because the tests share this array with the platform hooks and an import
    // cannot be reassigned.
    platformCalls.length = 0;
    // Set again each time, since one test turns it off.
    unifyPayWeb.installed = true;
    LoginInfoModel.getInstance().updateUsetInfoModel(
      UserModel.fromJson({ id: 1001, mobile: '13800138000', accessToken: 'standin-token-1001' }),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  function open(props: CommonSharePageProps) {
    const app = mountApp();
    // The void makes the callback return undefined, so act stays synchronous; returning the
    // sheet's promise would make act wait on it.
    act(() => void showCommonSharePage(app.page, props));
    expect(screen.getByText('分享至')).toBeTruthy();
    return app;
  }

  it('without WeChat toasts and stays open, sharing nothing', async () => {
    // Changed before the click, overriding the value from beforeEach.
    unifyPayWeb.installed = false;
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const { nav } = open(ShareHosts.auctionMeeting({ id: 12, houseName: '嘉德', title: '春拍' }));
    fireEvent.click(screen.getByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('尚未安装微信，请先安装微信'));
    // The page and the sheet are both still there, so the user can pick again after the toast.
    expect(nav.routes).toHaveLength(2);
    expect(calls('wechat.shareWebPage')).toEqual([]);
  });

  it.each([
    ['微信好友', 0],
    ['朋友圈', 1],
  ])('"%s" shares the web page to scene %i and closes', async (target, scene) => {
    const props = ShareHosts.auctionMeeting({ id: 12, houseName: '嘉德', title: '春拍', image: '' });
    const { nav } = open(props);
    fireEvent.click(screen.getByRole('button', { name: target }));
    // One route left means the sheet has closed. The share call is awaited separately, so the test
    // does not depend on which comes first.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    await waitFor(() => expect(calls('wechat.shareWebPage')).toHaveLength(1));
    // The link's own form is covered by the tests above; here it matters that the sheet passes on
    // the same result for user 1001.
    const share = commonShareLink(props, 1001);
    expect(calls('wechat.shareWebPage')[0]!.args[0]).toMatchObject({
      scene,
      webPage: share.webPage,
      title: '嘉德 春拍 — 霁川阁在线参拍',
      description: SLOGAN,
      thumbnail: { source: share.thumbnail, schema: 0, suffix: '.jpeg' },
      compressThumbnail: true,
    });
  });

  it('a double tap shares once', async () => {
    const { nav } = open({ id: 3, title: 'x' });
    const button = screen.getByRole('button', { name: '微信好友' });
    // Both clicks are sent before anything is awaited, so the second arrives while the first may
    // still be in progress.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    await waitFor(() => expect(calls('wechat.shareWebPage')).toHaveLength(1));
    // The first wait ends as soon as one call is logged. This pause gives a late second call time
    // to show up, without which the last check could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls('wechat.shareWebPage')).toHaveLength(1);
  });

  it('a logged-out share carries cn 0', async () => {
    // Undoes the login from beforeEach before the sheet opens, so there is no user id to put in
    // the link.
    await LoginInfoModel.getInstance().clearLoginInfo();
    open({ id: 3, title: 'x' });
    fireEvent.click(screen.getByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(calls('wechat.shareWebPage')).toHaveLength(1));
    // cn is the last parameter, so the end anchor also rules out a longer number.
    expect((calls('wechat.shareWebPage')[0]!.args[0] as { webPage: string }).webPage).toMatch(/&cn=0$/);
  });

  it('a picture is shared as an image, not a link', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // The card is given as raw bytes, with no address to link to.
    open(ShareHosts.qrCard(bytes));
    fireEvent.click(screen.getByRole('button', { name: '朋友圈' }));
    await waitFor(() => expect(calls('wechat.shareImage')).toHaveLength(1));
    // The three bytes 1, 2, 3 become the base64 text AQID. The picture serves as both source and
    // thumbnail, and its schema is 3, where a thumbnail given by address has 0.
    const picture = { source: btoa('\x01\x02\x03'), schema: 3, suffix: '.jpeg' };
    expect(calls('wechat.shareImage')[0]!.args[0]).toMatchObject({
      scene: 1,
      title: '霁川阁',
      description: SLOGAN,
      source: picture,
      thumbnail: picture,
      compressThumbnail: true,
    });
    expect(calls('wechat.shareWebPage')).toEqual([]);
  });

  it('the tab sheet shares its path; the close icon closes it', async () => {
    const app = mountApp();
    // This sheet takes a path and title instead of sale or house props, and goes through the same
    // WeChat call.
    act(() => void showCommonSharePathPage(app.page, ShareHosts.auctionCalendar()));
    fireEvent.click(screen.getByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(calls('wechat.shareWebPage')).toHaveLength(1));
    expect(calls('wechat.shareWebPage')[0]!.args[0]).toMatchObject({
      webPage: `${BASE}/#/home?index=1`,
      title: '霁川阁-拍卖日历',
    });
    // Opened on the same app after the first sheet has shared. The final count of one route
    // therefore needs both sheets to be gone, the first through sharing and this one through its
    // close icon.
    act(() => void showCommonSharePathPage(app.page, ShareHosts.todayNew()));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(app.nav.routes).toHaveLength(1));
  });
});
