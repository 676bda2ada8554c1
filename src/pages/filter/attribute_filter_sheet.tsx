import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { type BuildContext, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { showCustomModalBottomSheet } from '../../widgets/bottom_sheet';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyButton } from '../../widgets/my_button';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import type { AttributeModel, AttributeTypeModel } from '../common/models/filter_type_data';
import {
  type AttributeFilterViewModel,
  FOLDED_VALUE_COUNT,
  opensUnfolded,
} from './attribute_filter_view_model';

/** What every filter sheet takes from its caller. */
export interface FilterSheetInputs<VM extends AttributeFilterViewModel> {
  /** Receives one filter text per group on "确定", before the sheet closes. */
  resultCallBack?: (texts: string[]) => void;
  /** The caller's screen has a top inset above 30: the sheet keeps 32 more free at its bottom. */
  hasNotch: boolean;
  /** The model an earlier "确定" returned; with it nothing is loaded. */
  viewModel?: VM;
}

const NOTCH_EXTRA = 32;
// The header and the bottom bar share what the groups area leaves of the sheet's 600.
const HEADER = 38;

/**
 * Presents a filter sheet over `context`. Resolves with the sheet's model after "确定", and with
 * nothing after the close icon, a tap outside or the back action.
 */
export function presentFilterSheet<VM extends AttributeFilterViewModel>(
  context: BuildContext,
  build: () => ReactNode,
): Promise<VM | undefined> {
  return showCustomModalBottomSheet<VM>(context, build);
}

interface SheetProps<VM extends AttributeFilterViewModel> extends FilterSheetInputs<VM> {
  create: () => VM;
  /** Loads the groups into the model; yields whether it succeeded. */
  load: (vm: VM) => Promise<boolean>;
  /** Start the load after the first frame, under the loading dialog, rather than at once. */
  loadAfterFrame: boolean;
  /** Runs on the groups at every opening, once they are there. */
  onGroupsReady?: (vm: VM) => void;
}

/**
 * The design the four filter sheets share. It works on a copy of a kept model, so that nothing
 * but a "确定" whose result the caller keeps changes what the caller holds: leaving the sheet in any
 * other way, or a reload that fails after it, leaves the last applied choice as it was.
 */
export function AttributeFilterSheet<VM extends AttributeFilterViewModel>(props: SheetProps<VM>) {
  const { resultCallBack, hasNotch, viewModel, create, load, loadAfterFrame, onGroupsReady } = props;
  const route = useRoute();
  const [vm] = useState(() => viewModel?.copy() ?? create());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const openFlags = useRef<boolean[]>([]);
  const mounted = useRef(true);
  const started = useRef(false);
  const s = styles(hasNotch);

  const groupsReady = () => {
    openFlags.current = vm.groups.map(opensUnfolded);
    onGroupsReady?.(vm);
  };

  const startLoad = async () => {
    if (started.current) return;
    started.current = true;
    const handle = loadAfterFrame ? ToastUtil.showLoading(route) : null;
    const loaded = await load(vm);
    if (handle) ToastUtil.hiddenLoading(route, handle);
    if (!loaded) return;
    vm.prepareGroups();
    // A sheet closed meanwhile keeps the reply in its model and draws nothing.
    if (!mounted.current) return;
    groupsReady();
    redraw();
  };

  // Setting the fold state of a kept model before the first paint avoids a flash of all values.
  const [kept] = useState(() => {
    if (!viewModel) return false;
    if (vm.typeData) groupsReady();
    return true;
  });

  const startRef = useRef(startLoad);
  startRef.current = startLoad;
  useEffect(() => {
    mounted.current = true;
    let frame = 0;
    if (!kept) {
      if (loadAfterFrame) frame = requestAnimationFrame(() => void startRef.current());
      else void startRef.current();
    }
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [kept, loadAfterFrame]);

  const _didClickSubmit = () => {
    const texts = vm.submit();
    resultCallBack?.(texts);
    if (route.isCurrent) route.navigator?.pop(vm);
  };

  const _didClickReset = () => {
    openFlags.current = vm.groups.map(opensUnfolded);
    vm.reset();
    redraw();
  };

  const _didClickClose = () => {
    vm.restoreCommitted();
    if (route.isCurrent) route.navigator?.pop();
  };

  const toggleFold = (index: number) => {
    openFlags.current[index] = !openFlags.current[index];
    redraw();
  };

  const toggleValue = (value: AttributeModel) => {
    value.selected = !value.selected;
    redraw();
  };

  if (!vm.typeData) return <div style={s.sheet} data-testid="filter-sheet" aria-busy="true" />;

  const buildHader = () => (
    <div style={s.header}>
      <CustomTextWidget
        data="全部筛选"
        fontSize={px(16)}
        fontWeight={700}
        color={ColorUtils.mainTextColor}
        textAlign="center"
      />
      <button type="button" className="w-tap" style={s.close} aria-label="关闭" onClick={_didClickClose}>
        <MyAssetImage name="category/category_close.png" width={px(14)} height={px(14)} />
      </button>
    </div>
  );

  const buildTpyeTitle = (group: AttributeTypeModel, index: number) => {
    const foldable = (group.valueAttribute?.length ?? 0) > FOLDED_VALUE_COUNT;
    const open = openFlags.current[index] ?? true;
    return (
      <div style={s.titleLine}>
        <CustomTextWidget
          data={group.name ?? ''}
          fontSize={px(15)}
          fontWeight={700}
          color={ColorUtils.mainTextColor}
        />
        {foldable && (
          <button
            type="button"
            className="w-tap"
            style={s.fold}
            aria-expanded={open}
            onClick={() => toggleFold(index)}
          >
            <CustomTextWidget data={open ? '收起' : '展开'} fontSize={px(13)} color={ColorUtils.color99} />
            <MyAssetImage
              name={open ? 'category/top.png' : 'category/bottom.png'}
              width={px(8)}
              height={px(4)}
            />
          </button>
        )}
      </div>
    );
  };

  const buildSubTitles = (group: AttributeTypeModel, index: number) => {
    const values = group.valueAttribute ?? [];
    const shown = openFlags.current[index] ? values : values.slice(0, FOLDED_VALUE_COUNT);
    return shown.map((value, i) => (
      <button
        // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order is fixed while the sheet shows; ids may repeat
        key={`${value.id}-${i}`}
        type="button"
        className="w-tap"
        style={value.selected ? s.chipOn : s.chipOff}
        aria-pressed={value.selected}
        onClick={() => toggleValue(value)}
      >
        <CustomTextWidget
          data={value.name ?? ''}
          fontSize={px(13)}
          color={value.selected ? ColorUtils.primaryColor : ColorUtils.mainTextColor}
          maxLines={2}
          overflow="ellipsis"
          textAlign="center"
        />
      </button>
    ));
  };

  const buildBottomBar = () => (
    <div style={s.bottomBar}>
      <div style={s.barSlot}>
        <MyGrayBorderButton text="重置" height={px(34)} fontSize={14} width="100%" onTap={_didClickReset} />
      </div>
      <div style={s.barSlot}>
        <MyButton title="确定" height={px(34)} width="100%" onTap={_didClickSubmit} />
      </div>
    </div>
  );

  return (
    <div style={s.sheet} data-testid="filter-sheet">
      {buildHader()}
      <div style={s.groups}>
        {vm.groups.map((group, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order is fixed while the sheet shows; ids may repeat
          <section key={`${group.id}-${index}`} style={s.group} aria-label={group.name ?? ''}>
            {buildTpyeTitle(group, index)}
            <div style={s.chips}>{buildSubTitles(group, index)}</div>
          </section>
        ))}
      </div>
      {buildBottomBar()}
    </div>
  );
}

const styles = (hasNotch: boolean) => {
  const chip: CSSProperties = {
    width: `calc((100% - ${2 * px(10)}px) / 3)`,
    minHeight: px(36),
    padding: `${px(4)}px ${px(6)}px`,
    borderRadius: px(4),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderStyle: 'solid',
    borderWidth: 1,
  };
  return {
    sheet: {
      height: px(600) + (hasNotch ? NOTCH_EXTRA : 0),
      paddingBottom: hasNotch ? NOTCH_EXTRA : 0,
      boxSizing: 'border-box',
      background: ColorUtils.mainBackgroundColor.css,
      display: 'flex',
      flexDirection: 'column',
      overflowY: 'auto',
    },
    header: {
      position: 'relative',
      flexShrink: 0,
      height: px(HEADER),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    close: {
      position: 'absolute',
      right: 0,
      top: 0,
      width: px(50),
      height: px(HEADER),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    groups: {
      height: px(522),
      flexShrink: 0,
      overflowY: 'auto',
      padding: `0 ${px(15)}px`,
      boxSizing: 'border-box',
    },
    group: { paddingBottom: px(10) },
    titleLine: {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: `${px(10)}px 0`,
    },
    fold: { display: 'flex', alignItems: 'center', gap: px(4) },
    chips: { display: 'flex', flexWrap: 'wrap', gap: px(10) },
    chipOn: {
      ...chip,
      background: ColorUtils.mainBackgroundColor.css,
      borderColor: ColorUtils.primaryColor.css,
    },
    chipOff: {
      ...chip,
      background: ColorUtils.secondBackgroundColor.css,
      borderColor: ColorUtils.secondBackgroundColor.css,
    },
    bottomBar: {
      flex: 1,
      display: 'flex',
      gap: px(15),
      padding: `0 ${px(15)}px`,
      boxSizing: 'border-box',
      minHeight: px(40),
      alignItems: 'center',
    },
    barSlot: { flex: 1, minWidth: 0 },
  } satisfies Record<string, CSSProperties>;
};
