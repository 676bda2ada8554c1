/*
 * Shows the consent text with links to two documents, and hands the user's answer back through the
 * route it is drawn in. A link pushes a web page and leaves this route in place, so the question
 * is still open on return. Either button removes the route with a boolean, and agreeing first
 * starts the version check on behalf of the page underneath.
 */
import { ApiConfig } from '../../configer/api_url_configer';
import { Settings } from '../../configer/settings';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { px, VGap } from '../../utils/ui_util';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { UpgradeController } from './upgrade_controller';

/** The first-run consent dialog's content; it closes its own dialog route with true or false. */
export function PrivacyPolicyPage() {
  const context = useRoute();
  // Removes this very route, whatever lies on top, and passes the boolean to whoever awaits the
  // dialog. Without a navigator nothing happens.
  const close = (agreed: boolean) => context.navigator?.removeRoute(context, agreed);

  // Only the address and the title are passed on, and no answer is given by opening the document.
  const _didClickPrivacyPolicy = () =>
    NavigatorUtils.push(context, '/myWebView', { url: ApiConfig.PrivacyPolicy, title: '隐私政策' });
  const _didClickUserAgreement = () =>
    NavigatorUtils.push(context, '/myWebView', { url: ApiConfig.UserProtocol, title: '用户协议' });

  const brand = Settings.brandName;
  const s = styles();
  return (
    <div style={s.card} role="dialog" aria-label="用户协议与隐私政策">
      <div style={s.scroll}>
        <div style={s.title}>用户协议与隐私政策</div>
        {VGap(32)}
        <p style={s.text}>{`    欢迎您使用${brand}APP！`}</p>
        {VGap(15)}
        <p style={{ ...s.text, fontFamily: 'PingFang, "PingFang SC", sans-serif' }}>
          {'    我们非常重视您的个人信息和隐私保护。为了更好的保障您的权益，请您认真阅读 '}
          <span style={s.link} role="link" tabIndex={0} onClick={_didClickPrivacyPolicy}>
            《隐私政策》
          </span>
          {' 和 '}
          <span style={s.link} role="link" tabIndex={0} onClick={_didClickUserAgreement}>
            《用户协议》
          </span>
        </p>
        {VGap(20)}
        <p style={s.text}>
          {`    点击同意，表示您已阅读并同意相关协议条款，${brand}将全力保障您的合法权益并为您提供服务。`}
        </p>
        {VGap(15)}
        <div style={s.center}>
          <MyGrayBorderButton
            text="同意"
            width={px(90)}
            height={px(32)}
            fontSize={14}
            bgColor={ColorUtils.primaryColor}
            borderColor={ColorUtils.primaryColor}
            textColor={ColorUtils.whiteTextColor}
            onTap={() => {
              // The page under this dialog: it is on top again by the time the versions are in.
              const shell = context.navigator?.routes.findLast((r) => r.isPageRoute) ?? context;
              // With the shell page and this dialog on the stack, findLast skips the dialog and
              // gives the shell. The dialog's own route would be a poor choice, since the next
              // line removes it. The check is not awaited, so the dialog closes without waiting
              // for the network.
              void UpgradeController.checkUpgrade(shell);
              close(true);
            }}
          />
        </div>
        {VGap(5)}
        <div style={s.center}>
          <MyGrayBorderButton
            text="不同意"
            width={px(60)}
            height={px(32)}
            fontSize={14}
            bgColor={ColorUtils.mainBackgroundColor}
            borderColor={ColorUtils.mainBackgroundColor}
            textColor={ColorUtils.grayTextColor}
            onTap={() => close(false)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The card has a fixed size, so longer text scrolls in the inner box instead of stretching it. The
 * pre-wrap setting keeps the spaces that indent the paragraphs, which normal white space handling
 * would collapse.
 */
const styles = () =>
  ({
    card: {
      width: px(300),
      height: px(360),
      borderRadius: px(10),
      background: ColorUtils.mainBackgroundColor.css,
      padding: px(20),
      display: 'flex',
    },
    scroll: { flex: 1, overflowY: 'auto', minHeight: 0 },
    title: {
      textAlign: 'center',
      fontSize: px(15),
      fontWeight: 500,
      color: ColorUtils.mainTextColor.css,
    },
    text: {
      margin: 0,
      fontSize: px(14),
      color: ColorUtils.mainTextColor.css,
      whiteSpace: 'pre-wrap',
      lineHeight: 1.5,
    },
    link: { color: ColorUtils.primaryColor.css, cursor: 'pointer' },
    center: { display: 'flex', justifyContent: 'center' },
  }) satisfies Record<string, React.CSSProperties>;
