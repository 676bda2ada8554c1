/*
 * Drives the full-screen image viewer by touch and checks its position text, its failed-image
 * notice, the system bars and saving to the gallery. `openApp` brings the app to its home tab, a
 * hook opens the viewer on a list of image URLs, and raw touch events then swipe or long-press it.
 * What the app asked of the platform is read back from a log of platform calls, which the bar and
 * save checks filter by name.
 */
import type { Page } from '@playwright/test';
import { type AppHelper, expect, hook, test, top } from './fixtures';

const MOTIFS = ['landscape', 'flower', 'porcelain', 'figure', 'oil'];

async function openApp(page: Page, app: AppHelper) {
  await app.setStore({ privacy_policy_flag: true });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Names are built from the motif and its index, so the first is
 * `art_landscape_viewer0_800x1000.jpg`. The origin comes from the page's current address, so call
 * this after the app has opened. The result is a fresh array that a test may change.
 */
const pictures = (page: Page, names = MOTIFS.map((m, i) => `art_${m}_viewer${i}_800x1000.jpg`)) =>
  names.map((n) => `${new URL(page.url()).origin}/img/${n}`);

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/** Whether the system bars are hidden now: the last call of their stand-in. */
const barsHidden = async (page: Page) =>
  ((await hook(page, 'platformCalls')) as { name: string }[])
    .filter((c) => c.name.startsWith('systemBars.'))
    .at(-1)?.name === 'systemBars.hideAll';
/**
 * The log keeps earlier calls, so counts taken from it cover the test so far and not just the last
 * step.
 */
const calls = async (page: Page, name: string) =>
  ((await hook(page, 'platformCalls')) as { name: string; args: unknown[] }[]).filter((c) => c.name === name);

/** One finger: pressed at `from`, moved in steps to `to`, after `holdMs` lifted. */
async function touch(page: Page, from: [number, number], to: [number, number], holdMs = 0) {
  // The touches go through the browser's debugging protocol, which lets the press, the hold and
  // the moves be timed separately.
  const cdp = await page.context().newCDPSession(page);
  const at = ([x, y]: [number, number]) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  if (holdMs) await page.waitForTimeout(holdMs);
  // Eight even moves make a drag and not a jump: a swipe from x 320 to 40 goes 35 px a step, first
  // to 285. For a long press both ends are equal, so the finger stays put.
  for (let step = 1; step <= 8; step++) {
    const p: [number, number] = [
      from[0] + ((to[0] - from[0]) * step) / 8,
      from[1] + ((to[1] - from[1]) * step) / 8,
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  }
  // The protocol wants an empty list of points on a touch end.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
const swipeLeft = (page: Page) => touch(page, [320, 330], [40, 330]);
// Above the centre, where a toast would take the touch.
const longPress = (page: Page) => touch(page, [187, 200], [187, 200], 700);

test('the viewer fades in on black at 3/5, swipes, shows a failed image as such, and × closes it', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  const images = pictures(page);
  // The last picture is swapped for one that cannot load, so the swipes pass a good image before
  // reaching the failure.
  images[4] = `${new URL(page.url()).origin}/img/broken/missing.jpg`;
  // The index counts from 0, so 2 opens the third picture and the indicator reads 3/5.
  await hook(page, 'openImagePreview', { index: 2, images });
  const viewer = top(page).getByTestId('image-preview');
  await expect(top(page).getByTestId('image-preview-indicator')).toHaveText('3/5');
  await expect(viewer).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(viewer.locator('[data-current="true"] img[data-shown="true"]')).toBeVisible();
  await shot(page, 'viewer_3_of_5');

  await swipeLeft(page);
  await expect(top(page).getByTestId('image-preview-indicator')).toHaveText('4/5');
  await swipeLeft(page);
  await expect(top(page).getByTestId('image-preview-indicator')).toHaveText('5/5');
  await expect(viewer.locator('[data-current="true"]').getByText('图片加载失败')).toBeVisible();
  await shot(page, 'viewer_failed_image');
  // The last image: a further swipe stays.
  await swipeLeft(page);
  await expect(top(page).getByTestId('image-preview-indicator')).toHaveText('5/5');

  await top(page).getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('image-preview')).toHaveCount(0);
  await expect(top(page).getByRole('tab', { name: '首页' })).toBeVisible();
});

test('under Android the bars hide while the viewer shows; a save with storage refused, then granted', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await hook(page, 'overridePlatform', 'android');
  await hook(page, 'setRuntimePermission', 'storage', 'permanentlyDenied');
  await hook(page, 'openImagePreview', { index: 0, images: pictures(page) });
  await expect(top(page).getByTestId('image-preview-indicator')).toHaveText('1/5');
  // Read once without polling: the bars must already be hidden by the time the indicator shows.
  expect(await barsHidden(page)).toBe(true);

  await longPress(page);
  await expect(top(page).getByRole('button', { name: '保存到相册' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: '取消' })).toBeVisible();
  await shot(page, 'viewer_save_sheet');
  await top(page).getByRole('button', { name: '保存到相册' }).click();
  await expect(page.getByText('请先开启存储权限')).toBeVisible();
  // The refusal stops the save before the gallery is reached, though the permission has been asked
  // for once.
  expect(await calls(page, 'gallery.saveImage')).toEqual([]);
  expect((await calls(page, 'permissions.request')).length).toBe(1);

  await hook(page, 'setRuntimePermission', 'storage', 'granted');
  await swipeLeft(page);
  await expect(top(page).getByTestId('image-preview-indicator')).toHaveText('2/5');
  await longPress(page);
  await top(page).getByRole('button', { name: '保存到相册' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  // The refused attempt logged no save, so the first entry belongs to the granted one.
  const [save] = await calls(page, 'gallery.saveImage');
  // After one swipe from the first picture the current one is index 1. Its size is fetched afresh
  // in the page and must equal the byte count handed to the gallery, which shows that the right
  // picture was saved whole.
  const sent = await page.evaluate(
    async (url) => (await (await fetch(url)).arrayBuffer()).byteLength,
    pictures(page)[1]!,
  );
  expect(save?.args).toEqual([{ bytes: sent }]);

  // "取消" closes the sheet only; the back action closes the viewer and brings the bars back.
  await longPress(page);
  await top(page).getByRole('button', { name: '取消' }).click();
  await expect(top(page).getByTestId('image-preview-indicator')).toHaveText('2/5');
  await page.goBack();
  await expect(page.getByTestId('image-preview')).toHaveCount(0);
  // Polled, because the call that restores the bars may come after the viewer has left the page.
  await expect.poll(() => barsHidden(page)).toBe(false);
});

test('a save whose gallery fails, or whose download fails, toasts 保存失败', async ({ page, app }) => {
  await openApp(page, app);
  await hook(page, 'setGallerySaveResult', { isSuccess: false });
  const origin = new URL(page.url()).origin;
  await hook(page, 'openImagePreview', {
    index: 0,
    images: [pictures(page)[0], `${origin}/img/broken/missing.jpg`],
  });
  await longPress(page);
  await top(page).getByRole('button', { name: '保存到相册' }).click();
  await expect(page.getByText('保存失败')).toBeVisible();

  await hook(page, 'setGallerySaveResult', { isSuccess: true });
  await swipeLeft(page);
  await expect(top(page).getByTestId('image-preview-indicator')).toHaveText('2/2');
  // The first toast must be gone, or the check after the second save would match the old one.
  await expect(page.getByText('保存失败')).toHaveCount(0);
  await longPress(page);
  await top(page).getByRole('button', { name: '保存到相册' }).click();
  await expect(page.getByText('保存失败')).toBeVisible();
  // The first save reached the gallery and failed there. The second failed at its download, so the
  // gallery saw one call although it was set to succeed.
  expect((await calls(page, 'gallery.saveImage')).length).toBe(1);
});
