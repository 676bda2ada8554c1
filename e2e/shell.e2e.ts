/*
 * Checks the app from launch to push notifications: the consent dialog, the tab bar and the pages
 * that open above it. Tests start either from an empty store, with the dialog waiting, or with
 * consent already stored, which goes straight to the tabs. Outside services start only after
 * consent, so the recorded platform calls are the evidence for what a choice set off. Those calls
 * come some time after the tap, so tests poll for them before relying on them; a notification tap,
 * for one, needs the push handler registered first.
 */
import type { Page } from '@playwright/test';
import { type AppHelper, expect, hook, SEED_USER, test, top } from './fixtures';

const TABS = ['首页', '拍卖日历', '今日上新', '分类', '我的'];
const KEY = '000000000000000000000000';

const USER = SEED_USER;

type Call = { name: string; args: unknown[] };
const platformCalls = (page: Page) => hook(page, 'platformCalls') as Promise<Call[]>;
/**
 * The names stay in call order, so comparing two indexes tells which service was called first.
 */
const callNames = async (page: Page) => (await platformCalls(page)).map((c) => c.name);

/**
 * A locator is looked up afresh on each use, so the same helper still works after a reload.
 */
const consent = (page: Page) => page.getByRole('dialog', { name: '用户协议与隐私政策' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** A first launch: an empty store, the shell under the consent dialog. */
async function firstLaunch(page: Page, app: AppHelper) {
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(consent(page)).toBeVisible();
  return consent(page);
}

async function agree(page: Page, app: AppHelper) {
  const dialog = await firstLaunch(page, app);
  // Without exact, "同意" would also match "不同意", which contains it, and the click would fail on two
  // buttons.
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent(page)).toHaveCount(0);
}

/** Starts past the consent and an empty splash. */
async function openShell(page: Page, app: AppHelper, store: Record<string, string | boolean> = {}) {
  // The caller's entries are spread last, so they can add to the consent flag or replace it.
  await app.setStore({ privacy_policy_flag: true, ...store });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

async function expectEnded(page: Page) {
  // The end screen is awaited first because the call log below is read once, without retrying.
  await expect(page.getByTestId('app-ended')).toBeVisible();
  expect(await platformCalls(page)).toContainEqual({ name: 'app.exit', args: [0] });
}

test.describe('first launch', () => {
  test('the five tabs show under the consent dialog, on the first tab', async ({ page, app }) => {
    await firstLaunch(page, app);
    // Below the dialog the shell is inert, so out of the accessibility tree.
    const tabs = page.locator('[role="tab"]');
    // Given an array, toHaveText checks the number and the order of the tabs as well as their
    // names.
    await expect(tabs).toHaveText(TABS);
    for (const t of await tabs.all()) await expect(t).toBeVisible();
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveCount(1);
    await expect(top(page).getByText('用户协议与隐私政策')).toBeVisible();
  });

  const documents = [
    ['《隐私政策》', '隐私政策', /\/pub\/privacypolicy\.html$/],
    ['《用户协议》', '用户协议', /\/pub\/useragreement\.html$/],
  ] as const;
  // Each closer is crossed with each document, giving four tests. The empty then() drops goBack's
  // response, so both closers return a plain promise.
  const closers = [
    ['its back arrow', (page: Page) => top(page).getByRole('button', { name: '返回' }).click()],
    ['the browser back', (page: Page) => page.goBack().then(() => {})],
  ] as const;

  for (const [link, title, url] of documents) {
    for (const [how, close] of closers) {
      test(`${link} opens its page, and ${how} returns to the waiting dialog`, async ({ page, app }) => {
        const dialog = await firstLaunch(page, app);
        await dialog.getByRole('link', { name: link }).click();
        await expect(top(page).getByText(title, { exact: true }).first()).toBeVisible();
        await expect(top(page).getByTestId('web-view')).toHaveAttribute('src', url);
        // The page is closed only after its loading text has gone, so going back is tried on a
        // loaded document.
        await expect(page.getByText('加载中...')).toHaveCount(0);
        await close(page);
        await expect(top(page).getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible();
        await expect(page.getByTestId('app-ended')).toHaveCount(0);
        // Browser back on the bare dialog ends the app, so here it must close the document alone.
        expect(await callNames(page)).not.toContain('app.exit');
        // Capacitor's web storage prefixes its keys this way. Null means that reading a document
        // stored no answer.
        expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_policy_flag'))).toBe(
          null,
        );
      });
    }
  }

  // The point 5, 5 lies near the top left corner of the window, off the card.
  const refusals = [
    ['"不同意"', (page: Page) => consent(page).getByRole('button', { name: '不同意' }).click()],
    ['a tap beside the card', (page: Page) => page.mouse.click(5, 5)],
    ['the browser back', (page: Page) => page.goBack().then(() => {})],
  ] as const;

  for (const [how, refuse] of refusals) {
    test(`${how} ends the app, and the next launch asks again`, async ({ page, app }) => {
      await firstLaunch(page, app);
      await refuse(page);
      await expectEnded(page);
      expect(await callNames(page)).not.toContain('analytics.init');
      // A reload keeps localStorage, so the dialog coming back shows that a refusal isn't stored
      // as consent.
      await page.reload();
      await expect(consent(page)).toBeVisible();
    });
  }

  test('"同意" starts the outside services and the next launch goes through the splash', async ({
    page,
    app,
  }) => {
    await agree(page, app);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    // The services start after the tap, hence the poll. arrayContaining ignores order and lets
    // other calls through.
    await expect
      .poll(() => platformCalls(page))
      .toEqual(
        expect.arrayContaining([
          { name: 'analytics.init', args: [KEY, KEY, 'APPStore'] },
          { name: 'push.addEventHandler', args: [] },
          {
            name: 'push.setup',
            args: [{ appKey: KEY, channel: 'APPStore', production: true, debug: true }],
          },
          { name: 'push.applyPushAuthority', args: [{ sound: true, alert: true, badge: true }] },
          { name: 'push.getRegistrationID', args: [] },
        ]),
      );
    // Read after the poll, when the other services have already been logged; crash reports are set
    // up in the iOS test below.
    expect(await callNames(page)).not.toContain('crash.setupWithAppId');
    expect(await callNames(page)).not.toContain('app.exit');

    await page.reload();
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(consent(page)).toHaveCount(0);
    // The page has been loaded twice by now, yet a single splash request is expected.
    expect(await app.lastRequests('/auction/loading')).toHaveLength(1);
    // A consented launch starts the services at once.
    await expect.poll(() => callNames(page)).toContain('analytics.init');
  });

  test('on iOS "同意" sets up the crash reports too', async ({ page, app }) => {
    await firstLaunch(page, app);
    // The platform is switched after loading, since the hook needs the page, but before the tap
    // that starts the services.
    await hook(page, 'overridePlatform', 'ios');
    await consent(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect
      .poll(() => platformCalls(page))
      .toContainEqual({ name: 'crash.setupWithAppId', args: ['0000000000', 'APPStore'] });
    const names = await callNames(page);
    expect(names.indexOf('analytics.init')).toBeLessThan(names.indexOf('crash.setupWithAppId'));
  });
});

test.describe('tabs', () => {
  test('a tap switches at once, and a swipe over the page changes nothing', async ({ page, app }) => {
    await openShell(page, app);
    // The fifth tab is left out because it opens the login page while logged out, as here.
    for (const [i, name] of TABS.slice(0, 4).entries()) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      const shown = page.locator(`[data-tab-page="${i}"]`);
      await expect(shown).toBeVisible();
      // No slide: the page stands in place and no tab page animates. What a page shows may move
      // (the home feed's live badges do), so only the tab pages themselves are looked at.
      expect(await shown.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
      // getAnimations() without options covers the element alone, so badges deeper in the page
      // don't count.
      expect(
        await page.evaluate(() =>
          [...document.querySelectorAll('[data-tab-page]')].flatMap((el) => [
            ...el.getAnimations(),
            ...(el.firstElementChild?.getAnimations() ?? []),
          ]),
        ),
      ).toHaveLength(0);
    }

    await tab(page, '拍卖日历').click();
    const area = await page.locator('[data-tab-page="1"]').boundingBox();
    if (!area) throw new Error('no tab page');
    const y = area.y + area.height / 2;
    // The second tab has a neighbour on either side, so a swipe either way would have somewhere to
    // go. On a 400 wide page the runs are 380 to 20 and 20 to 380.
    for (const [from, to] of [
      [area.width - 20, 20],
      [20, area.width - 20],
    ]) {
      // The same path is then repeated with the mouse, because touch and mouse drags reach the
      // page as different events.
      await swipe(page, from, to, y);
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(to, y, { steps: 10 });
      await page.mouse.up();
      await expect(page).toHaveURL(/\/$/);
      await expect(tab(page, '拍卖日历')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
      await expect(page.locator('[data-tab-page="1"]')).toBeVisible();
    }
  });

  test('each tab keeps its scroll position', async ({ page, app }) => {
    await openShell(page, app);
    // Finds the first element in the tab page that scrolls and has over 200 pixels of hidden
    // content. That leaves room for the largest offset used below, 170. The index is -1 until such
    // an element exists, hence the poll.
    const scrollerOf = async (i: number) => {
      const inside = page.locator(`[data-tab-page="${i}"] *`);
      const find = () =>
        inside.evaluateAll((els) =>
          els.findIndex(
            (e) => e.scrollHeight > e.clientHeight + 200 && /auto|scroll/.test(getComputedStyle(e).overflowY),
          ),
        );
      // A tab's code loads on its first tap.
      await expect.poll(find, { message: `tab ${i} scrolls` }).toBeGreaterThanOrEqual(0);
      return inside.nth(await find());
    };
    const names = TABS.slice(0, 4);
    // Offsets of 50, 90, 130 and 170 differ per tab, so a position shared between tabs would show
    // up.
    for (const [i, name] of names.entries()) {
      await tab(page, name).click();
      await (await scrollerOf(i)).evaluate((e, y) => e.scrollTo(0, y), 50 + i * 40);
    }
    // A second pass, so that every tab has been left and entered again before its position is
    // read.
    for (const [i, name] of names.entries()) {
      await tab(page, name).click();
      expect(await (await scrollerOf(i)).evaluate((e) => e.scrollTop)).toBe(50 + i * 40);
    }
  });

  test('"我的" opens the login page while logged out, and the shell stays on its tab', async ({
    page,
    app,
  }) => {
    await openShell(page, app);
    await tab(page, '分类').click();
    await tab(page, '我的').click();
    await expect(top(page).getByText('立即登录')).toBeVisible();
    // The login page lies on top of the shell's route instead of replacing it, which is why going
    // back returns to the tabs.
    expect(await hook(page, 'routeNames')).toEqual(['/home', 'login']);
    // A CSS locator still finds the tab bar when the covered shell is out of the accessibility
    // tree; a role locator would not.
    await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveText(['分类']);
    await page.goBack();
    await expect(top(page).getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true');
  });

  test('"我的" shows the personal centre when logged in', async ({ page, app }) => {
    await openShell(page, app, { login_info: JSON.stringify(USER) });
    await tab(page, '我的').click();
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-tab-page="4"]').getByText('个人中心', { exact: true })).toBeVisible();
    await expect(page.getByText('立即登录')).toHaveCount(0);
  });
});

/** A one-finger horizontal swipe through the touch screen. */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  // Playwright's touchscreen offers only taps, so the swipe is sent over the DevTools protocol,
  // which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let step = 1; step <= 10; step++) {
    // Ten even steps: from 380 to 20 the first move lands on 344 and the last exactly on 20.
    const x = fromX + ((toX - fromX) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  // The protocol wants an empty point list on touchEnd, meaning no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('push taps', () => {
  // The id is sent as the number 12 and read back from the page as the text "12". With "as const",
  // checking the type also tells the compiler which id field is present.
  const targets = [
    [1, '观澜国际拍卖', { houseId: '12' }],
    [2, '拍卖会', { auctionId: '12' }],
    [3, '拍品详情', { itemId: '12' }],
  ] as const;

  for (const [type, title, shown] of targets) {
    test(`a tap on a type ${type} notification opens "${title}"`, async ({ page, app }) => {
      await agree(page, app);
      // A tap before the client is set up is answered with an error, so the handler must be
      // registered first.
      await expect.poll(() => callNames(page)).toContain('push.addEventHandler');
      expect(await hook(page, 'pushTapNotification', { title: '琢玉堂春拍开槌', type, id: 12 })).toEqual({});
      if (type === 2) {
        // The sale page is built: it shows the sale rather than its arguments.
        await expect(top(page).getByTestId('sale-page')).toHaveAttribute('data-auction-id', shown.auctionId);
        return;
      }
      if (type === 1) {
        // The house page is built: it shows the house rather than its arguments.
        await expect(top(page).getByTestId('house-page')).toHaveAttribute('data-house-id', shown.houseId);
        await expect(top(page).getByText(title, { exact: true }).first()).toBeVisible();
        return;
      }
      // So is the lot page.
      await expect(top(page).getByTestId('lot-page')).toHaveAttribute('data-item-id', shown.itemId);
    });
  }

  test('a type 4 notification opens nothing', async ({ page, app }) => {
    await agree(page, app);
    await expect.poll(() => callNames(page)).toContain('push.addEventHandler');
    const before = await hook(page, 'routeNames');
    expect(await hook(page, 'pushTapNotification', { title: '公告', type: 4, id: 12 })).toEqual({});
    // There is nothing to wait for when no page should open, so a fixed pause gives a late one
    // time to appear.
    await page.waitForTimeout(300);
    expect(await hook(page, 'routeNames')).toEqual(before);
  });

  test('on iOS a tap reads the iOS payload', async ({ page, app }) => {
    await firstLaunch(page, app);
    await hook(page, 'overridePlatform', 'ios');
    // Consent comes after the platform switch, so the push client is set up as on iOS.
    await consent(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => callNames(page)).toContain('push.addEventHandler');
    expect(await hook(page, 'pushTapNotification', { title: '春拍', type: 2, id: 7 })).toEqual({});
    await expect(top(page).getByTestId('sale-page')).toHaveAttribute('data-auction-id', '7');
  });

  test('before the consent a tap opens nothing', async ({ page, app }) => {
    await firstLaunch(page, app);
    const answer = await hook(page, 'pushTapNotification', { title: '春拍', type: 2, id: 7 });
    // The dialog is still unanswered, so the tap finds no push client, and the hook returns this
    // error where a delivered tap returns an empty object.
    expect(answer).toEqual({ error: 'push client not set up' });
    await expect(top(page).getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible();
    expect(await callNames(page)).not.toContain('push.setup');
  });
});
