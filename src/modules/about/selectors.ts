import { List, Map } from 'immutable';

import type { Information } from '../../data/eventData';
import type { Announcement } from '../../data/liveRecords';
import type { RootState } from '../../state/rootState';
import { toPlain } from '../../state/immutable';
import { byIdentity } from '../../state/byIdentity';
import { toInformation } from './informationData';

const empty: Information = { sections: [] };

/** The information record as plain values, converted once per persistent value. */
export const selectInformation = byIdentity(
  (state) => state.getIn(['information', 'data']),
  (data): Information =>
    data === null || typeof data !== 'object' ? empty : toInformation(toPlain(data)),
);

export type AnnouncementsView = {
  /** Newest first. */
  items: Announcement[];
  unread: ReadonlySet<string>;
};

const noAnnouncements: AnnouncementsView = { items: [], unread: new Set() };

/** The announcements, newest first, with those not seen yet; converted once per slice value. */
export const selectAnnouncements = byIdentity(
  (state) => state.get('announcements'),
  (slice): AnnouncementsView => {
    if (!Map.isMap(slice)) return noAnnouncements;
    const data = slice.get('data');
    const seen = slice.get('seen');
    if (!List.isList(data)) return noAnnouncements;
    const items = (data.toJS() as Announcement[]).reverse();
    const seenIds = new Set(List.isList(seen) ? (seen.toJS() as string[]) : []);
    return {
      items,
      unread: new Set(items.map((item) => item.id).filter((id) => !seenIds.has(id))),
    };
  },
);

export const selectUnreadCount = (state: RootState): number =>
  selectAnnouncements(state).unread.size;
