import { useEffect, useReducer, useRef, useState } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { usePostFrame, useRoute } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { RegionSlots, SelectAddressViewModel } from './select_address_view_model';
import './select_address_page.css';

/** What the picker closes with: the last code chosen and the joined names. */
export interface SelectedArea {
  code: string;
  area: string;
}

/** How long the chosen row shows before the picker closes. */
export const CLOSE_DELAY_MS = 500;

/** "地址选择": up to four levels of regions, one list at a time. */
export function SelectAddressPage() {
  useBasePageMixin('SelectAddressPage');
  const route = useRoute();
  const [viewModel] = useState(() => new SelectAddressViewModel());
  const [slots] = useState(() => new RegionSlots());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useListenable(viewModel);
  const busy = useRef(false);
  const closing = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  /** Loads the view model's level; true when it came. */
  const load = async (): Promise<boolean> => {
    busy.current = true;
    const resp = await viewModel.loadCurrentCitys();
    busy.current = false;
    return resp.success;
  };

  // A level that failed to load is not entered: the list on screen stays the level it belongs to.
  const nextLevel = async () => {
    if (await load()) slots.advance();
    if (shown.current) rebuild();
  };

  usePostFrame(() => void nextLevel());

  const onTap = (index: number) => {
    const city = viewModel.list[index];
    if (!city || busy.current || closing.current) return;
    const { done } = slots.choose(index, city);
    rebuild();
    if (done) {
      closing.current = true;
      const result: SelectedArea = { code: city.code ?? '', area: slots.areaText() };
      setTimeout(() => route.navigator?.removeRoute(route, result), CLOSE_DELAY_MS);
      return;
    }
    viewModel.updateSelectedCitys(city.code ?? '');
    void nextLevel();
  };

  const onBack = async () => {
    if (closing.current) return;
    if (slots.level <= 1) {
      route.navigator?.removeRoute(route);
      return;
    }
    if (busy.current) return;
    const restore = slots.snapshot();
    const previousCode = viewModel.code;
    const code = slots.back() ?? '';
    viewModel.updateSelectedCitys(code);
    rebuild();
    if (!(await load())) {
      restore();
      viewModel.updateSelectedCitys(previousCode);
    }
    if (shown.current) rebuild();
  };
  const backRef = useRef(onBack);
  backRef.current = onBack;
  // The system back steps up a level too.
  useEffect(() => {
    route.onWillPop = () => {
      void backRef.current();
      return false;
    };
  }, [route]);

  const highlight = slots.current?.highlight ?? -1;
  return (
    <div className="select-address">
      <BaseNavigationBar title="地址选择" backAction={() => void onBack()} />
      <div className="select-address__list" data-testid="region-list">
        {viewModel.list.map((city, i) => (
          <div key={city.code ?? city.name ?? ''}>
            {i > 0 && <div className="select-address__line" />}
            <button
              type="button"
              className="select-address__row w-tap"
              aria-current={i === highlight ? 'true' : undefined}
              onClick={() => onTap(i)}
            >
              {city.name ?? ''}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
