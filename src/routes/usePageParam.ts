import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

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
  return useCallback(
    (index: number) => {
      const value = valueOf(index);
      if (value !== current) navigation.setParams({ [param]: value });
    },
    [navigation, param, valueOf, current],
  );
}
