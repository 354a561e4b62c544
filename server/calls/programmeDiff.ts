import type { ProgrammeData } from '../../contract/eventData';
import type { Agenda, AgendaEntry } from '../../contract/eventDataTypes';
import { changeMarks, nextMarks, programmeChanges } from '../../contract/programmeChanges';
import { shippedProgramme } from '../records/shippedProgramme';

/**
 * What a next programme version changes, entry by entry, against the version devices use: where
 * and when each entry was and will be (event time, as the agenda holds it) and the mark phones
 * that have the version in use will show for it.
 */
export interface Placement {
  /** The day's key (YYYYMMDD) and its position among the days. */
  day: string;
  dayIndex: number;
  start: string;
  end: string;
  room: string;
}

export interface EntryDifference {
  id: string;
  title: string;
  /** Absent for an entry the next version adds (or brings back). */
  before?: Placement;
  /** Absent for an entry the next version cancels. */
  after?: Placement;
  /** The marks phones will show ("New time, was 14:30", "Back at 14:30", "Cancelled"). */
  marks: string[];
}

const cut = (time: string) => time.slice(0, 5);

function placements(agenda: Agenda): Map<string, { entry: AgendaEntry; at: Placement }> {
  const found = new Map<string, { entry: AgendaEntry; at: Placement }>();
  Object.keys(agenda)
    .sort()
    .forEach((day, dayIndex) => {
      for (const entry of Object.values(agenda[day])) {
        found.set(entry.id, {
          entry,
          at: {
            day,
            dayIndex,
            start: cut(entry.startDate.time),
            end: cut(entry.endDate.time),
            room: entry.room,
          },
        });
      }
    });
  return found;
}

const samePlace = (a: Placement, b: Placement) =>
  a.day === b.day && a.start === b.start && a.end === b.end && a.room === b.room;

export { shippedProgramme };

/**
 * The differences from `live` (the version devices use; null: the shipped programme) to `next`,
 * in the order of the next version's days and times, cancelled entries where they stood.
 */
export function programmeDifferences(
  live: ProgrammeData | null,
  next: ProgrammeData,
): EntryDifference[] {
  const shipped = shippedProgramme().agenda as unknown as Agenda;
  const had = (live ?? shippedProgramme()).agenda as unknown as Agenda;
  const coming = next.agenda as unknown as Agenda;
  // Phones that have the version in use show its marks against the shipped programme.
  const earlier = live ? programmeChanges(shipped, had) : { changes: {}, removed: [] };
  const marks = nextMarks(had, coming, earlier, shipped).changes;
  const before = placements(had);
  const after = placements(coming);
  const differences: EntryDifference[] = [];
  for (const id of new Set([...before.keys(), ...after.keys()])) {
    const was = before.get(id);
    const now = after.get(id);
    if (was && now && samePlace(was.at, now.at)) continue;
    differences.push({
      id,
      title: (now ?? was)?.entry.title ?? id,
      ...(was ? { before: was.at } : {}),
      ...(now ? { after: now.at } : {}),
      marks: changeMarks(marks[id]),
    });
  }
  const order = (item: EntryDifference) => {
    const at = item.after ?? item.before;
    return at ? `${at.day} ${at.start}` : '';
  };
  return differences.sort((a, b) => order(a).localeCompare(order(b)));
}

/** Whether the next version changes more than the agenda (speakers, information, participants). */
export function otherPartsChanged(live: ProgrammeData | null, next: ProgrammeData): string[] {
  const had = live ?? shippedProgramme();
  const parts = ['speakers', 'information', 'participants'] as const;
  return parts.filter((part) => JSON.stringify(had[part]) !== JSON.stringify(next[part]));
}

/**
 * The differences as the organisers' tool prints them, one line per entry: the mark phones will
 * show and where the entry stands after the change ("New time, was 14:30 (now at 16:30)").
 */
export function describeDifferences(differences: readonly EntryDifference[]): string[] {
  if (differences.length === 0) return ['No entry moves, changes time or is cancelled.'];
  return differences.map((item) => {
    const { before, after } = item;
    const marks = item.marks.join('; ') || (after && !before ? 'New entry' : 'Changed');
    if (!after || !before) return `  "${item.title}": ${marks}`;
    const retimed = before.day !== after.day || before.start !== after.start;
    const now = [
      retimed && `at ${before.day !== after.day ? `${after.day} ` : ''}${after.start}`,
      before.room !== after.room && `in ${after.room}`,
    ]
      .filter(Boolean)
      .join(' ');
    return `  "${item.title}": ${marks}${now ? ` (now ${now})` : ''}`;
  });
}
