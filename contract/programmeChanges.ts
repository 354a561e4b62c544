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
  /** Back at the start (HH:MM) the programme had before: a change taken back. */
  backAt?: string;
  /** The day index it is back on, when going back moved it to another day. */
  backOnDay?: number;
  /** Back in the room the programme had before. */
  backIn?: string;
  /** Back on the programme after it was cancelled. */
  restored?: boolean;
};

/** The marks a device shows: how each entry changed since the programmes it had before. */
export type ProgrammeMarks = { changes: Record<string, EntryChange>; removed: RemovedEntry[] };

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
  return nextMarks(base, next, { changes: {}, removed: [] }, base);
}

type Placed = { day: number; entry: AgendaEntry };

const ROOM_PARTS = ['movedTo', 'fromRoom', 'backIn'] as const;
const TIME_PARTS = ['newTime', 'fromTime', 'fromDay', 'backAt', 'backOnDay'] as const;

function without(change: EntryChange, parts: readonly (keyof EntryChange)[]): EntryChange {
  const kept: EntryChange = { ...change };
  for (const part of parts) delete kept[part];
  return kept;
}

/**
 * The mark of an entry that a new version moved or retimed, from the version the device had:
 * each part (room, time) this step changed is told anew, as "back" where it returns to what the
 * shipped programme or the entry's earlier mark had; a part it left keeps its earlier mark.
 */
function stepMark(
  earlier: EntryChange | undefined,
  had: Placed,
  now: Placed,
  shipped: Placed | undefined,
): EntryChange | undefined {
  const dayChanged = now.day !== had.day;
  const retimed =
    dayChanged ||
    now.entry.startDate.date !== had.entry.startDate.date ||
    hhmm(now.entry.startDate.time) !== hhmm(had.entry.startDate.time);
  const moved = now.entry.room !== had.entry.room;
  if (!moved && !retimed) return earlier;
  let mark: EntryChange = earlier && !earlier.cancelled && !earlier.restored ? { ...earlier } : {};
  if (moved) {
    mark = without(mark, ROOM_PARTS);
    const room = now.entry.room;
    if (
      room === shipped?.entry.room ||
      (earlier?.fromRoom !== undefined && room === earlier.fromRoom)
    ) {
      mark.backIn = room;
    } else {
      mark.movedTo = room;
      mark.fromRoom = had.entry.room;
    }
  }
  if (retimed) {
    mark = without(mark, TIME_PARTS);
    const time = hhmm(now.entry.startDate.time);
    const atShipped =
      shipped !== undefined &&
      shipped.day === now.day &&
      shipped.entry.startDate.date === now.entry.startDate.date &&
      hhmm(shipped.entry.startDate.time) === time;
    // The entry has stood where the version it had put it since its earlier mark was made.
    const atEarlier = earlier?.fromTime === time && (earlier.fromDay ?? had.day) === now.day;
    if (atShipped || atEarlier) {
      mark.backAt = time;
      if (dayChanged) mark.backOnDay = now.day;
    } else {
      const dateChanged = now.entry.startDate.date !== had.entry.startDate.date;
      mark.newTime = dateChanged ? `${now.entry.startDate.date} ${time}` : time;
      mark.fromTime = hhmm(had.entry.startDate.time);
      if (dayChanged) mark.fromDay = had.day;
    }
  }
  return mark;
}

/**
 * The marks after a new version, from the version the device had (`had`, the shipped programme
 * when it had none) and the marks it showed then: entries this version changed are marked from
 * how the device had them (a change taken back reads "Back at 14:30"), entries it left keep their
 * marks, an entry taken off is cancelled, and a cancelled one that returns is back.
 */
export function nextMarks(
  had: Agenda,
  next: Agenda,
  earlier: ProgrammeMarks,
  shipped: Agenda,
): ProgrammeMarks {
  const before = byId(had);
  const after = byId(next);
  const original = byId(shipped);
  const changes: Record<string, EntryChange> = { ...earlier.changes };
  const removed = earlier.removed.filter(
    (item) => !after.has(item.entry.id) && !before.has(item.entry.id),
  );
  for (const [id, old] of before) {
    const now = after.get(id);
    if (!now) {
      changes[id] = { cancelled: true };
      removed.push(old);
      continue;
    }
    const mark = stepMark(earlier.changes[id], old, now, original.get(id));
    if (mark && Object.keys(mark).length > 0) changes[id] = mark;
    else delete changes[id];
  }
  for (const id of after.keys()) {
    if (!before.has(id) && earlier.changes[id]?.cancelled) changes[id] = { restored: true };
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
  if (change.restored) return ['Back on the programme'];
  const marks: string[] = [];
  if (change.backAt !== undefined || change.backIn !== undefined) {
    const day = change.backOnDay !== undefined ? ` on day ${change.backOnDay + 1}` : '';
    const at = change.backAt !== undefined ? `${day} at ${change.backAt}` : '';
    const room = change.backIn ? ` in ${change.backIn}` : '';
    marks.push(`Back${at}${room}` === 'Back' ? 'Back in its room' : `Back${at}${room}`);
  }
  const moved = change.movedTo !== undefined;
  const retimed = change.newTime !== undefined;
  if (!moved && !retimed) return marks;
  const label = moved ? 'Moved' : 'New time';
  const when =
    retimed && change.fromTime
      ? change.fromDay !== undefined
        ? `day ${change.fromDay + 1} at ${change.fromTime}`
        : change.fromTime
      : '';
  const where = moved && change.fromRoom ? `in ${change.fromRoom}` : '';
  const was = [when, where].filter(Boolean).join(' ');
  return [...marks, was ? `${label}, was ${was}` : label];
}

/** Whether a published programme took the entry off. */
export const isCancelled = (change: EntryChange | undefined): boolean => change?.cancelled === true;
