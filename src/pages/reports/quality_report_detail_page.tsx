/*
 * Shows one condition report and lets the user send a supplement to it. The detail page loads the
 * report after a frame and draws the card only once the view model holds a record. Its add button
 * pushes the supplement page with that record, whose stored fields are sent back together with the
 * new text. A successful submit closes the supplement page with true, and the detail page then
 * closes with true as well.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { useBasePageMixin } from '../../main_mixin';
import { NetRequest } from '../../netWork/src/NetRequest';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { ToastUtil } from '../../utils/toast_util';
import { px, screenSize } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher, commonSetHeader, useRefreshableList } from '../../widgets/base_smart_refresher';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { CoverImage, ImageSuffixType } from '../../widgets/my_images';
import { TextEditingController } from '../../widgets/my_text_field';
import { openImagePreview } from '../lot/multiply_image_preview_page';
import {
  detailGridBox,
  detailImagesOf,
  type QualityReportDetailDataModel,
  QualityReportDetailViewModel,
  supplementBody,
} from './quality_report_detail_view_model';
import { rawResultOf } from './quality_report_view_model';
import './quality_report_detail_page.css';

/**
 * "品相报告详情": one report with its condition text and detail images. Closes with true after a
 * supplement was sent from it.
 */
export function QualityReportDetailPage({ reportId, startTime }: { reportId: number; startTime: string }) {
  useBasePageMixin('QualityReportDetailPage');
  const context = useRoute();
  const { vm, controller, scrollController } = useRefreshableList(() => new QualityReportDetailViewModel());

  // The loading indicator goes up before the request and comes down before any failure toast. When
  // this first load fails, `vm.dataModel` is still null and the page shows only its navigation
  // bar.
  usePostFrame(async () => {
    const loading = ToastUtil.showLoading(context);
    const resp = await vm.firstLoad(reportId);
    ToastUtil.hiddenLoading(context, loading);
    if (!resp.success) ToastUtil.showToast(resp.msg ?? '');
  });

  // A pull runs the same load without the loading indicator and passes the reply to the
  // refresher's controller. A failed reload leaves the present report on screen, since firstLoad
  // replaces the record only on success.
  const _onRefreshData = async () => commonSetHeader(await vm.firstLoad(reportId), controller);

  const _didClickAddDetail = async () => {
    // The record is read at the moment of the tap, so the supplement builds on the latest
    // successful load.
    const record = vm.dataModel;
    if (!record) return;
    const sent = await context.navigator?.push(
      new Route<boolean>(() => <QualityReportDetailAddOtherPage record={record} />, {
        name: 'QualityReportDetailAddOtherPage',
      }),
    );
    // Only an explicit true closes this page; leaving the supplement page without sending keeps
    // the report open. The call names this page's own route and passes true on to whoever opened
    // it.
    if (sent === true) context.navigator?.removeRoute(context, true);
  };

  const record = vm.dataModel;
  return (
    <div className="report-detail">
      <BaseNavigationBar title="品相报告详情" />
      <div className="report-detail__body">
        {record && (
          <BaseSmartRefresher
            controller={controller}
            scrollController={scrollController}
            onRefresh={_onRefreshData}
          >
            <div className="report-detail__card">
              <div className="report-detail__head">
                <CoverImage
                  url={record.itemImg}
                  maxBytes={ImageSuffixType.small}
                  fit="cover"
                  className="report-detail__image"
                />
                <div className="report-detail__lines">
                  <div className="report-detail__name">{record.itemName ?? ''}</div>
                  <div className="report-detail__line">拍卖行：{record.auctionHouseName ?? ''}</div>
                  <div className="report-detail__line">开拍时间：{startTime}</div>
                </div>
              </div>
              <div className="report-detail__rule" />
              <div className="report-detail__heading">品相说明:</div>
              <div className="report-detail__text">{record.phaseReport ?? ''}</div>
              <div className="report-detail__rule" />
              <div className="report-detail__images-head">
                <span className="report-detail__heading">细节图:</span>
                <MyGrayBorderButton
                  text="补充资料"
                  width={px(78)}
                  height={px(22)}
                  fontSize={12}
                  bgColor="#CDA156"
                  borderColor="#CDA156"
                  textColor="#FFFFFF"
                  repeatGuard
                  onTap={() => void _didClickAddDetail()}
                />
              </div>
              {buildSliverImageViews(context, record)}
            </div>
          </BaseSmartRefresher>
        )}
      </div>
    </div>
  );
}

/** The detail images, three square cells a row, each opening the full-screen viewer. */
export function buildSliverImageViews(
  context: BuildContext,
  record: QualityReportDetailDataModel,
): ReactNode {
  const images = detailImagesOf(record.itemDetailDrawing);
  // Without images the grid is left out altogether, so no empty box takes up space on the card.
  if (images.length === 0) return null;
  // The box gets an explicit height worked out from the image count. In a column 360 wide with one
  // px to the design unit, four images make two rows of 100 px cells: 200 + 10 + 11 = 221.
  const { height } = detailGridBox(images.length, screenSize().width, px);
  // The cells load the plain addresses, and the viewer gets each one with the big-image suffix
  // added. Mapping keeps length and order, so the tapped cell's index also fits the viewer's list.
  const open = (index: number) =>
    void openImagePreview(context, {
      index,
      images: images.map((url) => url + ApiConfig.BigItemImageSuffix),
    });
  return (
    <div className="report-detail__grid" style={{ height }} data-testid="report-detail-grid">
      {images.map((url, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may come twice
          key={i}
          type="button"
          className="w-tap report-detail__cell"
          aria-label={`细节图${i + 1}`}
          onClick={() => open(i)}
        >
          <CoverImage
            url={url}
            maxBytes={ImageSuffixType.itemSmall}
            fit="contain"
            className="report-detail__shot"
          />
        </button>
      ))}
    </div>
  );
}

/** Sends a supplement; true when the server took it. The failures toast "提交失败：" and why. */
async function editQualityReport(context: BuildContext, body: Record<string, unknown>): Promise<boolean> {
  const loading = ToastUtil.showLoading(context);
  const resp = await NetRequest.dioNativePost(body, ApiConfig.addPhaseReport);
  // The indicator is taken down before the outcome is examined, so success and both failure
  // branches are covered by one call.
  ToastUtil.hiddenLoading(context, loading);
  const result = rawResultOf(resp);
  // With no result to read from the raw response, its status message is all there is to show, or
  // nothing after the colon when that is absent too.
  if (result === null) {
    ToastUtil.showToast(`提交失败：${resp.statusMessage ?? ''}`);
    return false;
  }
  // Zero is the only code that counts as success. Any other code reaches the toast below with the
  // server's own message and returns false.
  if (result.resultCode === 0) return true;
  ToastUtil.showToast(`提交失败：${result.resultMsg}`);
  return false;
}

/** "品相报告补充资料": the user's supplement to one report, sent after its stored requirements. */
export function QualityReportDetailAddOtherPage({ record }: { record: QualityReportDetailDataModel }) {
  useBasePageMixin('QualityReportDetailAddOtherPage');
  const context = useRoute();
  // The initializer function creates the controller once for the mounted page; a plain `new` in
  // the argument would build another on every render.
  const [textController] = useState(() => new TextEditingController());
  // The textarea is controlled by the controller's text, which is not React state. This
  // subscription redraws the page when the text changes; without it a typed character would not
  // stay in the field.
  useListenable(textController);
  // The effect does nothing but return its cleanup, which disposes the controller when the page
  // goes away.
  useEffect(() => () => textController.dispose(), [textController]);

  const _didClickSubmit = async () => {
    const text = textController.text;
    if (text === '') {
      ToastUtil.showToast('请输入补充说明');
      return;
    }
    const body = supplementBody(record, text);
    // A null body means the record lacks one of its stored fields, for example phaseReport, and
    // then no request is sent.
    if (!body) return;
    // editQualityReport has already toasted the reason for a failure, so this only stops; the page
    // stays open with the typed text for another try.
    if (!(await editQualityReport(context, body))) return;
    ToastUtil.showToast('提交成功');
    context.navigator?.removeRoute(context, true);
  };

  return (
    <div className="report-supplement">
      <BaseNavigationBar title="品相报告补充资料" />
      <div className="report-supplement__card">
        <div className="report-detail__heading">补充说明: </div>
        <div className="report-supplement__box">
          <textarea
            className="report-supplement__text"
            aria-label="补充说明"
            placeholder="如需补充品相报告资料在此提交需求。"
            value={textController.text}
            onChange={(e) => {
              textController.text = e.target.value;
            }}
          />
        </div>
        <div className="report-supplement__submit">
          <MyGrayBorderButton
            text="提交补充需求"
            width={px(195)}
            height={px(40)}
            fontSize={14}
            fontWeight={700}
            bgColor="#CDA156"
            borderColor="#CDA156"
            textColor="#FFFFFF"
            repeatGuard
            onTap={() => void _didClickSubmit()}
          />
        </div>
      </div>
    </div>
  );
}
