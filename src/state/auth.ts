import { Map, type MapOf } from 'immutable';

import { byIdentity } from './byIdentity';
import { emptyMap, fieldMap, isPlainObject, toImmutable, toPlain } from './immutable';
import type { AppAction, AppThunk, RootState } from './rootState';
import type { MemberId } from '../../contract/refusals';

export const AUTH_REQUEST = 'AUTH/AUTH_REQUEST';
export const AUTH_SUCCESS = 'AUTH/AUTH_SUCCESS';
export const AUTH_ERROR = 'AUTH/AUTH_ERROR';
export const AUTH_LOGOUT_REQUEST = 'AUTH/AUTH_LOGOUT_REQUEST';
export const AUTH_LOGOUT_SUCCESS = 'AUTH/AUTH_LOGOUT_SUCCESS';
/** The event server no longer honours the member's session (expired, logged out elsewhere). */
export const AUTH_SESSION_ENDED = 'AUTH/AUTH_SESSION_ENDED';

/**
 * The logged-in member: the fields of the login link's user part as the login page sent them,
 * plus `id`, the member id (the matched participant's `hivebrite_id`), absent without a match.
 */
export type LoginUser = {
  EmailAddress?: string;
  DisplayName?: string;
  id?: number;
  [field: string]: unknown;
};

/**
 * `data`: the logged-in member (a `LoginUser` as a persistent map), empty when logged out;
 * `sessionEnded` is set when the event server ended the session, until the next login.
 */
type AuthFields = {
  data: Map<string, unknown>;
  error: boolean;
  loading: boolean;
  isLoggedIn: boolean;
  sessionEnded?: boolean;
};
export type AuthState = MapOf<AuthFields>;

export const initialState: AuthState = fieldMap<AuthFields>({
  data: emptyMap(),
  error: false,
  loading: false,
  isLoggedIn: false,
});

/** The slice's actions; only a login's success carries a value, the member it logged in. */
export type AuthAction =
  | { type: typeof AUTH_SUCCESS; payload: LoginUser }
  | {
      type:
        | typeof AUTH_REQUEST
        | typeof AUTH_ERROR
        | typeof AUTH_LOGOUT_REQUEST
        | typeof AUTH_LOGOUT_SUCCESS
        | typeof AUTH_SESSION_ENDED;
    };

const authRequest = (): AuthAction => ({ type: AUTH_REQUEST });
const authSuccess = (loginUser: LoginUser): AuthAction => ({
  type: AUTH_SUCCESS,
  payload: loginUser,
});

/** No detail is carried: the screens only show that the login failed. */
export function authError(): AuthAction {
  return { type: AUTH_ERROR };
}

/** Logs the member in; the start-up saves the state after it, as after every action. */
export function authLoginUser(loginUser: LoginUser): AppThunk<void> {
  return (dispatch) => {
    dispatch(authRequest()).then(() => dispatch(authSuccess(loginUser)));
  };
}

/**
 * The event server refused a change because the member's session has ended: the member is
 * logged out here too (which forgets the token) and the networking tab asks to log in again.
 */
export function authSessionEnded(): AuthAction {
  return { type: AUTH_SESSION_ENDED };
}

export function authLogoutUser(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: AUTH_LOGOUT_REQUEST }).then(() => dispatch({ type: AUTH_LOGOUT_SUCCESS }));
  };
}

export const selectIsLoggedIn = (state: RootState): boolean =>
  state.getIn(['auth', 'isLoggedIn']) === true;

/** Whether the last login failed (the screens show a notice until the next one). */
export const selectLoginError = (state: RootState): boolean =>
  state.getIn(['auth', 'error']) === true;

/** Whether the member was logged out because the session ended (until the next login). */
export const selectSessionEnded = (state: RootState): boolean =>
  state.getIn(['auth', 'sessionEnded']) === true;

const noMember: Readonly<LoginUser> = {};

/**
 * A member's details read back as a `LoginUser`: the named fields are kept only with their
 * types (the state may have been restored from a damaged snapshot), the others as they are.
 */
function toLoginUser(plain: Record<string, unknown>): LoginUser {
  const { EmailAddress, DisplayName, id, ...others } = plain;
  return {
    ...others,
    ...(typeof EmailAddress === 'string' && { EmailAddress }),
    ...(typeof DisplayName === 'string' && { DisplayName }),
    ...(typeof id === 'number' && { id }),
  };
}

/** The logged-in member's details as plain values (for the profile screen). */
export const selectCurrentUser: (state: RootState) => Readonly<LoginUser> = byIdentity(
  (state) => state.getIn(['auth', 'data']),
  (data) => {
    const plain = toPlain(data);
    return isPlainObject(plain) ? toLoginUser(plain) : noMember;
  },
);

/** The member id, only when it is a number: a login that matched no participant has none. */
export function selectCurrentUserId(state: RootState): MemberId | undefined {
  const id: unknown = state.getIn(['auth', 'data', 'id']);
  return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
}

export function reducer(state: AuthState = initialState, action: AppAction): AuthState {
  switch (action.type) {
    case AUTH_REQUEST:
      return state.set('error', false);
    case AUTH_SUCCESS:
      return state
        .set('data', toImmutable(action.payload))
        .set('isLoggedIn', true)
        .set('loading', false)
        .delete('sessionEnded');
    case AUTH_ERROR:
      return state.set('error', true).set('loading', false);
    case AUTH_LOGOUT_REQUEST:
      return state.set('loading', true);
    case AUTH_LOGOUT_SUCCESS:
      return state.set('data', emptyMap()).set('isLoggedIn', false).set('loading', false);
    case AUTH_SESSION_ENDED:
      return state.get('isLoggedIn') === true
        ? state
            .set('data', emptyMap())
            .set('isLoggedIn', false)
            .set('loading', false)
            .set('sessionEnded', true)
        : state;
    default:
      return state;
  }
}

/** A restored auth slice must hold a member map and boolean flags. */
export function sanitizeState(value: unknown): AuthState | undefined {
  if (!Map.isMap(value)) return undefined;
  const slice = value as AuthState;
  const valid =
    Map.isMap(slice.get('data', emptyMap())) &&
    ['error', 'loading', 'isLoggedIn'].every((key) => typeof slice.get(key, false) === 'boolean');
  return valid ? slice : undefined;
}
