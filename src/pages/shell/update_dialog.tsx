/*
 * Draws the new-version dialog and carries the download fraction to it. Whoever runs the download
 * holds the controller and calls updateRate; the clamped value reaches the card through
 * useValueListenable and redraws it. At 0 the progress block is left out, so the dialog starts as
 * a notice with one button and gains a bar once progress is reported. The button only calls
 * onUpdate; no download starts here.
 */
import type { CSSProperties } from 'react';
import { useValueListenable, ValueNotifier } from '../../toolkit/notifier';
import { ColorUtils } from '../../utils/color_util';
import { px, VGap } from '../../utils/ui_util';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';

/** The download fraction, 0 to 1. */
export class UploadProgressController extends ValueNotifier<number> {
  constructor() {
    // Starts at 0, the value at which the card shows no progress block.
    super(0);
  }

  updateRate(rate: number): void {
    // 1.5 becomes 1 and -0.2 becomes 0, which keeps the bar inside its track and the label within
    // 0 to 100 %. Assigning value is what informs the listeners.
    this.value = Math.min(1, Math.max(0, rate));
  }
}

interface UpdateDialogProps {
  progressController: UploadProgressController;
  /** The release notes; the dialog does not show them. */
  desc: string;
  /**
   * Runs on a tap of the update button, which has a repeat guard set to 2000 ms.
   */
  onUpdate: () => void;
}

/** The modal "发现新版本" dialog; it has no control that closes it. */
export function UpdateDialog({ progressController, onUpdate }: UpdateDialogProps) {
  return (
    <div role="dialog" aria-modal="true" aria-label="发现新版本" style={styles.layer}>
      <UploadWidget onUpdate={onUpdate} progressController={progressController} />
    </div>
  );
}

/**
 * The card without the modal role, which UpdateDialog adds around it.
 */
export function UploadWidget({
  onUpdate,
  progressController,
}: {
  onUpdate: () => void;
  progressController: UploadProgressController;
}) {
  // A rate of 0.42 gives the label 42.00%, a progressbar value of 42 and a bar 42% wide. Going
  // back to 0 removes the whole block again.
  const rate = useValueListenable(progressController);
  const s = styles;
  return (
    <div style={s.card()}>
      <div style={s.header()}>
        <MyAssetImage name="my/about_logo.png" width={px(57)} height={px(57)} />
        {VGap(12)}
        <CustomTextWidget
          data="发现新版本"
          fontSize={px(20)}
          fontWeight="bold"
          color={ColorUtils.mainTextColor}
        />
      </div>
      {VGap(20)}
      <div style={s.text()}>
        <CustomTextWidget
          data="为了给您带来更好的体验，请您下载新版本。"
          fontSize={px(14)}
          color={ColorUtils.mainTextColor}
          textAlign="center"
        />
      </div>
      {rate === 0 ? null : (
        <div style={s.progress()} data-testid="upgrade-progress">
          <CustomTextWidget
            data={`下载进度:${(rate * 100).toFixed(2)}%`}
            fontSize={px(13)}
            color={ColorUtils.mainTextColor}
          />
          {VGap(6)}
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(rate * 100)}
            style={s.track()}
          >
            <div style={{ ...s.bar(), width: `${rate * 100}%` }} />
          </div>
        </div>
      )}
      {VGap(20)}
      <MyGrayBorderButton
        text="立即更新"
        width={px(280)}
        height={px(38)}
        fontSize={14}
        fontWeight={600}
        textColor={ColorUtils.whiteTextColor}
        bgColor={ColorUtils.primaryColor}
        borderColor={ColorUtils.primaryColor}
        borderWidth={1}
        repeatGuard
        guardInterval={2000}
        onTap={onUpdate}
      />
      {VGap(20)}
    </div>
  );
}

/**
 * Entries that need px or a colour are functions, so these are looked up at render; layer is a
 * plain object because it needs neither.
 */
const styles = {
  layer: { display: 'flex', alignItems: 'center', justifyContent: 'center' } as CSSProperties,
  // With a width of 320, the inner blocks of 280 are centred with 20 left on each side.
  card: (): CSSProperties => ({
    width: px(320),
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: ColorUtils.mainBackgroundColor.css,
    borderRadius: px(10),
    overflow: 'hidden',
  }),
  header: (): CSSProperties => ({
    width: '100%',
    height: px(133),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#F5F5F5',
    borderTopLeftRadius: px(10),
    borderTopRightRadius: px(10),
  }),
  text: (): CSSProperties => ({ width: px(280) }),
  progress: (): CSSProperties => ({ width: px(280), marginTop: px(16) }),
  // The hidden overflow clips the bar to the track's rounded ends.
  track: (): CSSProperties => ({
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    background: ColorUtils.grayLineColor.css,
  }),
  // Has no width of its own; the card adds it from the current rate.
  bar: (): CSSProperties => ({ height: '100%', background: ColorUtils.primaryColor.css }),
};
