import { Map } from 'immutable';

import { emptyMap, toImmutable } from './immutable';
import type { AppAction } from './rootState';

export const INITIALIZE = 'RESERVATION/INITIALIZE';
export const UPDATE_TABLE = 'RESERVATION/UPDATE_TABLE';
export const CREATE_TABLE_REQUEST = 'RESERVATION/CREATE_TABLE_REQUEST';
export const CREATE_TABLE_SUCCESS = 'RESERVATION/CREATE_TABLE_SUCCESS';
export const CREATE_TABLE_ERROR = 'RESERVATION/CREATE_TABLE_ERROR';
export const JOIN_TABLE_REQUEST = 'RESERVATION/JOIN_TABLE_REQUEST';
export const JOIN_TABLE_SUCCESS = 'RESERVATION/JOIN_TABLE_SUCCESS';
export const JOIN_TABLE_ERROR = 'RESERVATION/JOIN_TABLE_ERROR';

/** A member id: the participant's number on the community site. */
export type MemberId = number;

/** One conversation at a numbered table. */
export type Table = {
  id: string;
  title: string;
  description: string;
  creator: MemberId;
  isReserved: boolean;
  joinedBy: MemberId[];
  location: string;
};

/** A time slot prepared by the organisers, with its conversations in order of creation. */
export type Slot = {
  id: string | number;
  startTime: string;
  endTime: string;
  maxTables: number;
  maxSeats: number;
  tables: Table[];
};

/** The content of the shared "/tables" record: slot key → slot. */
export type TablesContent = Record<string, Slot>;

/** `data` mirrors the "/tables" record; `error` and `loading` follow the operations. */
export type ReservationsState = Map<string, unknown>;

export const initialState: ReservationsState = Map<string, unknown>({
  data: emptyMap(),
  error: emptyMap(),
  loading: false,
});

export function initializeReservationState(content: unknown): AppAction {
  return { type: INITIALIZE, payload: content };
}

export function updateReservationTable(content: unknown): AppAction {
  return { type: UPDATE_TABLE, payload: content };
}

/** Record content is outside data: anything but an object mirrors as no slots. */
function mirror(content: unknown) {
  const isObject = content !== null && typeof content === 'object' && !Array.isArray(content);
  return isObject ? toImmutable(content) : emptyMap();
}

export function reducer(
  state: ReservationsState = initialState,
  action: AppAction,
): ReservationsState {
  switch (action.type) {
    case INITIALIZE:
    case UPDATE_TABLE:
      return state.set('data', mirror(action.payload));
    case CREATE_TABLE_REQUEST:
    case JOIN_TABLE_REQUEST:
      return state.set('loading', true);
    case CREATE_TABLE_SUCCESS:
    case JOIN_TABLE_SUCCESS:
      return state.set('data', mirror(action.payload)).set('loading', false);
    case CREATE_TABLE_ERROR:
      return state.set('error', emptyMap()).set('loading', false);
    case JOIN_TABLE_ERROR: {
      const payload = action.payload as { error?: unknown } | undefined;
      return state.set('error', toImmutable(payload?.error ?? {})).set('loading', false);
    }
    default:
      return state;
  }
}

/** A restored mirror must be a map of slots; the live record replaces it soon after start. */
export function sanitizeState(value: unknown): ReservationsState | undefined {
  if (!Map.isMap(value)) return undefined;
  const slice = value as ReservationsState;
  return Map.isMap(slice.get('data', emptyMap())) ? slice : undefined;
}
