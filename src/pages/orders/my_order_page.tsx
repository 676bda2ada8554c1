/*
 * Shows the user's orders as cards, or a single order when an order number is given. A view model
 * holds the rows; first load, pull refresh, paging and filter change all go through it, and each
 * reply then settles the refresher's header or footer. Cards get their records from the list and
 * send taps back through one shared set of actions, which open other pages or start a payment. A
 * successful payment marks the record in place first, then asks for a refresh that replaces the
 * mark with the server's data.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import {
  BaseSmartRefresher,
  commonSetHeader,
  type RefreshController,
  useRefreshableList,
} from '../../widgets/base_smart_refresher';
import { LoadFailedWidget, NoDataType, NoDataWidget } from '../../widgets/common_widgets';
import { MyGrayBorderButton, MySelectButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import { useRecordListenable } from '../../widgets/record_notifier';
import { WindowedList } from '../../widgets/windowed_list';
import { showCommonTypeSelectPage } from '../common/common_type_select_page';
import type { AddressModel } from '../my/address_model';
import { openPaymentPage } from '../wallet/payment_page';
import {
  addressOfOrder,
  MyOrderViewModel,
  type OrderItemModel,
  type OrderModel,
  type OrderReply,
  orderFooter,
} from './my_order_view_model';
import { LotLine, OrderLotSummary } from './order_lot_widgets';
import './my_order_page.css';

/**
 * Reached through a dynamic import, so this module does not pull the billing page in statically.
 */
const BillingDetailsPage = lazyPage(() => import('./billing_details_page'), 'BillingDetailsPage');

export interface MyOrderPageProps {
  /** Given (the empty text included), the page shows that one order: "查看订单", no filter or paging. */
  orderNo?: string | null;
}

/**
 * Turns a reply into the footer state: a full page of 20 rows leaves paging open, 19 or none ends
 * it, and a failure shows the server's message. Null comes from moreLoad when its reply was
 * overtaken or no request was made; the controller is then left as it is.
 */
function _commonSetLoader(resp: OrderReply | null, controller: RefreshController): void {
  if (!resp) return;
  const footer = orderFooter(resp);
  if (footer === 'failed') {
    ToastUtil.showToast(resp.msg ?? '');
    controller.loadFailed();
  } else if (footer === 'noMore') controller.loadNoData();
  else controller.loadComplete();
}

/** "我的订单": the user's won-lot orders; with an order number, that order alone. */
export function MyOrderPage({ orderNo = null }: MyOrderPageProps) {
  useBasePageMixin('MyOrderPage');
  const context = useRoute();
  // Compares with null rather than testing truthiness, because '' also means a single order: ''
  // gives true, null gives false.
  const single = orderNo !== null;
  const { vm, controller, scrollController } = useRefreshableList(() => new MyOrderViewModel());
  // A ref and not state: code resuming after an await must read the present value, and a payment
  // can end after this page has been unmounted.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Until a first load succeeds, a failed one shows the error view, which loads again on a tap.
  const [failed, setFailed] = useState(false);
  // Called after every first-page load. The view model fills data before its promise resolves, so
  // a current success finds data set and changes nothing here; a later failed refresh likewise
  // keeps the rows on screen. The flag moves only while there is nothing to show.
  const settleFirst = (resp: OrderReply) => {
    // The toast has told why.
    if (open.current && vm.data === null) setFailed(!resp.success);
  };

  // Also the retry of the error view, so it passes orderNo on: a retry in single mode asks for the
  // same order again. The handle from showLoading is kept so that this load hides its own
  // indicator.
  const _firstLoad = async () => {
    const loading = ToastUtil.showLoading(context);
    const resp = await vm.firstLoad(orderNo);
    ToastUtil.hiddenLoading(context, loading);
    settleFirst(resp);
    _commonSetLoader(resp, controller);
  };
  usePostFrame(_firstLoad);

  // Loads without an order number, which means the full list. It is therefore wired up only when
  // the page is not in single mode; there it would replace the one order with all of them.
  const _onRefresh = async () => {
    const resp = await vm.firstLoad();
    settleFirst(resp);
    commonSetHeader(resp, controller);
  };
  const _loadMore = async () => _commonSetLoader(await vm.moreLoad(), controller);

  // The order of steps matters: updateType only records the wish, and firstLoad reads it when it
  // starts. Until that load succeeds vm.typeName still names the old type, so the button and the
  // rows agree even if the reload fails.
  const _didClickSelectType = async () => {
    const chosen = await showCommonTypeSelectPage(context, vm.type, vm.typeNames);
    // Undefined means nothing was chosen. A truthiness test would also reject 0, which is the
    // valid type "全部".
    if (chosen === undefined) return;
    const loading = ToastUtil.showLoading(context);
    vm.updateType(chosen);
    const resp = await vm.firstLoad();
    ToastUtil.hiddenLoading(context, loading);
    settleFirst(resp);
    // Only new rows call for a jump to the top; after a failure the old rows stay, and so does the
    // user's place in them.
    if (resp.success) scrollController.jumpTo(0);
    _commonSetLoader(resp, controller);
  };

  // Opens the payment page and waits for its result; anything but a literal true counts as not
  // paid and leaves the order untouched. The mark comes first so the card changes at once, without
  // waiting for the scroll or the refresh.
  const _imatePayWith = async (
    order: OrderModel,
    address: AddressModel | null,
    no: string,
    auctionId: string,
  ) => {
    const paid = await openPaymentPage(context, { orderNo: no, auctionId, address });
    if (paid !== true) return;
    vm.markPaid(order);
    if (!open.current) return;
    await scrollController.animateTo(0, 0.1);
    // Checked a second time because the page may have been closed while the scroll was running.
    if (open.current) controller.requestRefresh();
  };

  // Made once, so the memo cards keep their props; everything they reach lives as long as the page.
  const [cellActions] = useState(
    (): OrderCellActions => ({
      // The payment page gets text in every case: an order without a number passes '', one without
      // an auction id passes '0'. The record itself goes along so that it can be marked paid
      // afterwards.
      pay: (order) =>
        void _imatePayWith(
          order,
          addressOfOrder(order),
          order.orderNo ?? '',
          order.auctionId === null ? '0' : String(order.auctionId),
        ),
      bidsRecord: (lot, order) =>
        _bidsRecordWith(context, lot, order.auctionName, order.auctionHouseName, order.isLive),
      billing: (order) =>
        void context.navigator?.push(
          new Route(() => <BillingDetailsPage orderNo={order.orderNo ?? ''} />, {
            name: 'BillingDetailsPage',
          }),
        ),
      // Without an auction id there is nothing to open, so a tap on the card does nothing. The lot
      // action treats a missing item id the same way.
      sale: (order) => {
        if (order.auctionId !== null)
          NavigatorUtils.push(context, '/auctionMeetingDetail', { auctionId: order.auctionId });
      },
      lot: (lot) => {
        if (lot.itemId !== null) NavigatorUtils.push(context, '/itemDetail', { itemId: lot.itemId });
      },
    }),
  );
  // Keeps one function identity across renders, as cellActions never changes.
  const renderRow = useCallback(
    (order: OrderModel) => <OrderCellWidget model={order} actions={cellActions} />,
    [cellActions],
  );

  // Null until a first page has loaded; the body is then blank, or the error view once a load has
  // failed. Emptiness is judged by the first page in data, while the rows drawn come from vm.list,
  // which also holds the pages added later.
  const data = vm.data;
  return (
    <div className="ord-page" data-testid="order-page">
      <BaseNavigationBar
        title={single ? '查看订单' : '我的订单'}
        rightActions={
          single
            ? []
            : [
                <MySelectButton
                  key="type"
                  title={vm.typeName}
                  width={px(60)}
                  onTap={() => void _didClickSelectType()}
                />,
              ]
        }
      />
      <div className="ord-page__body">
        {data === null ? (
          failed && (
            <BaseSmartRefresher controller={controller} onRefresh={single ? undefined : _onRefresh}>
              <LoadFailedWidget onRetry={() => void _firstLoad()} />
            </BaseSmartRefresher>
          )
        ) : (data.list?.length ?? 0) === 0 ? (
          <NoDataWidget type={NoDataType.order} />
        ) : (
          <BaseSmartRefresher
            controller={controller}
            scrollController={scrollController}
            onRefresh={single ? undefined : _onRefresh}
            onLoading={single ? undefined : _loadMore}
          >
            <WindowedList
              items={vm.list}
              itemKey={orderKey}
              estimateHeight={estimateOrderHeight}
              renderItem={renderRow}
            />
          </BaseSmartRefresher>
        )}
      </div>
    </div>
  );
}

/** The lot's bid history, named as the order names its sale and house. */
function _bidsRecordWith(
  context: BuildContext,
  lot: OrderItemModel,
  auctionName: string | null,
  houseName: string | null,
  isLive: boolean,
): void {
  // Nulls become plain defaults: item id 0, texts ''. Lot "12" titled "Vase" gives the title "Lot
  // 12：Vase"; with both missing it is "Lot ：".
  NavigatorUtils.push(context, '/bidsList', {
    itemId: lot.itemId ?? 0,
    title: `Lot ${lot.lot ?? ''}：${lot.title ?? ''}`,
    imageUrl: lot.image ?? '',
    hourseName: houseName ?? '',
    isDrop: isLive,
    auctionName: auctionName ?? '',
  });
}

/**
 * Falls back to the row's position when an order has no number, so such a row's key changes if
 * rows before it are added or removed.
 */
const orderKey = (o: OrderModel, i: number) => o.orderNo ?? `row-${i}`;
const LOT_ROW = 81 + 20;
/**
 * A guess for the windowed list: a fixed part plus one share per lot. Two lots give px(190) + 2 ×
 * px(101); a null list counts as no lots.
 */
const estimateOrderHeight = (o: OrderModel) => px(190) + px(LOT_ROW) * (o.list?.length ?? 0);

/**
 * What a card can ask of the page. One object serves all cards and must keep its identity between
 * renders, or the memo on OrderCellWidget would no longer spare them a redraw.
 */
export interface OrderCellActions {
  pay: (order: OrderModel) => void;
  bidsRecord: (lot: OrderItemModel, order: OrderModel) => void;
  billing: (order: OrderModel) => void;
  sale: (order: OrderModel) => void;
  lot: (lot: OrderItemModel) => void;
}

/** One order: its address, sale, lots, settlement link, total and the way to pay it. */
export const OrderCellWidget = memo(function OrderCellWidget({
  model,
  actions,
}: {
  model: OrderModel;
  actions: OrderCellActions;
}) {
  // A payment marks the order paid in place.
  useRecordListenable(model);
  // Status is text, so the comparison is with '1' and not 1. A null status is not due: the button
  // then reads "已支付" and a tap on it does nothing.
  const due = model.status === '1';
  const lots = model.list ?? [];
  return (
    <div className="ord-card" data-order-no={model.orderNo ?? undefined} onClick={() => actions.sale(model)}>
      <div className="ord-card__address">
        <MyAssetImage name="my/location.png" width={px(30)} height={px(30)} />
        <div className="ord-card__address-text">
          <div className="ord-card__who">
            <span className="ord-text ord-card__name">
              <bdi>{model.realName ?? ''}</bdi>
            </span>
            <span className="ord-text ord-card__mobile">
              <bdi>{model.mobile ?? ''}</bdi>
            </span>
          </div>
          <span className="ord-text ord-card__address-detail">
            <bdi>{model.addressDetails ?? ''}</bdi>
          </span>
        </div>
      </div>
      <div className="ord-card__line" />
      <div className="ord-card__sale">
        <span className="ord-text ord-text--one-line ord-card__sale-name">
          <bdi>{model.auctionName ?? ''}</bdi>
        </span>
        <LotLine className="ord-card__info" label="拍卖行：" text={model.auctionHouseName} />
        <LotLine className="ord-card__info" label="开拍时间：" text={model.startTime} />
        <LotLine className="ord-card__info" label="订单号：" text={model.orderNo} />
      </div>
      <div className="ord-card__line" />
      {lots.map((lot, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an order's lots never move
        <div key={`${lot.itemId ?? 'lot'}-${i}`}>
          {i > 0 && <div className="ord-card__line ord-card__line--thin" />}
          <OrderLotRow lot={lot} order={model} actions={actions} />
        </div>
      ))}
      {lots.length > 0 && <div className="ord-card__line" />}
      <div className="ord-card__footer">
        {model.orderNo ? (
          <button
            type="button"
            className="w-tap ord-card__billing"
            onClick={(e) => {
              // The whole card is tappable and opens the sale; without this, one tap would push
              // both the billing page and the sale.
              e.stopPropagation();
              actions.billing(model);
            }}
          >
            结算明细
          </button>
        ) : (
          <span />
        )}
        <div className="ord-card__total">
          <span className="ord-text ord-card__total-unit">合计：</span>
          <span className="ord-text ord-card__total-amount">
            <bdi>{model.actualPayment ?? ''}</bdi>
          </span>
          <span className="ord-text ord-card__total-unit"> 元</span>
          <span className="ord-card__pay" onClick={(e) => e.stopPropagation()}>
            <MyGrayBorderButton
              text={due ? '立即支付' : '已支付'}
              width={px(80)}
              height={px(24)}
              fontSize={12}
              bgColor={due ? ColorUtils.primaryColor : ColorUtils.grayLineColor}
              borderColor={due ? ColorUtils.primaryColor : ColorUtils.grayLineColor}
              textColor={due ? ColorUtils.whiteTextColor : ColorUtils.grayTextColor}
              repeatGuard
              guardInterval={800}
              onTap={() => {
                // Reads the record again at the moment of the tap instead of trusting due, which
                // dates from the last render: markPaid changes the same object in place.
                if (model.status === '1') actions.pay(model);
              }}
            />
          </span>
        </div>
      </div>
    </div>
  );
});

function OrderLotRow({
  lot,
  order,
  actions,
}: {
  lot: OrderItemModel;
  order: OrderModel;
  actions: OrderCellActions;
}) {
  // A missing currency leaves only the space after the two prices that show it.
  const currency = lot.currency ?? '';
  return (
    <div
      className="ord-card__lot"
      data-lot-id={lot.itemId ?? undefined}
      onClick={(e) => {
        // The row lies inside the tappable card, so the tap must end here or the sale would open
        // as well as the lot.
        e.stopPropagation();
        actions.lot(lot);
      }}
    >
      <OrderLotSummary lot={lot}>
        <LotLine label="我的出价：" text={lot.highestBid} after={` ${currency}`} />
        <div className="ord-card__hammer">
          <LotLine
            className="ord-card__hammer-price"
            label="落槌价格："
            text={lot.dropHammerPrice}
            after={` ${currency}`}
          />
          <button
            type="button"
            className="w-tap ord-card__bids-link"
            onClick={(e) => {
              // Stops the tap before both handlers above it, the row's (lot page) and the card's
              // (sale page).
              e.stopPropagation();
              actions.bidsRecord(lot, order);
            }}
          >
            出价记录
            <MyAssetImage name="my/ic_arrow_right.png" width={px(6)} height={px(10)} />
          </button>
        </div>
        <LotLine label="拍品价格：" text={lot.totalPrice} />
      </OrderLotSummary>
    </div>
  );
}

/** Opens the order list over `context`, or one order when `orderNo` is given; resolves when it closes. */
export function openMyOrderPage(context: BuildContext, orderNo?: string | null): Promise<unknown> {
  // Undefined becomes null and opens the full list, whereas '' passes through ?? unchanged and
  // opens the single-order view. With no navigator the promise resolves to undefined at once, so
  // callers can await it either way.
  return (
    context.navigator?.push(
      new Route(() => <MyOrderPage orderNo={orderNo ?? null} />, { name: 'MyOrderPage' }),
    ) ?? Promise.resolve(undefined)
  );
}
