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
  /** The room it had, when it moved (empty when it had none). */
  fromRoom?: string;
  /** The start it had (HH:MM), when its time or day changed. */
  fromTime?: string;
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
    if (now.entry.room !== old.entry.room) {
      change.movedTo = now.entry.room;
      change.fromRoom = old.entry.room;
    }
    const oldStart = old.entry.startDate;
    const newStart = now.entry.startDate;
    if (newStart.date !== oldStart.date) {
      change.newTime = `${newStart.date} ${hhmm(newStart.time)}`;
      change.fromTime = hhmm(oldStart.time);
      if (now.day !== old.day) change.fromDay = old.day;
    } else if (hhmm(newStart.time) !== hhmm(oldStart.time)) {
      change.newTime = hhmm(newStart.time);
      change.fromTime = hhmm(oldStart.time);
    }
    if (Object.keys(change).length > 0) changes[id] = change;
  }
  return { changes, removed };
}

/**
 * The mark a screen shows for a change, beside the entry's new room and time: "Cancelled", or
 * what it was before ("Moved, was in Hall A", "New time, was 14:30", "Moved, was 14:30 in
 * Hall A", "New time, was day 1 at 14:30"). The new room and time are the entry's own and stand
 * on its lines already, so the mark never repeats them.
 */
export function changeMarks(change: EntryChange | undefined): string[] {
  if (!change) return [];
  if (change.cancelled) return ['Cancelled'];
  const moved = change.movedTo !== undefined;
  const retimed = change.newTime !== undefined;
  if (!moved && !retimed) return [];
  const label = moved ? 'Moved' : 'New time';
  const when =
    retimed && change.fromTime
      ? change.fromDay !== undefined
        ? `day ${change.fromDay + 1} at ${change.fromTime}`
        : change.fromTime
      : '';
  const where = moved && change.fromRoom ? `in ${change.fromRoom}` : '';
  const was = [when, where].filter(Boolean).join(' ');
  return [was ? `${label}, was ${was}` : label];
}

/** Whether a published programme took the entry off. */
export const isCancelled = (change: EntryChange | undefined): boolean => change?.cancelled === true;
