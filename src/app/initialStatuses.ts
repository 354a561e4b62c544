import { initializeAgendaState } from '../state/agenda';
import { initializeInformationState } from '../state/information';
import { initializeMyEventState } from '../state/myevent';
import { initializeReservationState, mirrorTablesRecord } from '../state/reservations';
import type { AppAction, AppDispatch } from '../state/rootState';
import { initializeSessionState } from '../state/session';
import type { RecordClient } from '../state/realtime/recordClient';
import { connectToBulletins } from './bulletinConnection';

/**
 * The four actions that fill the state on a first start (the participants are loaded when a
 * screen or a login link first needs them).
 */
export function initialStatuses(): (AppAction | Promise<AppAction>)[] {
  return [
    initializeAgendaState(),
    initializeInformationState(),
    initializeMyEventState(),
    initializeReservationState({}),
  ];
}

/**
 * First start: fill every slice, mark the state ready, then connect "/tables", the
 * announcements and the published programme. Gives the promise that settles once every slice
 * is filled and the function that releases those records.
 */
export function dispatchInitialStatuses(
  dispatch: AppDispatch,
  recordClient: RecordClient,
  actions: (AppAction | Promise<AppAction>)[] = initialStatuses(),
): { filled: Promise<unknown>; stop: () => void } {
  const filled = actions.map((action) => dispatch(action));
  dispatch(initializeSessionState());
  const stopTables = mirrorTablesRecord(dispatch, recordClient);
  const stopBulletins = connectToBulletins(dispatch, recordClient);
  const stop = () => {
    stopTables();
    stopBulletins();
  };
  return { filled: Promise.all(filled), stop };
}
