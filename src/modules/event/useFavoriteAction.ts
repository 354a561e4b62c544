import { useCallback, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { AgendaEntry } from '../../data/eventData';
import { removeMyEvent, setMyEvent } from '../../state/myevent';
import type { AppDispatch, RootState } from '../../state/rootState';
import { selectIsFavorite } from './selectors';

export type FavoriteAction = {
  /** Read from the store each time, so a change made elsewhere shows at once. */
  isFavorite: boolean;
  /** True from a press until its operation has completed. */
  loading: boolean;
  toggle: () => void;
};

/**
 * Adds the entry to the favourites of its day or removes it. A press while an operation runs is
 * ignored, also a second press that comes before the screen has redrawn.
 */
export function useFavoriteAction(entry: AgendaEntry, day: number): FavoriteAction {
  const isFavorite = useSelector((state: RootState) => selectIsFavorite(state, day, entry.id));
  const dispatch = useDispatch<AppDispatch>();
  const [loading, setLoading] = useState(false);
  const running = useRef(false);

  const toggle = useCallback(() => {
    if (running.current) {
      return;
    }
    running.current = true;
    setLoading(true);
    const operation = isFavorite ? removeMyEvent : setMyEvent;
    dispatch(operation(day, entry))
      .catch((error: unknown) => console.warn('Changing the favourites failed', error))
      .finally(() => {
        running.current = false;
        setLoading(false);
      });
  }, [dispatch, isFavorite, day, entry]);

  return { isFavorite, loading, toggle };
}
