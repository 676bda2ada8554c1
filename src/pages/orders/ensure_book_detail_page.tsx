/*
 * Shows one sale confirmation letter as a list of rows. The view model loads the letter and its
 * lots, ensureDetailRows lays them out as header, lots and total, and each row is drawn according
 * to its kind. Before a letter is held the body is empty, or offers a retry once the first load
 * has failed. A letter without lots shows the no-data view instead of its header. The title and
 * sending time come from the caller, not from the loaded letter.
 */
import { type ReactNode, useCallback, useMemo } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { type BuildContext, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher, useRefreshableList } from '../../widgets/base_smart_refresher';
import { LoadFailedWidget, NoDataType, NoDataWidget } from '../../widgets/common_widgets';
import { CoverImage } from '../../widgets/my_images';
import { WindowedList } from '../../widgets/windowed_list';
import {
  commonSetFooterState,
  ENSURE_LOTS_PAGE_SIZE,
  type EnsureBookDetailModel,
  EnsureBookDetailViewModel,
  type EnsureDetailRow,
  type EnsureItemModel,
  ensureDetailRows,
} from './ensure_book_view_model';
import './ensure_book.css';

/**
 * Only outTradeNo decides which letter is fetched. The other two are merely displayed, and null or
 * undefined becomes empty text.
 */
export interface EnsureBookDetailPageProps {
  outTradeNo?: string | null;
  auctionName?: string | null;
  sendTime?: string | null;
}

/** One sale confirmation letter: its parties, fees, payment and shipping, and the lots bought. */
export function EnsureBookDetailPage({ outTradeNo, auctionName, sendTime }: EnsureBookDetailPageProps) {
  useBasePageMixin('EnsureBookDetailPage');
  const context = useRoute();
  const { vm, controller } = useRefreshableList(() => new EnsureBookDetailViewModel());

  // Serves the opening of the page, the retry button and a pull on the failure view. A null reply
  // means the load was overtaken or the page has gone, so there is nothing to report. The view
  // model shows no message for a failed first load, so it is shown here.
  const _firstLoad = async () => {
    const loading = ToastUtil.showLoading(context);
    const resp = await vm.firstLoad(outTradeNo ?? '');
    ToastUtil.hiddenLoading(context, loading);
    if (resp && !resp.success) ToastUtil.showToast(resp.msg ?? '');
  };
  usePostFrame(() => void _firstLoad());

  // The memo compares by identity. It works because the view model puts a new array in vm.lots
  // when lots are added; appending to the old array would leave the list unchanged on screen.
  const rows = useMemo(() => ensureDetailRows(vm.letter, vm.lots), [vm.letter, vm.lots]);
  // The renderer stays the same function until the sending time or the context changes, so loading
  // more lots does not hand the list a new one.
  const renderRow = useCallback(
    (row: EnsureDetailRow) => <EnsureDetailRowWidget row={row} sendTime={sendTime ?? ''} context={context} />,
    [sendTime, context],
  );

  // The letter is tested before the rows, since the rows are empty in two different cases: nothing
  // loaded yet, and a loaded letter without lots. Once rows are shown, the refresher gets only a
  // handler for further pages, none for reloading.
  return (
    <div className="ensure-page">
      <BaseNavigationBar title={auctionName ?? ''} />
      <div className="ensure-page__body">
        {vm.letter === null ? (
          vm.firstFailed && (
            <BaseSmartRefresher controller={controller} onRefresh={_firstLoad}>
              <LoadFailedWidget onRetry={() => void _firstLoad()} />
            </BaseSmartRefresher>
          )
        ) : rows.length === 0 ? (
          <NoDataWidget type={NoDataType.bidsRecord} />
        ) : (
          <BaseSmartRefresher
            controller={controller}
            onLoading={async () =>
              commonSetFooterState(await vm.loadMore(), controller, ENSURE_LOTS_PAGE_SIZE)
            }
          >
            <WindowedList
              items={rows}
              itemKey={rowKey}
              estimateHeight={estimateRowHeight}
              renderItem={renderRow}
            />
          </BaseSmartRefresher>
        )}
      </div>
    </div>
  );
}

/**
 * Lot ids may be missing or repeated, so the lot's index is part of the key: id 7 in first place
 * gives lot-7-0, no id gives lot-x-0. The header and total use their row position instead, such as
 * header-0, and total-4 after three lots.
 */
const rowKey = (row: EnsureDetailRow, i: number) =>
  row.kind === 'lot' ? `lot-${row.lot.id ?? 'x'}-${row.index}` : `${row.kind}-${i}`;
/**
 * Heights the list can assume for rows by kind. The header is by far the tallest, so one shared
 * figure would misjudge the length of the list. Adding lines to the header or a lot card calls for
 * a new estimate here.
 */
const estimateRowHeight = (row: EnsureDetailRow) =>
  row.kind === 'header' ? px(640) : row.kind === 'total' ? px(45) : px(130);

function EnsureDetailRowWidget({
  row,
  sendTime,
  context,
}: {
  row: EnsureDetailRow;
  sendTime: string;
  context: BuildContext;
}) {
  if (row.kind === 'header') return <EnsureDetailHeader letter={row.letter} sendTime={sendTime} />;
  // The total row repeats the letter's own totalPrice, the same text as in the header's fee box;
  // nothing is added up from the lots.
  if (row.kind === 'total')
    return (
      <div className="ensure-total" data-testid="ensure-total">
        <span className="ensure-total__label">拍品总价：</span>
        <span className="ensure-total__amount">
          <bdi>{row.letter.totalPrice ?? ''}</bdi>{' '}
        </span>
        <span className="ensure-total__label">
          <bdi>{row.letter.currency ?? ''}</bdi>
        </span>
      </div>
    );
  // The two kinds above have returned, so the compiler knows the row to be a lot here. A new kind
  // of row needs its own branch before this point.
  return (
    <EnsureDetailItemCellWidget
      model={row.lot}
      onTap={() => {
        // Without an id there is no item to look up, so the tap is ignored.
        if (row.lot.id !== null) NavigatorUtils.push(context, '/itemDetail', { itemId: row.lot.id });
      }}
    />
  );
}

/** A box on white inside a thin grey border. */
export function BaseBorderContainer({ radius, children }: { radius: number; children: ReactNode }) {
  // The radius is set inline because it differs by use: 0 for the letter's boxes, 4 for a lot
  // card.
  return (
    <div className="ensure-border" style={{ borderRadius: radius }}>
      {children}
    </div>
  );
}

/**
 * The bdi element isolates the direction of the value's text, so a name or address in a
 * right-to-left script cannot reorder the label and colon beside it. A null value leaves the label
 * standing with nothing after it.
 */
function Line({ label, value }: { label: string; value: string | null }) {
  return (
    <div className="ensure-line">
      {label}：<bdi>{value ?? ''}</bdi>
    </div>
  );
}

/**
 * The amount is the server's text and is neither parsed nor formatted, so a missing one is blank,
 * not 0.00. The total flag changes only the styling.
 */
function FeeLine({
  label,
  amount,
  currency,
  total = false,
}: {
  label: string;
  amount: string | null;
  currency: string | null;
  total?: boolean;
}) {
  return (
    <div className={total ? 'ensure-fee ensure-fee--total' : 'ensure-fee'} data-fee={label}>
      <span>{label}：</span>
      <span className="ensure-fee__amount">
        <bdi>{amount ?? ''}</bdi>
        <bdi>{currency ?? ''}</bdi>
      </span>
    </div>
  );
}

function EnsureDetailHeader({ letter, sendTime }: { letter: EnsureBookDetailModel; sendTime: string }) {
  // One currency serves all the fee lines of the letter, while each lot below carries its own.
  const c = letter.currency;
  // The number shown is tradeNo, which is a separate field from the outTradeNo used to request the
  // letter. The sending time is passed in because the letter record has no such field.
  return (
    <div className="ensure-header">
      <div className="ensure-header__tint">
        <Line label="成交确认书编号" value={letter.tradeNo} />
        <Line label="发送时间" value={sendTime} />
      </div>
      <div className="ensure-header__body">
        <Line label="用户姓名" value={letter.realName} />
        <Line label="联系电话" value={letter.userPhone} />
        <Line label="收货地址" value={letter.address} />
        <div className="ensure-rule" />
        <Line label="拍卖会名称" value={letter.auctionHouseName} />
        <Line label="拍卖会地址" value={letter.auctionHouseAddress} />
        <Line label="拍卖行邮箱" value={letter.auctionHouseEmail} />
        <Line label="拍卖行电话" value={letter.auctionHousePhone} />
        <div className="ensure-rule" />
        <div className="ensure-section">费用明细：</div>
        <BaseBorderContainer radius={0}>
          <FeeLine label="落槌价" amount={letter.dropHammerPrice} currency={c} />
          <FeeLine label="买家佣金" amount={letter.buyersPremium} currency={c} />
          <div className="ensure-rule" />
          <FeeLine label="Tax" amount={letter.taxRate} currency={c} />
          <FeeLine label="其他" amount={letter.otherPrice} currency={c} />
          <div className="ensure-rule" />
          <FeeLine label="拍品总价" amount={letter.totalPrice} currency={c} total />
        </BaseBorderContainer>
        <div className="ensure-section">付款方式：</div>
        <BaseBorderContainer radius={0}>
          <div className="ensure-note">
            <bdi>{letter.paymentMethod ?? ''}</bdi>
          </div>
        </BaseBorderContainer>
        <div className="ensure-section">运输信息：</div>
        <BaseBorderContainer radius={0}>
          <div className="ensure-note">
            <bdi>{letter.mailingMethod ?? ''}</bdi>
          </div>
        </BaseBorderContainer>
      </div>
    </div>
  );
}

/** One bought lot with its three prices in its own currency. */
export function EnsureDetailItemCellWidget({ model, onTap }: { model: EnsureItemModel; onTap: () => void }) {
  // An absent currency becomes empty text, so the prices stand alone.
  const c = model.currency ?? '';
  // The button is inside the frame, so any space the frame adds around the card does not react to
  // taps.
  return (
    <div className="ensure-lot-frame">
      <button type="button" className="ensure-lot w-tap" data-item-id={model.id ?? undefined} onClick={onTap}>
        <BaseBorderContainer radius={4}>
          <div className="ensure-lot__title">
            Lot <bdi>{model.lot ?? ''}</bdi>：<bdi>{model.itemName ?? ''}</bdi>
          </div>
          <div className="ensure-lot__body">
            <CoverImage url={model.itemImage ?? ''} fit="contain" className="ensure-lot__image" />
            <div className="ensure-lot__prices">
              <span className="ensure-lot__price">
                落槌价格：<bdi>{model.dropHammerPrice ?? ''}</bdi> <bdi>{c}</bdi>
              </span>
              <span className="ensure-lot__price">
                买家佣金：<bdi>{model.buyersPremium ?? ''}</bdi> <bdi>{c}</bdi>
              </span>
              <span className="ensure-lot__price ensure-lot__price--main">
                成交价格：<bdi>{model.totalPrice ?? ''}</bdi> <bdi>{c}</bdi>
              </span>
            </div>
          </div>
        </BaseBorderContainer>
      </button>
    </div>
  );
}
