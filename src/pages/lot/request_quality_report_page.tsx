/*
 * Lets a user ask for a condition report on one lot, by ticking parts and typing free text. The
 * options are mutable objects kept for the life of the page: a tap changes them in place and then
 * forces a render. On submit they are joined into one string and sent with the text, and the
 * server's reply is boiled down to a boolean. True leads to the success dialog, and the page
 * closes after it; false leaves the form as it was. The page opens the loading dialog but
 * getQualityReport closes it, so the two calls must stay paired.
 */
import { type CSSProperties, useEffect, useReducer, useState } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin } from '../../main_mixin';
import { NetRequest } from '../../netWork/src/NetRequest';
import { type BuildContext, useRoute } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px, VGap } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyGrayBorderButton, MyTextButton } from '../../widgets/my_buttons';
import { MyHLine } from '../../widgets/my_cards';
import { showAppDialog } from '../../widgets/my_dialog';
import { MyAssetImage } from '../../widgets/my_images';
import { TextEditingController } from '../../widgets/my_text_field';
import './request_quality_report_page.css';

/** One part of the object the report should cover. */
export class ReportOptionModel {
  /**
   * The index must equal the option's place in the list: the page passes it to toggleReportOption,
   * which uses it as an array position.
   */
  constructor(
    readonly index: number,
    readonly name: string,
    public selected = false,
  ) {}
}

/**
 * Order and wording both matter. Position 0 is the switch for the whole list, the order decides
 * the order of the text sent, and the names themselves go to the server, so changing a label
 * changes the request.
 */
export const REPORT_OPTION_NAMES = [
  '全部',
  '侧面',
  '背面',
  '底部',
  '内部',
  '局部细节',
  '款识',
  '破损处',
  '瑕疵',
  '口沿',
] as const;

/**
 * Builds new objects on every call, so two forms never share a selection.
 */
export const createReportOptions = (): ReportOptionModel[] =>
  REPORT_OPTION_NAMES.map((name, i) => new ReportOptionModel(i, name));

/** Flips one option; "全部" carries its new value to every option, the others never touch it. */
export function toggleReportOption(options: ReportOptionModel[], index: number): void {
  const option = options[index];
  // An index outside the list changes nothing.
  if (!option) return;
  option.selected = !option.selected;
  // By now option 0 holds its new value, so copying it onto itself does no harm. Turning off 侧面
  // after 全部 leaves 全部 selected, and the text then starts with "全部,背面,".
  if (index === 0) for (const o of options) o.selected = option.selected;
}

/** The chosen names in option order, each followed by a comma, the last one too. */
export const specificRequirementOf = (options: ReportOptionModel[]): string =>
  options
    .filter((o) => o.selected)
    .map((o) => `${o.name},`)
    .join('');

/**
 * A missing text leaves just the prefix in the toast.
 */
const failed = (text: string | null | undefined) => ToastUtil.showToast(`获取失败：${text ?? ''}`);

/**
 * Sends the request; true when the server accepted it. Hides the loading dialog of `context` as
 * soon as the reply is in, and toasts every refusal.
 */
export async function getQualityReport(
  context: BuildContext,
  auctionId: number,
  itemId: number,
  specificRequirement: string,
  otherRequirements: string,
): Promise<boolean> {
  // Without a loaded user the userId falls back to 0. The id and the two empty strings at the end
  // are the same in every request.
  const resp = await NetRequest.dioNativePost(
    {
      id: 0,
      userId: LoginInfoModel.getInstance().userInfoModel?.id ?? 0,
      auctionId,
      itemId,
      specificRequirement,
      otherRequirements,
      itemDetailDrawing: '',
      phaseReport: '',
    },
    ApiConfig.addPhaseReport,
  );
  // Done before the reply is looked at, so every return below leaves no loading dialog behind and
  // the success dialog does not open on top of one.
  ToastUtil.hiddenLoading(context);
  // Anything but exactly 200 counts as a failure and shows the status text, for example
  // "获取失败：Internal Server Error" for a 500.
  if (resp.statusCode !== 200) {
    failed(resp.statusMessage);
    return false;
  }
  const body = resp.data;
  // The body could be text, a list or null, so data is read only from a plain object; everything
  // else becomes undefined and ends in the next check.
  const data =
    body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>).data
      : undefined;
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    failed('请求异常');
    return false;
  }
  const { resultCode, resultMsg } = data as Record<string, unknown>;
  // The comparison is strict: a missing code, or "0" as a string, is treated as a refusal even
  // though the HTTP status was 200.
  if (resultCode === 0) return true;
  // A message that is not a string is left out rather than printed as an object.
  failed(typeof resultMsg === 'string' ? resultMsg : '');
  return false;
}

/**
 * The title is only displayed; the two ids go into the request unchanged.
 */
export interface RequestQualityReportPageProps {
  /** "Lot " + the lot number + "：" + the lot title. */
  title: string;
  auctionId: number;
  itemId: number;
}

/** The condition-report request: the parts to cover and free text. Closes with true once sent. */
export function RequestQualityReportPage({ title, auctionId, itemId }: RequestQualityReportPageProps) {
  useBasePageMixin('RequestQualityReportPage');
  const context = useRoute();
  // There is no setter because the array is never replaced. React can't see changes made inside
  // it, which is why each toggle has to be followed by rebuild.
  const [options] = useState(createReportOptions);
  // The arrow function makes React create the controller once, on the first render, and not again
  // on later ones.
  const [textController] = useState(() => new TextEditingController());
  // The count itself is never read; raising it is just a way to get a new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The textarea shows the controller's text, so the page must render when that text changes;
  // otherwise React would put the old value back while the user types.
  useListenable(textController);
  useEffect(() => () => textController.dispose(), [textController]);

  const _didClickOption = (index: number) => {
    toggleReportOption(options, index);
    rebuild();
  };

  // Removes this very route, whatever lies on top, and passes no value, so the opener gets
  // undefined instead of true.
  const _didClickCancel = () => context.navigator?.removeRoute(context);

  const _didClickSubmit = async () => {
    // Both values are taken before the first await, so the request carries what was chosen at the
    // moment of the tap.
    const specificRequirement = specificRequirementOf(options);
    const otherRequirements = textController.text;
    // Either one is enough by itself. The text is not trimmed, so a few spaces count as input and
    // are sent as typed.
    if (specificRequirement === '' && otherRequirements === '') {
      ToastUtil.showToast('请选择具体要求');
      return;
    }
    ToastUtil.showLoading(context);
    const ok = await getQualityReport(context, auctionId, itemId, specificRequirement, otherRequirements);
    // The reason has already been toasted, and the choices and text stay in place for another try.
    if (!ok) return;
    // Waits until the dialog is gone, by its × or by a tap beside it; closing the page sooner
    // would take away the form under an open dialog.
    await showAppDialog(context, (dialog) => <ReportSubmitSuccessPage dialog={dialog} />, 'rgba(0,0,0,0.4)');
    context.navigator?.removeRoute(context, true);
  };

  const s = styles;
  return (
    <div style={s.page()}>
      <BaseNavigationBar title="获取要求" />
      <div style={s.card()}>
        <div style={s.scroll()}>
          <CustomTextWidget
            data={title}
            fontSize={px(16)}
            fontWeight={500}
            color={ColorUtils.mainTextColor}
            maxLines={2}
            overflow="ellipsis"
          />
          {VGap(12)}
          <MyHLine />
          {VGap(15)}
          <CustomTextWidget
            data="具体要求:"
            fontSize={px(16)}
            fontWeight={500}
            color={ColorUtils.mainTextColor}
          />
          {VGap(12)}
          <div style={s.grid()} role="group" aria-label="具体要求">
            {options.map((o) => (
              <button
                key={o.index}
                type="button"
                className="w-tap"
                aria-pressed={o.selected}
                style={o.selected ? s.optionOn() : s.optionOff()}
                onClick={() => _didClickOption(o.index)}
              >
                <CustomTextWidget
                  data={o.name}
                  fontSize={px(16)}
                  color={o.selected ? ColorUtils.primaryColor : ColorUtils.mainTextColor}
                  textAlign="center"
                />
              </button>
            ))}
          </div>
          {VGap(20)}
          <CustomTextWidget
            data="其他要求要求:"
            fontSize={px(16)}
            fontWeight={500}
            color={ColorUtils.mainTextColor}
          />
          {VGap(12)}
          <div style={s.textBox()}>
            <textarea
              className="report-request-text"
              aria-label="其他要求"
              placeholder="如有其它需求,请在此输入…"
              value={textController.text}
              onChange={(e) => {
                textController.text = e.target.value;
              }}
              style={s.textarea()}
            />
          </div>
          {VGap(10)}
          {/* Held at the card's foot, so the form's actions are in reach on a short screen too. */}
          <div style={s.buttons()}>
            <MyGrayBorderButton
              text="返回"
              width={px(110)}
              height={px(40)}
              fontSize={14}
              fontWeight={400}
              bgColor={ColorUtils.mainBackgroundColor}
              borderColor={ColorUtils.grayTextColor}
              textColor={ColorUtils.mainTextColor}
              repeatGuard
              guardInterval={800}
              onTap={_didClickCancel}
            />
            <MyGrayBorderButton
              text="提交申请"
              width={px(195)}
              height={px(40)}
              fontSize={14}
              fontWeight={500}
              bgColor={ColorUtils.primaryColor}
              borderColor={ColorUtils.primaryColor}
              textColor={ColorUtils.whiteTextColor}
              repeatGuard
              guardInterval={800}
              onTap={() => void _didClickSubmit()}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The dialog after a request went through; its × or a tap beside it closes it. */
export function ReportSubmitSuccessPage({ dialog }: { dialog: BuildContext }) {
  // Removing the dialog's route is what ends the wait in _didClickSubmit, so the form closes right
  // after this dialog does.
  const s = styles;
  return (
    <div role="dialog" aria-modal="true" aria-label="提交成功" style={s.successCard()}>
      <div style={s.successClose()}>
        <MyTextButton
          ariaLabel="关闭"
          width={px(22)}
          height={px(22)}
          bgColor={ColorUtils.mainBackgroundColor}
          onTap={() => dialog.navigator?.removeRoute(dialog)}
        >
          <MyAssetImage name="category/category_close.png" width={px(12)} height={px(12)} />
        </MyTextButton>
      </div>
      {VGap(36)}
      <MyAssetImage name="home/report_success.png" width={px(147)} height={px(100)} />
      {VGap(16)}
      <CustomTextWidget
        data="提交成功"
        fontSize={px(18)}
        fontWeight={500}
        color={ColorUtils.secondTextColor}
      />
      {VGap(8)}
      <CustomTextWidget
        data="我们会在2个工作日之内回复您"
        fontSize={px(16)}
        color={ColorUtils.secondTextColor}
      />
    </div>
  );
}

/**
 * The entries are functions, so px() and the colours are worked out at render time and not once
 * when the module loads.
 */
const styles = {
  page: (): CSSProperties => ({
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: ColorUtils.secondBackgroundColor.css,
  }),
  // The zero minHeight here, on the page and on the scroll area lets each flex box shrink below
  // its content. Without it a long form would stretch the card instead of scrolling inside it.
  card: (): CSSProperties => ({
    flex: 1,
    minHeight: 0,
    display: 'flex',
    margin: px(10),
    borderRadius: px(8),
    background: ColorUtils.mainBackgroundColor.css,
    overflow: 'hidden',
  }),
  // There is no bottom padding because the button row, last in this area, brings its own space.
  scroll: (): CSSProperties => ({
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    padding: `${px(16)}px ${px(15)}px 0`,
  }),
  grid: (): CSSProperties => ({
    display: 'grid',
    gridTemplateColumns: '1fr 1fr',
    columnGap: px(12),
    rowGap: px(12),
  }),
  // The height follows from the column width: a cell 155 wide is 35 high, and a wider screen
  // scales both.
  optionOff: (): CSSProperties => ({
    aspectRatio: '155 / 35',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    borderRadius: px(4),
    background: ColorUtils.mainBackgroundColor.css,
    border: `1px solid ${ColorUtils.grayTextColor.css}`,
  }),
  // The spread must come first so that the two lines after it win. The border keeps its 1px width,
  // so selecting an option does not shift the grid; the tint is about 10% opaque (26 / 255).
  optionOn: (): CSSProperties => ({
    ...styles.optionOff(),
    background: ColorUtils.primaryColor.withOpacity(26 / 255).css,
    border: `1px solid ${ColorUtils.primaryColor.css}`,
  }),
  textBox: (): CSSProperties => ({
    height: px(168),
    flexShrink: 0,
    display: 'flex',
    boxSizing: 'border-box',
    border: `0.5px solid ${ColorUtils.grayTextColor.css}`,
    background: ColorUtils.mainBackgroundColor.css,
    padding: px(8),
  }),
  textarea: (): CSSProperties => ({
    flex: 1,
    resize: 'none',
    border: 0,
    outline: 'none',
    padding: 0,
    background: 'transparent',
    fontFamily: 'inherit',
    fontSize: px(16),
    lineHeight: `${px(22)}px`,
    color: '#333333',
    caretColor: '#999999',
  }),
  // Sticks to the bottom of the scroll area. The solid background is needed because the form's
  // content passes underneath the row.
  buttons: (): CSSProperties => ({
    position: 'sticky',
    bottom: 0,
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: `${px(20)}px 0`,
    background: ColorUtils.mainBackgroundColor.css,
  }),
  // The relative position makes the card the reference for the × placed by successClose.
  successCard: (): CSSProperties => ({
    position: 'relative',
    width: px(315),
    height: px(232),
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: ColorUtils.mainBackgroundColor.css,
    borderRadius: px(10),
  }),
  // Taken out of the column's flow, so the × does not push the picture and texts down.
  successClose: (): CSSProperties => ({ position: 'absolute', top: px(10), right: px(10) }),
};
