/*
 * Puts the two reminder lists under one tab bar. `index` says which panel is visible and `opened`
 * says which panels have their list mounted, and a tap updates both. Switching tabs hides a panel
 * through its display style instead of removing it, so a mounted list can keep its state.
 */
import { useState } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { useRoute } from '../../toolkit/navigator';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { markOpened, TitledTabBar } from '../../widgets/titled_tab_bar';
import { RemindActionListPage } from './remind_action_list_page';
import { RemindLotsListPage } from './remind_lots_list_page';
import './remind_lists.css';

const TITLES = ['拍品提醒', '拍卖会提醒'] as const;

/** "开拍提醒": the reminded lots by sale and the reminded sales; each tab loads when first shown. */
export function StartRemindPage() {
  useBasePageMixin('StartRemindPage');
  const context = useRoute();
  const [index, setIndex] = useState(0);
  // The first entry starts true to match the initial index of 0; the sales list is not mounted
  // until its own entry turns true.
  const [opened, setOpened] = useState([true, false]);
  const select = (i: number) => {
    setIndex(i);
    setOpened((o) => markOpened(o, i));
  };
  return (
    <div className="remind-page">
      <BaseNavigationBar title="开拍提醒" />
      <TitledTabBar titles={TITLES} index={index} onTap={select} />
      <div className="remind-page__tabs">
        {TITLES.map((title, i) => (
          <div
            key={title}
            role="tabpanel"
            aria-label={title}
            className="remind-page__tab"
            style={{ display: index === i ? 'flex' : 'none' }}
          >
            {opened[i] &&
              (i === 0 ? (
                <RemindLotsListPage context={context} />
              ) : (
                <RemindActionListPage context={context} />
              ))}
          </div>
        ))}
      </div>
    </div>
  );
}
