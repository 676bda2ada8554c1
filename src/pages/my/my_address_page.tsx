import { type CSSProperties, memo, useEffect, useRef, useState } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { isNotchScreen, px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import { AddressFormRoutes } from './address_form_routes';
import type { AddressModel } from './address_model';
import { MyAddressViewModel } from './my_address_view_model';

export interface MyAddressPageProps {
  /** Opened to choose a delivery address: the page closes with the address chosen. */
  choose?: boolean;
}

/** "收货地址": the user's addresses, to manage them or to choose one for an order. */
export function MyAddressPage({ choose = false }: MyAddressPageProps) {
  useBasePageMixin('MyAddressPage');
  const context = useRoute();
  const [vm] = useState(() => new MyAddressViewModel());
  useListenable(vm);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
      vm.dispose();
    },
    [vm],
  );

  usePostFrame(async () => {
    const loading = ToastUtil.showLoading(context);
    await vm.firstLoad();
    ToastUtil.hiddenLoading(context, loading);
  });

  const pick = (address: AddressModel) => {
    if (open.current) context.navigator?.removeRoute(context, address);
  };

  const _changeDefault = async (address: AddressModel) => {
    const resp = await vm.changeDefault(address);
    if (resp.success) {
      ToastUtil.showToast('设置成功');
      if (choose) pick(address);
    } else {
      ToastUtil.showToast(resp.msg ?? '');
    }
    await vm.firstLoad();
  };

  const _jumpToAddAdddress = async () => {
    await AddressFormRoutes.add(context);
    await vm.firstLoad();
  };

  const _jumpToEditAddressPage = async (address: AddressModel) => {
    await AddressFormRoutes.edit(context, address);
    await vm.firstLoad();
  };

  const data = vm.data;
  return (
    <div style={styles.page} data-testid="address-page">
      <BaseNavigationBar title="收货地址" />
      {data === null ? null : (data.list?.length ?? 0) === 0 ? (
        <AddressNoDataWidget onAdd={() => void _jumpToAddAdddress()} />
      ) : (
        <>
          <div style={styles.list}>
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
          <div style={{ ...styles.bottomBar, paddingBottom: px(10) + (isNotchScreen() ? 24 : 0) }}>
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
  onTap?: (model: AddressModel) => void;
  onDefault: (model: AddressModel) => void;
  onEdit: (model: AddressModel) => void;
}) {
  return (
    <div
      style={styles.card}
      data-address-id={model.id ?? undefined}
      onClick={onTap ? () => onTap(model) : undefined}
    >
      <div style={styles.who}>
        <CustomTextWidget
          data={model.realName ?? ''}
          style={styles.isolated}
          fontSize={px(15)}
          fontWeight="bold"
          color={ColorUtils.mainTextColor}
        />
        <CustomTextWidget
          data={model.mobile ?? ''}
          fontSize={px(14)}
          color={ColorUtils.grayTextColor}
          style={{ ...styles.isolated, marginLeft: px(12) }}
        />
        {isDefault && <span style={styles.defaultTag}>默认</span>}
      </div>
      {/* Region and street each stand apart: a direction override in one cannot turn the other. */}
      <span style={styles.where}>
        <bdi>{model.code ?? ''}</bdi>
        <bdi>{model.addressDetails ?? ''}</bdi>
      </span>
      <div style={styles.divider} />
      <div style={styles.actions}>
        <button
          type="button"
          className="w-tap"
          style={styles.action}
          aria-pressed={isDefault}
          onClick={(e) => {
            e.stopPropagation();
            onDefault(model);
          }}
        >
          <MyAssetImage
            name={isDefault ? 'home/select.png' : 'home/circle.png'}
            width={px(16)}
            height={px(16)}
          />
          <span style={styles.actionText}>设置默认</span>
        </button>
        <button
          type="button"
          className="w-tap"
          style={styles.action}
          onClick={(e) => {
            e.stopPropagation();
            onEdit(model);
          }}
        >
          <MyAssetImage name="my/edit_address.png" width={px(14)} height={px(14)} />
          <span style={styles.actionText}>编辑</span>
        </button>
      </div>
    </div>
  );
});

/** No address yet: the picture, "一个地址也没有！" and the way to add one. */
export function AddressNoDataWidget({ onAdd }: { onAdd: () => void }) {
  return (
    <div style={styles.empty}>
      <MyAssetImage name="my/no_address.png" width={px(224)} height={px(134)} />
      <CustomTextWidget
        data="一个地址也没有！"
        fontSize={px(14)}
        color={ColorUtils.primaryColor}
        style={{ margin: `${px(20)}px 0 ${px(30)}px` }}
      />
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
  return (
    context.navigator?.push(
      new Route<AddressModel>(() => <MyAddressPage choose={choose} />, { name: 'MyAddressPage' }),
    ) ?? Promise.resolve(undefined)
  );
}

const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: ColorUtils.secondBackgroundColor.css,
  } as CSSProperties,
  list: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    padding: `${px(10)}px ${px(10)}px 0`,
    boxSizing: 'border-box',
  } as CSSProperties,
  card: {
    padding: `${px(14)}px ${px(15)}px 0`,
    marginBottom: px(10),
    borderRadius: px(4),
    background: ColorUtils.mainBackgroundColor.css,
  } as CSSProperties,
  who: { display: 'flex', alignItems: 'center' } as CSSProperties,
  /** Texts the user typed elsewhere stand apart, so a direction override stays inside them. */
  isolated: { unicodeBidi: 'isolate' } as CSSProperties,
  defaultTag: {
    marginLeft: px(10),
    padding: `0 ${px(4)}px`,
    lineHeight: `${px(16)}px`,
    fontSize: px(11),
    color: ColorUtils.primaryColor.css,
    border: `1px solid ${ColorUtils.primaryColor.css}`,
    borderRadius: px(2),
  } as CSSProperties,
  where: {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 20,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    marginTop: px(8),
    lineHeight: 1.5,
    fontSize: px(13),
    color: ColorUtils.secondTextColor.css,
  } as CSSProperties,
  divider: {
    marginTop: px(12),
    borderTop: `0.5px solid ${ColorUtils.grayLineColor.css}`,
  } as CSSProperties,
  actions: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: px(42),
  } as CSSProperties,
  action: {
    display: 'flex',
    alignItems: 'center',
    gap: px(6),
    height: '100%',
    padding: 0,
    border: 'none',
    background: 'transparent',
  } as CSSProperties,
  actionText: { fontSize: px(13), color: ColorUtils.secondTextColor.css } as CSSProperties,
  bottomBar: {
    flex: 'none',
    display: 'flex',
    justifyContent: 'center',
    paddingTop: px(10),
    background: ColorUtils.mainBackgroundColor.css,
  } as CSSProperties,
  empty: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: px(60),
  } as CSSProperties,
};
