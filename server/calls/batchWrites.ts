import type { Patch } from '../../contract/tablesSteps';

/** One write of a batch, and the slot whose changes it carries (null: the whole content). */
export type BatchWrite = { slot: string | null; patch: Patch };

/** The slot key a table path starts with (`3.tables[1].joinedBy` → `3`). */
export const slotOfPath = (path: string): string => path.split(/[.[]/, 1)[0];

/**
 * The writes that store a batch of changes, each step made on the content the one before left:
 * one write per changed slot, so a device receives what changed rather than the whole record.
 * A slot changed at one path (fifty joins of one table) is written once, with the path's last
 * value; a slot changed at several (a new table and a join of it, two tables) as its whole list
 * of tables, so no write names a table that another write of the batch creates. Slots share no
 * rule, so each slot's write stands alone: one that fails leaves the others' changes right. A
 * change that only the whole content can carry (a slot key that is no path) makes the batch one
 * write of the whole content.
 */
export function batchWrites(patches: readonly Patch[], content: unknown): BatchWrite[] {
  if (patches.length === 0) return [];
  if (patches.some((patch) => patch.path === '')) {
    return [{ slot: null, patch: { path: '', value: content } }];
  }
  const bySlot = new Map<string, Patch[]>();
  for (const patch of patches) {
    const slot = slotOfPath(patch.path);
    bySlot.set(slot, [...(bySlot.get(slot) ?? []), patch]);
  }
  return [...bySlot].map(([slot, changed]) => {
    const last = changed[changed.length - 1];
    if (changed.every((patch) => patch.path === last.path)) return { slot, patch: last };
    const tables = (content as Record<string, { tables: unknown }>)[slot].tables;
    return { slot, patch: { path: `${slot}.tables`, value: tables } };
  });
}
