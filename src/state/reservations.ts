import { List, Map, type MapOf } from 'immutable';

import type { RecordClient } from './realtime/recordClient';
import { emptyMap, fieldMap, isPlainObject, toImmutable, toPlain } from './immutable';
import {
  CONVERSATION_DAY,
  removeConversationFromMyEvent,
  setConversationToMyEvent,
} from './myevent';
import type { AppAction, AppDispatch, AppThunk, RootState } from './rootState';
import { authSessionEnded } from './auth';
import { callEventServer, refused } from './realtime/eventServerCall';
import { CREATE_CALL, JOIN_CALL, LEAVE_CALL } from '../../contract/callNames';
import type { CallAnswer } from '../../contract/calls';
import { watchRecord } from './realtime/recordWatch';
import { EMPTY_MIRROR, mirrorContent, type MirrorData } from './realtime/tablesMirror';
import { isMemberId, refusal, type MemberId, type Refusal } from '../../contract/refusals';
import type { Slot, Table } from '../../contract/tables';
import { TABLES_RECORD } from '../../contract/names';

export const INITIALIZE = 'RESERVATION/INITIALIZE';
export const UPDATE_TABLE = 'RESERVATION/UPDATE_TABLE';
export const CREATE_TABLE_REQUEST = 'RESERVATION/CREATE_TABLE_REQUEST';
export const CREATE_TABLE_SUCCESS = 'RESERVATION/CREATE_TABLE_SUCCESS';
export const CREATE_TABLE_ERROR = 'RESERVATION/CREATE_TABLE_ERROR';
// Taking a seat and giving it up share the JOIN_TABLE_* types: both change a table's seats.
export const JOIN_TABLE_REQUEST = 'RESERVATION/JOIN_TABLE_REQUEST';
export const JOIN_TABLE_SUCCESS = 'RESERVATION/JOIN_TABLE_SUCCESS';
export const JOIN_TABLE_ERROR = 'RESERVATION/JOIN_TABLE_ERROR';

export type { MemberId } from '../../contract/refusals';
export type { Slot, Table, TablesContent } from '../../contract/tables';

/**
 * `data` mirrors the "/tables" record; `error` and `loading` follow the operations. `received`
 * says whether `data` is content the server sent in this run: until then it is what the
 * snapshot kept (the last known conversations) or nothing.
 */
type ReservationsFields = {
  /**
   * The slots by id as plain, frozen records, each slot and table that a change left as it was
   * the same object as before (see tablesMirror.ts); readers take it through `checkedMirror`.
   */
  data: MirrorData;
  /** The last refusal's detail; a restored one is not checked (nothing reads it). */
  error: unknown;
  loading: boolean;
  received: boolean;
};
export type ReservationsState = MapOf<ReservationsFields>;

export const initialState: ReservationsState = fieldMap<ReservationsFields>({
  data: EMPTY_MIRROR,
  error: emptyMap(),
  loading: false,
  received: false,
});

/**
 * The slice's actions: the record's content (`received` when it is the server's), with a create
 * or a seat change the content after it, or its refusal (none for a full slot).
 */
export type ReservationsAction =
  | {
      type: typeof INITIALIZE | typeof UPDATE_TABLE;
      payload: unknown;
      received?: boolean;
    }
  | { type: typeof CREATE_TABLE_REQUEST | typeof JOIN_TABLE_REQUEST }
  | { type: typeof CREATE_TABLE_SUCCESS | typeof JOIN_TABLE_SUCCESS; payload: unknown }
  | { type: typeof CREATE_TABLE_ERROR | typeof JOIN_TABLE_ERROR; payload?: { error: Refusal } };

export function initializeReservationState(content: unknown, received = false): ReservationsAction {
  return { type: INITIALIZE, payload: content, received };
}

export function updateReservationTable(content: unknown, received = false): ReservationsAction {
  return { type: UPDATE_TABLE, payload: content, received };
}

/**
 * How the slice mirrors "/tables" (the registry's follow, see liveRecordSlices.ts): filled with
 * the content once the server has sent it, then replaced by every later change. Until then the
 * slice keeps what it holds. Its restore needs no checks (the screens read the mirror with them).
 */
export const recordMirror = {
  receive: (dispatch: AppDispatch, content: unknown, first: boolean) =>
    void dispatch(
      first ? initializeReservationState(content, true) : updateReservationTable(content, true),
    ),
};

/** Mirrors "/tables" alone, until stopped (for devices of the tests that follow nothing else). */
export function mirrorTablesRecord(dispatch: AppDispatch, recordClient: RecordClient): () => void {
  return watchRecord(
    recordClient,
    TABLES_RECORD,
    (content) => recordMirror.receive(dispatch, content, true),
    (content) => recordMirror.receive(dispatch, content, false),
  );
}

/**
 * Record content is outside data: anything but an object mirrors as no slots, a table that does
 * not keep the layout is left out. Only what changed against the mirror before is copied; the
 * slots and tables that did not change stay the same objects.
 */
function mirror(content: unknown, before: unknown): MirrorData {
  return isPlainObject(content) ? mirrorContent(content, before) : EMPTY_MIRROR;
}

export function reducer(
  state: ReservationsState = initialState,
  action: AppAction,
): ReservationsState {
  switch (action.type) {
    case INITIALIZE:
    case UPDATE_TABLE: {
      const next = state.set('data', mirror(action.payload, state.get('data')));
      return action.received === true ? next.set('received', true) : next;
    }
    case CREATE_TABLE_REQUEST:
    case JOIN_TABLE_REQUEST:
      return state.set('loading', true);
    case CREATE_TABLE_SUCCESS:
    case JOIN_TABLE_SUCCESS:
      return state.set('data', mirror(action.payload, state.get('data'))).set('loading', false);
    case CREATE_TABLE_ERROR:
    case JOIN_TABLE_ERROR:
      return state.set('error', toImmutable(action.payload?.error ?? {})).set('loading', false);
    default:
      return state;
  }
}

/** True while a create, join or leave of this device waits for its outcome. */
export const selectTablesChangeUnderWay = (state: RootState): boolean =>
  state.getIn(['reservations', 'loading']) === true;

/**
 * A restored mirror must be a map of slots; it is the last known content until the server's
 * arrives, so it counts as not received. A change that was under way when the snapshot was saved
 * ended with that run: its flag is cleared, so the buttons do not stay busy.
 */
export function sanitizeState(value: unknown): ReservationsState | undefined {
  if (!Map.isMap(value)) return undefined;
  const slice = value as Map<string, unknown>;
  const data = slice.get('data', EMPTY_MIRROR);
  if (!Map.isMap(data) && !isPlainObject(data)) return undefined;
  return (slice as ReservationsState)
    .set('data', mirrorContent(data))
    .set('loading', false)
    .set('received', false);
}

/** Whether the mirror holds the server's content of this run (else the last known, or none). */
export const selectTablesReceived = (state: RootState): boolean =>
  state.getIn(['reservations', 'received']) === true;

/**
 * The record's content now, for the success action: the loaded record's, else the mirror's.
 * The record is asked for only while the connection is open: asked for while it is not, the
 * record client would make it "ready" and empty, as if created offline.
 */
function currentContent(recordClient: RecordClient, state: RootState): unknown {
  try {
    if (recordClient.getConnectionState() === 'OPEN') {
      const record = recordClient.record.getRecord(TABLES_RECORD);
      const content = record.isReady ? record.get() : undefined;
      // Only this read's hold on the record is let go: the mirror keeps its own.
      record.discard?.();
      if (content !== undefined) return content;
    }
  } catch {
    // no record service: fall back to the mirror
  }
  return toPlain(state.getIn(['reservations', 'data']));
}

function hasConversation(state: RootState, tableId: unknown): boolean {
  const list = state.getIn(['myevent', 'data', CONVERSATION_DAY]);
  if (!List.isList(list)) return false;
  return (list as List<unknown>).some(
    (item) => Map.isMap(item) && (item as Map<string, unknown>).getIn(['table', 'id']) === tableId,
  );
}

/**
 * A refusal's error action; after `login-needed` (the session expired or was ended) the member
 * is logged out too, so the networking tab asks to log in again.
 */
async function fail(dispatch: AppDispatch, action: AppAction, why: Refusal): Promise<void> {
  await dispatch(action);
  if (why.code === 'login-needed') await dispatch(authSessionEnded());
}

/** Success after the favourites update, with the record's content as it is then. */
function succeed(
  dispatch: AppDispatch,
  getState: () => RootState,
  recordClient: RecordClient,
  favourites: Promise<unknown>,
  type: typeof CREATE_TABLE_SUCCESS | typeof JOIN_TABLE_SUCCESS,
): Promise<void> {
  return favourites.then(() =>
    dispatch({ type, payload: currentContent(recordClient, getState()) }).then(() => undefined),
  );
}

/**
 * Asks the event server to create a conversation in the slot with the member as creator and
 * first participant. The promise settles once the server has the table and the favourites hold
 * it; it fails with the refusal (`{ code, message }`) after `RESERVATION/CREATE_TABLE_ERROR`
 * (no detail for a full slot, else the refusal), so the form stays open.
 */
export function createTable(
  slotId: string | number,
  title: string,
  description: string,
  creatorId: MemberId,
): AppThunk<Promise<void>> {
  return (dispatch, getState, recordClient) => {
    // Made here, so a call repeated after a lost answer finds its table.
    let tableId = '';
    try {
      tableId = recordClient.getUid();
    } catch (error) {
      console.error('No table id', error);
    }
    // Asked before the request action, whose save and drawing would otherwise delay the call.
    const asked: Promise<CallAnswer> = !isMemberId(creatorId)
      ? Promise.resolve(refused('not-member'))
      : tableId
        ? callEventServer(recordClient, CREATE_CALL, {
            slotId: String(slotId),
            tableId,
            title,
            description,
            memberId: creatorId,
          })
        : Promise.resolve(refused('denied'));
    return dispatch({ type: CREATE_TABLE_REQUEST }).then(async () => {
      const answer = await asked;
      if (!answer.ok || !('table' in answer)) {
        const why = answer.ok ? refusal('denied') : answer.refusal;
        await fail(
          dispatch,
          why.code === 'slot-full'
            ? { type: CREATE_TABLE_ERROR }
            : { type: CREATE_TABLE_ERROR, payload: { error: why } },
          why,
        );
        throw why;
      }
      await succeed(
        dispatch,
        getState,
        recordClient,
        dispatch(setConversationToMyEvent(answer.slot, answer.table)),
        CREATE_TABLE_SUCCESS,
      );
    });
  };
}

type SeatAnswer = { ok: true; slot: Slot; table: Table } | { ok: false; refusal: Refusal };

async function seatCall(
  recordClient: RecordClient,
  name: string,
  slotId: string | number,
  tableId: string,
  memberId: MemberId,
): Promise<SeatAnswer> {
  if (!isMemberId(memberId)) return { ok: false, refusal: refusal('not-member') };
  const answer = await callEventServer(recordClient, name, {
    slotId: String(slotId),
    tableId,
    memberId,
  });
  if (!answer.ok) return answer;
  return 'table' in answer ? answer : { ok: false, refusal: refusal('denied') };
}

/**
 * Asks the event server to seat the member at the table, then keeps one favourites entry for
 * it. A refusal (`full`, `not-found`, `offline`, …) ends in `RESERVATION/JOIN_TABLE_ERROR` with
 * the refusal as detail; the promise does not fail: it gives the refusal, or nothing.
 */
export function joinTable(
  slotId: string | number,
  tableId: string,
  memberId: MemberId,
): AppThunk<Promise<Refusal | undefined>> {
  return (dispatch, getState, recordClient) => {
    // Asked before the request action, whose save and drawing would otherwise delay the call.
    const asked = seatCall(recordClient, JOIN_CALL, slotId, tableId, memberId);
    return dispatch({ type: JOIN_TABLE_REQUEST }).then(async () => {
      const answer = await asked;
      if (!answer.ok) {
        await fail(
          dispatch,
          { type: JOIN_TABLE_ERROR, payload: { error: answer.refusal } },
          answer.refusal,
        );
        return answer.refusal;
      }
      const favourites = hasConversation(getState(), answer.table.id)
        ? Promise.resolve()
        : dispatch(setConversationToMyEvent(answer.slot, answer.table));
      await succeed(dispatch, getState, recordClient, favourites, JOIN_TABLE_SUCCESS);
      return undefined;
    });
  };
}

/**
 * Asks the event server to take the member's seat at the table, then takes the conversation out
 * of the favourites. Refusals end in `RESERVATION/JOIN_TABLE_ERROR` as for a join, and the
 * promise gives them likewise.
 */
export function leaveTable(
  slotId: string | number,
  tableId: string,
  memberId: MemberId,
): AppThunk<Promise<Refusal | undefined>> {
  return (dispatch, getState, recordClient) => {
    // Asked before the request action, whose save and drawing would otherwise delay the call.
    const asked = seatCall(recordClient, LEAVE_CALL, slotId, tableId, memberId);
    // A leave is a seat change like a join: it has no action types of its own, so it goes
    // through JOIN_TABLE_REQUEST, _SUCCESS and _ERROR too.
    return dispatch({ type: JOIN_TABLE_REQUEST }).then(async () => {
      const answer = await asked;
      if (!answer.ok) {
        await fail(
          dispatch,
          { type: JOIN_TABLE_ERROR, payload: { error: answer.refusal } },
          answer.refusal,
        );
        return answer.refusal;
      }
      await succeed(
        dispatch,
        getState,
        recordClient,
        dispatch(removeConversationFromMyEvent(tableId)),
        JOIN_TABLE_SUCCESS,
      );
      return undefined;
    });
  };
}
