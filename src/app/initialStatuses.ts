import { initializeAgendaState, shippedAgendaState } from '../state/agenda';
import { initializeInformationState, shippedInformationState } from '../state/information';
import { initializeMyEventState } from '../state/myevent';
import { initializeReservationState } from '../state/reservations';
import type { AppAction, AppDispatch } from '../state/rootState';
import { initializeSessionState } from '../state/session';

/**
 * The four actions that fill the state on a first start (the participants are loaded when a
 * screen or a login link first needs them), with the whole shipped programme (loaded first).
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
 * The same, filled at once with the parts of the shipped programme loaded until now (what the
 * first screen shows); the rest is filled in once loaded.
 */
export function firstFrameStatuses(): AppAction[] {
  return [
    shippedAgendaState(),
    shippedInformationState(),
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
  actions: (AppAction | Promise<AppAction>)[] = firstFrameStatuses(),
): Promise<unknown> {
  const filled = actions.map((action) => dispatch(action));
  dispatch(initializeSessionState());
  return Promise.all(filled);
}
