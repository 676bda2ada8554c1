/*
 * Draws one recommended sale as a clickable card with a separate collect control inside it. The
 * card renders from the sale record and hands both actions back to its parent, so it neither
 * navigates nor changes the sale itself. The collect control listens to the record and the home
 * view model, which lets its icon follow the sale's status while the rest of the card stays as
 * drawn.
 */
import { memo } from 'react';
import { px } from '../../utils/ui_util';
import { CoverImage, ImageSuffixType, MyAssetImage } from '../../widgets/my_images';
import { useRecordListenable } from '../../widgets/record_notifier';
import { type AuctionModel, CollectStatus, isLiveWay } from '../common/models/auction_model';
import { useHomeSelector } from './home_context';
import './home_recommend_item.css';

export interface HomeRecommendItemProps {
  /**
   * The memo compares this by reference, so a field changed in place does not by itself redraw the
   * card. Only the collect control listens to the record; a new title or cover needs a new object
   * or a parent render.
   */
  model: AuctionModel;
  onTap: () => void;
  /**
   * Takes no argument, so the parent binds the sale. The home page also puts its login check in
   * this callback, and the card calls it without checking anything first.
   */
  onCollect: () => void;
}

/** One recommended sale: its wide cover, title with "收藏", house, start, deposit and kind. */
export const HomeRecommendItem = memo(function HomeRecommendItem({
  model,
  onTap,
  onCollect,
}: HomeRecommendItemProps) {
  // Without either picture the cover shows the app's blank.
  const cover = model.appImage || model.image || null;
  // The cover choice above skips empty strings as well as null: an appImage of '' with an image of
  // 'a.jpg' gives 'a.jpg', and two empty values give null. Missing texts become '', so their rows
  // stay in the layout.
  return (
    <div
      className="home-recommend"
      role="button"
      tabIndex={0}
      aria-label={model.title ?? ''}
      data-testid="home-recommend"
      data-sale-id={model.id ?? ''}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      <CoverImage
        url={cover}
        maxBytes={ImageSuffixType.original}
        fit="cover"
        className="home-recommend__cover"
      />
      <div className="home-recommend__body">
        <div className="home-recommend__title-row">
          <span className="home-recommend__title">{model.title ?? ''}</span>
          <CollectControl model={model} onTap={onCollect} />
        </div>
        <div className="home-recommend__house">{model.auctionHouseTitle ?? ''}</div>
        <div className="home-recommend__facts">
          <span className="home-recommend__fact">
            <MyAssetImage name="home/graytime.png" width={px(11)} height={px(11)} />
            <span className="home-recommend__fact-text">{model.startTime ?? ''}</span>
          </span>
          <span className="home-recommend__fact">
            <MyAssetImage name="home/baozhengjin.png" width={px(11)} height={px(11)} />
            <span className="home-recommend__fact-text">
              保证金 <bdi>{model.earnestMoney ?? ''}</bdi>
            </span>
          </span>
          <span className="home-recommend__fact">
            <MyAssetImage name="home/chuizi.png" width={px(11)} height={px(11)} />
            <span className="home-recommend__fact-text">
              {isLiveWay(model.auctionWay) ? '直播专场' : '委托专场'}
            </span>
          </span>
        </div>
      </div>
    </div>
  );
});

/** Re-reads its own sale's flag on every notification, so a collect redraws this control alone. */
function CollectControl({ model, onTap }: { model: AuctionModel; onTap: () => void }) {
  useRecordListenable(model);
  // The selector ignores the view model it is given and reads the record captured from props. The
  // status must therefore be updated on this same object for the icon to change. Any status other
  // than collected, null included, counts as not collected.
  const collected = useHomeSelector(() => model.status === CollectStatus.collected);
  return (
    <button
      type="button"
      className="home-recommend__collect"
      aria-pressed={collected}
      data-collected={collected}
      onClick={(e) => {
        // The button sits inside the card, whose own click handler opens the sale. Without this, a
        // click to collect would bubble up and open it too.
        e.stopPropagation();
        // This is the card's onCollect, passed down under another name. The click sets no local
        // state, so the icon changes only once the record's status does.
        onTap();
      }}
    >
      <MyAssetImage
        name={collected ? 'home/shoucang_yes.png' : 'home/shoucang_no.png'}
        width={px(11)}
        height={px(10)}
      />
      <span>收藏</span>
    </button>
  );
}
