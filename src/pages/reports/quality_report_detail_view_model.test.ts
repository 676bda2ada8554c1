/*
 * Checks the report detail's calculations and its loading. The grid box and the image list depend
 * on their arguments alone, while the supplement body also takes the logged-in user's id, so that
 * case logs in first. The load case goes through the kit and then reads back the ids that were
 * posted.
 */
import { describe, expect, it } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import {
  detailGridBox,
  detailImagesOf,
  QualityReportDetailDataModel,
  QualityReportDetailViewModel,
  supplementBody,
} from './quality_report_detail_view_model';

const kit = withStandin();
const logInAs = (id: number) =>
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id, accessToken: `standin-token-${id}` }),
  );

describe('the report detail', () => {
  // Seven images need ceil(7 / 3) = 3 rows, giving 300 for the cells, 20 for two gaps and 11 more.
  // Zero images is a case of its own: the plain formula would give 0 - 10 + 11 = 1 instead of 0.
  it.each([
    [0, 0, 0],
    [1, 1, 100 + 11],
    [3, 1, 100 + 11],
    [4, 2, 200 + 10 + 11],
    [7, 3, 300 + 20 + 11],
  ])('%i images make %i rows in a box %i high', (n, rows, height) => {
    // A 360-wide column in design units of 1: cells of (360 - 60) / 3.
    expect(detailGridBox(n, 360, (x) => x)).toMatchObject({ rows, cell: 100, height });
  });

  it.each([
    [null, []],
    ['', []],
    ['a.jpg', ['a.jpg']],
    ['a.jpg,b.jpg,c.jpg', ['a.jpg', 'b.jpg', 'c.jpg']],
  ])('reads the images of %j', (drawing, images) => {
    expect(detailImagesOf(drawing)).toEqual(images);
  });

  it('sends the stored fields back with the supplement after the stored text, and nothing without them', () => {
    logInAs(1002);
    const record = QualityReportDetailDataModel.fromJson({
      id: 7,
      auctionId: 12,
      itemId: 12042,
      specificRequirement: '全部,',
      otherRequirements: '请拍款识',
      itemDetailDrawing: 'a.jpg,b.jpg',
      phaseReport: '完好',
    });
    // The user id comes from the login, as the record has no such field; the other fields except
    // otherRequirements return unchanged.
    expect(supplementBody(record, '补拍底部')).toEqual({
      id: 7,
      userId: 1002,
      auctionId: 12,
      itemId: 12042,
      specificRequirement: '全部,',
      otherRequirements: '请拍款识\n补拍底部',
      itemDetailDrawing: 'a.jpg,b.jpg',
      phaseReport: '完好',
    });
    // With no stored text there is no leading line break, and the supplement stands alone.
    expect(supplementBody({ ...record, otherRequirements: '' }, '补拍底部')?.otherRequirements).toBe(
      '补拍底部',
    );
    expect(supplementBody({ ...record, phaseReport: null }, '补拍底部')).toBeNull();
  });

  it("loads the caller's report and keeps it when a reload fails; id 0 is sent as it is", async () => {
    logInAs(1001);
    const vm = new QualityReportDetailViewModel();
    expect((await vm.firstLoad(120032)).success).toBe(true);
    expect(vm.dataModel).toMatchObject({ id: 120032, itemId: 12003, auctionHouseName: expect.any(String) });
    expect(detailImagesOf(vm.dataModel!.itemDetailDrawing)).toHaveLength(3);
    const kept = vm.dataModel;
    expect((await vm.firstLoad(0)).msg).toBe('报告不存在');
    // Comparing by identity shows that the failed reply neither cleared the record nor swapped in
    // another object.
    expect(vm.dataModel).toBe(kept);
    expect((await kit.requests('/auction/getPhaseReportDetail')).map((r) => r.body.id)).toEqual([120032, 0]);
  });
});
