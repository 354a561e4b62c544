import { List, Map, OrderedMap } from 'immutable';

import type { RecordClient } from '../app/recordClient';
import { recordHandle, writeRecord, type WriteFailure } from '../app/versionedWrite';
import { emptyMap, isPlainObject, toImmutable } from './immutable';
import { CONVERSATION_DAY, removeConversationToMyEvent, setConversationToMyEvent } from './myevent';
import type { AppAction, AppDispatch, AppThunk, RootState } from './rootState';
import { addTable, seatMember, tableIndex, unseatMember, type Refusal } from './tablesRecord';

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

export const initialState: ReservationsState = OrderedMap<unknown>({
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
  return isPlainObject(content) ? toImmutable(content) : emptyMap();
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

/** The shared record of all conversations. */
export const TABLES_RECORD = '/tables';

/**
 * Index of the first table whose `id` is the id sought (same type and value); fails with
 * `{ message: "Not found.", tableId }` when no table has it.
 */
export function findTableIndex(tables: readonly unknown[], tableId: unknown): Promise<number> {
  const index = tableIndex(tables, tableId);
  return typeof index === 'number' ? Promise.resolve(index) : Promise.reject(index);
}

type Changed = { slot: Slot; table: Table };
type Outcome =
  { ok: true; changed: Changed } | { ok: false; error: Refusal | WriteFailure; refused: boolean };

/** Applies a step to "/tables" through the conditional write; never rejects. */
async function change(
  recordClient: RecordClient,
  step: (content: unknown) => ReturnType<typeof addTable>,
): Promise<Outcome> {
  try {
    const outcome = await writeRecord(recordClient, TABLES_RECORD, step);
    if (outcome.ok) return { ok: true, changed: outcome.result };
    if ('refused' in outcome) return { ok: false, error: outcome.refused, refused: true };
    return { ok: false, error: outcome.failure, refused: false };
  } catch (error) {
    console.error('Conversation change failed', error);
    return { ok: false, error: { reason: 'failed', message: String(error) }, refused: false };
  }
}

/** The record's content now, for the success action. */
function currentContent(recordClient: RecordClient): unknown {
  return recordHandle(recordClient, TABLES_RECORD).get();
}

function hasConversation(state: RootState, tableId: unknown): boolean {
  const list = state.getIn(['myevent', 'data', CONVERSATION_DAY]);
  if (!List.isList(list)) return false;
  return (list as List<unknown>).some(
    (item) => Map.isMap(item) && (item as Map<string, unknown>).getIn(['table', 'id']) === tableId,
  );
}

/** Success after the favourites update, with the record's content as it is then. */
function succeed(
  dispatch: AppDispatch,
  recordClient: RecordClient,
  favourites: Promise<unknown>,
  type: string,
): Promise<void> {
  return favourites.then(() =>
    dispatch({ type, payload: currentContent(recordClient) }).then(() => undefined),
  );
}

/**
 * Creates a conversation in the slot with the member as creator and first participant. The
 * promise settles once the server has the table and the favourites hold it; it fails, after
 * `RESERVATION/CREATE_TABLE_ERROR`, when the slot is full (no detail) or the table could not be
 * created (with the reason as detail), so the form stays open.
 */
export function createTable(
  slotId: string | number,
  title: string,
  description: string,
  creatorId: MemberId,
): AppThunk<Promise<void>> {
  return (dispatch, _getState, recordClient) =>
    dispatch({ type: CREATE_TABLE_REQUEST }).then(async () => {
      // One id for every attempt: a retry of a create that already landed finds its table.
      let tableId = '';
      try {
        tableId = recordClient.getUid();
      } catch (error) {
        console.error('No table id', error);
      }
      const outcome: Outcome = tableId
        ? await change(recordClient, (content) =>
            addTable(content, slotId, { id: tableId, title, description, creator: creatorId }),
          )
        : { ok: false, error: { reason: 'failed', message: 'No table id.' }, refused: false };
      if (!outcome.ok) {
        const full = outcome.refused && outcome.error.message === 'The slot is full.';
        await dispatch(
          full
            ? { type: CREATE_TABLE_ERROR }
            : { type: CREATE_TABLE_ERROR, payload: { error: outcome.error } },
        );
        throw outcome.error;
      }
      const { slot, table } = outcome.changed;
      await succeed(
        dispatch,
        recordClient,
        dispatch(setConversationToMyEvent(slot, table)),
        CREATE_TABLE_SUCCESS,
      );
    });
}

/**
 * Seats the member at the table and keeps one favourites entry for it. Failures (no such table,
 * no free seat, bad content, no answer from the server) end in `RESERVATION/JOIN_TABLE_ERROR`
 * with the reason as detail; the promise does not fail.
 */
export function joinTable(
  slotId: string | number,
  tableId: string,
  memberId: MemberId,
): AppThunk<Promise<void>> {
  return (dispatch, getState, recordClient) =>
    dispatch({ type: JOIN_TABLE_REQUEST }).then(async () => {
      const outcome = await change(recordClient, (content) =>
        seatMember(content, slotId, tableId, memberId),
      );
      if (!outcome.ok) {
        await dispatch({ type: JOIN_TABLE_ERROR, payload: { error: outcome.error } });
        return;
      }
      const { slot, table } = outcome.changed;
      const favourites = hasConversation(getState(), table.id)
        ? Promise.resolve()
        : dispatch(setConversationToMyEvent(slot, table));
      await succeed(dispatch, recordClient, favourites, JOIN_TABLE_SUCCESS);
    });
}

/**
 * Takes the member's seat at the table and the conversation out of the favourites. Failures
 * end in `RESERVATION/JOIN_TABLE_ERROR` as for a join; the promise does not fail.
 */
export function leaveTable(
  slotId: string | number,
  tableId: string,
  memberId: MemberId,
): AppThunk<Promise<void>> {
  return (dispatch, _getState, recordClient) =>
    dispatch({ type: JOIN_TABLE_REQUEST }).then(async () => {
      const outcome = await change(recordClient, (content) =>
        unseatMember(content, slotId, tableId, memberId),
      );
      if (!outcome.ok) {
        await dispatch({ type: JOIN_TABLE_ERROR, payload: { error: outcome.error } });
        return;
      }
      await succeed(
        dispatch,
        recordClient,
        dispatch(removeConversationToMyEvent(tableId)),
        JOIN_TABLE_SUCCESS,
      );
    });
}
