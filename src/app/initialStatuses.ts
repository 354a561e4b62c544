import { initializeAgendaState } from '../state/agenda';
import { initializeInformationState } from '../state/information';
import { initializeMyEventState } from '../state/myevent';
import { initializeReservationState } from '../state/reservations';
import type { AppAction, AppDispatch } from '../state/rootState';
import { initializeSessionState } from '../state/session';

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
 * First start: fill every slice and mark the state ready (the start-up then follows the live
 * records, as after a restore). Gives the promise that settles once every slice is filled.
 */
export function dispatchInitialStatuses(
  dispatch: AppDispatch,
  actions: (AppAction | Promise<AppAction>)[] = initialStatuses(),
): Promise<unknown> {
  const filled = actions.map((action) => dispatch(action));
  dispatch(initializeSessionState());
  return Promise.all(filled);
}
