import { getColor } from '../../components/getColor';
import { searchText } from '../../components/searchText';
import { ThemeColors } from '../../components/theme';
import type { AgendaEntry, Presenter } from '../../data/eventData';
import type { AgendaItem } from '../../data/agendaItem';
import type { AgendaDays } from '../../state/agenda';
import { presentersOf } from '../event/EventBody';

/** The kinds of entry, told apart by the colour the agenda gives their room. */
export const KINDS = [
  { key: 'tracks', label: 'Parallel tracks', colorName: 'red' },
  { key: 'talks', label: 'Talks', colorName: 'purple' },
  { key: 'breaks', label: 'Breaks', colorName: 'green' },
  { key: 'other', label: 'Sessions', colorName: 'gray' },
] as const;

export type KindKey = (typeof KINDS)[number]['key'];

export type IndexedEntry = {
  item: AgendaItem;
  kind: KindKey;
  /** Title, speakers and room, folded for search. */
  text: string;
};

export type IndexedSpeaker = {
  presenter: Presenter;
  /** The name folded for search. */
  text: string;
};

export type AgendaIndex = { entries: IndexedEntry[]; speakers: IndexedSpeaker[] };

function kindOf(entry: AgendaEntry): KindKey {
  const color = getColor(entry.title, entry._fossil);
  return KINDS.find((kind) => ThemeColors[kind.colorName] === color)?.key ?? 'other';
}

/** Last name first, as a speaker index is ordered; titles such as "Prof. Dr." play no part. */
const sortKey = (presenter: Presenter) =>
  searchText(`${presenter.familyName} ${presenter.firstName}`);

/** The entry's presenters and those of the contributions a session holds. */
function allPresenters(entry: AgendaEntry): Presenter[] {
  const nested = entry.entryType === 'Session' ? Object.values(entry.entries ?? {}) : [];
  return [...presentersOf(entry), ...nested.flatMap((contribution) => presentersOf(contribution))];
}

/** Every entry of every day with its search text, and every speaker once, by family name. */
export function buildAgendaIndex(days: AgendaDays): AgendaIndex {
  const entries: IndexedEntry[] = [];
  const speakers = new Map<string, Presenter>();
  days.forEach((dayEntries, day) => {
    for (const entry of dayEntries) {
      const presenters = allPresenters(entry);
      for (const presenter of presenters) {
        if (!speakers.has(presenter.familyName)) speakers.set(presenter.familyName, presenter);
      }
      const text = searchText(
        [entry.title, ...presenters.map((p) => p.name), entry.room ?? ''].join('\n'),
      );
      entries.push({
        item: { time: entry.startDate.time, title: entry.title, fullEvent: entry, day },
        kind: kindOf(entry),
        text,
      });
    }
  });
  const sorted = [...speakers.values()].sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : 1));
  return {
    entries,
    speakers: sorted.map((presenter) => ({
      presenter,
      text: searchText(presenter.name.replace(/\s+/g, ' ')),
    })),
  };
}

export type AgendaSearchResult = { speakers: Presenter[]; entries: AgendaItem[] };

/**
 * Speakers whose name holds the query and entries whose title, speakers or room hold it,
 * ignoring case and accents; a kind narrows the entries to that colour. Without a query the
 * speakers are all listed (the index) and the entries only when a kind is chosen.
 */
export function searchAgenda(
  index: AgendaIndex,
  query: string,
  kind?: KindKey,
): AgendaSearchResult {
  const folded = searchText(query.trim());
  const ofKind = (entry: IndexedEntry) => kind === undefined || entry.kind === kind;
  if (folded === '') {
    return {
      speakers: kind === undefined ? index.speakers.map((s) => s.presenter) : [],
      entries: kind === undefined ? [] : index.entries.filter(ofKind).map((e) => e.item),
    };
  }
  return {
    speakers:
      kind === undefined
        ? index.speakers.filter((s) => s.text.includes(folded)).map((s) => s.presenter)
        : [],
    entries: index.entries
      .filter((entry) => ofKind(entry) && entry.text.includes(folded))
      .map((entry) => entry.item),
  };
}
