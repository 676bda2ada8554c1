import './titled_tab_bar.css';

/** The tab bar of a screen with kept-alive tab pages; only a tap changes the tab. */
export function TitledTabBar({
  titles,
  index,
  onTap,
  mediumSelected = false,
}: {
  titles: readonly string[];
  index: number;
  onTap: (index: number) => void;
  /** The chosen title in medium weight. */
  mediumSelected?: boolean;
}) {
  return (
    <>
      <div className="titled-tabs-rule" />
      <div role="tablist" className={`titled-tabs${mediumSelected ? ' titled-tabs--medium' : ''}`}>
        {titles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === i}
            className="w-tap titled-tabs__tab"
            onClick={() => onTap(i)}
          >
            {title}
          </button>
        ))}
      </div>
    </>
  );
}

/** Which tabs have been shown: a tab page is made when first shown and kept after. */
export const markOpened = (opened: boolean[], index: number): boolean[] =>
  opened[index] ? opened : opened.map((v, i) => v || i === index);
