import { List, Map, OrderedMap, type MapOf } from 'immutable';

import type { Agenda, Information, Participant, Speakers } from '../data/eventData';
import { loadShippedProgramme, shippedProgramme } from '../data/shippedProgramme';
import { loadedLiveChecks, loadLiveChecks } from '../data/liveChecks';
import type { PublishedProgramme } from '../../contract/bulletins';
import { nextMarks, programmeChanges, type ProgrammeMarks } from '../../contract/programmeChanges';
import { publishedAgendaState } from './agenda';
import { fieldMap, isPlainObject, toImmutable, toPlain } from './immutable';
import { publishedInformationState } from './information';
import type { AppAction, AppDispatch, AppThunk } from './rootState';
import { publishedUsersState } from './users';

export const UPDATE = 'PROGRAMME/UPDATE';

/**
 * The newest published programme this device has seen: `version` (0 for none), `publishedAt`
 * and `data` (agenda, speakers, information and maybe participants). Kept in the snapshot, so
 * the device shows it offline after a restart; without one the shipped data is shown.
 * `changes` and `removed` are the marks the device shows (see `nextMarks`): each new version
 * is marked against the version this device had, so an organiser going back to an earlier
 * version reads "Back at 14:30" here, and a device that never saw the change it takes back
 * shows no mark.
 */
/**
 * A restored slice's `publishedAt` and `data` are checked with its version (see
 * `sanitizeState`) and read only when it has one; its marks are not checked there, so they read
 * as `unknown` and `marksOf` checks them.
 */
type ProgrammeFields = {
  version: number;
  publishedAt: string | null;
  data: Map<string, unknown> | null;
  changes: unknown;
  removed: unknown;
};
export type ProgrammeState = MapOf<ProgrammeFields>;

export const initialState: ProgrammeState = fieldMap<ProgrammeFields>({
  version: 0,
  publishedAt: null,
  data: null,
  changes: OrderedMap(),
  removed: List(),
});

const noMarks: ProgrammeMarks = { changes: {}, removed: [] };

/** The marks the slice holds, as plain values. */
function marksOf(state: ProgrammeState): ProgrammeMarks {
  const changes = state.get('changes');
  const removed = state.get('removed');
  if (!Map.isMap(changes) || !List.isList(removed)) return noMarks;
  return {
    changes: toPlain(changes) as ProgrammeMarks['changes'],
    removed: toPlain(removed) as ProgrammeMarks['removed'],
  };
}

/** The slice's one action: a published programme (checked) from the record. */
export type ProgrammeAction = { type: typeof UPDATE; payload: PublishedProgramme };

export function programmeUpdate(programme: PublishedProgramme): ProgrammeAction {
  return { type: UPDATE, payload: programme };
}

export function reducer(state: ProgrammeState = initialState, action: AppAction): ProgrammeState {
  if (action.type === UPDATE) {
    const programme = action.payload;
    if (programme.version <= state.get('version')) return state;
    const had = publishedProgramme(state);
    // The shipped programme is loaded before a programme is taken (see receiveProgramme).
    const shipped = shippedProgramme()?.agenda ?? (programme.data.agenda as Agenda);
    const marks = nextMarks(
      (had?.data.agenda ?? shipped) as Agenda,
      programme.data.agenda as Agenda,
      had ? marksOf(state) : noMarks,
      shipped,
    );
    return state
      .set('version', programme.version)
      .set('publishedAt', programme.publishedAt)
      .set('data', toImmutable(programme.data))
      .set('changes', toImmutable(marks.changes))
      .set('removed', toImmutable(marks.removed));
  }
  return state;
}

/** The published programme the slice holds, as plain values, or null. */
export function publishedProgramme(state: ProgrammeState): PublishedProgramme | null {
  const version = state.get('version');
  if (typeof version !== 'number' || version < 1) return null;
  return {
    version,
    publishedAt: state.get('publishedAt') as string,
    data: toPlain(state.get('data')) as PublishedProgramme['data'],
  };
}

/** The agenda, information and (when the programme carries them) participants it shows. */
export function applyProgramme(): AppThunk<void> {
  return (dispatch, getState) => {
    const programme = publishedProgramme(getState().get('programme') ?? initialState);
    if (!programme) return;
    const { agenda, speakers, information, participants } = programme.data;
    const state = getState().get('programme') ?? initialState;
    dispatch(publishedAgendaState(agenda as Agenda, speakers as Speakers, marksOf(state)));
    dispatch(publishedInformationState(information as Information));
    if (participants) dispatch(publishedUsersState(participants as Participant[]));
  };
}

/**
 * The content of the programme record, as it arrives: a newer version than the one in use is
 * taken and shown; an empty record, an older version or content that breaks the layout changes
 * nothing, as does content that could not be checked (the checks load on the first content; a
 * load that failed is tried again on the next). Settles once the content is taken or left.
 */
export function receiveProgramme(content: unknown): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    // The empty record (nothing published yet) says nothing: the checks are not loaded for it.
    if (isPlainObject(content) && Object.keys(content).length === 0) return;
    // What it is marked against: the shipped programme, all of it.
    const [checks] = await Promise.all([loadLiveChecks(), loadShippedProgramme()]).catch(
      (error: unknown) => {
        console.error('Published programme not checked', error);
        return [undefined];
      },
    );
    if (!checks) return;
    const checked = checks.checkProgrammeContent(content);
    if (!checked.ok) {
      console.error('Published programme refused', checked.errors.slice(0, 5));
      return;
    }
    const programme = checked.data;
    const current = getState().getIn(['programme', 'version']);
    if (!programme || programme.version <= (typeof current === 'number' ? current : 0)) return;
    void dispatch(programmeUpdate(programme));
    dispatch(applyProgramme());
  };
}

/**
 * A restored programme slice is outside data: it is kept when its content passes the same
 * checks as the record's, else the shipped programme is shown until the record is read. The
 * start loads the checks first when the snapshot holds a programme; without them it is refused.
 */
export function sanitizeState(value: unknown): ProgrammeState | undefined {
  if (!Map.isMap(value)) return undefined;
  const slice = value as ProgrammeState;
  if (slice.get('version') === 0) return slice;
  const checks = loadedLiveChecks();
  if (!checks) return undefined;
  const plain = toPlain(slice) as Record<string, unknown>;
  const checked = checks.checkProgrammeContent({
    version: plain.version,
    publishedAt: plain.publishedAt,
    data: plain.data,
  });
  if (!checked.ok || !checked.data) return undefined;
  // Saved before the device kept its marks: marked against the shipped programme, as then.
  if (!Map.isMap(slice.get('changes')) || !List.isList(slice.get('removed'))) {
    const published = checked.data.data.agenda as Agenda;
    const marks = programmeChanges(shippedProgramme()?.agenda ?? published, published);
    return slice
      .set('changes', toImmutable(marks.changes))
      .set('removed', toImmutable(marks.removed));
  }
  return slice;
}

/**
 * How the slice mirrors the programme record (the registry's follow, see liveRecordSlices.ts):
 * every content, as loaded and as changed, goes through `receiveProgramme`. A stored slice with
 * a published programme needs the checks before it is restored.
 */
export const recordMirror = {
  receive: (dispatch: AppDispatch, content: unknown) => void dispatch(receiveProgramme(content)),
  holdsCheckedContent: (stored: unknown) =>
    isPlainObject(stored) && stored.version !== 0 && stored.version !== undefined,
};
