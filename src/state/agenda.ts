import { List, Map, OrderedMap } from 'immutable';

import { eventData, type Agenda, type AgendaEntry, type Speakers } from '../data/eventData';
import { programmeChanges } from '../data/programmeChanges';
import { emptyMap, toImmutable } from './immutable';
import type { AppAction } from './rootState';

export const INITIALIZE = 'AGENDA/INITIALIZE';
export const PUBLISHED = 'AGENDA/PUBLISHED';

/**
 * `data` holds `days`: per day in date order, that day's entries sorted by start time; and
 * `dayKeys`: each day's date as eight digits (YYYYMMDD), in the same order.
 * With a published programme, `changes` maps entry ids to how they differ from the shipped
 * programme and `removed` lists the shipped entries it no longer holds, with their day.
 */
export type AgendaState = Map<string, unknown>;

export const initialState: AgendaState = OrderedMap<unknown>({
  data: emptyMap(),
  error: emptyMap(),
  loading: false,
  speakers: List(),
  changes: emptyMap(),
  removed: List(),
});

export function initializeAgendaState(): AppAction {
  return { type: INITIALIZE };
}

/** The agenda and speakers of a published programme (already checked), in place of the shipped. */
export function publishedAgendaState(agenda: Agenda, speakers: Speakers): AppAction {
  return { type: PUBLISHED, payload: { agenda, speakers } };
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
export function buildAgendaDays(agenda: Agenda = eventData.agenda): {
  days: AgendaEntry[][];
  dayKeys: string[];
} {
  const dayKeys = Object.keys(agenda).sort();
  const days = dayKeys.map((dayKey) => {
    const entries = Object.values(agenda[dayKey]).map(withCutStart);
    return entries.sort((a, b) => compareText(a.startDate.time, b.startDate.time));
  });
  return { days, dayKeys };
}

function withCutStart(entry: AgendaEntry): AgendaEntry {
  return { ...entry, startDate: { ...entry.startDate, time: cutTime(entry.startDate.time) } };
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function reducer(state: AgendaState = initialState, action: AppAction): AgendaState {
  if (action.type === INITIALIZE) {
    return state
      .set('data', toImmutable(buildAgendaDays()))
      .set('speakers', toImmutable(eventData.speakers))
      .set('changes', emptyMap())
      .set('removed', List());
  }
  if (action.type === PUBLISHED) {
    const { agenda, speakers } = action.payload as { agenda: Agenda; speakers: Speakers };
    const { changes, removed } = programmeChanges(eventData.agenda, agenda);
    return state
      .set('data', toImmutable(buildAgendaDays(agenda)))
      .set('speakers', toImmutable(speakers))
      .set('changes', toImmutable(changes))
      .set('removed', toImmutable(removed));
  }
  return state;
}

/** A restored agenda slice is refilled at every start; until then it only has to be a map. */
export function sanitizeState(value: unknown): AgendaState | undefined {
  return Map.isMap(value) ? (value as AgendaState) : undefined;
}
