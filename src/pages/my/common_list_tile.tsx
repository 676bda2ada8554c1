import { px } from '../../utils/ui_util';
import { MyAssetImage } from '../../widgets/my_images';
import './common_list_tile.css';

export interface CommonListTileProps {
  title: string;
  detail?: string;
  onTap?: () => void;
  /** The detail text in place of the arrow. */
  showDetail?: boolean;
}

/** A plain row: the title, then the grey detail or the arrow. */
export function CommonListTile({ title, detail = '', onTap, showDetail = false }: CommonListTileProps) {
  const trailing = showDetail ? (
    <span className="list-tile__detail">{detail}</span>
  ) : (
    <MyAssetImage className="list-tile__arrow" name="my/ic_arrow_right.png" width={px(16)} height={px(16)} />
  );
  if (!onTap)
    return (
      <div className="list-tile" data-testid="list-tile">
        <span className="list-tile__title">{title}</span>
        {trailing}
      </div>
    );
  return (
    <button type="button" className="list-tile w-tap" data-testid="list-tile" onClick={onTap}>
      <span className="list-tile__title">{title}</span>
      {trailing}
    </button>
  );
}

/** The thin divider between rows. */
export function GrayLine() {
  return <div className="gray-line" />;
}
