/*
 * Drives the sale share sheet and the picture upload in a browser through the app's test hooks.
 * The sharing tests open a sheet with a hook, tap its buttons as a user would, then read the
 * recorded platform calls to see what reached WeChat. The upload test gets back an address and
 * progress pairs, and loads the picture from that address. Each test opens its own logged-in shell
 * first, since the hooks need a running page.
 */
import type { Page } from '@playwright/test';
import { type AppHelper, expect, hook, SEED_USER, settled, test, top } from './fixtures';

type Call = { name: string; args: Record<string, unknown>[] };
/**
 * Only share calls are kept, so an empty result means nothing was shared even when other platform
 * calls were recorded.
 */
const shares = async (page: Page) =>
  ((await hook(page, 'platformCalls')) as Call[]).filter((c) => c.name.startsWith('wechat.share'));

const SALE = { id: 12, houseName: '嘉德', title: '2024春季 书画#专场', image: '' };

/** Starts logged in on the tab shell, past the consent and an empty splash. */
async function openShell(page: Page, app: AppHelper) {
  // The store and the splash reply are set before goto, because the launch reads them.
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(SEED_USER) });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

test('a sale is shared to moments once WeChat is there; without it the sheet says so and stays', async ({
  page,
  app,
}) => {
  await openShell(page, app);
  await hook(page, 'setWeChatInstalled', false);
  await hook(page, 'openSaleShare', SALE);
  const sheet = top(page);
  await expect(sheet.getByText('分享至')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '微信好友' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '朋友圈' })).toBeVisible();
  // Once the sheet has slid in.
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('share_sheet.png') });

  await sheet.getByRole('button', { name: '微信好友' }).click();
  await expect(page.getByText('尚未安装微信，请先安装微信')).toBeVisible();
  await expect(top(page).getByText('分享至')).toBeVisible();
  expect(await shares(page)).toEqual([]);

  // The sheet is still open from the refused tap, so this shows that WeChat's presence is looked
  // up on a tap, not fixed when the sheet opens.
  await hook(page, 'setWeChatInstalled', true);
  await top(page).getByRole('button', { name: '朋友圈' }).click();
  await expect(page.getByText('分享至')).toHaveCount(0);
  const [share] = await shares(page);
  expect(share!.name).toBe('wechat.shareWebPage');
  expect(share!.args[0]).toMatchObject({
    scene: 1,
    title: '嘉德 2024春季 书画#专场 — 霁川阁在线参拍',
    // The placeholder's address ends in ".jpg"; the channel is told ".jpeg", as for every picture.
    thumbnail: { source: expect.stringMatching(/share_placeholder\.jpg$/), suffix: '.jpeg' },
  });
  // The route and its query both sit behind the "#", where URL's searchParams can't see them. So
  // the part after "?" is cut from the hash and parsed on its own, which also decodes the title.
  const link = new URL(share!.args[0]!.webPage as string);
  expect(link.hash.startsWith('#/auctionMeetingDetail/12?')).toBe(true);
  const query = new URLSearchParams(link.hash.slice(link.hash.indexOf('?') + 1));
  expect(query.get('title')).toBe('嘉德 2024春季 书画#专场 — 霁川阁在线参拍');
  expect(query.get('cn')).toBe(String(SEED_USER.id));
});

test('the close icon closes the sheet without sharing', async ({ page, app }) => {
  await openShell(page, app);
  await hook(page, 'openSaleShare', SALE);
  await top(page).getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('分享至')).toHaveCount(0);
  expect(await shares(page)).toEqual([]);
});

test('a picture uploaded to the bucket is served by the image host; a bad signature is refused', async ({
  page,
  app,
}) => {
  await openShell(page, app);
  const { address, progress } = (await hook(page, 'uploadPicture', 'avatar.jpg', 120, 80)) as {
    address: string | null;
    progress: [number, number][];
  };
  expect(address).toMatch(/\/avatar\/[A-Za-z]{12}321123\.jpg$/);
  // Equal halves in the last pair mean the upload reported its end. An empty list would throw
  // here, so at least one report is required.
  expect(progress.at(-1)![0]).toBe(progress.at(-1)![1]);
  // decode() rejects when the picture can't be loaded, so a bad address fails the test before the
  // sizes are compared.
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, address!);
  expect(size).toEqual([120, 80]);

  // A refused upload resolves with a null address instead of throwing; the user learns of it from
  // the message.
  const refused = (await hook(page, 'uploadPicture', 'forged.jpg', 10, 10)) as { address: string | null };
  expect(refused.address).toBeNull();
  await expect(page.getByText('上传失败（403）')).toBeVisible();
});
