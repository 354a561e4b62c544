import { List, Map } from 'immutable';

import type { RootState } from '../../state/rootState';
import type { Notifier } from '../../notifications/notifier.types';

type Store = { getState(): RootState; subscribe(listener: () => void): () => void };

function announcementsOf(state: RootState): { id: string; title: string; text: string }[] {
  const data = state.getIn(['announcements', 'data']);
  if (!List.isList(data)) return [];
  return data
    .filter((item): item is Map<string, string> => Map.isMap(item))
    .map((item) => ({
      id: item.get('id', ''),
      title: item.get('title', ''),
      text: item.get('text', ''),
    }))
    .toArray();
}

/**
 * Raises a local notification for each announcement that arrives while the app is in the
 * background. Those already known at start (from the snapshot) or arriving in the foreground
 * are not raised: the notifications page and its count show them.
 */
export function watchAnnouncements(
  store: Store,
  notifier: Notifier,
  inBackground: () => boolean,
): () => void {
  const known = new Set(announcementsOf(store.getState()).map((item) => item.id));
  let last = store.getState().getIn(['announcements', 'data']);
  return store.subscribe(() => {
    const state = store.getState();
    const data = state.getIn(['announcements', 'data']);
    if (data === last) return;
    last = data;
    const background = inBackground();
    for (const item of announcementsOf(state)) {
      if (known.has(item.id)) continue;
      known.add(item.id);
      if (background) {
        notifier.present(item.title, item.text).catch((error: unknown) => {
          console.warn('Announcement notification failed', error);
        });
      }
    }
  });
}
