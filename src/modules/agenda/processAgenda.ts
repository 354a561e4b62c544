import type { AgendaEntry } from '../../data/eventData';
import type { AgendaItem } from '../../data/agendaItem';
import type { AgendaDays } from '../../state/agenda';

/** A day's items grouped by start time, in the order each time first occurs. */
export type TimeGroups = Map<string, AgendaItem[]>;

/** One display item per entry, in order, all of day `day`. */
export function processDayEvents(entries: readonly AgendaEntry[], day: number): AgendaItem[] {
  return entries.map((entry) => ({
    time: entry.startDate.time,
    title: entry.title,
    fullEvent: entry,
    day,
  }));
}

/**
 * Groups items under their `time`: a new time opens a group at the end, every item joins the
 * group of its time. Groups are not sorted; items keep their order within a group.
 */
export function groupTimeEvents(items: readonly AgendaItem[]): TimeGroups {
  const groups: TimeGroups = new Map();
  for (const item of items) {
    const group = groups.get(item.time);
    if (group) {
      group.push(item);
    } else {
      groups.set(item.time, [item]);
    }
  }
  return groups;
}

/** The grouped items of one day's entries. */
export function processAgendaForDay(entries: readonly AgendaEntry[], day: number): TimeGroups {
  return groupTimeEvents(processDayEvents(entries, day));
}

/** Whether the entry is the first entry of day `day` in the day list (not the first row shown). */
export function isFirstCell(id: string, day: number, days: AgendaDays | undefined): boolean {
  const first = days?.[day]?.[0];
  return first !== undefined && first.id === id;
}

/** The groups as sections of a sectioned list: one per time, headed by the time. */
export function toSections(groups: TimeGroups): { key: string; data: AgendaItem[] }[] {
  return Array.from(groups, ([key, data]) => ({ key, data }));
}
