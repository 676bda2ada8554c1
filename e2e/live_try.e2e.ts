/*
 * Walks a logged-in session from the home tab through an auction's detail page into its live room,
 * then switches the room to video, with a screenshot in both states.
 */
import { expect, hook, SEED_USER, test, top } from './fixtures';

test('try', async ({ page, app }) => {
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(SEED_USER) });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await hook(page, 'pushNamed', '/auctionMeetingDetail', { auctionId: 47 });
  await top(page).getByRole('button', { name: '进入直播' }).click();
  await expect(top(page).getByText(/立即出价/)).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/live_try/room.png' });
  await top(page).getByRole('button', { name: '视频直播' }).click();
  // The button for the opposite mode appearing marks the switch as done.
  await expect(top(page).getByRole('button', { name: '图文直播' })).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/live_try/video.png' });
});
