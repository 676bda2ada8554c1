/*
 * Checks the sale confirmation letters, from the list under "我的" to a single letter, its fees and
 * its lots. openLetters signs in as SEED_USER and returns the top screen; a test that needs a
 * failing or made-up reply sets the fault before calling it, since the list loads on opening. The
 * first test carries texts from one screen to the next and compares them, so its steps depend on
 * their order. LIST and LETTER name the paths both for faults and for reading back requests.
 */
import type { Page } from '@playwright/test';
import { LETTER_FIXTURES as L } from '../standin/sale_letters';
import { type AppHelper, expect, SEED_USER, test, top } from './fixtures';

const LIST = '/user/userTradeOrderInfoList';
const LETTER = '/live/userTradeOrderInfo';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

async function openLetters(page: Page, app: AppHelper) {
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(SEED_USER) });
  await app.control('ads', { list: [] });
  await app.goto();
  await top(page).getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="4"] [data-row="成交确认书"]').click();
  return top(page);
}

test.describe('sale confirmation letters', () => {
  test('the list, a letter of three lots with its fees, and a letter without lots', async ({ page, app }) => {
    const screen = await openLetters(page, app);
    const cards = screen.locator('[data-trade-no]');
    await expect(cards).toHaveCount(3);
    const three = screen.locator(`[data-trade-no="${L.threeLots}"]`);
    await expect(three).toContainText('拍卖行：墨缘阁拍卖');
    await expect(three).toContainText(/发送时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    await shot(page, 'letters');
    // The three cards fit in one page of 20, and exactly one request is expected; objectContaining
    // leaves other body fields open.
    expect((await app.lastRequests(LIST)).map((r) => r.body)).toEqual([
      expect.objectContaining({ userId: 1001, page: 1, pageSize: 20 }),
    ]);
    // Title and time are read before the click, while the list is still on top, and compared with
    // the letter afterwards. textContent may be null, hence the fallback.
    const title = (await three.locator('.ensure-card__title').textContent()) ?? '';
    const sent = ((await three.locator('.ensure-card__line').nth(1).textContent()) ?? '').replace(
      '发送时间：',
      '',
    );

    await three.click();
    const letter = top(page);
    await expect(letter.getByText(title, { exact: true })).toBeVisible();
    await expect(letter.getByText(`发送时间：${sent}`)).toBeVisible();
    await expect(letter.getByText(/^成交确认书编号：CJQR-/)).toBeVisible();
    await expect(letter.getByText('用户姓名：张明远')).toBeVisible();
    await expect(letter.getByText('费用明细：')).toBeVisible();
    for (const fee of ['落槌价', '买家佣金', 'Tax', '其他', '拍品总价'])
      await expect(letter.locator(`[data-fee="${fee}"]`)).toContainText(/RMB$/);
    await expect(letter.getByText('付款方式：')).toBeVisible();
    await expect(letter.getByText('运输信息：')).toBeVisible();
    const lots = letter.locator('[data-item-id]');
    await expect(lots).toHaveCount(3);
    // The hammer price allows digits and commas only, while the premium and the final price may
    // also have a decimal point.
    await expect(lots.first()).toContainText(/落槌价格：[\d,]+ RMB/);
    await expect(lots.first()).toContainText(/买家佣金：[\d,.]+ RMB/);
    await expect(lots.first()).toContainText(/成交价格：[\d,.]+ RMB/);
    await shot(page, 'letter-top');
    const total = await letter.locator('[data-fee="拍品总价"] .ensure-fee__amount').textContent();
    await letter.getByTestId('ensure-total').scrollIntoViewIfNeeded();
    // The total at the foot must equal the one in the fee table. The unit is cut off and put back
    // after a space, so an amount of "1,200RMB" is expected as "拍品总价：1,200 RMB".
    await expect(letter.getByTestId('ensure-total')).toHaveText(`拍品总价：${total?.replace('RMB', '')} RMB`);
    await shot(page, 'letter');
    // Reaching the end asks once for a second page of the same letter, which ends it.
    const asked = (await app.lastRequests(LETTER)).map((r) => [
      r.body.outTradeNo,
      r.body.page,
      r.body.pageSize,
    ]);
    expect(asked[0]).toEqual([L.threeLots, 1, 999]);
    // The second request may not have gone out by the time the log is read, so one entry passes
    // and so does one more for page 2. A third request, or another letter's number, fails.
    expect(asked.slice(1)).toEqual(asked.length > 1 ? [[L.threeLots, 2, 999]] : []);
    await expect(lots).toHaveCount(3);
    // A lot opens its page.
    await lots.first().click();
    await expect(top(page).getByTestId('lot-page')).toHaveAttribute('data-item-id', '41001');
    // Back leaves a screen only once its loading dialog has closed.
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await page.goBack();
    // Waits until the lot page is gone, so that the second Back acts on the letter and not on a
    // lot page that is still closing.
    await expect(top(page).getByTestId('lot-page')).toHaveCount(0);
    await page.goBack();
    await expect(screen.locator(`[data-trade-no="${L.noLots}"]`)).toBeVisible();

    await screen.locator(`[data-trade-no="${L.noLots}"]`).click();
    await expect(top(page).getByText('那么多好的珍品，肯定会有适合你的哦～')).toBeVisible();
    await expect(top(page).getByText('费用明细：')).toHaveCount(0);
  });

  test('a failed first load shows "加载失败" and loads on a tap', async ({ page, app }) => {
    // The fault hits one request, the first load, so the tap on "点击重新加载" gets the real list.
    await app.control('fault', { path: LIST, status: 500 });
    const screen = await openLetters(page, app);
    await expect(screen.getByTestId('load-failed')).toContainText('加载失败');
    await screen.getByRole('button', { name: '点击重新加载' }).click();
    await expect(screen.locator('[data-trade-no]')).toHaveCount(3);
  });

  test('names, prices and notes from the server keep a direction override to themselves', async ({
    page,
    app,
  }) => {
    // Starts with U+202E, the right-to-left override, and never closes it. Without isolation the
    // text that follows in the same line, such as a unit, would be drawn reversed.
    const flipped = '\u202Eexe.jpg 霁川阁';
    await app.control('fault', {
      path: LIST,
      body: {
        code: 0,
        msg: 'success',
        data: {
          list: [{ auctionName: flipped, auctionHouseName: flipped, sendTime: flipped, outTradeNo: 'X1' }],
        },
      },
    });
    const lot = { lot: flipped, itemName: flipped, itemImage: '', id: 41001, currency: flipped };
    await app.control('fault', {
      path: LETTER,
      times: 0,
      body: {
        code: 0,
        msg: 'success',
        data: {
          tradeNo: flipped,
          realName: flipped,
          address: flipped,
          auctionHouseName: flipped,
          dropHammerPrice: flipped,
          totalPrice: flipped,
          currency: flipped,
          paymentMethod: flipped,
          list: [{ ...lot, dropHammerPrice: flipped, buyersPremium: flipped, totalPrice: flipped }],
        },
      },
    });
    const screen = await openLetters(page, app);
    const card = screen.locator('[data-trade-no="X1"]');
    // Three of the four fields are shown as text and are isolated; outTradeNo serves as the card's
    // attribute.
    await expect(card.locator('bdi')).toHaveCount(3);
    await expect(card.locator('.ensure-card__line').first()).toHaveText(`拍卖行：${flipped}`);
    await card.click();
    const letter = top(page);
    await expect(letter.getByText('费用明细：')).toBeVisible();
    await shot(page, 'letter-override');
    // Every server text sits in an isolate of its own, so the label and unit around it read as written.
    const isolated = letter.locator('bdi', { hasText: flipped });
    // Amount and currency are two server texts, so the row has two isolates and not one around
    // both.
    await expect(letter.locator('[data-fee="落槌价"] bdi')).toHaveText([flipped, flipped]);
    // Lot number and name make 2, and three prices with a currency each make 6, together 8.
    await expect(letter.locator('[data-item-id]').first().locator('bdi')).toHaveCount(8);
    // A lower bound, so that a letter showing further server texts does not break the test.
    expect(await isolated.count()).toBeGreaterThanOrEqual(15);
    const bidi = await isolated.evaluateAll((els) => els.map((el) => getComputedStyle(el).unicodeBidi));
    // Reads the computed style because a stylesheet could override what the bdi tag does by
    // default. The set shrinks to one value only if the elements agree, and an empty match would
    // fail as well.
    expect(new Set(bidi)).toEqual(new Set(['isolate']));
  });

  test('a collector without letters sees the empty state', async ({ page, app }) => {
    // Repeats the steps of openLetters because that helper is tied to SEED_USER, and this case
    // needs user 1003. The store again comes before goto.
    await app.setStore({
      privacy_policy_flag: true,
      login_info: JSON.stringify({ ...SEED_USER, id: 1003, accessToken: 'standin-token-1003' }),
    });
    await app.control('ads', { list: [] });
    await app.goto();
    await top(page).getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-tab-page="4"] [data-row="成交确认书"]').click();
    await expect(top(page).getByText('那么多好的珍品，肯定会有适合你的哦～')).toBeVisible();
  });
});
