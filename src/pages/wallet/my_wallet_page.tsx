/*
 * Shows the wallet's balances and its ways to the statement, top-up and withdrawal, all from one
 * view model. The texts passed in as props fill the card until a load supplies newer ones.
 * Balances and gate are loaded when the page opens and again after a visit to the top-up or
 * withdrawal page. The two money buttons are rendered only while the gate flag is on.
 */
import { useEffect, useState } from 'react';
import { usePostFrame, useRoute } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar, MyNavigationBarButton } from '../../widgets/base_navigation_bar';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { BuyViewModel } from './buy_view_model';
import { openAccountDetailPage, openBuyPage, openDrawMoneyPage } from './wallet_routes';
import './my_wallet_page.css';

/**
 * Ready-made display texts used until a load answers; one that is left out shows as blank.
 */
export interface MyWalletPageProps {
  totalBalance?: string | null;
  availableBalance?: string | null;
  bond?: string | null;
}

/** The wallet: three balances, the statement, and top-up and withdrawal when the server allows. */
export function MyWalletPage({ totalBalance, availableBalance, bond }: MyWalletPageProps) {
  const context = useRoute();
  // The initializer function runs once per mount, so later renders keep the same view model and
  // its loaded balances.
  const [viewModel] = useState(() => new BuyViewModel());
  useListenable(viewModel);
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  // The two requests start side by side and neither is awaited, so the balances may appear before
  // the buttons or after them.
  const _loadData = () => {
    void viewModel.loadMyAccountDetailInfo();
    void viewModel.updateIsShowPay();
  };
  usePostFrame(_loadData);

  const loaded = viewModel.availableModel;
  // Each balance falls back on its own. If a reply has a total of "2,000.50" but a null bond, the
  // new total stands beside the bond from the props. An empty text is not null, so it is shown as
  // it came.
  const total = loaded?.totalBalance ?? totalBalance ?? '';
  const available = loaded?.availableAvailableBalance ?? availableBalance ?? '';
  const held = loaded?.bond ?? bond ?? '';

  const _didClicChongZhi = async () => {
    // The reload waits for this promise, so balances and gate are read after the visit and not
    // before it.
    await openBuyPage(context);
    _loadData();
  };
  // `shown` is the available balance as rendered, separators included, so the withdrawal page is
  // handed the same text the user saw when tapping.
  const _didClickTiXian = async (shown: string) => {
    await openDrawMoneyPage(context, shown);
    _loadData();
  };

  return (
    <div className="wallet">
      <BaseNavigationBar
        title="钱包"
        rightActions={[
          <MyNavigationBarButton key="detail" onPress={() => void openAccountDetailPage(context)}>
            {/* Clear of the screen's edge, as the bar's other actions are. */}
            <span className="wallet__detail">
              <CustomTextWidget className="wallet__detail-text" data="账单明细" />
            </span>
          </MyNavigationBarButton>,
        ]}
      />
      <div className="wallet__card">
        <CustomTextWidget className="wallet__caption" data="账户总金额(人民币)" textAlign="center" />
        <div className="wallet__total" data-balance="total">
          {total}
        </div>
        <div className="wallet__columns">
          <Balance label="可用余额(人民币)" value={available} name="available" />
          <Balance label="保证金(人民币)" value={held} name="bond" />
        </div>
        {viewModel.isShowPay && (
          <MoneyActions onTopUp={_didClicChongZhi} onWithdraw={() => _didClickTiXian(available)} />
        )}
      </div>
    </div>
  );
}

/**
 * The value is printed as received, with no formatting. `data-balance` identifies the figure
 * independently of its label.
 */
function Balance({ label, value, name }: { label: string; value: string; name: string }) {
  return (
    <div className="wallet__column">
      <CustomTextWidget className="wallet__label" data={label} />
      <div className="wallet__value" data-balance={name}>
        {value}
      </div>
    </div>
  );
}

/**
 * Handlers may be async; their promise is dropped here, so any work after the visit belongs inside
 * the handler.
 */
function MoneyActions({ onTopUp, onWithdraw }: { onTopUp: () => unknown; onWithdraw: () => unknown }) {
  return (
    <div className="wallet__actions">
      <MyGrayBorderButton
        text="提现"
        width={px(150)}
        height={px(40)}
        fontSize={15}
        borderColor={ColorUtils.getColorWithHexString('979797')}
        onTap={() => void onWithdraw()}
      />
      <MyGrayBorderButton
        text="充值"
        width={px(150)}
        height={px(40)}
        fontSize={15}
        bgColor={ColorUtils.primaryColor}
        borderColor={ColorUtils.primaryColor}
        textColor={ColorUtils.whiteTextColor}
        onTap={() => void onTopUp()}
      />
    </div>
  );
}
