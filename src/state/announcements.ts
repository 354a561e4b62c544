import { List, Map, type MapOf } from 'immutable';

import { loadedLiveChecks, loadLiveChecks } from '../data/liveChecks';
import type { Announcement } from '../../contract/bulletins';
import { byIdentity } from './byIdentity';
import { fieldMap, isPlainObject, toImmutable } from './immutable';
import type { AppAction, AppDispatch, AppThunk, RootState } from './rootState';

export const UPDATE = 'ANNOUNCEMENTS/UPDATE';
export const SEEN = 'ANNOUNCEMENTS/SEEN';

/**
 * The organisers' announcements as last known (`data`, in the order they were posted) and the
 * ids of those the user has seen on the notifications page (`seen`). Both are kept in the
 * snapshot, so the page and its unread count show offline.
 */
type AnnouncementsFields = {
  data: List<unknown>;
  seen: List<string>;
};
export type AnnouncementsState = MapOf<AnnouncementsFields>;

export const initialState: AnnouncementsState = fieldMap<AnnouncementsFields>({
  data: List(),
  seen: List<string>(),
});

/** The slice's actions: the record's announcements (checked), the ones the user has seen. */
export type AnnouncementsAction =
  | { type: typeof UPDATE; payload: Announcement[] }
  | { type: typeof SEEN; payload: readonly string[] };

/** Announcements that passed the record's check, in the order they were posted. */
export function announcementsUpdate(items: Announcement[]): AnnouncementsAction {
  return { type: UPDATE, payload: items };
}

const isNoAnnouncements = (content: unknown): boolean =>
  isPlainObject(content) &&
  Object.keys(content).length === 1 &&
  Array.isArray(content.items) &&
  content.items.length === 0;

/**
 * The content of the announcements record, as it arrives; content that breaks the layout is
 * refused here and leaves the last known list, as does content that could not be checked (the
 * checks load on the first content; a load that failed is tried again on the next). Settles
 * once the content is taken or left.
 */
export function updateAnnouncements(content: unknown): AppThunk<Promise<void>> {
  return async (dispatch) => {
    // An empty object is a record the server holds no content for yet (it writes `items` from
    // its first start on), or one read before the server answered: it says nothing, so the last
    // known list stays, without a complaint.
    if (isPlainObject(content) && Object.keys(content).length === 0) return;
    // No announcements (what the server holds until organisers post one) passes any check:
    // the checks are not loaded for it.
    if (isNoAnnouncements(content)) {
      await dispatch(announcementsUpdate([]));
      return;
    }
    const checks = await loadLiveChecks().catch((error: unknown) => {
      console.error('Announcements not checked', error);
    });
    if (!checks) return;
    const checked = checks.checkAnnouncements(content);
    if (!checked.ok) {
      console.error('Announcements refused', checked.errors.slice(0, 5));
      return;
    }
    await dispatch(announcementsUpdate(checked.data.items));
  };
}

/**
 * How the slice mirrors the announcements record (the registry's follow, see
 * liveRecordSlices.ts): every content, as loaded and as changed, goes through the check above. A
 * stored slice with announcements needs the checks before it is restored.
 */
export const recordMirror = {
  receive: (dispatch: AppDispatch, content: unknown) => void dispatch(updateAnnouncements(content)),
  holdsCheckedContent: (stored: unknown) =>
    isPlainObject(stored) && Array.isArray(stored.data) && stored.data.length > 0,
};

/** The user has seen these announcements (the page on show). */
export function markAnnouncementsSeen(ids: readonly string[]): AnnouncementsAction {
  return { type: SEEN, payload: ids };
}

export function reducer(
  state: AnnouncementsState = initialState,
  action: AppAction,
): AnnouncementsState {
  switch (action.type) {
    case UPDATE: {
      const items = action.payload;
      const ids = new Set(items.map((item) => item.id));
      // A withdrawn announcement is forgotten, seen or not.
      const seen = state.get('seen').filter((id) => ids.has(id));
      return state.set('data', toImmutable(items)).set('seen', seen);
    }
    case SEEN: {
      const seen = state.get('seen');
      const added = action.payload.filter((id) => !seen.includes(id));
      return added.length === 0 ? state : state.set('seen', seen.concat(added));
    }
    default:
      return state;
  }
}

/**
 * A restored slice is kept when its list passes the record's layout and `seen` holds texts. A
 * list can only be checked once the checks are loaded (the start loads them first when the
 * snapshot holds announcements); without them it is refused and read again from the server.
 */
export function sanitizeState(value: unknown): AnnouncementsState | undefined {
  if (!Map.isMap(value)) return undefined;
  const slice = value as AnnouncementsState;
  const data = slice.get('data');
  const seen = slice.get('seen');
  if (!List.isList(data) || !List.isList(seen)) return undefined;
  if (!seen.every((id) => typeof id === 'string')) return undefined;
  if (data.isEmpty()) return slice;
  const checks = loadedLiveChecks();
  return checks?.checkAnnouncements({ items: data.toJS() }).ok ? slice : undefined;
}

export type AnnouncementsView = {
  /** The pinned ones first, each group newest first. */
  items: Announcement[];
  unread: ReadonlySet<string>;
};

const noAnnouncements: AnnouncementsView = { items: [], unread: new Set() };

/**
 * The announcements as the page lists them, the pinned ones first and each group newest first,
 * with those not seen yet; converted once per slice value.
 */
export const selectAnnouncements: (state: RootState) => AnnouncementsView = byIdentity(
  (state) => state.get('announcements'),
  (slice): AnnouncementsView => {
    if (!Map.isMap(slice)) return noAnnouncements;
    const data = slice.get('data');
    const seen = slice.get('seen');
    if (!List.isList(data)) return noAnnouncements;
    const newestFirst = (data.toJS() as Announcement[]).reverse();
    const items = [
      ...newestFirst.filter((item) => item.pinned === true),
      ...newestFirst.filter((item) => item.pinned !== true),
    ];
    const seenIds = new Set(List.isList(seen) ? (seen.toJS() as string[]) : []);
    return {
      items,
      unread: new Set(items.map((item) => item.id).filter((id) => !seenIds.has(id))),
    };
  },
);

export const selectUnreadCount = (state: RootState): number =>
  selectAnnouncements(state).unread.size;
