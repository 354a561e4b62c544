import { Map, type MapOf } from 'immutable';

import type { Information } from '../data/eventData';
import { loadedProgramme, loadProgrammeParts } from '../data/shippedProgramme';
import { byIdentity } from './byIdentity';
import { deepFrozen, emptyMap, fieldMap } from './immutable';
import { toInformation } from './informationData';
import type { AppAction, RootState } from './rootState';

export const INITIALIZE = 'INFORMATION/INITIALIZE';
export const PUBLISHED = 'INFORMATION/PUBLISHED';

/**
 * `data` holds the information record in use (the shipped one or a published one, both checked
 * where they enter the app) as the plain record itself, frozen: the screens read it as it is,
 * with no persistent copy to convert back. Empty (an empty map) until the slice is filled.
 * `pending` is true while the shipped pages are still loading (a start's first screen does
 * not wait for them: they are filled in once loaded).
 */
type InformationFields = {
  data: Readonly<Information> | Map<string, unknown>;
  error: Map<string, unknown>;
  loading: boolean;
  pending?: boolean;
};
export type InformationState = MapOf<InformationFields>;

export const initialState: InformationState = fieldMap<InformationFields>({
  data: emptyMap(),
  error: emptyMap(),
  loading: false,
});

/** The slice's actions: the shipped pages (none while they are not loaded), or published ones. */
export type InformationAction =
  | { type: typeof INITIALIZE; payload: Information | undefined }
  | { type: typeof PUBLISHED; payload: Information };

/** Fills the slice with the shipped pages if they are loaded (else it waits for them). */
export function shippedInformationState(
  information: Information | undefined = loadedProgramme().information,
): InformationAction {
  return { type: INITIALIZE, payload: information };
}

/** Fills the slice with the shipped pages, loaded first: an action to come. */
export function initializeInformationState(): Promise<InformationAction> {
  return loadProgrammeParts(['information']).then(() => shippedInformationState());
}

/** The information of a published programme (already checked), in place of the shipped. */
export function publishedInformationState(information: Information): InformationAction {
  return { type: PUBLISHED, payload: information };
}

export function reducer(
  state: InformationState = initialState,
  action: AppAction,
): InformationState {
  if (action.type === INITIALIZE) {
    const information = action.payload;
    if (information === undefined) return state.set('pending', true);
    return state.set('data', deepFrozen(information)).set('pending', false);
  }
  if (action.type === PUBLISHED) {
    return state.set('data', deepFrozen(action.payload)).set('pending', false);
  }
  return state;
}

/** Whether the shipped pages are still to be filled in (see `pending`). */
export const selectInformationPending = (state: RootState): boolean =>
  state.getIn(['information', 'pending']) === true;

/** A restored information slice is refilled at every start; until then it only has to be a map. */
export function sanitizeState(value: unknown): InformationState | undefined {
  return Map.isMap(value) ? (value as InformationState) : undefined;
}

const noInformation: Information = { sections: [] };

/**
 * The information record in use, read once per value the slice holds: the slice's own record
 * as it is (see `toInformation`); an empty one until the slice is filled.
 */
export const selectInformation: (state: RootState) => Information = byIdentity(
  (state) => state.getIn(['information', 'data']),
  (data) => (Map.isMap(data) ? noInformation : toInformation(data)),
);
