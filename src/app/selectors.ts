import type { RootState } from '../state/rootState';
import { toPlain } from '../state/immutable';
import type { LoginParticipant } from '../login/loginLink';

export const selectIsReady = (state: RootState): boolean =>
  state.getIn(['session', 'isReady']) === true;

export const selectIsLoggedIn = (state: RootState): boolean =>
  state.getIn(['auth', 'isLoggedIn']) === true;

/** The participant list as plain records; an empty list when the slice holds none. */
export function selectParticipants(state: RootState): LoginParticipant[] {
  const plain = toPlain(state.getIn(['users', 'data']));
  return Array.isArray(plain) ? (plain as LoginParticipant[]) : [];
}
