/*
 * Draws the main screen, five tab pages stacked under a bottom bar, and runs the consent step that
 * decides whether the outside services start. A tap passes the login check, then a switch that
 * updates which pages are mounted and which one is visible. Mounted pages stay behind the visible
 * one, except the last tab's, which is dropped on leaving. After the first frame the stored
 * consent flag is read: it leads to the dialog, to the services, or to nothing.
 */
import { useState } from 'react';
import { local_data_get, local_data_put } from '../../data_storage/local_data';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin, useLoginInfo } from '../../main_mixin';
import { exitApp } from '../../platform/app_exit';
import { uncaught } from '../../platform/guarded_zone';
import { registerLaterTestHooks } from '../../platform/later_test_hooks';
import { launchScreenDrawn } from '../../platform/launch_frame';
import { pushNamed } from '../../route_manage/router_manager';
import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { showAppDialog } from '../../widgets/my_dialog';
import { MyAssetImage } from '../../widgets/my_images';

// Runs when this module is evaluated, so before any component here renders.
registerLaterTestHooks();

const HomePage = lazyPage(() => import('../home/home_page'), 'HomePage');
/**
 * Each wrapper also carries loadFailed, which _onPageChanged reads to decide whether a tap must
 * retry the import.
 */
const AuctionPage = lazyPage(() => import('../auction/auction_page'), 'AuctionPage');
const AuctionCurrentPage = lazyPage(() => import('../auction/auction_current_page'), 'AuctionCurrentPage');
const CategoryPage = lazyPage(() => import('../category/category_page'), 'CategoryPage');
const MyPage = lazyPage(() => import('../my/my_page'), 'MyPage');
/**
 * The order must match TABS and renderTab, because one index picks the label, the load state and
 * the element: 3 is 分类 there, CategoryPage here and in the switch.
 */
const TAB_PAGES = [HomePage, AuctionPage, AuctionCurrentPage, CategoryPage, MyPage];
/**
 * The position of MyPage. _onTap tests the same position as a literal 4, so a new tab order means
 * changing both.
 */
const CENTRE_TAB = 4;

interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
}

/**
 * The length of this list sets the number of buttons, page slots and retry counters. The labels
 * also serve as React keys, so they must stay distinct.
 */
const TABS: TabItem[] = [
  { label: '首页', icon: 'home/home.png', selectedIcon: 'home/home_selected.png' },
  { label: '拍卖日历', icon: 'home/acution.png', selectedIcon: 'home/acution_selected.png' },
  {
    label: '今日上新',
    icon: 'home/ic_tab_today_unselected.png',
    selectedIcon: 'home/ic_tab_today_selected.png',
  },
  { label: '分类', icon: 'home/category.png', selectedIcon: 'home/category_selected.png' },
  { label: '我的', icon: 'home/my.png', selectedIcon: 'home/my_selected.png' },
];

function renderTab(i: number) {
  switch (i) {
    case 0:
      return <HomePage />;
    case 1:
      return <AuctionPage />;
    case 2:
      return <AuctionCurrentPage />;
    case 3:
      return <CategoryPage isSearch={false} />;
    default:
      return <MyPage />;
  }
}

/** The consent gate, run once after the shell's first frame. */
async function _privacyPolicyInit(context: BuildContext): Promise<void> {
  // A missing flag means the question was never answered. The only value this function writes is
  // true.
  const flag = local_data_get('privacy_policy_flag');
  if (flag === undefined || flag === null) {
    // Loaded before the dialog opens, so it opens whole. Without it nothing starts, as if refused for now.
    const { PrivacyPolicyPage } = await import('./privacy_policy_page');
    // Waits for the value the dialog's route is removed with. Anything but true counts as a
    // refusal and ends in the exit branch.
    const result = await showAppDialog(context, () => <PrivacyPolicyPage />, 'rgba(0,0,0,0.4)');
    if (result === true) {
      _initSDK(context);
      local_data_put('privacy_policy_flag', true);
    } else {
      // Nothing is stored on this path, so the next start finds no flag and asks again.
      exitApp(0);
    }
  } else if (flag === true) {
    _initSDK(context);
  }
}

/**
 * Does not wait for the import, so the consent step goes on meanwhile. A failed import or a failed
 * start ends in uncaught instead of reaching the caller.
 */
function _initSDK(context: BuildContext): void {
  // The outside services' code stays off the first screen's path.
  void import('../../platform/outside_services').then((m) => m.startOutsideServices(context)).catch(uncaught);
}

/** The main screen: five tab pages under a bottom bar. */
export function MyTabPage({ index }: { index: number }) {
  useBasePageMixin('MyTabPage');
  const context = useRoute();
  const login = useLoginInfo();
  // The index prop only seeds the state; a later change of the prop does not switch the tab.
  const [current, setCurrent] = useState(index);
  // Pages are built when first shown and then kept, with their state and scroll.
  const [built, setBuilt] = useState(() => new Set([index]));
  // A tab whose code failed to load is built anew, and so loads again, when it is tapped again.
  const [attempts, setAttempts] = useState<readonly number[]>(() => TABS.map(() => 0));
  usePostFrame(() => {
    launchScreenDrawn(context);
    void _privacyPolicyInit(context).catch(uncaught);
  });

  // With pages 0 and 4 built, a tap on 1 leaves 0 and 1: the new index is added and the last tab
  // removed. A tap on 4 while it is shown keeps it mounted.
  const _onPageChanged = (i: number) => {
    // The counter is part of the page's React key, so going from 0 to 1 makes React mount a new
    // subtree for this tab and leaves the others alone.
    if (TAB_PAGES[i].loadFailed) setAttempts((a) => a.map((n, j) => (j === i ? n + 1 : n)));
    setCurrent(i);
    // The personal centre is made afresh each time it is shown, so it loads again; the others stay.
    setBuilt((b) => {
      // A copy in either case: the delete below must not change the set React holds as the current
      // state.
      const next = b.has(i) ? new Set(b) : new Set(b).add(i);
      if (i !== CENTRE_TAB) next.delete(CENTRE_TAB);
      return next;
    });
  };

  const _onTap = (i: number) => {
    // Without a logged-in user this tab opens the login page and the current tab stays. The shared
    // navigator is preferred, then the route's own; with neither, the tap does nothing.
    if (i === 4 && !login.userInfoModel) {
      const navigator = LoginInfoModel.navigatorKey.currentState ?? context.navigator;
      if (navigator) void pushNamed(navigator, 'login');
      return;
    }
    _onPageChanged(i);
  };

  const s = styles();
  return (
    <div style={s.shell}>
      <div style={s.pages}>
        {TABS.map((_, i) =>
          built.has(i) ? (
            <div
              key={`${TABS[i].label}:${attempts[i]}`}
              style={{ ...s.page, visibility: i === current ? 'visible' : 'hidden' }}
              aria-hidden={i !== current}
              data-tab-page={i}
            >
              {renderTab(i)}
            </div>
          ) : null,
        )}
      </div>
      <div style={s.bar} role="tablist">
        {TABS.map((tab, i) => {
          const selected = i === current;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              style={s.tab}
              onClick={() => _onTap(i)}
            >
              <MyAssetImage
                name={selected ? tab.selectedIcon : tab.icon}
                width={px(20)}
                height={px(20)}
                fit="contain"
              />
              <span
                style={{
                  ...s.label,
                  color: selected ? ColorUtils.primaryColor.css : ColorUtils.mainTextColor.css,
                }}
              >
                {tab.label}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Called on each render, so px is evaluated then and not at module load. Pages are absolute layers
 * hidden by visibility, which keeps their layout, unlike display: none.
 */
const styles = () =>
  ({
    shell: { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 },
    pages: { position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' },
    page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' },
    bar: {
      display: 'flex',
      background: '#FFFFFF',
      borderTop: '0.5px solid #DEDEDE',
      paddingBottom: 'env(safe-area-inset-bottom)',
      flexShrink: 0,
    },
    tab: {
      flex: 1,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 2,
      height: 50,
      border: 0,
      background: 'transparent',
      padding: 0,
    },
    label: { fontSize: px(11), lineHeight: 1.2 },
  }) satisfies Record<string, React.CSSProperties>;
