/*
 * Checks the in-app web page (route /myWebView), which shows a document in a frame: its sharing,
 * its loading state and the two channels through which a document can open app pages. The privacy
 * test opens it from links in the dialog; the others push the route by name through `hook` and
 * then work with the frame. openChannelPage and `send` do this for the channel document, whose
 * origin decides whether its messages are obeyed. Route names tell the outcome: /home and
 * /myWebView alone mean that nothing was opened.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { type AppHelper, expect, hook, SEED_USER, test, top } from './fixtures';

const CHANNEL_PAGE = '/pub/channel_test.html';

/**
 * With `consented` false the store gets no privacy flag, and the app then starts with its privacy
 * dialog. Store and ads are set before `goto`, so that they are in place at the start.
 */
async function openApp(app: AppHelper, consented = true) {
  await app.setStore(consented ? { privacy_policy_flag: true } : {});
  await app.control('ads', { list: [] });
  await app.goto();
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Looks inside the top page, so it does not reach the frame while another page lies over it. The
 * reload check below therefore searches from `page`.
 */
const frame = (page: Page): FrameLocator => top(page).frameLocator('[data-testid="web-view"]');
/**
 * Matches by prefix, so calls to differently named share methods are all kept, in the order
 * recorded.
 */
const shares = async (page: Page) =>
  ((await hook(page, 'platformCalls')) as { name: string; args: any[] }[]).filter((c) =>
    c.name.startsWith('wechat.share'),
  );

/** The channel page, by default from the documents' origin, which the app trusts. */
async function openChannelPage(page: Page, app: AppHelper, origin?: string) {
  await openApp(app);
  await expect(top(page).getByRole('tab', { name: '首页' })).toBeVisible();
  const base = origin ?? ((await app.read('origins')) as { documents: string }).documents;
  await hook(page, 'pushNamed', '/myWebView', { url: `${base}${CHANNEL_PAGE}`, title: '频道测试' });
  // The document shows how often it has loaded. The loading dialog must also be gone before the
  // helper returns, since a back pressed under it would close the dialog and not the page.
  await expect(frame(page).getByText('第1次载入')).toBeVisible();
  await expect(page.getByText('加载中...')).toHaveCount(0);
}

/** Back from a page whose loading dialog opened before `answered`'s request went out. */
async function leaveOnceLoaded(page: Page, answered: Promise<unknown>) {
  // The caller must create this wait before opening the page, because `waitForResponse` does not
  // see a response that has already arrived.
  await answered;
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await page.goBack();
}

async function send(page: Page, channel: 'Acution' | 'Item', text: string) {
  await frame(page).getByLabel('编号').fill(text);
  await frame(page)
    .getByRole('button', { name: `发送到 ${channel}` })
    .click();
}

test('the privacy dialog opens its documents here, without share; back returns to the dialog', async ({
  page,
  app,
}) => {
  await openApp(app, false);
  const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' });
  await dialog.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(top(page).getByText('隐私政策', { exact: true })).toBeVisible();
  await expect(frame(page).getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // From the documents' own origin, as beside a deployed app.
  const { documents } = (await app.read('origins')) as { documents: string };
  // The frame's full address is compared, because the heading alone would not tell which origin
  // served the document.
  expect(page.frames().some((f) => f.url() === `${documents}/pub/privacypolicy.html`)).toBe(true);
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '分享' })).toHaveCount(0);
  // Once the document has loaded, the progress value stands at 0.
  await expect(top(page).getByRole('progressbar', { name: '加载进度' })).toHaveAttribute(
    'aria-valuenow',
    '0',
  );
  await shot(page, 'privacy_document');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(dialog.getByRole('link', { name: '《用户协议》' })).toBeVisible();
  await dialog.getByRole('link', { name: '《用户协议》' }).click();
  await expect(frame(page).getByRole('heading', { name: '用户协议' })).toBeVisible();
});

test('a banner page with share shares its address, the fields after "&" when it has a query', async ({
  page,
  app,
}) => {
  await openApp(app);
  await expect(top(page).getByRole('tab', { name: '首页' })).toBeVisible();
  await hook(page, 'setWeChatInstalled', true);
  const { documents } = (await app.read('origins')) as { documents: string };
  const url = `${documents}/pub/help.html?from=banner`;
  await hook(page, 'pushNamed', '/myWebView', { url, title: '春拍/预展', image: '', share: true });
  await expect(frame(page).getByRole('heading', { name: '帮助中心' })).toBeVisible();
  await shot(page, 'banner_web_page');
  await top(page).getByRole('button', { name: '分享' }).click();
  await top(page).getByRole('button', { name: '微信好友' }).click();
  await expect(page.getByRole('button', { name: '微信好友' })).toHaveCount(0);
  const [call] = await shares(page);
  // If no share was recorded, `call` is undefined and the text is an empty pair of quotes, so the
  // checks below fail on the content and not with a type error.
  const webPage = JSON.stringify(call?.args ?? '');
  expect(webPage).toContain('/pub/help.html?from=banner&title=');
  expect(webPage).toContain('&cn=0');
  // Back at the page, as it was.
  await expect(top(page).getByText('春拍/预展', { exact: true })).toBeVisible();
});

test('the channel page opens a sale on "Acution" and a lot on "Item"; letters open nothing; a later load leaves the opened page', async ({
  page,
  app,
}) => {
  await openChannelPage(page, app);
  await shot(page, 'channel_page');
  // Neither letters nor an empty text is a number to open, so the route list must stay as it was.
  await send(page, 'Acution', 'abc');
  await send(page, 'Item', '');
  await expect(top(page).getByTestId('web-page')).toBeVisible();
  expect(await hook(page, 'routeNames')).toEqual(['/home', '/myWebView']);

  // Created before the tap, so that a quick reply is not missed.
  const saleAnswered = page.waitForResponse((r) => r.url().endsWith('/auction/auctionInfoList'));
  await send(page, 'Acution', '123');
  await expect(top(page).getByTestId('sale-page')).toHaveAttribute('data-auction-id', '123');
  // The frame below loads again: the sale page stays on top.
  await page
    .frames()
    .find((f) => f.url().endsWith(CHANNEL_PAGE))!
    .evaluate(() => document.getElementById('reload')!.click());
  // Attached, not visible: the sale page covers the frame at this moment.
  await expect(page.frameLocator('[data-testid="web-view"]').getByText('第2次载入')).toBeAttached();
  await expect(top(page).getByTestId('sale-page')).toHaveAttribute('data-auction-id', '123');
  expect(await hook(page, 'routeNames')).toEqual(['/home', '/myWebView', '/auctionMeetingDetail']);

  // A back while a page's loading dialog shows closes the dialog alone: each page has answered first.
  await leaveOnceLoaded(page, saleAnswered);
  await expect(top(page).getByTestId('web-page')).toBeVisible();
  const lotAnswered = page.waitForResponse((r) => r.url().endsWith('/auction/itemInfo'));
  // A text with a decimal part still opens the lot page, unlike the letters sent earlier.
  await send(page, 'Item', '123.9');
  await expect.poll(() => hook(page, 'routeNames')).toEqual(['/home', '/myWebView', '/itemDetail']);
  await leaveOnceLoaded(page, lotAnswered);
  await expect(top(page).getByTestId('web-page')).toBeVisible();
});

test('a page of a foreign origin in the frame opens nothing on either channel', async ({ page, app }) => {
  const { foreign } = (await app.read('origins')) as { foreign: string };
  await openChannelPage(page, app, foreign);
  await expect(frame(page).getByText(foreign)).toBeVisible();
  await send(page, 'Acution', '123');
  await send(page, 'Item', '123');
  // One more round trip into the frame after both messages, before the routes are read.
  await frame(page).getByText('第1次载入').click();
  expect(await hook(page, 'routeNames')).toEqual(['/home', '/myWebView']);
});

test('no page in the frame reads the app\u2019s storage: neither the app\u2019s own origin, which opens nothing either, nor the documents\u2019', async ({
  page,
  app,
}) => {
  // openChannelPage sets the store again with the privacy flag alone. This login has to survive
  // that, as the localStorage check below relies on it.
  await app.setStore({ login_info: JSON.stringify(SEED_USER) });
  await openChannelPage(page, app);
  await expect(frame(page).getByText('读不到应用的存储')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByRole('tab', { name: '首页' })).toBeVisible();

  // The login with its token is in the app's storage, for a page of the app's origin to try for.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login_info'))).toContain(
    SEED_USER.accessToken,
  );
  // The same document, now served from the app's own origin, where an ordinary frame would share
  // the app's localStorage.
  await hook(page, 'pushNamed', '/myWebView', {
    url: `${new URL(page.url()).origin}${CHANNEL_PAGE}`,
    title: '频道测试',
  });
  await expect(frame(page).getByText('读不到应用的存储')).toBeVisible();
  // By the HTML standard a sandboxed frame without `allow-same-origin` gets an opaque origin, so
  // its scripts cannot reach that storage even though the address matches.
  await expect(top(page).getByTestId('web-view')).not.toHaveAttribute('sandbox', /allow-same-origin/);
  await send(page, 'Acution', '123');
  await send(page, 'Item', '123');
  await frame(page).getByText('第1次载入').click();
  expect(await hook(page, 'routeNames')).toEqual(['/home', '/myWebView']);
});

test('a document that never answers: the loading lies under the title bar, and back leaves the page at once', async ({
  page,
  app,
}) => {
  await openApp(app);
  await expect(top(page).getByRole('tab', { name: '首页' })).toBeVisible();
  const { documents } = (await app.read('origins')) as { documents: string };
  // Held for ever: neither a load nor an error comes.
  await page.route('**/pub/help.html*', () => {});
  // The held route stays in force for both rounds, one leaving by the title bar and one by the
  // system back. Each round ends with /home alone, so the next push starts from the same stack.
  for (const leave of ['bar', 'system'] as const) {
    await hook(page, 'pushNamed', '/myWebView', { url: `${documents}/pub/help.html`, title: '帮助中心' });
    // The document is never shown, so the loading mark is the sign that the page is open.
    await expect(top(page).getByTestId('web-page-loading')).toBeVisible();
    if (leave === 'bar') {
      await shot(page, 'web_page_never_answers');
      await top(page).getByRole('button', { name: '返回' }).click();
    } else await page.goBack();
    await expect(top(page).getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    expect(await hook(page, 'routeNames')).toEqual(['/home']);
  }
});
