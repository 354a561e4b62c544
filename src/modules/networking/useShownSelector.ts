import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from '../../state/rootState';

type Holding<T> = (state: RootState, read: boolean) => T;

/** `selector`, which gives the value it gave last while told not to read. */
function holding<T>(selector: (state: RootState) => T): Holding<T> {
  let last: { value: T } | undefined;
  return (state, read) => {
    if (read || last === undefined) last = { value: selector(state) };
    return last.value;
  };
}

/** Whether the screen around the caller is the one on show (outside a navigator: always). */
function useShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const stopFocus = navigation.addListener('focus', changed);
      const stopBlur = navigation.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * `useSelector` for a screen that may lie beneath another: while the screen is not the one on
 * show it keeps the value it last read, so a change of the store (a seat taken at a table, from
 * the server) is drawn by the screen on show alone, with no work for the screens beneath it.
 * Once the screen is on show again it reads the store afresh and draws what changed meanwhile.
 * `selector` must be a stable function (one defined outside the component).
 */
export function useShownSelector<T>(selector: (state: RootState) => T): T {
  const shown = useShown();
  const held = useMemo(() => holding(selector), [selector]);
  return useSelector((state: RootState) => held(state, shown));
}
