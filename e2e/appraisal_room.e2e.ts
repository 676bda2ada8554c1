import type { Browser, Page } from '@playwright/test';
import { type AppHelper, expect, hook, phoneWindow, SEED_USER, test, top } from './fixtures';

/**
 * The channel a home feed tap and the host's own start both lead to. The number before the dash is
 * the appraiser's user id, 1003, which the video canvases also carry as their uid.
 */
const ROOM = '1003-20250612180000';
const NEXT_ROOM = '2101-20250612193000';
/** The appraiser of the home feed's first room, as the app stores a login. */
const APPRAISER = {
  id: 1003,
  mobile: '13700137000',
  name: '听松鉴藏',
  accessToken: 'standin-token-1003',
  status: 2,
  userType: 3,
};

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Playwright looks a locator up again at each use, so one kept in a variable goes on matching
 * after the room's content changes.
 */
const room = (page: Page) => top(page).getByTestId('video-live-page');
const routeNames = (page: Page) => hook(page, 'routeNames') as Promise<string[]>;

/**
 * Store and ads are prepared before goto, because the app starts with whatever is there when it
 * loads. A null user adds no login_info key, which starts the app logged out. The wait for the
 * selected home tab keeps a test from tapping before the shell is up.
 */
async function openApp(page: Page, app: AppHelper, user: object | null) {
  await app.setStore({ privacy_policy_flag: true, ...(user ? { login_info: JSON.stringify(user) } : {}) });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

/** The appraiser starts the live from the personal centre's "开始直播". */
async function startHost(page: Page, app: AppHelper) {
  await openApp(page, app, APPRAISER);
  await top(page).getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="4"]').getByText('开始直播').click();
  // These three checks hold the caller back until the host's own picture is drawn under uid 1003,
  // so a viewer opened afterwards finds a live that has really begun.
  await expect(room(page)).toHaveAttribute('data-channel-name', ROOM);
  await expect(room(page)).toHaveAttribute('data-is-host', 'true');
  await expect(room(page).getByTestId('local-video').locator('canvas')).toHaveAttribute(
    'data-remote-uid',
    '1003',
  );
}

/** A second phone: a viewer who opens the room from the home feed's first appraiser card. */
async function viewerWindow(browser: Browser, standinUrl: string, user: object | null) {
  // The context belongs to the caller, which closes it at the end of its test.
  const { context, page } = await phoneWindow(browser, user);
  // Installed before the page loads so that the app's timers run on the controllable clock from
  // the start. Time still flows normally until a test calls pauseAt.
  await page.clock.install();
  await page.goto(`${standinUrl}/`);
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await page.locator('[data-tab-page="0"]').getByTestId('home-room').first().click();
  await expect(room(page)).toHaveAttribute('data-channel-name', ROOM);
  return { context, page };
}

test('a viewer sees the host; the host ends after its question, and the viewer moves to the next room 5 s later', async ({
  page,
  app,
  browser,
  standin,
}) => {
  // Two phones on a loaded machine.
  test.setTimeout(60_000);
  await startHost(page, app);
  const host = room(page);
  await expect(host.getByTestId('room-card')).toContainText('36 观看');
  // The comment box belongs to viewers; the same text is found as a button on the viewer's phone
  // below.
  await expect(host.getByText('说点什么...')).toHaveCount(0);

  // The microphone button shows its state; the camera turns.
  const mic = host.getByRole('button', { name: '麦克风' });
  await expect(mic.locator('img')).toHaveAttribute('data-asset', 'identify/i_mute_no.png');
  await mic.click();
  await expect(mic.locator('img')).toHaveAttribute('data-asset', 'identify/i_mute.png');
  await host.getByRole('button', { name: '切换摄像头' }).click();
  // Polled because the request goes out on its own after the room appears. One update so far means
  // that neither the microphone nor the camera button reported a status.
  await expect.poll(async () => (await app.lastRequests('/appraiser/updateLiveRoomStatus')).length).toBe(1);
  await shot(page, 'host');

  const viewer = await viewerWindow(browser, standin.url, SEED_USER);
  const seen = room(viewer.page);
  await expect(seen.getByTestId('main-video').locator('canvas')).toHaveAttribute('data-remote-uid', '1003');
  const card = seen.getByTestId('room-card');
  await expect(card).toContainText('听松鉴藏');
  await expect(card).toContainText('36 观看');
  await expect(seen.getByText(/^通知：霁川阁直播倡导文明直播 诚信交易，/)).toBeVisible();
  await expect(seen.getByRole('button', { name: '说点什么...' })).toBeVisible();
  await expect(seen.getByRole('button', { name: '关闭' })).toBeVisible();
  await shot(viewer.page, 'viewer');
  // From here the viewer's clock moves only when told, however long the machine takes meanwhile.
  await viewer.page.clock.pauseAt(await viewer.page.evaluate(() => Date.now() + 1000));

  // The question keeps the room on "取消" and on its close icon.
  await host.getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByText('您确定要结束本场直播吗？')).toBeVisible();
  await shot(page, 'host-question');
  await top(page).getByRole('button', { name: '取消' }).click();
  await expect(room(page)).toBeVisible();
  await host.getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('button', { name: '关闭' }).click();
  await expect(room(page)).toBeVisible();
  await host.getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(room(page)).toHaveCount(0);
  // The full list in order: 1 from the start, 3 from the confirmed end. The two dismissed
  // questions would show up here as extra entries if they had sent anything.
  const statuses = (await app.lastRequests('/appraiser/updateLiveRoomStatus')).map((r) => r.body.liveStatus);
  expect(statuses).toEqual([1, 3]);

  const end = room(viewer.page).getByTestId('live-end');
  await expect(end.getByText('直播已结束')).toBeVisible();
  await expect(end.getByText('听松鉴藏')).toBeVisible();
  await shot(viewer.page, 'viewer-end');
  // With the clock paused, the countdown stands still between these steps. At 4000 ms the old room
  // must still be there; 1100 ms more makes 5100, just past the 5 s at which the jump is due.
  await viewer.page.clock.runFor(4000);
  await expect(room(viewer.page)).toHaveAttribute('data-channel-name', ROOM);
  await viewer.page.clock.runFor(1100);
  await expect(room(viewer.page)).toHaveAttribute('data-channel-name', NEXT_ROOM);
  await expect(room(viewer.page)).toHaveAttribute('data-user-id', '2101');
  // One live page on the route stack shows that the next room took the place of the ended one
  // instead of being pushed on top of it.
  expect((await routeNames(viewer.page)).filter((n) => n === 'VideoLivePage')).toHaveLength(1);
  await viewer.context.close();
});

test('a room whose detail fails at entry offers "返回首页", which leaves it', async ({ page, app }) => {
  await openApp(page, app, SEED_USER);
  // Set after the shell is up and before the tap, so that the detail request made on entering the
  // room is the one that fails.
  await app.control('fault', { path: '/appraiser/liveRoom', body: { code: 1, msg: '直播间不存在' } });
  await page.locator('[data-tab-page="0"]').getByTestId('home-room').first().click();
  await expect(top(page).getByText('当前直播已结束')).toBeVisible();
  await shot(page, 'ended-room');
  await top(page).getByRole('button', { name: '返回首页' }).click();
  // Searched in the whole page and not through top(), so a room left underneath the home page
  // would fail this too.
  await expect(page.getByTestId('video-live-page')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/home']);
  // Leaving the channel finishes some time after the page is gone, hence the poll until nobody is
  // left in the relay.
  await expect.poll(async () => (await app.read(`live/relay?channel=${ROOM}`)) as unknown[]).toEqual([]);
});

test('without a video token the room says so and stays without video', async ({ page, app }) => {
  await openApp(page, app, null);
  await app.control('fault', { path: '/live/getAgoraToken', body: { code: 1, msg: '服务繁忙' } });
  await page.locator('[data-tab-page="0"]').getByTestId('home-room').first().click();
  await expect(page.getByText('token 请求出错')).toBeVisible();
  await expect(room(page).getByTestId('room-card')).toContainText('36 观看');
  // The card above shows that the room's detail loaded all the same; without a token nobody joined
  // the channel, so its relay list is empty.
  expect((await app.read(`live/relay?channel=${ROOM}`)) as unknown[]).toEqual([]);
});

test('the app going to the background leaves the room and ends the host live, but not with a dialog above it', async ({
  page,
  app,
}) => {
  await startHost(page, app);
  await room(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByText('您确定要结束本场直播吗？')).toBeVisible();
  // Goes to the background and back while the question is open. The room has to survive this, and
  // the status list below stays at the single 1 from the start.
  await hook(page, 'setAppBackground', true);
  await hook(page, 'setAppBackground', false);
  await top(page).getByRole('button', { name: '取消' }).click();
  await expect(room(page)).toBeVisible();
  expect((await app.lastRequests('/appraiser/updateLiveRoomStatus')).map((r) => r.body.liveStatus)).toEqual([
    1,
  ]);

  // The same switch with no dialog open: now the room closes by itself and status 3 is sent
  // without a question.
  await hook(page, 'setAppBackground', true);
  await expect(page.getByTestId('video-live-page')).toHaveCount(0);
  await expect
    .poll(async () =>
      (await app.lastRequests('/appraiser/updateLiveRoomStatus')).map((r) => r.body.liveStatus),
    )
    .toEqual([1, 3]);
  // Checks the server's own record as well as the request. If the room were absent from the list,
  // the result would be undefined and the check would fail.
  const rooms = (await app.read('appraisal/rooms')) as { userId: number; live: boolean }[];
  expect(rooms.find((r) => r.userId === 1003)?.live).toBe(false);
});

test('an end view closed in its last 300 ms does not jump to the next room', async ({
  page,
  app,
  browser,
  standin,
}) => {
  test.setTimeout(60_000);
  await startHost(page, app);
  const viewer = await viewerWindow(browser, standin.url, SEED_USER);
  // The room's detail has to be on screen before the clock stops, or a load still in progress
  // could be caught by it.
  await expect(room(viewer.page).getByTestId('room-card')).toContainText('听松鉴藏');
  // From here the viewer's clock moves only when told, however long the machine takes meanwhile.
  await viewer.page.clock.pauseAt(await viewer.page.evaluate(() => Date.now() + 1000));
  await room(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('button', { name: '确定' }).click();

  const end = room(viewer.page).getByTestId('live-end');
  await expect(end.getByText('直播已结束')).toBeVisible();
  // Leaves 200 ms of the 5000. The closing slide takes 300 ms, so it runs from 4800 to 5100 and
  // the jump falls due while the page is still on its way out.
  await viewer.page.clock.runFor(4800);
  // A paused clock gives no animation frames for the click's wait for a steady element.
  await end.getByRole('button', { name: '关闭' }).click({ force: true });
  // The page slides out for 300 ms, across the moment the jump was due.
  await viewer.page.clock.runFor(1000);
  await expect(viewer.page.getByTestId('video-live-page')).toHaveCount(0);
  await expect(top(viewer.page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(await routeNames(viewer.page)).toEqual(['/home']);
  // The route names alone would miss a jump that had asked for the next room and was then dropped,
  // so the detail requests are searched for that room too.
  const asked = (await app.lastRequests('/appraiser/liveRoom')).map((r) => r.body.liveRoom);
  expect(asked).not.toContain(NEXT_ROOM);
  await viewer.context.close();
});
