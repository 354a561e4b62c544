import type { ConversationSlot, SlotMirror } from './slotMirror';

// Whole numbers written plainly ("1", "12", not "01" or "1.0"), as the organisers number slots.
const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/**
 * The slots in list order: keys that are whole numbers first, in ascending numeric order, then
 * every other key in the mirror's own order. Times play no part.
 */
export function orderSlots(slots: SlotMirror): ConversationSlot[] {
  const numbered: ConversationSlot[] = [];
  const others: ConversationSlot[] = [];
  for (const [key, slot] of slots) {
    (WHOLE_NUMBER.test(key) ? numbered : others).push(slot);
  }
  numbered.sort((a, b) => Number(a.key) - Number(b.key));
  return [...numbered, ...others];
}
