import { initializeAgendaState } from '../state/agenda';
import { initializeInformationState } from '../state/information';
import { initializeMyEventState } from '../state/myevent';
import { initializeReservationState } from '../state/reservations';
import type { AppAction, AppDispatch } from '../state/rootState';
import { initializeSessionState } from '../state/session';
import { initializeUsersState } from '../state/users';
import type { RecordClient } from './recordClient';
import { connectToBulletins } from './bulletinConnection';
import { connectToDeepstream } from './tablesConnection';

/** The five actions that fill the state from the shipped data on a first start. */
export function initialStatuses(): AppAction[] {
  return [
    initializeAgendaState(),
    initializeInformationState(),
    initializeMyEventState(),
    initializeUsersState(),
    initializeReservationState({}),
  ];
}

/**
 * First start: fill every slice, mark the state ready, then connect "/tables", the
 * announcements and the published programme.
 */
export function dispatchInitialStatuses(
  dispatch: AppDispatch,
  recordClient: RecordClient,
  actions: AppAction[] = initialStatuses(),
): void {
  for (const action of actions) dispatch(action);
  dispatch(initializeSessionState());
  connectToDeepstream(dispatch, recordClient);
  connectToBulletins(dispatch, recordClient);
}
