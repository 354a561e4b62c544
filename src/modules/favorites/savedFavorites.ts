import { List, Map } from 'immutable';

import type { SlotParam, TableParam } from '../../routes/types';
import { byIdentity } from '../../state/byIdentity';
import { isPlainObject } from '../../state/immutable';

/** A saved conversation as the favourites show it: like an agenda entry, with its table. */
export type SavedConversation = {
  isDiscussion: true;
  title: string;
  room: string;
  duration: number;
  startDate: { time: string };
  /** The table and its slot as they stood when the conversation was saved. */
  table: TableParam;
  slot: SlotParam;
};

/** One day's favourites: entry ids and, on the second day, conversations. */
export type SavedList = (string | SavedConversation)[];

/**
 * Reads a saved conversation. One whose table has no text id or whose slot has no id cannot be
 * opened and is passed over; missing display fields show as empty.
 */
export function toSavedConversation(value: Record<string, unknown>): SavedConversation | undefined {
  const { table, slot, title, room, duration, startDate } = value;
  if (!isPlainObject(table) || typeof table.id !== 'string') return undefined;
  if (!isPlainObject(slot) || (typeof slot.id !== 'string' && typeof slot.id !== 'number')) {
    return undefined;
  }
  const time = isPlainObject(startDate) ? startDate.time : undefined;
  return {
    isDiscussion: true,
    title: typeof title === 'string' ? title : '',
    room: typeof room === 'string' ? room : '',
    duration: typeof duration === 'number' ? duration : 0,
    startDate: { time: typeof time === 'string' ? time : '' },
    table: table as TableParam,
    slot: slot as SlotParam,
  };
}

function toSavedList(day: List<unknown>): SavedList {
  const list: SavedList = [];
  for (const item of day) {
    if (typeof item === 'string') {
      list.push(item);
    } else if (Map.isMap(item)) {
      const conversation = toSavedConversation(item.toJS() as Record<string, unknown>);
      if (conversation !== undefined) list.push(conversation);
    }
  }
  return list;
}

/**
 * The favourites as plain lists, in order. A day that is not a list ends the lists there, so
 * the days before it still show; not a list of lists at all: no days.
 */
export function convertSavedLists(data: unknown): SavedList[] {
  if (!List.isList(data)) {
    return [];
  }
  const lists: SavedList[] = [];
  for (const day of data) {
    if (!List.isList(day)) break;
    lists.push(toSavedList(day));
  }
  return lists;
}

/** The favourites lists, converted once per new persistent value. */
export const selectSavedLists = byIdentity(
  (state) => state.getIn(['myevent', 'data']),
  convertSavedLists,
);
