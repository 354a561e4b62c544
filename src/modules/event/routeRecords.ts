import type { AgendaEntry, Presenter } from '../../data/eventData';
import type { AgendaItem } from '../../data/agendaItem';
import type { AgendaDays } from '../../state/agenda';

/** The display item of the entry with this id, on the day that holds it. */
export function findAgendaItem(days: AgendaDays | undefined, id: string): AgendaItem | undefined {
  for (const [day, entries] of (days ?? []).entries()) {
    const entry: AgendaEntry | undefined = entries.find((candidate) => candidate.id === id);
    if (entry) return { time: entry.startDate.time, title: entry.title, fullEvent: entry, day };
  }
  return undefined;
}

/** The first presenter of the agenda with this family name. */
export function findPresenter(
  days: AgendaDays | undefined,
  familyName: string,
): Presenter | undefined {
  for (const entries of days ?? []) {
    for (const entry of entries) {
      const presenters: Presenter[] = 'presenters' in entry ? (entry.presenters ?? []) : [];
      const found = presenters.find((presenter) => presenter.familyName === familyName);
      if (found) return found;
    }
  }
  return undefined;
}
