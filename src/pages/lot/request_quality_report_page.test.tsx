import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCatalogue, SALE_FIXTURES } from '../../../standin/catalogue';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { NetConnect } from '../../netWork/src/net_connect';
import { logInSeedUser, withStandin } from '../../standin_test_kit';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import {
  createReportOptions,
  getQualityReport,
  RequestQualityReportPage,
  specificRequirementOf,
  toggleReportOption,
} from './request_quality_report_page';

const kit = withStandin();
const seedLot = buildCatalogue(0).lots.find((l) => l.saleId === SALE_FIXTURES.sevenLots)!;
const LOT = { saleId: seedLot.saleId, noReport: seedLot.id };
const PATH = '/auction/addPhaseReport';

beforeEach(() => {
  // The reset comes first, so the seed user's login is the only one in place; the expected body
  // below relies on its id 1001.
  LoginInfoModel.resetForTest();
  logInSeedUser();
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  // The last click is kept on the class and outlives a test, so a tap in the previous one could
  // otherwise count against the repeat guard here.
  MyGrayBorderButton.lastClick = null;
});
afterEach(() => {
  NetConnect._connectivityResult = undefined;
  vi.restoreAllMocks();
});

describe('the options', () => {
  const selectedAfter = (taps: number[]) => {
    const options = createReportOptions();
    for (const i of taps) toggleReportOption(options, i);
    return options.filter((o) => o.selected).map((o) => o.index);
  };
  const all = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

  // In the fourth row the first tap selects all ten, the second drops 3 while 0 stays on, and the
  // third therefore turns 0 off and takes the rest with it.
  it.each([
    ['"全部" once', [0], all],
    ['"全部" twice', [0, 0], []],
    ['"全部", then one part off', [0, 3], all.filter((i) => i !== 3)],
    ['a part off, then "全部" off', [0, 3, 0], []],
    ['every part on its own leaves "全部" alone', [1, 2, 3, 4, 5, 6, 7, 8, 9], all.slice(1)],
    ['a part twice', [6, 6], []],
  ])('%s', (_, taps, selected) => {
    expect(selectedAfter(taps)).toEqual(selected);
  });

  // Taps 6 then 1 give the same text as 1 then 6, because the text follows the list and not the
  // order of tapping.
  it.each([
    [[1, 6], '侧面,款识,'],
    [[6, 1], '侧面,款识,'],
    [[0], '全部,侧面,背面,底部,内部,局部细节,款识,破损处,瑕疵,口沿,'],
    [[], ''],
  ])('taps %j ask for "%s"', (taps, text) => {
    const options = createReportOptions();
    for (const i of taps) toggleReportOption(options, i);
    expect(specificRequirementOf(options)).toBe(text);
  });
});

describe('getQualityReport', () => {
  // This route is never pushed; getQualityReport needs it only as the context whose loading dialog
  // it hides.
  const page = new Route(() => null);

  it.each([
    ['an accepted request', undefined, true, null],
    [
      'a refusal',
      { body: { data: { resultCode: 1, resultMsg: '该拍品暂不提供品相报告' } } },
      false,
      '获取失败：该拍品暂不提供品相报告',
    ],
    ['a 200 without "data"', { body: { code: 0, msg: 'success' } }, false, '获取失败：请求异常'],
    ['a 500', { status: 500, body: 'oops' }, false, '获取失败：Internal Server Error'],
  ])('%s', async (_, fault, ok, toast) => {
    if (fault) await kit.control('fault', { path: PATH, ...fault });
    expect(await getQualityReport(page, LOT.saleId, LOT.noReport, '侧面,', '')).toBe(ok);
    if (toast) expect(ToastUtil.showToast).toHaveBeenCalledWith(toast);
    else expect(ToastUtil.showToast).not.toHaveBeenCalled();
  });

  it('reads the offline text when the network is gone', async () => {
    // Both settings are needed: the drop makes the request fail, and the connectivity value makes
    // that failure read as being offline.
    NetConnect._connectivityResult = 'none';
    await kit.control('fault', { path: PATH, drop: true });
    expect(await getQualityReport(page, LOT.saleId, LOT.noReport, '', 'x')).toBe(false);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('获取失败：没有网络连接,请检测网络是否良好');
  });

  it('sends the body the server expects, for the token user only once', async () => {
    expect(await getQualityReport(page, LOT.saleId, LOT.noReport, '侧面,款识,', ' ')).toBe(true);
    // The same lot is asked for again, so this one is refused although its requirement text
    // differs.
    expect(await getQualityReport(page, LOT.saleId, LOT.noReport, '侧面,', '')).toBe(false);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('获取失败：该拍品已申请过细节图及品相报告');
    // Both requests are on record; only the first is compared. Its authorization and x_user_id are
    // not in the map getQualityReport builds, so they are added further down the client.
    const [first] = await kit.requests(PATH);
    expect(first.body).toEqual({
      id: 0,
      userId: 1001,
      auctionId: LOT.saleId,
      itemId: LOT.noReport,
      specificRequirement: '侧面,款识,',
      otherRequirements: ' ',
      itemDetailDrawing: '',
      phaseReport: '',
      authorization: 'standin-token-1001',
      x_user_id: 1001,
    });
  });
});

describe('the form', () => {
  function open() {
    const nav = new NavigatorState();
    nav.push(new Route(() => <p>lot</p>));
    // Settles with whatever value the page's route is removed with, which is how an opener learns
    // the outcome.
    const result = nav.push(
      new Route(() => (
        <RequestQualityReportPage
          title="Lot 8：清 乾隆 粉彩花卉纹碗"
          auctionId={LOT.saleId}
          itemId={LOT.noReport}
        />
      )),
    );
    render(<Navigator state={nav} errorView={(e) => <p>{String(e)}</p>} />);
    return { nav, result };
  }
  // The bordered buttons; the top bar's back arrow is also named "返回".
  const tap = (name: string) => {
    // Clearing the last click lets two taps in a row both count, even within the button's 800 ms
    // guard.
    MyGrayBorderButton.lastClick = null;
    fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
  };

  it('asks for a choice when nothing is chosen or typed, and sends blanks as text', async () => {
    open();
    tap('提交申请');
    expect(ToastUtil.showToast).toHaveBeenCalledWith('请选择具体要求');
    expect(await kit.requests(PATH)).toHaveLength(0);

    // Three spaces are enough to pass the check, which compares with the empty string and does not
    // trim.
    fireEvent.change(screen.getByLabelText('其他要求'), { target: { value: '   ' } });
    tap('提交申请');
    await screen.findByText('我们会在2个工作日之内回复您');
    expect((await kit.requests(PATH))[0].body.otherRequirements).toBe('   ');
  });

  it('closes with true once the success dialog is dismissed beside it', async () => {
    const { nav, result } = open();
    fireEvent.click(screen.getByRole('button', { name: '侧面' }));
    fireEvent.click(screen.getByRole('button', { name: '款识' }));
    tap('提交申请');
    await screen.findByText('提交成功');
    expect(nav.top?.kind).toBe('dialog');
    // This pops the dialog alone; the page then removes its own route with true.
    nav.pop();
    expect(await result).toBe(true);
    expect((await kit.requests(PATH))[0].body.specificRequirement).toBe('侧面,款识,');
  });

  it('keeps what was chosen and typed after a refusal, and "返回" closes without a result', async () => {
    await kit.control('fault', { path: PATH, body: { data: { resultCode: 1, resultMsg: '系统繁忙' } } });
    const { nav, result } = open();
    fireEvent.click(screen.getByRole('button', { name: '底部' }));
    fireEvent.change(screen.getByLabelText('其他要求'), { target: { value: '请拍口沿特写' } });
    tap('提交申请');
    await waitFor(() => expect(ToastUtil.showToast).toHaveBeenCalledWith('获取失败：系统繁忙'));
    // The form has to be the top route again, with no loading dialog over it, before its state is
    // checked.
    await waitFor(() => expect(nav.top?.kind).toBe('page'));
    expect(screen.getByRole('button', { name: '底部' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByLabelText('其他要求') as HTMLTextAreaElement).value).toBe('请拍口沿特写');
    tap('返回');
    expect(await result).toBeUndefined();
  });
});
