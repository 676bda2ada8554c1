/*
 * Draws one order's settlement. Once mounted, the page has its view model load the order by number
 * behind a loading indicator. The body stays empty until data is held, then shows the sale header,
 * a tappable row for each lot and a fee box. The fee box reads only the first breakdown: its lot
 * total is added up on the client by lotsTotal, while the yuan total is the reply's own Total.
 */
import type Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { usePostFrame, useRoute } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher, useRefreshableList } from '../../widgets/base_smart_refresher';
import { formatDecimalPrice } from '../wallet/payment_page';
import {
  type BillingDetailItemModel,
  type BillingDetailPriceDetailModel,
  BillingDetailsViewModel,
  lotsTotal,
} from './billing_details_view_model';
import { LotLine, OrderLotSummary } from './order_lot_widgets';
import './billing_details_page.css';

/** "结算明细": one order's sale, its lots and the fee breakdown. */
export function BillingDetailsPage({ orderNo }: { orderNo: string }) {
  useBasePageMixin('BillingDetailsPage');
  const context = useRoute();
  const { vm, controller, scrollController } = useRefreshableList(() => new BillingDetailsViewModel());

  // The result of firstLoad is not used here, because the view model shows the failure message
  // itself and leaves its data null. The value from showLoading is handed back so that
  // hiddenLoading closes the indicator of this load.
  usePostFrame(async () => {
    const loading = ToastUtil.showLoading(context);
    await vm.firstLoad(orderNo);
    ToastUtil.hiddenLoading(context, loading);
  });

  const data = vm.data;
  const openLot = (lot: BillingDetailItemModel) => {
    // A lot without an item id has no detail page to open, so its tap does nothing. The test is
    // against null, so an id of 0 would still navigate.
    if (lot.itemId !== null) NavigatorUtils.push(context, '/itemDetail', { itemId: lot.itemId });
  };

  return (
    <div className="bill-page" data-testid="billing-page">
      <BaseNavigationBar title="结算明细" />
      <div className="bill-page__body">
        {data && (
          <BaseSmartRefresher controller={controller} scrollController={scrollController}>
            <div className="bill-content">
              <div className="bill-header">
                <HeaderLine text={`拍卖会名称：${data.auctionName ?? ''}`} />
                <HeaderLine text={`拍卖行名称：${data.auctionHouseName ?? ''}`} />
                <HeaderLine text={`开 拍 时 间：${data.startTime ?? ''}`} />
              </div>
              <div className="bill-line" />
              {(data.list ?? []).map((lot, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: an order's lots never move
                <div key={`${lot.itemId ?? 'lot'}-${i}`} className="bill-white">
                  {i > 0 && <div className="bill-line" />}
                  <BillingLotRow lot={lot} onTap={openLot} />
                </div>
              ))}
              <div className="bill-line" />
              <div className="bill-white bill-fees-title">
                <span className="ord-text bill-fees-title__text">费用明细：</span>
              </div>
              <FeeBox detail={data.details?.[0] ?? null} />
              <div className="bill-foot" />
            </div>
          </BaseSmartRefresher>
        )}
      </div>
    </div>
  );
}

function HeaderLine({ text }: { text: string }) {
  return <span className="ord-text ord-text--one-line bill-header__line">{text}</span>;
}

function BillingLotRow({
  lot,
  onTap,
}: {
  lot: BillingDetailItemModel;
  onTap: (lot: BillingDetailItemModel) => void;
}) {
  // The hammer price and the premium are followed by the lot's currency, while the deal price is
  // always marked 元. Without a currency the first two get only a trailing space.
  const currency = lot.currency ?? '';
  return (
    <button
      type="button"
      className="w-tap bill-lot"
      onClick={() => onTap(lot)}
      data-lot-id={lot.itemId ?? undefined}
    >
      <OrderLotSummary lot={lot}>
        <LotLine label="落槌价格：" text={lot.dropHammerPrice} after={` ${currency}`} />
        <LotLine label="买家佣金：" text={lot.buyersPremium} after={` ${currency}`} />
        <LotLine label="成交价格：" text={lot.totalPrice} after=" 元" />
      </OrderLotSummary>
    </button>
  );
}

/** The fee lines of the first breakdown; without one every amount reads 0.00. */
function FeeBox({ detail }: { detail: BillingDetailPriceDetailModel | null }) {
  // Without a breakdown the unit is empty as well, so the lines read a bare 0.00; only the last
  // one keeps its fixed 元.
  const unit = detail?.currency ?? '';
  // Builds one line. The unit defaults to the breakdown's currency, and the last argument replaces
  // it for the yuan total. Null and undefined both reach formatDecimalPrice as null.
  const fee = (label: string, value: Decimal | null | undefined, total = false, u = unit) => (
    <_commonPriceTileWidget label={label} amount={formatDecimalPrice(value ?? null)} unit={u} total={total} />
  );
  // The lot total is summed from the five lines above it. Total comes from the reply as it is and
  // is not compared with that sum.
  return (
    <div className="bill-white bill-fees">
      <BaseBorderContainer radius={0}>
        {fee('落槌价', detail?.DropHammerPrice)}
        {fee('买家佣金', detail?.BuyersPremium)}
        {fee('平台服务费', detail?.PlatformServiceFee)}
        {fee('税费', detail?.TaxRate)}
        {fee('其他', detail?.OtherPrice)}
        <div className="bill-box-line" />
        {fee('拍品总价', lotsTotal(detail), true)}
        <div className="bill-box-line bill-box-line--inset" />
        {fee('人民币总计', detail?.Total, true, '元')}
      </BaseBorderContainer>
    </div>
  );
}

/**
 * The leading underscore matters in JSX: a tag that starts with a lowercase letter is taken as an
 * HTML element, so the same name without the underscore would not reach this function.
 */
function _commonPriceTileWidget({
  label,
  amount,
  unit,
  total,
}: {
  label: string;
  amount: string;
  unit: string;
  total: boolean;
}) {
  // The amount arrives already formatted, so 14244.5 in HKD reads "14,244.50 HKD".
  return (
    <div className={total ? 'bill-fee bill-fee--total' : 'bill-fee'} data-fee={label}>
      <span className="ord-text ord-text--one-line">{`${label}：`}</span>
      <span className="ord-text ord-text--one-line bill-fee__amount">{`${amount} ${unit}`}</span>
    </div>
  );
}

/** This screen's bordered box: white, a 1-wide grey border, 10 free above and below. */
function BaseBorderContainer({ radius, children }: { radius: number; children: ReactNode }) {
  return (
    <div className="bill-border" style={{ borderRadius: radius }}>
      {children}
    </div>
  );
}
