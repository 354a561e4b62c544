import type { Agenda, AgendaEntry } from './eventDataTypes';

/** How a published programme changed one entry of the shipped one. */
export type EntryChange = {
  /** The new room, when it differs. */
  movedTo?: string;
  /** The new start (HH:MM, or "YYYY-MM-DD HH:MM" when the day changed too). */
  newTime?: string;
  /** The entry is no longer in the programme. */
  cancelled?: boolean;
  /** The day index it had, when it moved to another day. */
  fromDay?: number;
};

/** An entry of the shipped programme that the published one no longer holds. */
export type RemovedEntry = { day: number; entry: AgendaEntry };

const hhmm = (time: string) => time.split(':').slice(0, 2).join(':');

function byId(agenda: Agenda): Map<string, { day: number; entry: AgendaEntry }> {
  const entries = new Map<string, { day: number; entry: AgendaEntry }>();
  Object.keys(agenda)
    .sort()
    .forEach((key, day) => {
      for (const entry of Object.values(agenda[key])) entries.set(entry.id, { day, entry });
    });
  return entries;
}

/**
 * The changes from a base programme (the shipped one) to a published one, per top-level entry
 * id: a new room, a new start time or date, or the entry gone (then listed in `removed` with
 * the day it had). Entries new in the published programme carry no mark.
 */
export function programmeChanges(
  base: Agenda,
  next: Agenda,
): { changes: Record<string, EntryChange>; removed: RemovedEntry[] } {
  const before = byId(base);
  const after = byId(next);
  const changes: Record<string, EntryChange> = {};
  const removed: RemovedEntry[] = [];
  for (const [id, old] of before) {
    const now = after.get(id);
    if (!now) {
      changes[id] = { cancelled: true };
      removed.push(old);
      continue;
    }
    const change: EntryChange = {};
    if (now.entry.room !== old.entry.room) change.movedTo = now.entry.room;
    const oldStart = old.entry.startDate;
    const newStart = now.entry.startDate;
    if (newStart.date !== oldStart.date) {
      change.newTime = `${newStart.date} ${hhmm(newStart.time)}`;
      if (now.day !== old.day) change.fromDay = old.day;
    } else if (hhmm(newStart.time) !== hhmm(oldStart.time)) {
      change.newTime = hhmm(newStart.time);
    }
    if (Object.keys(change).length > 0) changes[id] = change;
  }
  return { changes, removed };
}

/**
 * The marks a screen shows for a change: "Moved to …", "New time", "Cancelled"; with `detailed`
 * the new time follows ("New time: 16:30"), as on the detail screen.
 */
export function changeMarks(change: EntryChange | undefined, detailed = false): string[] {
  if (!change) return [];
  if (change.cancelled) return ['Cancelled'];
  const marks: string[] = [];
  if (change.movedTo !== undefined) marks.push(`Moved to ${change.movedTo || 'another room'}`);
  if (change.newTime !== undefined) {
    marks.push(detailed ? `New time: ${change.newTime}` : 'New time');
  }
  return marks;
}
