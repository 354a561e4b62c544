import { List, Map, type MapOf } from 'immutable';

import type { Table } from '../../contract/tables';
import { byIdentity } from './byIdentity';
import { emptyMap, fieldMap, isPlainObject, toImmutable, toPlain } from './immutable';
import type { AppAction, AppThunk, RootState } from './rootState';

export const INITIALIZE = 'MYEVENT/INITIALIZE';
export const MYEVENT_REQUEST = 'MYEVENT/MYEVENT_REQUEST';
export const MYEVENT_SUCCESS = 'MYEVENT/MYEVENT_SUCCESS';

/** Index of the day list that holds the conversations (the second event day). */
export const CONVERSATION_DAY = 1;

/**
 * The favourites record of a conversation the member created or joined: copies of its slot and
 * table as the event server answered them (checked with the calls' schema when they came).
 */
export type ConversationEntry = {
  slot: Record<string, unknown>;
  table: Table;
  title: string;
  room: 'R1';
  startDate: { time: unknown };
  duration: 60;
  isDiscussion: true;
};

/** One favourite: an agenda entry's `uniqueId`, or a conversation. */
export type Favorite = string | ConversationEntry;

/** A saved favourite as the slice holds it: an entry id, or a conversation as a persistent map. */
type SavedFavorite = string | Map<string, unknown>;

/** `data`: exactly two lists, one per event day. */
type MyEventFields = {
  data: List<List<SavedFavorite>>;
  error: Map<string, unknown>;
  loading: boolean;
};
export type MyEventState = MapOf<MyEventFields>;

const emptyDays = () => List([List<SavedFavorite>(), List<SavedFavorite>()]);

export const initialState: MyEventState = fieldMap<MyEventFields>({
  data: emptyDays(),
  error: emptyMap(),
  loading: false,
});

/** True while a change of the favourites is being made. */
export const selectFavoritesChangeUnderWay = (state: RootState): boolean =>
  state.getIn(['myevent', 'loading']) === true;

/** Whether the favourites list of `day` holds the entry id. Reads the list without converting it. */
export function selectIsFavorite(state: RootState, day: number, id: string): boolean {
  const list: unknown = state.getIn(['myevent', 'data', day]);
  return List.isList(list) && list.includes(id);
}

/** The slice's actions: the start, and a change of the lists under way, then its lists. */
export type MyEventAction =
  | { type: typeof INITIALIZE | typeof MYEVENT_REQUEST }
  | { type: typeof MYEVENT_SUCCESS; payload: Favorite[][] };

export function initializeMyEventState(): MyEventAction {
  return { type: INITIALIZE };
}

export function conversationEntry(slot: Record<string, unknown>, table: Table): ConversationEntry {
  return {
    slot,
    table,
    title: table.title,
    room: 'R1',
    startDate: { time: slot.startTime },
    duration: 60,
    isDiscussion: true,
  };
}

/** Drops repeated entry ids, keeping the first; conversations are never equal to each other. */
function withoutDuplicates(list: Favorite[]): Favorite[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    if (typeof item !== 'string') return true;
    if (seen.has(item)) return false;
    seen.add(item);
    return true;
  });
}

function readDays(state: Map<string, unknown>): Favorite[][] {
  const plain = toPlain(state.getIn(['myevent', 'data']));
  const days = Array.isArray(plain) ? plain : [];
  return [0, 1].map((index) => (Array.isArray(days[index]) ? [...days[index]] : []));
}

/** The shared pattern: request, change one list from the current lists, dedupe, success. */
function changeList(
  dayIndex: number,
  change: (list: Favorite[]) => Favorite[],
): AppThunk<Promise<AppAction>> {
  return (dispatch, getState) =>
    dispatch({ type: MYEVENT_REQUEST }).then(() => {
      const days = readDays(getState());
      // Only the two event days hold favourites; any other index changes nothing.
      if (dayIndex === 0 || dayIndex === 1) {
        days[dayIndex] = withoutDuplicates(change(days[dayIndex]));
      }
      return dispatch({ type: MYEVENT_SUCCESS, payload: days });
    });
}

type EntryRef = { uniqueId: string };

export function setMyEvent(dayIndex: number, entry: EntryRef) {
  return changeList(dayIndex, (list) => [...list, entry.uniqueId]);
}

export function removeMyEvent(dayIndex: number, entry: EntryRef) {
  return changeList(dayIndex, (list) => {
    const at = list.indexOf(entry.uniqueId);
    return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
  });
}

export function setConversationToMyEvent(slot: Record<string, unknown>, table: Table) {
  return changeList(CONVERSATION_DAY, (list) => [...list, conversationEntry(slot, table)]);
}

export function removeConversationFromMyEvent(tableId: unknown) {
  return changeList(CONVERSATION_DAY, (list) => {
    const at = list.findIndex((item) => typeof item !== 'string' && item.table?.id === tableId);
    return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
  });
}

export function reducer(state: MyEventState = initialState, action: AppAction): MyEventState {
  switch (action.type) {
    case INITIALIZE:
      return state.set('data', emptyDays());
    case MYEVENT_REQUEST:
      return state.set('loading', true);
    case MYEVENT_SUCCESS:
      return state.set('data', toImmutable(action.payload)).set('loading', false);
    default:
      return state;
  }
}

function isFavorite(item: unknown): item is SavedFavorite {
  if (typeof item === 'string') return true;
  return Map.isMap(item) && Map.isMap(item.get('table')) && Map.isMap(item.get('slot'));
}

/**
 * Restores what can be read of saved favourites: the first two day lists, without items that
 * are neither entry ids nor conversations. Anything else gives no slice (the initial one).
 */
export function sanitizeState(value: unknown): MyEventState | undefined {
  if (!Map.isMap(value)) return undefined;
  const slice = value as Map<string, unknown>;
  const data = slice.get('data');
  if (!List.isList(data)) return undefined;
  const days = [0, 1].map((index) => {
    const day = (data as List<unknown>).get(index);
    return List.isList(day) ? (day as List<unknown>).filter(isFavorite) : List<SavedFavorite>();
  });
  return initialState.set('data', List(days));
}

// ---------------------------------------------------------------------------------------------
// Readers.

/** A saved conversation as the favourites show it: like an agenda entry, with its table. */
export type SavedConversation = {
  isDiscussion: true;
  title: string;
  room: string;
  duration: number;
  startDate: { time: string };
  /**
   * The table and its slot as they stood when the conversation was saved, or as the "/tables"
   * mirror holds them now where the favourites follow it (see savedConversations).
   */
  table: Table;
  slot: Record<string, unknown> & { id: string | number };
  /** The organisers took the conversation (or its slot) off the server's record. */
  removed?: boolean;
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
    // Saved from the server's answer, which was checked when it came (see ConversationEntry).
    table: table as Table,
    slot: slot as SavedConversation['slot'],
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
