import { useState } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { CollectAuctionItemPage } from './collect_auction_item_page';
import { CollectAuctionPage } from './collect_auction_page';
import { CollectHousePage } from './collect_house_page';
import './my_new_collect_page.css';

const TITLES = ['拍品', '拍卖会', '拍卖行'] as const;
const TABS = [CollectAuctionItemPage, CollectAuctionPage, CollectHousePage];

/**
 * "我的收藏": collected lots, sales and houses in three tabs, changed by tapping only. A tab is
 * built (and loads) when first shown and stays mounted, keeping its list, switch and scroll: a
 * hidden tab keeps its layout (not `display: none`), or its list would lose its scroll position.
 */
export function MyNewCollectPage() {
  useBasePageMixin('MyNewCollectPage');
  const [index, setIndex] = useState(0);
  const [opened, setOpened] = useState<boolean[]>([true, false, false]);
  const _tabOnTap = (i: number) => {
    setIndex(i);
    setOpened((o) => o.map((v, k) => v || k === i));
  };
  return (
    <div className="new-collect">
      <BaseNavigationBar title="我的收藏" />
      <div className="new-collect__rule" />
      <div role="tablist" className="new-collect__tabs">
        {TITLES.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === i}
            className="w-tap new-collect__tab"
            onClick={() => _tabOnTap(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="new-collect__pages">
        {TABS.map((Tab, i) => (
          <div
            key={TITLES[i]}
            role="tabpanel"
            aria-label={TITLES[i]}
            className={index === i ? 'new-collect__page' : 'new-collect__page new-collect__page--hidden'}
          >
            {opened[i] && <Tab />}
          </div>
        ))}
      </div>
    </div>
  );
}
