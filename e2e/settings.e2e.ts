/*
 * Walks through the settings area: content switch, image cache, logout, service pages, profile,
 * avatar and addresses. openLoggedIn seeds a stored user, the opening helpers lead to a page, and
 * the tests then compare toasts, page state and logged requests. A fault is set just before the
 * request it is meant for and answers one request, so pressing the same button again shows the
 * successful path. The toast is awaited right after the action that raises it, before the next
 * step can bring another.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { type AppHelper, expect, expectDesignSizes, hook, pullDown, SEED_USER, test, top } from './fixtures';

const UPDATE = '/user/update';
const FEEDBACK = '/user/feedback';
const AREA = '/user/areaList';
const ADD = '/user/addAddress';

/** The app on its home tab with the seed user logged in. */
async function openLoggedIn(page: Page, app: AppHelper, user: Record<string, unknown> = {}) {
  // Given fields are laid over the seed user, so a test can change a single field or become
  // another user by id and token. This sets the login stored in the app and does not change the
  // server's record of that user.
  await app.setStore({
    privacy_policy_flag: true,
    login_info: JSON.stringify({ ...SEED_USER, ...user }),
  });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

async function openSettings(page: Page) {
  await hook(page, 'pushNamed', '/setting');
  // The logout text is the sign that the settings page is on top, which the row helper needs
  // because it searches the top route only.
  await expect(top(page).getByText('退出登录')).toBeVisible();
}

const row = (page: Page, label: string) => top(page).getByTestId('setting-row').filter({ hasText: label });
/**
 * Looks inside the toast element and matches the whole text, so neither the same words on the page
 * nor a longer message can pass. The returned promise has to be awaited.
 */
const toast = (page: Page, text: string) =>
  expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();

test.describe('settings', () => {
  test('the recommendation switch renames the home titles and survives a reload', async ({ page, app }) => {
    await openLoggedIn(page, app);
    // The home tab stays mounted beneath the settings pages. Its titles are therefore checked as
    // attached and not as visible.
    const home = page.locator('[data-tab-page="0"]');
    await expect(home.getByText('推荐拍卖会', { exact: true })).toBeAttached();
    await openSettings(page);
    await row(page, '管理内容推荐').click();
    const sw = top(page).getByRole('switch');
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    await sw.click();
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await expect(home.getByText('精选拍卖会', { exact: true })).toBeAttached();
    await expect(home.getByText('精选拍品', { exact: true })).toBeAttached();
    await page.reload();
    await expect(home.getByText('精选拍卖会', { exact: true })).toBeAttached();
    await expect(home.getByText('精选拍品', { exact: true })).toBeAttached();
    // Comes after the new titles have appeared, so it cannot pass on a page that is still empty
    // after the reload.
    await expect(home.getByText('推荐拍卖会', { exact: true })).toHaveCount(0);
  });

  test('the cache row measures what the images stored and clears it', async ({ page, app }) => {
    await openLoggedIn(page, app);
    // The home feed's pictures go to the cache as they show; measure until some have.
    await expect
      .poll(async () => {
        // The settings page is opened anew on every try, because the size is measured when it
        // opens, and closed again so that the home feed can go on storing pictures.
        await openSettings(page);
        const detail = row(page, '清除缓存').locator('.setting-row__detail');
        // Waits for the measured size to replace '0M'. A measured empty cache would read '0.00B',
        // which the pattern below refuses, so the poll goes round again; something like '12.34K'
        // ends it.
        await expect(detail).not.toHaveText('0M');
        const text = await detail.textContent();
        await page.goBack();
        return text;
      })
      .toMatch(/^(?!0\.00B)\d+\.\d\d[BKM]$/);
    await openSettings(page);
    const detail = row(page, '清除缓存').locator('.setting-row__detail');
    await expect(detail).not.toHaveText('0M');
    // A file store that refuses to delete: the dialog still closes and the row keeps the size.
    await page.evaluate(() => {
      // The original method is parked on window, since a later evaluate call shares no variables
      // with this one and needs it to undo the change.
      const w = window as unknown as { __idbDelete?: unknown };
      w.__idbDelete = IDBObjectStore.prototype.delete;
      IDBObjectStore.prototype.delete = () => {
        throw new DOMException('disk is read-only', 'ReadOnlyError');
      };
    });
    await row(page, '清除缓存').click();
    await toast(page, '缓存清除失败');
    await expect(page.getByText('加载中...')).toHaveCount(0);
    // The failed clearing must leave a real size in the row, not the '0M' that a successful one
    // shows.
    await expect(detail).toHaveText(/^(?!0\.00B)\d+\.\d\d[BKMG]$/);
    await page.evaluate(() => {
      const w = window as unknown as { __idbDelete: IDBObjectStore['delete'] };
      // Deleting has to work again before the second try, or the success toast below could not
      // come.
      IDBObjectStore.prototype.delete = w.__idbDelete;
    });
    await row(page, '清除缓存').click();
    await toast(page, '缓存清除成功');
    await expect(detail).toHaveText('0M');
    await expect(page.getByText('加载中...')).toHaveCount(0);
  });

  test('"未实名" shows for an unverified user, and logout returns to the centre with nobody', async ({
    page,
    app,
  }) => {
    // The second seed user has not verified the real name.
    await openLoggedIn(page, app, { id: 1002, accessToken: 'standin-token-1002', status: 1 });
    // Settings are opened from the user centre, so that this is the page the logout has to come
    // back to.
    await page.getByRole('tab', { name: '我的' }).click();
    await openSettings(page);
    await expect(row(page, '实名认证').getByText('未实名')).toBeVisible();
    await top(page).getByText('退出登录').click();
    // A single top route means that the pages above the tabs have been closed.
    await expect(page.locator('[data-route-top="true"]')).toHaveCount(1);
    // Capacitor's web storage keeps preferences in localStorage under this prefix. The value is
    // the text 'null', so the entry is overwritten and not removed; a missing key would give null
    // itself.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login_info'))).toBe('null');
    // Logging out happens on the device alone and tells the server nothing.
    expect(await app.lastRequests('/user/logout')).toEqual([]);
  });
});

test.describe('service pages', () => {
  test('about shows the version and opens the documents; the call centre copies the e-mail', async ({
    page,
    app,
  }) => {
    await openLoggedIn(page, app);
    await openSettings(page);
    await row(page, '关于').click();
    await expect(top(page).getByTestId('list-tile').filter({ hasText: '版本号' })).toContainText('1.0.0');
    await top(page).getByText('用户协议').click();
    await expect(top(page).getByText('用户协议', { exact: true })).toBeVisible();
    // Three steps back close the document, the about page and the settings, so the call centre
    // opens over the home tab.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await hook(page, 'pushNamed', '/callCenter');
    await top(page).getByText('service@jichuange.example.cn').click();
    await toast(page, '已复制');
    await top(page).getByText('400-820-8820').click();
    // The dialled number has its dashes removed. The first argument of every platform call is
    // gathered, so calls made before this one do not disturb the check.
    await expect
      .poll(async () =>
        ((await hook(page, 'platformCalls')) as { name: string; args: unknown[] }[]).map((c) => c.args[0]),
      )
      .toContain('tel:4008208820');
  });

  test('feedback refuses an empty text, sends blanks as typed and reports a failure', async ({
    page,
    app,
  }) => {
    await openLoggedIn(page, app);
    await openSettings(page);
    await row(page, '意见反馈').click();
    const submit = top(page).getByRole('button', { name: '提交' });
    await submit.click();
    await toast(page, '请输入反馈问题');
    const field = top(page).getByRole('textbox', { name: '反馈内容' });
    // Only an empty text is refused. Three blanks count as input and must arrive untrimmed.
    await field.fill('   ');
    // The request itself succeeds here and the body carries the refusal as a non-zero code, whose
    // message is appended to the toast.
    await app.control('fault', { path: FEEDBACK, body: { code: 1, msg: '服务繁忙', data: null } });
    await submit.click();
    await toast(page, '反馈失败:服务繁忙');
    // The text survives the failure, which lets the next click send it again without typing.
    await expect(field).toHaveValue('   ');
    await submit.click();
    await toast(page, '反馈成功');
    await expect(top(page).getByText('退出登录')).toBeVisible();
    // One entry only: the refused attempt was never stored.
    expect((await app.read('feedback')) as { message: string }[]).toEqual([
      expect.objectContaining({ message: '   ', userId: 1001 }),
    ]);
  });
});

test.describe('profile', () => {
  test('a name is checked, saved and shown at once; a refusal keeps the page', async ({ page, app }) => {
    await openLoggedIn(page, app);
    await page.getByRole('tab', { name: '我的' }).click();
    await openSettings(page);
    await row(page, '编辑资料').click();
    await top(page).getByText('用户名').click();
    const field = top(page).getByRole('textbox');
    await expect(field).toHaveValue(SEED_USER.name);
    const done = top(page).getByText('完成', { exact: true });
    await field.fill('');
    await done.click();
    await toast(page, '请输入名称');
    // Eight characters, one above the limit; the name filled in further down has exactly seven and
    // passes.
    await field.fill('八个字的名字呀呀');
    await done.click();
    await toast(page, '长度不能超过7');
    await field.fill('七个字的名字呀');
    await app.control('fault', { path: UPDATE, body: { code: 1, msg: '名称含敏感词', data: null } });
    await done.click();
    await toast(page, '修改失败:名称含敏感词');
    // Clicked again without refilling, so success also proves that the refusal left the typed name
    // in place.
    await done.click();
    await toast(page, '修改成功');
    await expect(top(page).getByText('编辑资料', { exact: true })).toBeVisible();
    await expect(top(page).getByText('七个字的名字呀')).toBeVisible();
    // The refused update is in the log as well, so the accepted one is the last.
    const body = (await app.lastRequests(UPDATE)).at(-1)!.body;
    // Text keys keep the order in which they were parsed, so this fixes the order of the first
    // five fields as sent and not only their presence.
    expect(Object.keys(body).slice(0, 5)).toEqual(['name', 'mobile', 'userid', 'image', 'password']);
    await page.goBack();
    await page.goBack();
    // The centre lies under the closed pages and has to show the new name without a reload.
    await expect(page.locator('[data-tab-page="4"]').getByText('七个字的名字呀')).toBeVisible();
  });

  test('an avatar is picked, cropped, uploaded and shown; refused permissions say so', async ({
    page,
    app,
  }) => {
    await openLoggedIn(page, app);
    await page.getByRole('tab', { name: '我的' }).click();
    await hook(page, 'pushNamed', '/editInfo');
    await top(page).getByText('头像').click();
    await expect(top(page).getByText('修改头像', { exact: true })).toBeVisible();

    // The permission is set through the app's hook, so no system prompt appears. The two refusals
    // use different states and must each name their own permission.
    await hook(page, 'setRuntimePermission', 'storage', 'permanentlyDenied');
    await top(page).getByTestId('avatar-square').click();
    await top(page).getByText('从手机相册选择').click();
    await toast(page, '请先开启相册权限以选择图片作为头像');
    await hook(page, 'setRuntimePermission', 'camera', 'denied');
    // The chooser opens from the picture above and from this button; both ways are used in this
    // test.
    await top(page).getByRole('button', { name: '更换头像' }).click();
    await top(page).getByText('拍照').click();
    await toast(page, '请先开启相机权限以拍摄头像');
    // Limited access to the photos is enough for picking one.
    await hook(page, 'setRuntimePermission', 'storage', 'limited');

    // Made as a real JPEG because the cropper has to decode it. It is 1200 by 900, so the square
    // crop chosen below has something to cut off.
    const photo = await sharp({
      create: { width: 1200, height: 900, channels: 3, background: { r: 160, g: 120, b: 60 } },
    })
      .jpeg()
      .toBuffer();
    await top(page).getByTestId('avatar-square').click();
    // The wait starts before the click that opens the chooser, or the event could pass unnoticed.
    // It is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByText('从手机相册选择').click();
    // The name says PNG while the content and the type say JPEG.
    await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/jpeg', buffer: photo });
    await expect(top(page).getByTestId('image-cropper')).toBeVisible();
    await top(page).getByRole('button', { name: '1:1' }).click();
    await top(page).getByRole('button', { name: '完成' }).click();
    await toast(page, '修改成功');
    await expect(top(page).getByText('编辑资料', { exact: true })).toBeVisible();

    const uploads = (await app.read('uploads')) as { key: string; userId: number }[];
    expect(uploads).toHaveLength(1);
    // The cropper writes a JPEG, so the key's extension follows that file's name.
    expect(uploads[0]!.key).toMatch(/^avatar\/[A-Za-z]{12}321123\.jpg$/);
    // The profile must point at the file just uploaded: its image field ends with the stored key.
    const image = (await app.lastRequests(UPDATE)).at(-1)!.body.image as string;
    expect(image.endsWith(`/${uploads[0]!.key}`)).toBe(true);
    await expect(top(page).getByTestId('profile-avatar').locator('img')).toHaveAttribute(
      'src',
      new RegExp(uploads[0]!.key),
    );
    await page.goBack();
    await expect(
      page.locator('[data-tab-page="4"]').locator(`img[src*="${uploads[0]!.key}"]`),
    ).toBeAttached();
  });
});

test.describe('profile refresh and avatar refusals', () => {
  test('a profile pull answered after the logout leaves nobody logged in', async ({ page, app }) => {
    await openLoggedIn(page, app);
    await page.getByRole('tab', { name: '我的' }).click();
    const centre = page.locator('[data-tab-page="4"]');
    await expect(centre.getByText(SEED_USER.name)).toBeVisible();
    await openSettings(page);
    await row(page, '编辑资料').click();
    await expect(top(page).getByText('编辑资料', { exact: true })).toBeVisible();
    // The client logs each reply once it is read, just before handing it to the screen.
    let replied = false;
    // Listening begins before the request is caused, and the flag records whether the reply has
    // been read by the time the logout is done. The promise is kept and awaited further down.
    const reply = page.waitForEvent('console', (m) => m.text().includes('/user/info reply'));
    void reply.then(() => {
      replied = true;
    });
    // Two seconds leave room to go back and log out while the request is still open.
    await app.control('fault', { path: '/user/info', delayMs: 2000 });
    const asked = page.waitForRequest((r) => r.url().endsWith('/user/info'));
    await pullDown(page, 150);
    // The logout must not start before the request has left, or there would be no late reply to
    // deal with.
    await asked;
    await page.goBack();
    await top(page).getByText('退出登录').click();
    await expect(page.locator('[data-route-top="true"]')).toHaveCount(1);
    // Guards the test's own order: had the reply come first, the checks below would say nothing
    // about a late one.
    expect(replied, 'the logout came before the reply').toBe(false);
    // Code 0 makes the late reply a valid profile, the kind that could bring the user back if the
    // app stored it.
    expect((await reply).text()).toContain('"code":0');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login_info'))).toBe('null');
    await expect(centre.getByTestId('user-card')).not.toContainText(SEED_USER.name);
    await expect(centre.getByTestId('user-card')).not.toContainText('UID:');
  });

  test('a picture over 20 MB and a file that is no picture are refused before the cropper', async ({
    page,
    app,
  }) => {
    await openLoggedIn(page, app);
    // Opened directly and without a current picture, since only the choice of a file matters here.
    await hook(page, 'pushNamed', '/editIcon', { userIcon: '' });
    await expect(top(page).getByText('修改头像', { exact: true })).toBeVisible();
    // A JPEG's first bytes and then 30 MB: the size alone refuses it.
    const huge = Buffer.alloc(30 * 1024 * 1024);
    huge.set([0xff, 0xd8, 0xff, 0xe0]);
    // Texts alternate, so each case waits for its own toast.
    for (const [file, refusal] of [
      [
        { name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') },
        '请选择图片文件',
      ],
      [{ name: 'big.jpg', mimeType: 'image/jpeg', buffer: huge }, '图片不能超过20MB'],
      [
        { name: 'renamed.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') },
        '请选择图片文件',
      ],
    ] as const) {
      await top(page).getByTestId('avatar-square').click();
      const chooser = page.waitForEvent('filechooser');
      await top(page).getByText('从手机相册选择').click();
      // The third file has a picture's name and type, so only its content can give it away.
      await (await chooser).setFiles(file);
      await toast(page, refusal);
      await expect(page.getByTestId('image-cropper')).toHaveCount(0);
      // A refusal stays on this page, from which the next round opens the chooser again.
      await expect(top(page).getByText('修改头像', { exact: true })).toBeVisible();
    }
    expect(await app.lastRequests('/user/uploadFile')).toEqual([]);
  });
});

/** Fills the form's four text rows. */
async function fillForm(page: Page, v: { name: string; phone: string; zip: string; detail: string }) {
  // Each row is overwritten, so an empty string clears what an earlier round typed.
  await top(page).getByRole('textbox', { name: '姓名' }).fill(v.name);
  await top(page).getByRole('textbox', { name: '电话号码' }).fill(v.phone);
  await top(page).getByRole('textbox', { name: '邮政编码' }).fill(v.zip);
  await top(page).getByRole('textbox', { name: '详细地址' }).fill(v.detail);
}

async function pickRegion(page: Page, names: string[]) {
  await top(page).getByText('请选择 国/地区、省、市、区').click();
  await expect(top(page).getByText('地址选择', { exact: true })).toBeVisible();
  // One button per level, from the country down. Each click waits for its button, which covers the
  // loading of the next level.
  for (const name of names) await top(page).getByRole('button', { name, exact: true }).click();
  // The last choice closes the picker by itself. Its return is seen by the form's title, whose
  // ending is the same for a new and an edited address.
  await expect(
    top(page)
      .getByText(/收货地址$/)
      .first(),
  ).toBeVisible();
}

async function openAddressList(page: Page, app: AppHelper) {
  await openLoggedIn(page, app);
  await openSettings(page);
  await row(page, '收货地址').click();
  // Needs a user who already has an address; with an empty list this wait would fail.
  await expect(top(page).getByTestId('address-page').locator('[data-address-id]').first()).toBeVisible();
}

test.describe('addresses', () => {
  test('an address is added with a four-level region, edited, made default and deleted', async ({
    page,
    app,
  }) => {
    await openAddressList(page, app);
    await top(page).getByText('新增地址').click();
    await expect(top(page).getByText('新增收货地址', { exact: true })).toBeVisible();
    const submit = top(page).getByText('确认提交');
    // Each round fills in one more field and expects the refusal for the next one, which pins the
    // order of the checks: name, phone, postcode, region, and then the detailed address after the
    // region is picked.
    for (const [fill, refusal] of [
      [{}, '请输入姓名'],
      [{ name: '林清远' }, '请输入手机号'],
      [{ name: '林清远', phone: '13912345678' }, '请输入邮政编码'],
      [{ name: '林清远', phone: '13912345678', zip: '100000' }, '请选择地区'],
    ] as const) {
      // The blanks come first and the round's values over them, so nothing depends on the round
      // before.
      await fillForm(page, { name: '', phone: '', zip: '', detail: '', ...fill });
      await submit.click();
      await toast(page, refusal);
    }
    await pickRegion(page, ['中国', '北京市', '县', '密云县']);
    // Four levels are picked but three are shown: '县' only groups the counties and is left out,
    // giving '中国' + '北京市' + '密云县'.
    await expect(top(page).getByText('中国北京市密云县')).toBeVisible();
    await submit.click();
    await toast(page, '请输入详细地址');
    await top(page).getByRole('textbox', { name: '详细地址' }).fill('溪翁庄镇 12 号');
    await submit.click();
    await toast(page, '添加成功');
    const card = top(page).locator('[data-address-id]').filter({ hasText: '林清远' });
    await expect(card).toContainText('中国北京市密云县');
    // The field named areaCode carries the joined region names, not a number.
    expect((await app.lastRequests(ADD))[0]!.body).toMatchObject({
      userid: 1001,
      realName: '林清远',
      mobile: '13912345678',
      zipCode: '100000',
      areaCode: '中国北京市密云县',
      addressDetails: '溪翁庄镇 12 号',
    });

    await card.getByText('编辑').click();
    await expect(top(page).getByText('编辑收货地址', { exact: true })).toBeVisible();
    await top(page).getByRole('textbox', { name: '姓名' }).fill('林清远先生');
    await top(page).getByText('保存', { exact: true }).click();
    await toast(page, '编辑成功');
    // The longer name is needed to see the change, since the older locator matches the card before
    // and after the edit.
    const edited = top(page).locator('[data-address-id]').filter({ hasText: '林清远先生' });
    await expect(edited).toBeVisible();
    // The region was not touched during the edit and must still be sent in full.
    expect((await app.lastRequests('/user/editAddress'))[0]!.body.areaCode).toBe('中国北京市密云县');

    await edited.getByText('设置默认').click();
    await toast(page, '设置成功');
    // Exact, because '设置默认' on the same card contains this word.
    await expect(edited.getByText('默认', { exact: true })).toBeVisible();

    await edited.getByText('编辑').click();
    // The second tap of the double click must not send another deletion, which the count below
    // confirms.
    await top(page).getByText('删除', { exact: true }).dblclick();
    await toast(page, '删除成功');
    await expect(top(page).getByTestId('address-page')).toBeVisible();
    // The shorter text covers the name before and after the edit.
    await expect(top(page).locator('[data-address-id]').filter({ hasText: '林清远' })).toHaveCount(0);
    expect(await app.lastRequests('/user/delAddress')).toHaveLength(1);
  });

  test('a double tap on "确认提交" makes one address; an address without a region needs one', async ({
    page,
    app,
  }) => {
    await openAddressList(page, app);
    // This address is stored without a region, so saving it unchanged is stopped in the form and
    // no request goes out.
    await top(page).locator('[data-address-id="33"]').getByText('编辑').click();
    await top(page).getByText('保存', { exact: true }).click();
    await toast(page, '请选择地区');
    expect(await app.lastRequests('/user/editAddress')).toEqual([]);
    await page.goBack();
    await top(page).getByText('新增地址').click();
    await fillForm(page, { name: '周砚', phone: '13700001111', zip: '999077', detail: '九龙弥敦道 88 号' });
    // This entry has no levels beneath it, so a single choice completes the region.
    await pickRegion(page, ['海外地区']);
    await expect(top(page).getByText('海外地区', { exact: true })).toBeVisible();
    await top(page).getByText('确认提交').dblclick();
    await toast(page, '添加成功');
    // The card and the request are both counted: one card alone could hide a second request that
    // the server turned down.
    await expect(top(page).locator('[data-address-id]').filter({ hasText: '周砚' })).toHaveCount(1);
    expect(await app.lastRequests(ADD)).toHaveLength(1);
  });

  test('the edit form spaces "删除" and "保存" evenly across the screen', async ({ page, app }) => {
    await openAddressList(page, app);
    await top(page).locator('[data-address-id]').first().getByText('编辑').click();
    await expect(top(page).getByText('编辑收货地址', { exact: true })).toBeVisible();
    const width = page.viewportSize()!.width;
    // The gaps before, between and after the two buttons; the page may still be sliding in.
    const gaps = async () => {
      const del = (await top(page).getByRole('button', { name: '删除', exact: true }).boundingBox())!;
      const save = (await top(page).getByRole('button', { name: '保存', exact: true }).boundingBox())!;
      // On a 375 px screen, two 150 px buttons at x = 25 and x = 200 give gaps of 25, 25 and 25.
      // The spread between the largest and the smallest is then 0.
      return [del.x, save.x - (del.x + del.width), width - (save.x + save.width)];
    };
    await expect
      .poll(async () => {
        const g = await gaps();
        return Math.max(...g) - Math.min(...g);
      })
      .toBeLessThanOrEqual(1);
    // Equal gaps could also all be close to nothing, so the middle one must have a real width.
    expect((await gaps())[1]).toBeGreaterThan(8);
    await page.screenshot({ path: test.info().outputPath('address_edit_buttons.png') });
  });

  test('a failed level load keeps the level; back steps up with the choice highlighted', async ({
    page,
    app,
  }) => {
    await openAddressList(page, app);
    await top(page).getByText('新增地址').click();
    await top(page).getByText('请选择 国/地区、省、市、区').click();
    const china = top(page).getByRole('button', { name: '中国', exact: true });
    await expect(china).toBeVisible();
    await app.control('fault', { path: AREA, status: 500 });
    await china.click();
    // The first request brought the countries and the second is the failing one for the level
    // below.
    await expect.poll(async () => (await app.lastRequests(AREA)).length).toBe(2);
    // The tapped country stays marked and its neighbours stay listed, so a second tap on it can
    // simply try again.
    await expect(china).toHaveAttribute('aria-current', 'true');
    await expect(top(page).getByRole('button', { name: '海外地区' })).toBeVisible();
    await china.click();
    await top(page).getByRole('button', { name: '浙江省' }).click();
    await top(page).getByRole('button', { name: '嘉兴市' }).click();
    await expect.poll(async () => (await app.lastRequests(AREA)).map((r) => r.body.code)).toContain('330400');
    // The level under this city shows no buttons, and the picker stays open on it instead of
    // returning to the form.
    await expect(top(page).getByTestId('region-list').getByRole('button')).toHaveCount(0);
    // Four steps back follow: from the empty level to the cities, the provinces, the countries and
    // finally the form.
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page).getByRole('button', { name: '嘉兴市' })).toHaveAttribute('aria-current', 'true');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page).getByRole('button', { name: '浙江省' })).toHaveAttribute('aria-current', 'true');
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page).getByText('新增收货地址', { exact: true })).toBeVisible();
    // Leaving the picker without a completed choice keeps the prompt in the form.
    await expect(top(page).getByText('请选择 国/地区、省、市、区')).toBeVisible();
  });

  test('the address cards draw at their design sizes and follow a wider screen', async ({ page, app }) => {
    await openAddressList(page, app);
    const address = top(page).getByTestId('address-page').locator('[data-address-id]').first();
    // Each entry gives an element, a CSS property and the size it should have in the design.
    await expectDesignSizes(page, [
      [address.locator('.addr-cell__name'), 'font-size', 15],
      [address.locator('.addr-cell__mobile'), 'font-size', 14],
      [address.getByText('默认', { exact: true }), 'line-height', 16],
      [address.locator('.addr-cell__where'), 'font-size', 13],
      [address.locator('.addr-cell__actions'), 'height', 42],
      [address.getByText('设置默认'), 'font-size', 13],
    ]);
  });

  test('the real-name form draws at its design sizes and follows a wider screen', async ({ page, app }) => {
    // A user the server holds unverified.
    await openLoggedIn(page, app, { id: 1002, accessToken: 'standin-token-1002', status: 0 });
    await openSettings(page);
    await row(page, '实名认证').click();
    const form = top(page).getByTestId('ren-zheng-page');
    // The label and the text box share one name, so both are looked up inside this row, one by its
    // exact text and the other by its role.
    const name = form.locator('[data-form-row="姓名"]');
    await expectDesignSizes(page, [
      [name.getByText('姓名', { exact: true }), 'width', 56],
      [name.getByText('姓名', { exact: true }), 'line-height', 36],
      [name.getByRole('textbox', { name: '姓名' }), 'font-size', 14],
      [form.getByText('*请填写本人真实信息，核实后不可更改'), 'font-size', 12],
    ]);
  });

  test('the rows draw at their design sizes and follow a wider screen', async ({ page, app }) => {
    // This status makes the row show its '未实名' mark, one of the elements measured below.
    await openLoggedIn(page, app, { status: 1 });
    await openSettings(page);
    const first = row(page, '实名认证');
    await expectDesignSizes(page, [
      [first, 'height', 52],
      [first.locator('.setting-row__icon'), 'width', 20],
      [first.locator('.setting-row__arrow'), 'width', 16],
      [first.locator('.setting-row__label'), 'font-size', 15],
      [first.getByText('未实名'), 'font-size', 10],
    ]);
  });
});
