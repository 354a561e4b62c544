import { Map, type MapOf } from 'immutable';

import { eventData, type Information } from '../data/eventData';
import { byIdentity } from './byIdentity';
import { emptyMap, fieldMap, toImmutable, toPlain } from './immutable';
import { toInformation } from './informationData';
import type { AppAction, RootState } from './rootState';

export const INITIALIZE = 'INFORMATION/INITIALIZE';
export const PUBLISHED = 'INFORMATION/PUBLISHED';

/** `data` holds the information `sections` of the shipped data. */
type InformationFields = {
  data: Map<string, unknown>;
  error: Map<string, unknown>;
  loading: boolean;
};
export type InformationState = MapOf<InformationFields>;

export const initialState: InformationState = fieldMap<InformationFields>({
  data: emptyMap(),
  error: emptyMap(),
  loading: false,
});

export function initializeInformationState(): AppAction {
  return { type: INITIALIZE };
}

/** The information of a published programme (already checked), in place of the shipped. */
export function publishedInformationState(information: Information): AppAction {
  return { type: PUBLISHED, payload: information };
}

export function reducer(
  state: InformationState = initialState,
  action: AppAction,
): InformationState {
  if (action.type === INITIALIZE) {
    return state.set('data', toImmutable(eventData.information));
  }
  if (action.type === PUBLISHED) {
    return state.set('data', toImmutable(action.payload as Information));
  }
  return state;
}

/** A restored information slice is refilled at every start; until then it only has to be a map. */
export function sanitizeState(value: unknown): InformationState | undefined {
  return Map.isMap(value) ? (value as InformationState) : undefined;
}

const noInformation: Information = { sections: [] };

/** The information record as plain values, converted once per persistent value. */
export const selectInformation: (state: RootState) => Information = byIdentity(
  (state) => state.getIn(['information', 'data']),
  (data) =>
    data === null || typeof data !== 'object' ? noInformation : toInformation(toPlain(data)),
);
