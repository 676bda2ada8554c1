/*
 * Takes a legal name and card number from the user, or shows the verified identity with the number
 * masked. The stored login's status chooses the view, while the name and number on show come from
 * a refresh that runs after the first frame and again after an accepted submission. A submission
 * therefore does not switch the view itself: the refresh updates the login, and listening to the
 * login redraws the page. The back button hands over what the refresh last reported.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin } from '../../main_mixin';
import { BaseRespData } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { usePostFrame, useRoute } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import { TextEditingController } from '../../widgets/my_text_field';
import { MYTextField } from './common_textfield';
import { REAL_NAME_FIELDS, refreshUserInfoWith } from './my_user_info';
import './ren_zheng_page.css';

/** The number as the verified view shows it: its first and last four characters, stars between. */
export function maskIdCard(idCard: string): string {
  // Spreading splits by code point, so a character outside the basic plane counts as one star and
  // is not cut in half.
  const chars = [...idCard];
  // With 8 characters or fewer, the first and last four would reveal the whole number, so all of
  // it is starred. An 18-character number keeps 4 + 4 and gets 10 stars.
  if (chars.length <= 8) return '*'.repeat(chars.length);
  return `${chars.slice(0, 4).join('')}${'*'.repeat(chars.length - 8)}${chars.slice(-4).join('')}`;
}

/**
 * "实名认证": the form for a legal name and identity-card number, or the verified identity. The
 * back button closes with whether the user is verified; the system back closes with nothing.
 */
export function RenZhengPage() {
  useBasePageMixin('RenZhengPage');
  const context = useRoute();
  const login = LoginInfoModel.getInstance();
  useListenable(login);
  const [name] = useState(() => new TextEditingController());
  const [idCard] = useState(() => new TextEditingController());
  const [shown, setShown] = useState({ realName: '', idCard: '' });
  // A ref is enough here, because the back action reads the value when tapped and the drawing does
  // not depend on it.
  const verified = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      // A reply can arrive after the page has gone; this flag keeps it from setting state, and the
      // text controllers end with the page that made them.
      open.current = false;
      name.dispose();
      idCard.dispose();
    },
    [name, idCard],
  );

  const _refreshData = async () => {
    const { reply } = await refreshUserInfoWith(REAL_NAME_FIELDS);
    // Without a reply the earlier identity and the earlier verified answer both stay.
    if (!reply) return;
    verified.current = reply.status === 2;
    if (open.current) setShown({ realName: reply.realName ?? '', idCard: reply.idCard ?? '' });
  };

  usePostFrame(() => void _refreshData());

  const _didClickSubmit = async () => {
    // The text is not trimmed: only an exactly empty field is refused, and ' 林青 ' is sent with its
    // spaces.
    const realName = name.text;
    if (realName === '') {
      ToastUtil.showToast('请输入姓名');
      return;
    }
    const number = idCard.text;
    if (number === '') {
      ToastUtil.showToast('请输入身份证号');
      return;
    }
    // The user id falls back to 0 when no user is stored.
    const resp = await NetRequest.post(ApiConfig.realNameAuthentication, {
      param: { userId: login.userInfoModel?.id ?? 0, name: realName, idCard: number },
    });
    if (!resp.success) {
      ToastUtil.showToast(resp.msg ?? '');
      return;
    }
    // The outer success is not yet the verdict: the data inside carries its own code and message.
    // Null and arrays need their own checks, since typeof reports 'object' for both.
    const data = resp.data instanceof BaseRespData ? resp.data.rawData : null;
    if (!data || typeof data !== 'object' || Array.isArray(data)) return;
    const reply = data as { code?: unknown; message?: unknown };
    // Here 200 in the inner reply means accepted; any other code shows the inner message, or empty
    // text when that is not a string.
    if (reply.code === 200) {
      ToastUtil.showToast('认证成功');
      // Not awaited: the view changes when the refresh brings status 2 into the login, and the
      // form stays if it still reports another status.
      void _refreshData();
    } else {
      ToastUtil.showToast(typeof reply.message === 'string' ? reply.message : '');
    }
  };

  // This can be true before the first reply, in which case the name and number rows are blank
  // until the refresh fills them.
  const isVerified = login.userInfoModel?.status === 2;
  return (
    <div className="ren-zheng" data-testid="ren-zheng-page">
      <BaseNavigationBar
        title="实名认证"
        backAction={() => context.navigator?.removeRoute(context, verified.current)}
      />
      <div className="ren-zheng__body">
        {isVerified ? (
          <div className="ren-zheng__card ren-zheng__card--verified">
            <MyAssetImage name="my/success.png" width={px(60)} height={px(60)} />
            <span className="ren-zheng__text ren-zheng__success">您已实名认证成功</span>
            <IdentityRow label="真实姓名" value={shown.realName} />
            <IdentityRow label="证件号码" value={maskIdCard(shown.idCard)} />
            <IdentityRow label="证件类型" value="身份证" />
          </div>
        ) : (
          <>
            <div className="ren-zheng__card">
              <MYTextField title="姓名" controller={name} hint="请输入真实姓名" />
              <div className="ren-zheng__gap" />
              <MYTextField title="身份证号" controller={idCard} hint="请输入身份证号" />
            </div>
            <span className="ren-zheng__text ren-zheng__notice">*请填写本人真实信息，核实后不可更改</span>
            <div className="ren-zheng__submit">
              <MyGrayBorderButton
                text="确认提交"
                height={px(40)}
                fontSize={15}
                fontWeight={600}
                bgColor={ColorUtils.primaryColor}
                borderColor={ColorUtils.primaryColor}
                textColor={ColorUtils.whiteTextColor}
                onTap={() => void _didClickSubmit()}
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

function IdentityRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="ren-zheng__identity">
      <span className="ren-zheng__text ren-zheng__label">{label}</span>
      <span className="ren-zheng__text ren-zheng__value">{value}</span>
    </div>
  );
}
