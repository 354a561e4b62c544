import { byIdentity } from '../../state/byIdentity';
import { toPlain } from '../../state/immutable';
import type { RootState } from '../../state/rootState';
import { checkedMirror, type MirroredSlot } from '../../state/realtime/tablesMirror';
import { type ConversationSlot, type SlotMirror, toShownSlot } from './slotMirror';
import { type DirectoryParticipant, toParticipants } from './participants';

/**
 * The slots as the screens read them, by the mirror's slot: the mirror keeps every slot that
 * did not change the identical object, so its shown form is found here again and the rows drawn
 * from it can skip redrawing. Its tables are the mirror's own.
 */
const shown = new WeakMap<MirroredSlot, ConversationSlot>();

function slotOf(key: string, slot: MirroredSlot): ConversationSlot {
  const found = shown.get(slot);
  // The same slot under another key (a copied slot) is a slot of its own.
  if (found !== undefined && found.key === key) return found;
  const made = toShownSlot(key, slot);
  shown.set(slot, made);
  return made;
}

function toMirror(data: unknown): SlotMirror {
  const mirror = new Map<string, ConversationSlot>();
  const slots = checkedMirror(data);
  for (const key of Object.keys(slots)) mirror.set(key, slotOf(key, slots[key]));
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
