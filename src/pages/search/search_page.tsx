/*
 * Puts a search bar above a body that shows either hints or results. Every report from the field
 * switches to the hints and requests new ones, and every submit switches to the results for the
 * submitted text. The results are two tabs, for lots and for houses, each with its own page and
 * model. Hints lead straight to a lot or house, without passing through the results.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { pushNamed } from '../../route_manage/router_manager';
import { FocusNode } from '../../toolkit/focus_node';
import { type BuildContext, useRoute } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { commonJumpToDetailPage } from '../../widgets/common_widgets';
import { CustomTextWidget } from '../../widgets/custom_text';
import type { ItemCommonModel } from '../common/models/item_common_model';
import { KeywordsAssociationViewModel } from './keywords_association_view_model';
import { SearchAuctionHousePage } from './search_auction_house_page';
import { PlaceholderSearchBar } from './search_bars';
import { SearchEbayBidPage } from './search_ebay_bid_page';
import type { AuctionHouseModel } from './search_models';
import './search.css';

/** The keyword search: hints while typing, the lot and house result tabs after a submit. */
export function SearchPage() {
  useBasePageMixin('SearchPage');
  // Starts with the hints, which stay empty until the view model has data.
  const [isEditing, setEditing] = useState(true);
  const [content, setContent] = useState('');
  // Each submit builds the tabs anew, also for the same text.
  const [searchId, setSearchId] = useState(0);
  const [viewModel] = useState(() => new KeywordsAssociationViewModel());
  // Shared by the bar, which attaches its field to it, and the hints, which use it to drop the
  // focus. The bar also disposes it, so the effect below takes care of the view model only.
  const [focusNode] = useState(() => new FocusNode());

  useEffect(() => () => viewModel.dispose(), [viewModel]);

  // Runs for caret moves and taps as well as for typing. Touching the field after a submit
  // therefore brings the hints back and unmounts the result tabs, along with their loaded lists.
  const _inputListener = (text: string) => {
    setEditing(true);
    void viewModel.keywordsAssociation(text);
  };

  // Submitting "青花" twice leaves the content equal but moves the id from 1 to 2. The changed key
  // makes React drop the old tabs and mount new ones, which search again.
  const _search = (text: string) => {
    setEditing(false);
    setContent(text);
    setSearchId((n) => n + 1);
  };

  const s = styles();
  return (
    <div style={s.page}>
      <BaseNavigationBar
        title="搜索"
        bottom={
          <PlaceholderSearchBar
            searchCallBack={_search}
            autoEdit
            initText=""
            focusNode={focusNode}
            changeCallBack={_inputListener}
          />
        }
      />
      <div style={s.body}>
        {isEditing ? (
          <SearchHintPage viewModel={viewModel} focusNode={focusNode} />
        ) : (
          <SearchContentPage key={searchId} content={content} />
        )}
      </div>
    </div>
  );
}

/** The hints for the text in the field; a finger moving over them closes the keyboard. */
export function SearchHintPage({
  viewModel,
  focusNode,
}: {
  viewModel: KeywordsAssociationViewModel;
  focusNode?: FocusNode;
}) {
  // The view model is changed in place, so this subscription is what redraws the hints when new
  // ones arrive.
  useListenable(viewModel);
  const context = useRoute();
  // No data yet and data without this list both end up as an empty list, which hides the section
  // and its header.
  const lots = viewModel.data?.itemList ?? [];
  const houses = viewModel.data?.auctionHouseList ?? [];
  const s = styles();
  return (
    <div style={s.hints} data-testid="search-hints" onTouchMove={() => focusNode?.unfocus()}>
      {lots.length > 0 && <SectionHeader title="拍品" />}
      {lots.map((item, i) => (
        <HintRow
          key={`l${item.id ?? i}`}
          lot={item.lot ?? ''}
          text={(item.title ?? '').trim()}
          alignTop
          onTap={() => void _openLot(context, item)}
        />
      ))}
      {houses.length > 0 && <SectionHeader title="拍卖行" />}
      {houses.map((house, i) => (
        <HintRow key={`h${house.id ?? i}`} text={house.name ?? ''} onTap={() => _openHouse(context, house)} />
      ))}
    </div>
  );
}

/**
 * Passes the whole item on, and the shared helper picks the page to open.
 */
function _openLot(context: BuildContext, item: ItemCommonModel) {
  return commonJumpToDetailPage(context, item);
}

/**
 * Unlike a house opened from the results, this one passes no collectModel, because a hint draws no
 * collect icon that would need updating on return. A house without an id is opened with "0".
 */
function _openHouse(context: BuildContext, house: AuctionHouseModel) {
  const navigator = context.navigator;
  if (!navigator) return;
  void pushNamed(navigator, '/auctionHouseDetail', {
    houseId: String(house.id ?? 0),
    houseTitle: house.name ?? '',
  });
}

/**
 * Marked as a level 2 heading by role, since the element itself is a plain div.
 */
function SectionHeader({ title }: { title: string }) {
  const s = styles();
  return (
    <div style={s.header} role="heading" aria-level={2}>
      <CustomTextWidget data={title} fontSize={px(16)} fontWeight={500} color={ColorUtils.mainTextColor} />
    </div>
  );
}

/**
 * The prefix depends on "lot" being given at all, not on it having content. A lot without a number
 * passes an empty string and still gets the "Lot" prefix, while a house leaves it undefined and
 * gets none. The bdi element keeps a number with right-to-left characters from reordering the text
 * around it.
 */
function HintRow({
  text,
  lot,
  alignTop = false,
  onTap,
}: {
  text: string;
  /** A lot's number, shown before its title in a "Lot …：" prefix of our own. */
  lot?: string;
  alignTop?: boolean;
  onTap: () => void;
}) {
  const s = styles();
  return (
    <button
      type="button"
      className="w-tap"
      style={{ ...s.row, alignItems: alignTop ? 'flex-start' : 'center' }}
      onClick={onTap}
    >
      {lot !== undefined && (
        <span className="search-hint__lot">
          Lot <bdi>{lot}</bdi>：
        </span>
      )}
      <CustomTextWidget
        data={text}
        className="search-hint__text"
        fontSize={px(14)}
        color={ColorUtils.mainTextColor}
        maxLines={1}
        overflow="ellipsis"
      />
    </button>
  );
}

/**
 * The positions matter: index 0 belongs to the lots panel and index 1 to the houses panel, both
 * written out by hand below. A reordering here has to be repeated there.
 */
const TABS = ['拍品', '拍卖行'] as const;

/** The two result tabs; each loads when first shown and keeps its list while the other is shown. */
export function SearchContentPage({ content }: { content: string }) {
  // The text is fixed for the life of this component, as the parent mounts a new one for each
  // submit.
  const [index, setIndex] = useState(0);
  // One flag per tab, telling whether its page has been mounted. The lots start out mounted, so
  // their search begins at once, while the house search waits for its tab.
  const [opened, setOpened] = useState<boolean[]>([true, false]);
  const s = styles();
  const select = (i: number) => {
    setIndex(i);
    // Flags only ever turn on: choosing the second tab makes [true, false] into [true, true], and
    // going back leaves it so. The hidden page is merely set to display none, which keeps its
    // model and loaded rows.
    setOpened((o) => o.map((v, k) => v || k === i));
  };
  return (
    <div style={s.content}>
      <div style={s.divider} />
      <div role="tablist" style={s.tabBar}>
        {TABS.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === i}
            className="w-tap"
            style={s.tab}
            onClick={() => select(i)}
          >
            <CustomTextWidget
              data={title}
              fontSize={px(16)}
              color={index === i ? ColorUtils.primaryColor : ColorUtils.mainTextColor}
            />
            {index === i && <span style={s.indicator} />}
          </button>
        ))}
      </div>
      <div style={s.tabPages}>
        <div
          role="tabpanel"
          aria-label="拍品"
          style={{ ...s.tabPage, display: index === 0 ? 'flex' : 'none' }}
        >
          <SearchEbayBidPage content={content} />
        </div>
        <div
          role="tabpanel"
          aria-label="拍卖行"
          style={{ ...s.tabPage, display: index === 1 ? 'flex' : 'none' }}
        >
          {opened[1] && <SearchAuctionHousePage content={content} />}
        </div>
      </div>
    </div>
  );
}

/**
 * Built anew on each call, so px applies at render time. The tabPage entry leaves out "display" on
 * purpose of the panels, which set it themselves to flex or none depending on the chosen tab.
 */
const styles = () =>
  ({
    page: {
      flex: 1,
      display: 'flex',
      flexDirection: 'column',
      minHeight: 0,
      background: ColorUtils.mainBackgroundColor.css,
    },
    body: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' },
    hints: {
      flex: 1,
      minHeight: 0,
      overflow: 'hidden',
      background: ColorUtils.secondBackgroundColor.css,
      display: 'flex',
      flexDirection: 'column',
    },
    header: {
      background: ColorUtils.mainBackgroundColor.css,
      padding: `${px(10)}px ${px(15)}px ${px(6)}px`,
    },
    row: {
      height: px(35),
      flexShrink: 0,
      background: ColorUtils.mainBackgroundColor.css,
      padding: `0 ${px(15)}px`,
      display: 'flex',
      width: '100%',
      textAlign: 'left',
    },
    content: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
    divider: { height: 1, background: ColorUtils.secondBackgroundColor.css, flexShrink: 0 },
    tabBar: {
      height: px(40),
      display: 'flex',
      background: ColorUtils.mainBackgroundColor.css,
      flexShrink: 0,
    },
    tab: {
      flex: 1,
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    indicator: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 1,
      background: ColorUtils.primaryColor.css,
    },
    tabPages: { flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' },
    tabPage: { flex: 1, minHeight: 0, flexDirection: 'column' },
  }) satisfies Record<string, CSSProperties>;
