/*
 * Adds, edits or deletes one shipping address of the user. The text fields live in controllers and
 * the region in state; saving gathers both, runs checkAddressForm, then posts to the add or the
 * edit endpoint. A lock shared by save and delete is taken before a request and given back when it
 * fails. After a success it stays taken while the toast shows, until a timer removes the route and
 * so resolves the promise of openAddEditAddressPage for the caller.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin } from '../../main_mixin';
import { NetRequest } from '../../netWork/src/NetRequest';
import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, Route, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { Log } from '../../utils/log_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { TextEditingController } from '../../widgets/my_text_field';
import type { AddressModel } from './address_model';
import { MYTextField } from './common_textfield';
import type { SelectedArea } from './select_address_page';
import './add_edit_address_page.css';

/**
 * Loaded through a dynamic import. SelectedArea is imported as a type alone, which leaves no
 * static import of that module behind.
 */
const SelectAddressPage = lazyPage(() => import('./select_address_page'), 'SelectAddressPage');

/** How long the success toast shows before the form closes. */
export const SAVE_CLOSE_DELAY_MS = 500;
export const DELETE_CLOSE_DELAY_MS = 800;

/**
 * What checkAddressForm judges. An unset text is the empty string, whereas an unset region is
 * null.
 */
export interface AddressFormValues {
  realName: string;
  mobile: string;
  zipCode: string;
  area: string | null;
  addressDetails: string;
}

/** The first empty field's toast, in the form's order; only emptiness counts. */
export function checkAddressForm(v: AddressFormValues): string | null {
  if (v.realName === '') return '请输入姓名';
  if (v.mobile === '') return '请输入手机号';
  if (v.zipCode === '') return '请输入邮政编码';
  // Compared with null, not with the empty string; the page turns an empty saved code into null so
  // that this check catches it.
  if (v.area === null) return '请选择地区';
  if (v.addressDetails === '') return '请输入详细地址';
  return null;
}

/** Pushes the form, empty to add or with `address` to edit; resolves when it closes. */
export function openAddEditAddressPage(context: BuildContext, address?: AddressModel): Promise<unknown> {
  // Without a navigator there is nothing to push, and the caller gets a promise that is already
  // resolved.
  return (
    context.navigator?.push(
      new Route(() => <AddEditAddressPage address={address} />, { name: 'AddEditAddressPage' }),
    ) ?? Promise.resolve(undefined)
  );
}

/** "新增收货地址" / "编辑收货地址": one address of the user, added, changed or deleted. */
export function AddEditAddressPage({ address }: { address?: AddressModel }) {
  useBasePageMixin('AddEditAddressPage');
  const context = useRoute();
  // The presence of an address decides the title, the endpoint and whether the delete button is
  // drawn.
  const isEdit = address !== undefined;
  // The initializer runs on the first draw only, so typed text survives later draws, and a changed
  // address prop would not refill the fields.
  const [inputs] = useState(() => ({
    name: new TextEditingController(address?.realName ?? ''),
    phone: new TextEditingController(address?.mobile ?? ''),
    zip: new TextEditingController(address?.zipCode ?? ''),
    detail: new TextEditingController(address?.addressDetails ?? ''),
  }));
  // An address saved without a region must get one before it can be saved again.
  const [area, setArea] = useState<string | null>(address?.code || null);
  // A request out, or one that succeeded while the form waits to close: further taps do nothing.
  const locked = useRef(false);
  // Cleared on unmount, so a region that arrives after the form has gone sets no state.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The user may leave by hand during the wait. The route is therefore removed only if it is still
  // active when the timer fires.
  const closeAfter = (ms: number) =>
    setTimeout(() => {
      if (context.isActive) context.navigator?.removeRoute(context);
    }, ms);

  // Read at the time of each request, not when the form opens. Without stored user info it gives
  // 0.
  const userid = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

  const _didClickSave = async () => {
    if (locked.current) return;
    const values: AddressFormValues = {
      realName: inputs.name.text,
      mobile: inputs.phone.text,
      zipCode: inputs.zip.text,
      area,
      addressDetails: inputs.detail.text,
    };
    // Checked before the lock is taken, so a refused form can be corrected and submitted again
    // straight away.
    const refusal = checkAddressForm(values);
    if (refusal) {
      ToastUtil.showToast(refusal);
      return;
    }
    // Shared by add and edit; edit puts the address id in front. The region text, first filled
    // from the address's code, goes out under areaCode.
    const fields = {
      userid: userid(),
      realName: values.realName,
      mobile: values.mobile,
      zipCode: values.zipCode,
      areaCode: values.area,
      addressDetails: values.addressDetails,
    };
    // A ref changes at once, without waiting for a redraw, so a second tap right after the first
    // already finds it set.
    locked.current = true;
    const resp =
      isEdit && address
        ? await NetRequest.post(ApiConfig.editAddress, { param: { id: address.id, ...fields } })
        : await NetRequest.post(ApiConfig.addAddress, { param: fields });
    // A failure unlocks the form for another try with the typed text intact. Success leaves it
    // locked, otherwise a tap within the 500 ms before closing could add the address twice.
    if (!resp.success) {
      locked.current = false;
      ToastUtil.showToast(resp.msg ?? '');
      return;
    }
    ToastUtil.showToast(isEdit ? '编辑成功' : '添加成功');
    closeAfter(SAVE_CLOSE_DELAY_MS);
  };

  const _didClickDelete = async () => {
    // The address test also narrows the type, since the request below needs its id.
    if (locked.current || !address) return;
    locked.current = true;
    const resp = await NetRequest.post(ApiConfig.delAddress, { param: { id: address.id, userid: userid() } });
    if (!resp.success) {
      locked.current = false;
      ToastUtil.showToast(resp.msg ?? '');
      return;
    }
    ToastUtil.showToast('删除成功');
    closeAfter(DELETE_CLOSE_DELAY_MS);
  };

  const _didClickSelectCity = async () => {
    const reply = await context.navigator?.push(
      new Route<SelectedArea>(() => <SelectAddressPage />, { name: 'SelectAddressPage' }),
    );
    Log.d(`region picked: ${JSON.stringify(reply ?? null)}`);
    // Leaving the picker without a choice gives no reply, and the region already in the form
    // stays.
    if (reply && shown.current) setArea(reply.area);
  };

  return (
    <div className="address-form">
      <BaseNavigationBar title={isEdit ? '编辑收货地址' : '新增收货地址'} />
      <div className="address-form__body">
        <div className="address-form__card">
          <MYTextField title="姓名" controller={inputs.name} hint="请输入姓名" />
          <MYTextField
            title="电话号码"
            controller={inputs.phone}
            keyboardType="number"
            hint="请输入电话号码"
          />
          <MYTextField title="邮政编码" controller={inputs.zip} keyboardType="number" hint="请输入邮政编码" />
          <MYTextField
            title="所在地区"
            isSelectAddress
            addressText={area}
            onTap={() => void _didClickSelectCity()}
          />
          <MYTextField
            title="详细地址"
            controller={inputs.detail}
            hint="请输入详细地址"
            maxLines={100}
            isHeight
          />
        </div>
        <div className="address-form__actions">
          {isEdit ? (
            <>
              <MyGrayBorderButton
                text="删除"
                width={px(130)}
                height={px(40)}
                fontSize={15}
                borderColor="#979797"
                textColor={ColorUtils.mainTextColor}
                onTap={() => void _didClickDelete()}
              />
              <SaveButton text="保存" width={px(212)} onTap={() => void _didClickSave()} />
            </>
          ) : (
            <SaveButton text="确认提交" onTap={() => void _didClickSave()} />
          )}
        </div>
      </div>
    </div>
  );
}

/** The gold button that saves the form; full width unless given one. */
function SaveButton({ text, width, onTap }: { text: string; width?: number; onTap: () => void }) {
  return (
    <MyGrayBorderButton
      text={text}
      width={width}
      height={px(40)}
      fontSize={15}
      bgColor={ColorUtils.primaryColor}
      borderColor={ColorUtils.primaryColor}
      textColor={ColorUtils.whiteTextColor}
      fontWeight={600}
      onTap={onTap}
    />
  );
}
