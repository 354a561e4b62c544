import { useCallback, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { AgendaEntry } from '../../data/eventData';
import {
  removeMyEvent,
  selectFavoritesChangeUnderWay,
  selectIsFavorite,
  setMyEvent,
} from '../../state/myevent';
import type { AppDispatch, RootState } from '../../state/rootState';

export type FavoriteAction = {
  /** Read from the store each time, so a change made elsewhere shows at once. */
  isFavorite: boolean;
  /** True while the favourites are being changed: from a press until its change is saved. */
  loading: boolean;
  toggle: () => void;
};

/**
 * Adds the entry to the favourites of its day or removes it. A press while the favourites are
 * being changed (by this button, or by a join elsewhere) is ignored, also a second press that
 * comes before the screen has redrawn.
 */
export function useFavoriteAction(entry: AgendaEntry, day: number): FavoriteAction {
  const isFavorite = useSelector((state: RootState) => selectIsFavorite(state, day, entry.id));
  const dispatch = useDispatch<AppDispatch>();
  const loading = useSelector(selectFavoritesChangeUnderWay);
  const running = useRef(false);

  const toggle = useCallback(() => {
    if (running.current || loading) {
      return;
    }
    running.current = true;
    const operation = isFavorite ? removeMyEvent : setMyEvent;
    dispatch(operation(day, entry))
      .catch((error: unknown) => console.warn('Changing the favourites failed', error))
      .finally(() => {
        running.current = false;
      });
  }, [dispatch, isFavorite, loading, day, entry]);

  return { isFavorite, loading, toggle };
}
