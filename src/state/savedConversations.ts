import { Map } from 'immutable';

import type { Table } from '../../contract/tables';
import { toPlain } from './immutable';
import { type SavedConversation, type SavedList, selectSavedLists } from './myevent';
import type { RootState } from './rootState';

// The favourites keep a copy of each conversation's slot and table as they were when it was
// joined or created. What they show, and what the reminders use, follows the "/tables" mirror
// wherever the mirror holds the table: its title, its slot's time, its place. Only a mirror the
// server sent in this run can say a conversation is gone: the last known one of a snapshot
// holds what it holds, and a conversation it lacks shows as saved.

const plainObject = (value: unknown): Record<string, unknown> | undefined => {
  const plain = toPlain(value);
  return plain !== null && typeof plain === 'object' && !Array.isArray(plain)
    ? (plain as Record<string, unknown>)
    : undefined;
};

/** The mirror's slot of the saved conversation and its table there, as plain values. */
function liveCopy(saved: SavedConversation, mirror: unknown) {
  const content = Map.isMap(mirror) ? plainObject(mirror) : mirror;
  if (content === null || typeof content !== 'object' || Array.isArray(content)) return undefined;
  const key = String(saved.slot.id);
  const slot = Object.prototype.hasOwnProperty.call(content, key)
    ? plainObject((content as Record<string, unknown>)[key])
    : undefined;
  if (!slot || !Array.isArray(slot.tables)) return { slot: undefined, table: undefined };
  const table = (slot.tables as unknown[]).find(
    (item) => plainObject(item)?.id === saved.table.id,
  ) as Record<string, unknown> | undefined;
  return { slot, table };
}

const text = (value: unknown, otherwise: string): string =>
  typeof value === 'string' ? value : otherwise;

/**
 * The saved conversation as the mirror has it now: its title and start time from the live
 * table and slot, which it carries; marked removed when a received mirror no longer holds it.
 */
export function followConversation(
  saved: SavedConversation,
  mirror: unknown,
  received: boolean,
): SavedConversation {
  const live = liveCopy(saved, mirror);
  if (live?.slot && live.table) {
    return {
      ...saved,
      title: text(live.table.title, saved.title),
      startDate: { time: text(live.slot.startTime, saved.startDate.time) },
      // The mirror holds the server's tables, which keep the record's layout.
      table: { ...(live.table as Table), id: saved.table.id },
      slot: { ...live.slot, id: saved.slot.id },
    };
  }
  return received ? { ...saved, removed: true } : saved;
}

/** Every day's favourites with their conversations following the mirror. */
export function followSavedLists(
  lists: readonly SavedList[],
  mirror: unknown,
  received: boolean,
): SavedList[] {
  return lists.map((list) =>
    list.map((item) =>
      typeof item === 'string' ? item : followConversation(item, mirror, received),
    ),
  );
}

let last: { saved: unknown; mirror: unknown; received: boolean; lists: SavedList[] } | undefined;

/**
 * The favourites lists as the favourites tab and the reminders read them; worked out again only
 * when the favourites, the mirror or whether it was received changed.
 */
export function selectFollowedLists(state: RootState): SavedList[] {
  const saved = state.getIn(['myevent', 'data']);
  const mirror = state.getIn(['reservations', 'data']);
  const received = state.getIn(['reservations', 'received']) === true;
  if (last && last.saved === saved && last.mirror === mirror && last.received === received) {
    return last.lists;
  }
  const lists = followSavedLists(selectSavedLists(state), mirror, received);
  last = { saved, mirror, received, lists };
  return lists;
}

/**
 * The times of a slot as a saved conversation of the favourites has them, for a screen that
 * knows the slot by its id alone and does not find it in the mirror. The saved slot itself, so
 * the same value while the favourites stay.
 */
export function selectSavedSlotTimes(
  state: RootState,
  slotId: string | number | undefined,
): { startTime: string; endTime: string } | undefined {
  if (slotId === undefined) return undefined;
  for (const list of selectSavedLists(state)) {
    for (const item of list) {
      if (typeof item === 'string' || String(item.slot.id) !== String(slotId)) continue;
      const { slot } = item;
      if (typeof slot.startTime === 'string' && typeof slot.endTime === 'string') {
        return slot as typeof slot & { startTime: string; endTime: string };
      }
    }
  }
  return undefined;
}
