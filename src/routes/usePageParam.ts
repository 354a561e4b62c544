import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Keeps the page a tab shows in one of its route's parameters, so that the address follows
 * label taps and swipes (and a reload opens the same page). Gives the pager's `onPageShown`:
 * `valueOf` is the parameter's value for a page index; `current` is the value the route has
 * now, counted as the page on show when the route names none. A change of page replaces the
 * address; it adds no step to the history.
 */
export function usePageParam(
  param: string,
  current: unknown,
  valueOf: (index: number) => unknown,
): (index: number) => void {
  // Any tab's route: the parameter is named by the caller.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A new handler for every new value: the pager tells it the page on show again, and only a
  // page that differs from the route's is written.
  // The last write, with the route's value it was written over. While the route still shows
  // that value the write has not reached it (a history step in the browser can hand the
  // screen a navigation object of a route being replaced): writing it again would only make a
  // new state, a new handler and another write, without end.
  const written = useRef<{ value: unknown; over: unknown } | null>(null);
  return useCallback(
    (index: number) => {
      const value = valueOf(index);
      if (value === current) {
        written.current = null;
        return;
      }
      const last = written.current;
      if (last !== null && last.value === value && last.over === current) return;
      written.current = { value, over: current };
      navigation.setParams({ [param]: value });
    },
    [navigation, param, valueOf, current],
  );
}
