/*
 * Shows the user's delivery addresses and, in choose mode, returns one of them to the page that
 * opened it. MyAddressViewModel holds the data and the page redraws when it notifies. Adding,
 * editing and changing the default each wait for their step to finish and then load the list
 * again, so the cards are not patched locally. Choosing goes through pick, which closes the route
 * with the address; that value is what the promise of openMyAddressPage delivers.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { isNotchScreen, px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import { AddressFormRoutes } from './address_form_routes';
import type { AddressModel } from './address_model';
import { MyAddressViewModel } from './my_address_view_model';
import './my_address_page.css';

export interface MyAddressPageProps {
  /** Opened to choose a delivery address: the page closes with the address chosen. */
  choose?: boolean;
}

/** "收货地址": the user's addresses, to manage them or to choose one for an order. */
export function MyAddressPage({ choose = false }: MyAddressPageProps) {
  useBasePageMixin('MyAddressPage');
  const context = useRoute();
  // The initializer runs once, so the same view model serves the page across redraws until the
  // effect below disposes it.
  const [vm] = useState(() => new MyAddressViewModel());
  useListenable(vm);
  // A ref rather than state: handlers that resume after an await need the current value, and
  // changing it must not cause a redraw.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
      vm.dispose();
    },
    [vm],
  );

  usePostFrame(async () => {
    // The handle returned here is needed to hide this same loading layer once the load has ended,
    // whether or not it succeeded.
    const loading = ToastUtil.showLoading(context);
    await vm.firstLoad();
    ToastUtil.hiddenLoading(context, loading);
  });

  const pick = (address: AddressModel) => {
    // pick can run after the await in _changeDefault, when the user may already have left; the
    // route is then not removed a second time.
    if (open.current) context.navigator?.removeRoute(context, address);
  };

  const _changeDefault = async (address: AddressModel) => {
    const resp = await vm.changeDefault(address);
    if (resp.success) {
      ToastUtil.showToast('设置成功');
      // In choose mode, making an address the default also chooses it, so one tap both saves and
      // closes. A failed change shows the server's message and leaves the page open.
      if (choose) pick(address);
    } else {
      ToastUtil.showToast(resp.msg ?? '');
    }
    // Runs after success and failure alike, so the default mark follows what the server holds.
    await vm.firstLoad();
  };

  const _jumpToAddAdddress = async () => {
    // The form is awaited without looking at its result, so the list is loaded again even if the
    // user backed out without saving. Editing works the same way.
    await AddressFormRoutes.add(context);
    await vm.firstLoad();
  };

  const _jumpToEditAddressPage = async (address: AddressModel) => {
    await AddressFormRoutes.edit(context, address);
    await vm.firstLoad();
  };

  // Null means no list has arrived yet and only the navigation bar is drawn. An empty or absent
  // list shows the empty view with its own add button, and the bottom bar appears only when there
  // are addresses.
  const data = vm.data;
  return (
    <div className="addr-page" data-testid="address-page">
      <BaseNavigationBar title="收货地址" />
      {data === null ? null : (data.list?.length ?? 0) === 0 ? (
        <AddressNoDataWidget onAdd={() => void _jumpToAddAdddress()} />
      ) : (
        <>
          <div className="addr-page__list">
            {vm.list.map((a, i) => (
              <AddressCellWidget
                key={a.id ?? `row-${i}`}
                model={a}
                isDefault={a.isDefault === 1}
                onTap={choose ? pick : undefined}
                onDefault={_changeDefault}
                onEdit={_jumpToEditAddressPage}
              />
            ))}
          </div>
          <div className={isNotchScreen() ? 'addr-page__bar addr-page__bar--notch' : 'addr-page__bar'}>
            <MyGrayBorderButton
              text="新增地址"
              width={px(345)}
              height={px(40)}
              fontSize={16}
              bgColor={ColorUtils.primaryColor}
              borderColor={ColorUtils.primaryColor}
              textColor={ColorUtils.whiteTextColor}
              onTap={() => void _jumpToAddAdddress()}
            />
          </div>
        </>
      )}
    </div>
  );
}

/** One address card: who, where, and its default and edit actions; a tap elsewhere chooses it. */
export const AddressCellWidget = memo(function AddressCellWidget({
  model,
  isDefault,
  onTap,
  onDefault,
  onEdit,
}: {
  model: AddressModel;
  /** Passed so the memo card draws again when the default moves. */
  isDefault: boolean;
  /**
   * Given only in choose mode; without it the card has no click handler and a tap outside the two
   * actions does nothing.
   */
  onTap?: (model: AddressModel) => void;
  onDefault: (model: AddressModel) => void;
  onEdit: (model: AddressModel) => void;
}) {
  return (
    <div
      className="addr-cell"
      data-address-id={model.id ?? undefined}
      onClick={onTap ? () => onTap(model) : undefined}
    >
      <div className="addr-cell__who">
        <span className="addr-cell__name">{model.realName ?? ''}</span>
        <span className="addr-cell__mobile">{model.mobile ?? ''}</span>
        {isDefault && <span className="addr-cell__default">默认</span>}
      </div>
      {/* Region and street each stand apart: a direction override in one cannot turn the other. */}
      <span className="addr-cell__where">
        <bdi>{model.code ?? ''}</bdi>
        <bdi>{model.addressDetails ?? ''}</bdi>
      </span>
      <div className="addr-cell__divider" />
      <div className="addr-cell__actions">
        <button
          type="button"
          className="w-tap addr-cell__action"
          aria-pressed={isDefault}
          onClick={(e) => {
            // The button lies inside the clickable card. Without this, a tap in choose mode would
            // also reach the card and close the page with the address before the default change is
            // answered.
            e.stopPropagation();
            onDefault(model);
          }}
        >
          <MyAssetImage
            name={isDefault ? 'home/select.png' : 'home/circle.png'}
            width={px(16)}
            height={px(16)}
          />
          <span className="addr-cell__action-text">设置默认</span>
        </button>
        <button
          type="button"
          className="w-tap addr-cell__action"
          onClick={(e) => {
            // Keeps the tap from the card for the same reason: in choose mode the page would
            // otherwise close while the edit form opens.
            e.stopPropagation();
            onEdit(model);
          }}
        >
          <MyAssetImage name="my/edit_address.png" width={px(14)} height={px(14)} />
          <span className="addr-cell__action-text">编辑</span>
        </button>
      </div>
    </div>
  );
});

/** No address yet: the picture, "一个地址也没有！" and the way to add one. */
export function AddressNoDataWidget({ onAdd }: { onAdd: () => void }) {
  return (
    <div className="addr-empty">
      <MyAssetImage name="my/no_address.png" width={px(224)} height={px(134)} />
      <span className="addr-empty__text">一个地址也没有！</span>
      <MyGrayBorderButton
        text="新增地址"
        width={px(170)}
        height={px(40)}
        fontSize={15}
        bgColor={ColorUtils.whiteTextColor}
        borderColor={ColorUtils.primaryColor}
        textColor={ColorUtils.primaryColor}
        onTap={onAdd}
      />
    </div>
  );
}

/** Opens the list over `context`; in choose mode it resolves with the address chosen, or nothing. */
export function openMyAddressPage(context: BuildContext, choose = false): Promise<AddressModel | undefined> {
  // Without a navigator nothing opens and the promise resolves with undefined, the same result as
  // leaving without a choice, so callers have one case to handle. The Route type parameter matches
  // the address that pick passes to removeRoute.
  return (
    context.navigator?.push(
      new Route<AddressModel>(() => <MyAddressPage choose={choose} />, { name: 'MyAddressPage' }),
    ) ?? Promise.resolve(undefined)
  );
}
