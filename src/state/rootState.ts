import type { MapOf } from 'immutable';

import type { AgendaAction, AgendaState } from './agenda';
import type { AnnouncementsAction, AnnouncementsState } from './announcements';
import type { AuthAction, AuthState } from './auth';
import type { InformationAction, InformationState } from './information';
import type { MyEventAction, MyEventState } from './myevent';
import type { ProgrammeAction, ProgrammeState } from './programme';
import type { RecordClient } from './realtime/recordClient';
import type { RemindersAction, RemindersState } from './reminders';
import type { ReservationsAction, ReservationsState } from './reservations';
import type { SessionAction, SessionState } from './session';
import type { UsersAction, UsersState } from './users';

/** Each slice's state by its key, in the order the state tree holds them. */
export type Slices = {
  session: SessionState;
  agenda: AgendaState;
  information: InformationState;
  myevent: MyEventState;
  auth: AuthState;
  users: UsersState;
  reservations: ReservationsState;
  announcements: AnnouncementsState;
  programme: ProgrammeState;
  reminders: RemindersState;
};

/**
 * The whole client state: a persistent map of the slices (the seven first ones, then
 * announcements, programme and reminders), each itself a persistent map typed by its fields.
 * Values are read by path (`state.getIn(['auth', 'data', 'id'])`), typed as far as the slice's
 * fields go (a key no slice has is a type error); below that, content converted from outside data
 * reads as `unknown`, and each reader checks what it converts.
 */
export type RootState = MapOf<Slices>;

/**
 * A plain action: one of the slices' actions, each slice's typed with its file (its type names
 * the payload it carries, so a reducer reads the payload without a cast). Every slice's reducer
 * sees every action; one of a type it does not know leaves it as it is.
 */
export type AppAction =
  | SessionAction
  | AgendaAction
  | InformationAction
  | MyEventAction
  | AuthAction
  | UsersAction
  | ReservationsAction
  | AnnouncementsAction
  | ProgrammeAction
  | RemindersAction;

/** An asynchronous action, run by the store with the record client as third argument. */
export type AppThunk<R = unknown> = (
  dispatch: AppDispatch,
  getState: () => RootState,
  recordClient: RecordClient,
) => R;

/**
 * The store's dispatch: a plain action (or a promise of one, applied once it resolves) gives a
 * promise that settles once the action has been
 * applied and every subscriber has run; an asynchronous action gives whatever it returns.
 */
export interface AppDispatch {
  <R>(thunk: AppThunk<R>): R;
  (action: AppAction | Promise<AppAction>): Promise<AppAction>;
}
