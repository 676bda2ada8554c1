/*
 * Shows the SMS-code login form, asks the server for a code, logs the user in and closes the page
 * with true. Listeners on the two text controllers trim and check the input and decide whether a
 * code may be requested; both request handlers check the text again before anything is sent. A
 * channel code from the install plugin arrives on its own path, waits in a ref and joins the login
 * request if it is there by then. After a successful login the user is stored at once and a timer
 * closes the page. While the page is on the stack, a static flag on LoginInfoModel marks it as
 * open.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { Settings } from '../../configer/settings';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { NetRequest } from '../../netWork/src/NetRequest';
import { OpenInstall } from '../../platform/install_attribution';
import { routeObserver } from '../../route_manage/app_route_observer';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { usePostFrame, useRoute } from '../../toolkit/navigator';
import type { RouteAware } from '../../toolkit/route_observer';
import { ColorUtils } from '../../utils/color_util';
import { JPushUtil } from '../../utils/jpush_util';
import { QemUtil } from '../../utils/qem/qem_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { Validators } from '../../utils/vilidate_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import { MyTextField, MyTextFieldType, TextEditingController } from '../../widgets/my_text_field';

/**
 * Used for trimming, for enabling the send button and for the final check, so the three cannot
 * drift apart.
 */
const MOBILE_LENGTH = 11;
const CODE_LENGTH = 4;

/** A channel code as the install service reports it: a decimal integer, else no channel. */
export function parseChannelCode(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  // The whole text has to be digits with an optional sign: "35" gives 35 and "-1" gives -1, while
  // "", "abc" and "1.5" give null.
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  // Beyond the safe range Number rounds, so "9007199254740993" would turn into a different
  // channel; such a value counts as no channel.
  return Number.isSafeInteger(n) ? n : null;
}

const isMobile = (text: string) => Validators.isNumber(text) && text.length === MOBILE_LENGTH;

/** The SMS-code login; closes with true once the user is logged in. */
export function VerifyCodeLoginPage() {
  const context = useRoute();
  const [phoneController] = useState(() => new TextEditingController());
  const [codeController] = useState(() => new TextEditingController());
  const [canSendCode, setCanSendCode] = useState(false);
  const [isAgree, setIsAgree] = useState(false);
  // A ref and not state: the install handler keeps the closure of the render it was registered in,
  // yet a later login still reads the value it wrote. Null means no channel, so 0 remains a usable
  // code.
  const market = useRef<number | null>(null);
  const [_openInstallPlugin] = useState(() => new OpenInstall());
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Looks at the length alone; onPhone calls it only after the digit check has passed.
    const _checkLoginButtonEnable = () => setCanSendCode(phoneController.text.length === MOBILE_LENGTH);
    const onPhone = () => {
      const text = phoneController.text;
      // Checked before the digits, so an overlong paste gives one message about the number.
      // 1380013800012 becomes 13800138000, and the early return leaves enabling the button to the
      // listener run that the new text sets off.
      if (text.length > MOBILE_LENGTH) {
        phoneController.setTextWithCaretAtEnd(text.slice(0, MOBILE_LENGTH));
        ToastUtil.showToast('请输入正确的手机号！');
        return;
      }
      // An empty field is let through without a toast, so clearing it goes on to the length check
      // and turns sending off.
      if (text !== '' && !Validators.isNumber(text)) {
        ToastUtil.showToast('请输入数字！');
        return;
      }
      _checkLoginButtonEnable();
    };
    const onCode = () => {
      const text = codeController.text;
      // An overlong code is cut without a message, unlike an overlong phone number: 12345 becomes
      // 1234.
      if (text.length > CODE_LENGTH) {
        codeController.setTextWithCaretAtEnd(text.slice(0, CODE_LENGTH));
        return;
      }
      if (text !== '' && !Validators.isNumber(text)) {
        ToastUtil.showToast('请输入数字');
        return;
      }
      _checkLoginButtonEnable();
    };
    phoneController.addListener(onPhone);
    codeController.addListener(onCode);
    return () => {
      phoneController.dispose();
      codeController.dispose();
    };
  }, [phoneController, codeController]);

  // While the page is on the stack no second login page opens.
  useEffect(() => {
    // The route observer calls these as the page enters and leaves the stack. The flag is static,
    // so a value left at true would outlast this page.
    const aware: RouteAware = {
      didPush: () => {
        // A page whose code arrived after it was closed mounts while it fades out: it blocks nothing.
        if (context.phase !== 'exiting') LoginInfoModel._showLoginPage = true;
      },
      didPop: () => {
        LoginInfoModel._showLoginPage = false;
      },
    };
    routeObserver.subscribe(aware, context);
    return () => {
      routeObserver.unsubscribe(aware);
      // A page removed without a pop (a clear-stack push) must not block the next login.
      LoginInfoModel._showLoginPage = false;
    };
  }, [context]);

  useEffect(
    () => () => {
      // Leaving during the closing delay cancels the pop, which would otherwise run for a page
      // that is already gone.
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  const wakeupHandler = (_data: Record<string, unknown>) => '';

  const installHandler = (data: Record<string, unknown>) => {
    if ('channelCode' in data) {
      // A code that does not parse leaves an earlier valid one in place.
      const code = parseChannelCode(data.channelCode);
      if (code !== null) market.current = code;
    }
    return '';
  };

  usePostFrame(() => {
    _openInstallPlugin.registerWakeupHandler(wakeupHandler);
    _openInstallPlugin.install(installHandler);
  });

  // The field passes send as false while its countdown runs, which ends in a request to wait. The
  // countdown belongs to the field, so a failed request does not stop it.
  const _didClickVerifyCodeButton = async (send: boolean) => {
    void QemUtil.hideKeyboard();
    if (!send) {
      ToastUtil.showToast('已经发送验证码  请稍后再次尝试');
      return;
    }
    const mobile = phoneController.text;
    // Reads the text afresh, because canSendCode follows the length and keeps its last value when
    // a text with a letter comes in.
    if (!isMobile(mobile)) {
      ToastUtil.showToast('请输入正确的手机号');
      return;
    }
    // The handle returned here is what hiddenLoading needs to take away this same loading display.
    const loading = ToastUtil.showLoading(context);
    const resp = await NetRequest.post(ApiConfig.sendMessageCode, { param: { mobile } });
    ToastUtil.hiddenLoading(context, loading);
    ToastUtil.showToast(resp.code === 0 ? '发送成功' : (resp.msg ?? ''));
  };

  // Checks the mobile number, the code and the agreement in that order and stops at the first
  // failure with one toast, so an incomplete form sends nothing. The page stays open unless the
  // server returns a user.
  const _login = async () => {
    void QemUtil.hideKeyboard();
    NavigatorUtils.unfocus();
    const mobile = phoneController.text;
    const code = codeController.text;
    if (!isMobile(mobile)) {
      ToastUtil.showToast('请输入正确的手机号');
      return;
    }
    if (!Validators.isNumber(code) || code.length !== CODE_LENGTH) {
      ToastUtil.showToast('请输入正确的验证码');
      return;
    }
    if (!isAgree) {
      ToastUtil.showToast('请先阅读用户协议和隐私政策');
      return;
    }
    const param: Record<string, unknown> = { code, type: '1', mobile };
    // The key is added only when a channel is known, so other logins carry no market field at all.
    // Comparing with null lets channel 0 through.
    if (market.current !== null) param.market = market.current;
    const loading = ToastUtil.showLoading(context);
    const resp = await NetRequest.post(ApiConfig.login, { param, dateTypeInstance: UserModel });
    ToastUtil.hiddenLoading(context, loading);
    // Success without a record counts as a failure too, since there would be no user to store.
    const user = resp.success ? resp.record : null;
    if (!user) {
      ToastUtil.showToast(resp.msg ?? '');
      return;
    }
    ToastUtil.showToast('登录成功');
    void QemUtil.hideKeyboard();
    // Strictly false: a user whose oldUser is missing is not taken for a new one. Both conditions
    // are needed, so an old user on channel 35 sends market 35 but is not reported.
    if (market.current !== null && user.oldUser === false) {
      void Promise.resolve(_openInstallPlugin.reportRegister()).catch(() => {});
      ToastUtil.showToast('绑定新用户');
    }
    // Not awaited, and a rejection is swallowed, so a failing push service cannot hold up the
    // login or undo it.
    void Promise.resolve(JPushUtil.setAlias(user.mobile ?? '')).catch(() => {});
    // Stored before the timer starts, so a user who leaves by the back arrow within that second
    // stays logged in.
    LoginInfoModel.getInstance().updateUsetInfoModel(user);
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      // The user may have opened an agreement page during the delay; popping then would close that
      // page and not this one, so the pop is skipped.
      if (context.isCurrent) context.navigator?.pop(true);
    }, 1000);
  };

  const _didClickUserAgreement = () =>
    NavigatorUtils.push(context, '/myWebView', { url: ApiConfig.UserProtocol, title: '用户协议' });
  const _didClickService = () =>
    NavigatorUtils.push(context, '/myWebView', { url: ApiConfig.PrivacyPolicy, title: '隐私政策' });

  // Built during the render, so px and the colours are evaluated then and not once when the module
  // loads.
  const s = styles();
  return (
    <div style={s.page}>
      <BaseNavigationBar context={context} backAction={() => context.navigator?.pop()} />
      <div
        style={s.body}
        onClick={(e) => {
          // The field's own controls (clear, send code) keep the keyboard up.
          if (!(e.target as Element).closest('[data-text-field]')) void QemUtil.hideKeyboard();
        }}
      >
        <div style={s.logo}>
          <MyAssetImage name="login/login_logo.png" width={px(80)} height={px(80)} alt="logo" />
        </div>
        <CustomTextWidget
          data={`欢迎使用${Settings.brandName}`}
          color={ColorUtils.mainTextColor}
          fontSize={px(20)}
          fontWeight={600}
          textAlign="center"
          style={s.welcome}
        />
        <CustomTextWidget
          data="手机号"
          color={ColorUtils.mainTextColor}
          fontSize={px(15)}
          fontWeight="bold"
          style={s.label}
        />
        <MyTextField
          controller={phoneController}
          hint="请输入你的手机号"
          label="手机号"
          keyboardType="phone"
          type={MyTextFieldType.normal}
          fontSize={px(12)}
        />
        <CustomTextWidget
          data="验证码"
          color={ColorUtils.mainTextColor}
          fontSize={px(15)}
          fontWeight="bold"
          style={s.label}
        />
        <MyTextField
          controller={codeController}
          hint="请输入验证码"
          label="验证码"
          keyboardType="number"
          type={MyTextFieldType.virifyCode}
          fontSize={px(12)}
          sendAllowed={canSendCode}
          onSendCode={(send) => void _didClickVerifyCodeButton(send)}
        />
        <div style={s.agreement}>
          <button
            type="button"
            className="w-tap"
            aria-pressed={isAgree}
            aria-label="同意用户协议和隐私政策"
            style={s.check}
            onClick={() => setIsAgree((v) => !v)}
          >
            <MyAssetImage
              name={isAgree ? 'login/login_check_s.png' : 'login/login_check.png'}
              width={px(14)}
              height={px(14)}
            />
          </button>
          <span style={s.agreementText}>
            <span style={{ color: ColorUtils.grayTextColor.css }}>我已阅读并同意</span>
            <button type="button" className="w-tap" style={s.link} onClick={_didClickUserAgreement}>
              《用户协议》
            </button>
            <span style={{ color: ColorUtils.grayTextColor.css, whiteSpace: 'pre' }}> 和 </span>
            <button type="button" className="w-tap" style={s.link} onClick={_didClickService}>
              《隐私政策》
            </button>
          </span>
        </div>
        <MyGrayBorderButton
          text="立即登录"
          height={px(44)}
          fontSize={16}
          bgColor={ColorUtils.primaryColor}
          borderColor={ColorUtils.primaryColor}
          textColor={ColorUtils.whiteTextColor}
          repeatGuard
          guardInterval={2000}
          onTap={() => void _login()}
          style={s.loginButton}
        />
      </div>
    </div>
  );
}

/**
 * The minHeight of 0 on page and body lets these flex items shrink below their content, without
 * which the body would grow instead of scrolling. flexShrink 0 keeps the login button and the tick
 * box at full size when space is short. The tick box is 24 wide around a 14 wide image, which
 * gives a larger tap area. The casts keep values such as 'column' from widening to string, which
 * the style prop would reject.
 */
const styles = () => ({
  page: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
    background: ColorUtils.mainBackgroundColor.css,
  } as CSSProperties,
  body: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    padding: `0 ${px(30)}px ${px(40)}px`,
    display: 'flex',
    flexDirection: 'column',
  } as CSSProperties,
  logo: { display: 'flex', justifyContent: 'center', marginTop: px(30) } as CSSProperties,
  welcome: { marginTop: px(15), marginBottom: px(30) } as CSSProperties,
  label: { marginTop: px(20) } as CSSProperties,
  agreement: { display: 'flex', alignItems: 'center', marginTop: px(20) } as CSSProperties,
  check: {
    width: px(24),
    height: px(24),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    flexShrink: 0,
  } as CSSProperties,
  agreementText: { fontSize: px(12), lineHeight: 1.4 } as CSSProperties,
  link: { color: ColorUtils.primaryColor.css, fontSize: 'inherit', lineHeight: 'inherit' } as CSSProperties,
  loginButton: { marginTop: px(40), flexShrink: 0 } as CSSProperties,
});
