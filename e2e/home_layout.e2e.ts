import { expect, test, top } from './fixtures';

// The feed's sections answer in any order; what is on screen must not be pushed down by a later one.
test('the home feed fills from the top: sections answering late move nothing on screen', async ({
  page,
  app,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await app.setStore({ privacy_policy_flag: true });
  await app.control('ads', { list: [] });
  // The top sections answer last.
  await app.control('fault', { path: '/auction/banner', delayMs: 900 });
  await app.control('fault', { path: '/appraiser/GetJianbaoLiveList', delayMs: 600 });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  const home = page.locator('[data-tab-page="0"]');
  await expect(home.getByTestId('home-banner')).toBeVisible();
  await expect(home.locator('[data-pending-section]')).toHaveCount(0);
  await expect(home.getByText('猜你喜欢', { exact: true })).toBeAttached();
  await expect(home.getByTestId('home-room').first()).toBeVisible();
  const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
  expect(shift).toBeLessThan(0.05);
});
