import { List, Map, type MapOf } from 'immutable';

import type { Agenda, AgendaDay, AgendaEntry, Speaker, Speakers } from '../data/eventData';
import {
  loadedProgramme,
  loadShippedProgramme,
  shippedProgramme,
  SHIPPED_DAY_KEYS,
  type LoadedProgramme,
} from '../data/shippedProgramme';
import {
  programmeChanges,
  type EntryChange,
  type ProgrammeMarks,
  type RemovedEntry,
} from '../../contract/programmeChanges';
import { byIdentity } from './byIdentity';
import { emptyMap, fieldMap, toImmutable } from './immutable';
import type { AppAction, RootState } from './rootState';

export const INITIALIZE = 'AGENDA/INITIALIZE';
export const PUBLISHED = 'AGENDA/PUBLISHED';

/**
 * `data` holds `days`: per day in date order, that day's entries sorted by start time; and
 * `dayKeys`: each day's date as eight digits (YYYYMMDD), in the same order.
 * With a published programme, `changes` maps entry ids to how they differ from the shipped
 * programme and `removed` lists the shipped entries it no longer holds, with their day.
 * `speakers` maps family names to biographies (an empty list until the slice is filled).
 * `pending` is true while the slice shows the shipped programme without all of it: a start
 * fills it with the parts its first screen shows (the other days are empty until then, the
 * biographies missing) and again once every part is loaded.
 * The slice is filled anew at every start, so a restored one is only checked to be a map: the
 * readers check what they convert.
 */
type AgendaFields = {
  data: Map<string, unknown>;
  error: Map<string, unknown>;
  loading: boolean;
  speakers: Map<string, unknown> | List<unknown>;
  changes: Map<string, unknown>;
  removed: List<unknown>;
  pending?: boolean;
};
export type AgendaState = MapOf<AgendaFields>;

export const initialState: AgendaState = fieldMap<AgendaFields>({
  data: emptyMap(),
  error: emptyMap(),
  loading: false,
  speakers: List(),
  changes: emptyMap(),
  removed: List(),
});

/** The slice's actions: the shipped programme as far as it is loaded, or a published one. */
export type AgendaAction =
  | { type: typeof INITIALIZE; payload: LoadedProgramme }
  | {
      type: typeof PUBLISHED;
      payload: { agenda: Agenda; speakers: Speakers; marks?: ProgrammeMarks };
    };

/**
 * Fills the slice with the parts of the shipped programme loaded until now (see
 * `pending`): what a start shows first, before the rest is there.
 */
export function shippedAgendaState(loaded: LoadedProgramme = loadedProgramme()): AgendaAction {
  return { type: INITIALIZE, payload: loaded };
}

/** Fills the slice with the whole shipped programme, loaded first: an action to come. */
export function initializeAgendaState(): Promise<AgendaAction> {
  return loadShippedProgramme().then(() => shippedAgendaState());
}

/**
 * The agenda and speakers of a published programme (already checked), in place of the shipped,
 * with the marks the device shows (without them: marked against the shipped programme).
 */
export function publishedAgendaState(
  agenda: Agenda,
  speakers: Speakers,
  marks?: ProgrammeMarks,
): AgendaAction {
  return { type: PUBLISHED, payload: { agenda, speakers, marks } };
}

/** "07:00:00" → "07:00"; a time that is already HH:MM stays as it is. */
export function cutTime(time: string): string {
  return time.split(':').slice(0, 2).join(':');
}

/**
 * The day list: day keys sorted as text (date order for eight-digit keys), each day's entries in
 * the order they stand in the data, start times cut to HH:MM, then sorted stably by start time
 * so entries that start together keep their order. The agenda given is left as it is: the
 * entries with cut times are copies.
 */
export function buildAgendaDays(agenda: Agenda): {
  days: AgendaEntry[][];
  dayKeys: string[];
} {
  const dayKeys = Object.keys(agenda).sort();
  return { days: dayKeys.map((dayKey) => buildDay(agenda[dayKey])), dayKeys };
}

/** One day's entries in data order, start times cut, sorted stably by start time. */
function buildDay(day: AgendaDay): AgendaEntry[] {
  const entries = Object.values(day).map(withCutStart);
  return entries.sort((a, b) => compareText(a.startDate.time, b.startDate.time));
}

function withCutStart(entry: AgendaEntry): AgendaEntry {
  return { ...entry, startDate: { ...entry.startDate, time: cutTime(entry.startDate.time) } };
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The day list as the slice keeps it: the plain entries themselves (frozen; they share their
 * contents with the programme they come from), not a persistent copy of them that the screens
 * would convert back. One form of the agenda in memory.
 */
function dayListData({ days, dayKeys }: ReturnType<typeof buildAgendaDays>): Map<string, unknown> {
  return Map<string, unknown>({ days: Object.freeze(days.map(frozenDay)), dayKeys: List(dayKeys) });
}

function frozenDay(entries: AgendaEntry[]): readonly AgendaEntry[] {
  return Object.freeze(entries.map((entry) => Object.freeze(entry)));
}

const noEntries: readonly AgendaEntry[] = Object.freeze([]);
const shippedDays: Record<string, readonly AgendaEntry[]> = {};
let shippedList: Map<string, unknown> | undefined;

/**
 * The shipped programme's day list of the days loaded (a day not loaded yet is empty). Each
 * day is built once, so the first fill's day is the same value in the whole list; the whole
 * list is built once: every start's fill gives the same one.
 */
function shippedDayList(days: LoadedProgramme['days'], complete: boolean): Map<string, unknown> {
  if (complete && shippedList) return shippedList;
  const dayKeys = [...SHIPPED_DAY_KEYS].sort();
  const list = dayKeys.map((key) => {
    const day = days[key];
    if (day === undefined) return noEntries;
    shippedDays[key] ??= frozenDay(buildDay(day));
    return shippedDays[key];
  });
  const data = Map<string, unknown>({ days: Object.freeze(list), dayKeys: List(dayKeys) });
  if (complete) shippedList = data;
  return data;
}

/** The biographies by family name, each the programme's own record. */
function speakerMap(speakers: Speakers): Map<string, unknown> {
  return Map<string, unknown>(Object.entries(speakers));
}

export function reducer(state: AgendaState = initialState, action: AppAction): AgendaState {
  if (action.type === INITIALIZE) {
    const { days, speakers } = action.payload;
    const allDays = SHIPPED_DAY_KEYS.every((key) => days[key] !== undefined);
    return state
      .set('data', shippedDayList(days, allDays))
      .set('speakers', speakerMap(speakers ?? {}))
      .set('changes', emptyMap())
      .set('removed', List())
      .set('pending', !(allDays && speakers !== undefined));
  }
  if (action.type === PUBLISHED) {
    const { agenda, speakers, marks } = action.payload;
    // Without marks: against the shipped programme (loaded before a programme is taken).
    const { changes, removed } =
      marks ?? programmeChanges(shippedProgramme()?.agenda ?? agenda, agenda);
    // Removed entries are shown like those of the day list, with their start cut.
    const removedCut = removed.map(({ day, entry }) => ({ day, entry: withCutStart(entry) }));
    return state
      .set('data', dayListData(buildAgendaDays(agenda)))
      .set('speakers', speakerMap(speakers))
      .set('changes', toImmutable(changes))
      .set('removed', toImmutable(removedCut))
      .set('pending', false);
  }
  return state;
}

/** Whether the slice shows the shipped programme without all of it yet (see `pending`). */
export const selectAgendaPending = (state: RootState): boolean =>
  state.getIn(['agenda', 'pending']) === true;

/** A restored agenda slice is refilled at every start; until then it only has to be a map. */
export function sanitizeState(value: unknown): AgendaState | undefined {
  return Map.isMap(value) ? (value as AgendaState) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Readers: the slice's content as plain values, each converted once per new persistent value.

/** The day list: per day, its entries sorted by start time. */
export type AgendaDays = readonly (readonly AgendaEntry[])[];

/** Whether a converted record has what the day pages read of an entry. */
function isAgendaEntry(value: unknown): value is AgendaEntry {
  if (value === null || typeof value !== 'object') {
    return false;
  }
  const entry = value as Record<string, unknown>;
  const start = entry.startDate as Record<string, unknown> | null | undefined;
  return (
    typeof entry.id === 'string' &&
    typeof entry.title === 'string' &&
    start !== null &&
    typeof start === 'object' &&
    typeof start.time === 'string'
  );
}

/**
 * The day list as plain values. Days are taken in order; a day that is not a list of entries
 * ends the list there, so the days before it still show. Not a list at all: no days.
 */
export function convertAgendaDays(days: unknown): AgendaDays | undefined {
  // The slice's own day list: plain entries, taken as they are where each is one.
  if (Array.isArray(days)) return plainDays(days);
  if (!List.isList(days)) {
    return undefined;
  }
  const result: AgendaEntry[][] = [];
  for (const day of days) {
    if (!List.isList(day)) {
      break;
    }
    const entries = day.toJS();
    if (!entries.every(isAgendaEntry)) {
      break;
    }
    result.push(entries);
  }
  return result;
}

function plainDays(days: readonly unknown[]): AgendaDays {
  const result: (readonly AgendaEntry[])[] = [];
  for (const day of days) {
    if (!Array.isArray(day) || !day.every(isAgendaEntry)) break;
    result.push(day as readonly AgendaEntry[]);
  }
  return result.length === days.length ? (days as AgendaDays) : result;
}

/** The agenda's day list. */
export const selectAgendaDays: (state: RootState) => AgendaDays | undefined = byIdentity(
  (state) => state.getIn(['agenda', 'data', 'days']),
  convertAgendaDays,
);

const noKeys: readonly (string | undefined)[] = [];

/** Each day's key as the slice holds it (YYYYMMDD), in day order; one that is no text is undefined. */
export const selectDayKeys: (state: RootState) => readonly (string | undefined)[] = byIdentity(
  (state) => state.getIn(['agenda', 'data', 'dayKeys']),
  (keys) =>
    List.isList(keys)
      ? keys.toArray().map((key) => (typeof key === 'string' ? key : undefined))
      : noKeys,
);

export type AgendaChanges = Readonly<Record<string, EntryChange>>;
const noChanges: AgendaChanges = {};

/** How the programme in use differs from the shipped one, per entry id. */
export const selectAgendaChanges: (state: RootState) => AgendaChanges = byIdentity(
  (state) => state.getIn(['agenda', 'changes']),
  (changes) => (Map.isMap(changes) ? (changes.toJS() as Record<string, EntryChange>) : noChanges),
);

const noRemoved: RemovedEntry[] = [];

/** The shipped entries the programme in use no longer holds, with their day index. */
export const selectRemovedEntries: (state: RootState) => RemovedEntry[] = byIdentity(
  (state) => state.getIn(['agenda', 'removed']),
  (removed) => {
    if (!List.isList(removed)) return noRemoved;
    return (removed.toJS() as RemovedEntry[]).filter(
      (item) => typeof item?.day === 'number' && isAgendaEntry(item.entry),
    );
  },
);

/**
 * The day list with the entries a published programme took off put back in their places (by
 * their old start), for the screens that show the whole programme: a cancelled entry stays
 * where people knew it, marked, instead of silently going. Its id is marked `cancelled` in the
 * changes.
 */
export function withCancelledEntries(
  days: AgendaDays | undefined,
  removed: readonly RemovedEntry[],
): AgendaDays | undefined {
  if (days === undefined || removed.length === 0) return days;
  return days.map((entries, day) => {
    const gone = removed.filter((item) => item.day === day).map((item) => item.entry);
    if (gone.length === 0) return entries;
    // A stable sort: of entries that start together, the kept ones come first.
    return [...entries, ...gone].sort((a, b) => compareText(a.startDate.time, b.startDate.time));
  });
}

let shownDays: { days: unknown; removed: unknown; value: AgendaDays | undefined } | undefined;

/** The day list with the cancelled entries in their places (see `withCancelledEntries`). */
export function selectShownAgendaDays(state: RootState): AgendaDays | undefined {
  const days = selectAgendaDays(state);
  const removed = selectRemovedEntries(state);
  if (shownDays && shownDays.days === days && shownDays.removed === removed) return shownDays.value;
  const value = withCancelledEntries(days, removed);
  shownDays = { days, removed, value };
  return value;
}

/** Speaker biographies by family name. */
export type Biographies = ReadonlyMap<string, Speaker>;

/** The biographies as plain records (the slice's own, or persistent ones of a restored slice). */
export const selectSpeakers: (state: RootState) => Biographies = byIdentity(
  (state) => state.getIn(['agenda', 'speakers']),
  (speakers) => {
    const biographies = new globalThis.Map<string, Speaker>();
    if (!Map.isMap(speakers)) return biographies;
    for (const [familyName, record] of speakers as Map<unknown, unknown>) {
      if (typeof familyName !== 'string') continue;
      const fields = Map.isMap(record) ? (record as Map<string, unknown>).toObject() : record;
      if (fields === null || typeof fields !== 'object') continue;
      const { fullname, bio } = fields as Record<string, unknown>;
      // The programme's own record when it is one (no copy of every biography).
      const whole = typeof fullname === 'string' && typeof bio === 'string' && fields === record;
      biographies.set(
        familyName,
        whole
          ? (record as Speaker)
          : {
              fullname: typeof fullname === 'string' ? fullname : '',
              bio: typeof bio === 'string' ? bio : '',
            },
      );
    }
    return biographies;
  },
);

/**
 * The biography filed under exactly this family name (no case folding, no trimming); undefined
 * when there is none or it is not a biography.
 */
export function findBiography(biographies: Biographies, familyName: unknown): Speaker | undefined {
  return typeof familyName === 'string' ? biographies.get(familyName) : undefined;
}
