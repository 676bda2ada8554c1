import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { HomeViewMode } from './home_view_model';

/** The home page's view model, offered to its cards. */
export const HomeViewModelContext = createContext<HomeViewMode | null>(null);

export function useHomeViewModel(): HomeViewMode {
  const vm = useContext(HomeViewModelContext);
  if (!vm) throw new Error('a home card outside the home page');
  return vm;
}

/** A value read from the home view model, redrawn only when a notification changes it. */
export function useHomeSelector<T>(read: (vm: HomeViewMode) => T): T {
  const vm = useHomeViewModel();
  const subscribe = useCallback(
    (onChange: () => void) => {
      vm.addListener(onChange);
      return () => vm.removeListener(onChange);
    },
    [vm],
  );
  return useSyncExternalStore(subscribe, () => read(vm));
}
