import { List as ImmutableList, Map as ImmutableMap } from 'immutable';

import { byIdentity } from '../../state/byIdentity';
import { toPlain } from '../../state/immutable';
import type { RootState } from '../../state/rootState';
import { type ConversationSlot, type SlotMirror, toSlot, toTable } from './slotMirror';
import type { Table } from '../../../contract/tables';
import { type DirectoryParticipant, toParticipants } from './participants';

/**
 * The conversions of the mirror's persistent values, by value: the mirror keeps every slot and
 * table that did not change the identical value, so their conversions are found here again and
 * the rows drawn from them can skip redrawing.
 */
const tables = new WeakMap<object, Table | undefined>();
const slots = new WeakMap<object, ConversationSlot | undefined>();

function remembered<T>(cache: WeakMap<object, T>, value: object, convert: () => T): T {
  if (cache.has(value)) return cache.get(value) as T;
  const converted = convert();
  cache.set(value, converted);
  return converted;
}

function tableOf(value: unknown): Table | undefined {
  if (!ImmutableMap.isMap(value)) return toTable(toPlain(value));
  return remembered(tables, value, () => toTable(toPlain(value)));
}

function slotOf(key: string, value: unknown): ConversationSlot | undefined {
  if (!ImmutableMap.isMap(value)) return toSlot(key, toPlain(value));
  const slot = value as ImmutableMap<string, unknown>;
  const convert = () => {
    const fields = toSlot(key, toPlain(slot.remove('tables')));
    const list = slot.get('tables');
    if (!fields || !ImmutableList.isList(list)) return fields;
    const converted = (list as ImmutableList<unknown>).toArray().map(tableOf);
    return { ...fields, tables: converted.filter((table) => table !== undefined) };
  };
  const found = remembered(slots, slot, convert);
  // The same value under another key (a copied slot) is a slot of its own.
  return found === undefined || found.key === key ? found : convert();
}

function toMirror(data: unknown): SlotMirror {
  const mirror = new Map<string, ConversationSlot>();
  if (!ImmutableMap.isMap(data)) return mirror;
  for (const [key, value] of (data as ImmutableMap<unknown, unknown>).entries()) {
    const slot = slotOf(String(key), value);
    if (slot) mirror.set(String(key), slot);
  }
  return mirror;
}

/**
 * The mirror of the conversation record, slot key → slot, in the mirror's order; a slot or table
 * that did not change is the same object as before.
 */
export const selectSlots: (state: RootState) => SlotMirror = byIdentity(
  (state) => state.getIn(['reservations', 'data']),
  toMirror,
);

/** The participants, sorted by name as the slice holds them. */
export const selectUsers: (state: RootState) => DirectoryParticipant[] = byIdentity(
  (state) => state.getIn(['users', 'data']),
  (data) => toParticipants(toPlain(data)),
);
