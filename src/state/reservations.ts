import { List, Map, OrderedMap } from 'immutable';

import type { RecordClient } from './realtime/recordClient';
import { emptyMap, isPlainObject, toImmutable, toImmutableKeeping, toPlain } from './immutable';
import {
  CONVERSATION_DAY,
  removeConversationFromMyEvent,
  setConversationToMyEvent,
} from './myevent';
import type { AppAction, AppDispatch, AppThunk, RootState } from './rootState';
import {
  CREATE_CALL,
  JOIN_CALL,
  LEAVE_CALL,
  parseCallAnswer,
  type CallAnswer,
} from './realtime/tablesCalls';
import { watchTablesRecord } from './realtime/tablesConnection';
import {
  isMemberId,
  refusal,
  tableIndex,
  type MemberId,
  type Refusal,
  type RefusalCode,
  type Slot,
  type Table,
} from './tablesRecord';
import { TABLES_RECORD } from '../config/names';

export const INITIALIZE = 'RESERVATION/INITIALIZE';
export const UPDATE_TABLE = 'RESERVATION/UPDATE_TABLE';
export const CREATE_TABLE_REQUEST = 'RESERVATION/CREATE_TABLE_REQUEST';
export const CREATE_TABLE_SUCCESS = 'RESERVATION/CREATE_TABLE_SUCCESS';
export const CREATE_TABLE_ERROR = 'RESERVATION/CREATE_TABLE_ERROR';
// Taking a seat and giving it up share the JOIN_TABLE_* types: both change a table's seats.
export const JOIN_TABLE_REQUEST = 'RESERVATION/JOIN_TABLE_REQUEST';
export const JOIN_TABLE_SUCCESS = 'RESERVATION/JOIN_TABLE_SUCCESS';
export const JOIN_TABLE_ERROR = 'RESERVATION/JOIN_TABLE_ERROR';

export type { MemberId, Slot, Table, TablesContent } from './tablesRecord';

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

/** Fills the slice from "/tables" and mirrors every later change of it, until stopped. */
export function mirrorTablesRecord(dispatch: AppDispatch, recordClient: RecordClient): () => void {
  return watchTablesRecord(
    recordClient,
    (content) => dispatch(initializeReservationState(content)),
    (content) => dispatch(updateReservationTable(content)),
  );
}

/**
 * Record content is outside data: anything but an object mirrors as no slots. Only what changed
 * against the mirror before is converted; the slots and tables that did not change stay the same values.
 */
function mirror(content: unknown, before: unknown) {
  return isPlainObject(content) ? toImmutableKeeping(before, content) : emptyMap();
}

export function reducer(
  state: ReservationsState = initialState,
  action: AppAction,
): ReservationsState {
  switch (action.type) {
    case INITIALIZE:
    case UPDATE_TABLE:
      return state.set('data', mirror(action.payload, state.get('data')));
    case CREATE_TABLE_REQUEST:
    case JOIN_TABLE_REQUEST:
      return state.set('loading', true);
    case CREATE_TABLE_SUCCESS:
    case JOIN_TABLE_SUCCESS:
      return state.set('data', mirror(action.payload, state.get('data'))).set('loading', false);
    case CREATE_TABLE_ERROR:
    case JOIN_TABLE_ERROR: {
      const payload = action.payload as { error?: unknown } | undefined;
      return state.set('error', toImmutable(payload?.error ?? {})).set('loading', false);
    }
    default:
      return state;
  }
}

/** True while a create, join or leave of this device waits for its outcome. */
export const selectTablesChangeUnderWay = (state: RootState): boolean =>
  state.getIn(['reservations', 'loading']) === true;

/**
 * A restored mirror must be a map of slots; the live record replaces it soon after start. A
 * change that was under way when the snapshot was saved ended with that run: its flag is cleared,
 * so the buttons do not stay busy.
 */
export function sanitizeState(value: unknown): ReservationsState | undefined {
  if (!Map.isMap(value)) return undefined;
  const slice = value as ReservationsState;
  if (!Map.isMap(slice.get('data', emptyMap()))) return undefined;
  return slice.get('loading') === true ? slice.set('loading', false) : slice;
}

/**
 * Index of the first table whose `id` is the id sought (same type and value); fails with
 * `{ code: "not-found", message: "Not found.", tableId }` when no table has it.
 */
export function findTableIndex(tables: readonly unknown[], tableId: unknown): Promise<number> {
  const index = tableIndex(tables, tableId);
  return typeof index === 'number' ? Promise.resolve(index) : Promise.reject(index);
}

/** How long a change waits for the event server's answer. */
export const CALL_TIMEOUT_MS = 10000;
/** How long a change waits for a connection that is being made (at start, after a loss). */
export const CONNECT_WAIT_MS = 5000;

/** Resolves true once the connection is open and logged in, false when it is not within `ms`. */
function whenOpen(recordClient: RecordClient, ms: number): Promise<boolean> {
  if (recordClient.getConnectionState() === 'OPEN') return Promise.resolve(true);
  return new Promise((resolve) => {
    const changed = (state: string) => {
      if (state !== 'OPEN') return;
      finish(true);
    };
    const timer = setTimeout(() => finish(false), ms);
    function finish(open: boolean) {
      clearTimeout(timer);
      recordClient.off('connectionStateChanged', changed);
      resolve(open);
    }
    recordClient.on('connectionStateChanged', changed);
  });
}

const refused = (code: RefusalCode): CallAnswer => ({ ok: false, refusal: refusal(code) });

/** The record client's failure texts of a remote call, as refusal codes. */
function failureCode(error: unknown): RefusalCode {
  const text = String(error);
  if (/TIMEOUT/.test(text)) return 'timeout';
  if (/OFFLINE|CLOSED|NO_RPC_PROVIDER/.test(text)) return 'offline';
  return 'denied';
}

type Outcome = { answer: CallAnswer } | { failure: string };

/** The answer of one call, or the client's failure text. */
async function callOnce(recordClient: RecordClient, name: string, data: object): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const answer = await Promise.race([
      recordClient.rpc.make(name, data as never),
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('TIMEOUT')), CALL_TIMEOUT_MS);
      }),
    ]);
    const parsed = parseCallAnswer(answer);
    // An answer that is no answer (a provider that went away mid-call) counts as lost.
    return parsed ? { answer: parsed } : { failure: 'UNREADABLE_ANSWER' };
  } catch (error) {
    return { failure: String(error) };
  } finally {
    clearTimeout(timer);
  }
}

/** How long a call is made again after its answer was lost (the server restarting). */
export const RETRY_WINDOW_MS = 20000;

/**
 * Failures that say the call itself is not allowed or took too long: not made again. The
 * server's ACCEPT_TIMEOUT and RESPONSE_TIMEOUT are not among them: they say the provider it chose
 * did not take or answer the call (a cluster's leader whose node just went), so the call is made
 * again and reaches the next leader.
 */
const FINAL = /MESSAGE_DENIED|MESSAGE_PERMISSION_ERROR|INVALID_MESSAGE_DATA|(^|\W)TIMEOUT$/;

/**
 * Makes a call to the event server; never rejects: every failure is a refusal with its code.
 * A call whose answer was lost (with the connection, a provider that stopped, a server that was
 * starting) is made again once connected: calls are idempotent, so nothing happens twice.
 */
async function call(recordClient: RecordClient, name: string, data: object): Promise<CallAnswer> {
  const end = Date.now() + RETRY_WINDOW_MS;
  let wait = CONNECT_WAIT_MS;
  for (;;) {
    const left = () => Math.max(0, end - Date.now());
    if (!(await whenOpen(recordClient, Math.min(wait, left())))) return refused('offline');
    const outcome = await callOnce(recordClient, name, data);
    if (!('failure' in outcome)) return outcome.answer;
    if (FINAL.test(outcome.failure) || left() === 0) {
      return refused(failureCode(outcome.failure));
    }
    wait = left();
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The record's content now, for the success action: the loaded record, else the mirror. */
function currentContent(recordClient: RecordClient, state: RootState): unknown {
  try {
    const record = recordClient.record.getRecord(TABLES_RECORD);
    if (record.isReady) return record.get();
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

/** Success after the favourites update, with the record's content as it is then. */
function succeed(
  dispatch: AppDispatch,
  getState: () => RootState,
  recordClient: RecordClient,
  favourites: Promise<unknown>,
  type: string,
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
  return (dispatch, getState, recordClient) =>
    dispatch({ type: CREATE_TABLE_REQUEST }).then(async () => {
      // Made here, so a call repeated after a lost answer finds its table.
      let tableId = '';
      try {
        tableId = recordClient.getUid();
      } catch (error) {
        console.error('No table id', error);
      }
      const answer: CallAnswer = !isMemberId(creatorId)
        ? refused('not-member')
        : tableId
          ? await call(recordClient, CREATE_CALL, {
              slotId: String(slotId),
              tableId,
              title,
              description,
              memberId: creatorId,
            })
          : refused('denied');
      if (!answer.ok || !('table' in answer)) {
        const why = answer.ok ? refusal('denied') : answer.refusal;
        await dispatch(
          why.code === 'slot-full'
            ? { type: CREATE_TABLE_ERROR }
            : { type: CREATE_TABLE_ERROR, payload: { error: why } },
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
  const answer = await call(recordClient, name, { slotId: String(slotId), tableId, memberId });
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
  return (dispatch, getState, recordClient) =>
    dispatch({ type: JOIN_TABLE_REQUEST }).then(async () => {
      const answer = await seatCall(recordClient, JOIN_CALL, slotId, tableId, memberId);
      if (!answer.ok) {
        await dispatch({ type: JOIN_TABLE_ERROR, payload: { error: answer.refusal } });
        return answer.refusal;
      }
      const favourites = hasConversation(getState(), answer.table.id)
        ? Promise.resolve()
        : dispatch(setConversationToMyEvent(answer.slot, answer.table));
      await succeed(dispatch, getState, recordClient, favourites, JOIN_TABLE_SUCCESS);
      return undefined;
    });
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
  return (dispatch, getState, recordClient) =>
    dispatch({ type: JOIN_TABLE_REQUEST }).then(async () => {
      const answer = await seatCall(recordClient, LEAVE_CALL, slotId, tableId, memberId);
      if (!answer.ok) {
        await dispatch({ type: JOIN_TABLE_ERROR, payload: { error: answer.refusal } });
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
}
