import { List, Map } from 'immutable';

import { emailHashOf } from '../../login/loginLink';
import type { RootState } from '../../state/rootState';

/** What the profile reads of a participant record; empty when no record was found. */
export type UserProfile = { email?: string; image?: string; [field: string]: unknown };

/** The participant list as the users slice holds it (a persistent list, or anything else). */
export const selectUsers = (state: RootState): unknown => state.getIn(['users', 'data']);

/**
 * The participant record for an e-mail address: the first whose address hash matches it (the
 * shipped data holds no addresses, only the hash of the lower-cased address). An empty record while nobody is logged in, when none matches, or when
 * the list cannot be read. Only the matching record is converted.
 */
export function getUserProfile(email: unknown, isLoggedIn: boolean, users: unknown): UserProfile {
  if (!isLoggedIn || typeof email !== 'string' || !List.isList(users)) {
    return {};
  }
  const wanted = emailHashOf(email);
  const found: unknown = users.find(
    (record: unknown) => Map.isMap(record) && record.get('emailHash') === wanted,
  );
  return Map.isMap(found) ? (found.toJS() as UserProfile) : {};
}

/** The picture address of a profile, if it has a usable one. */
export function profileImage(profile: UserProfile): string | undefined {
  return typeof profile.image === 'string' && profile.image !== '' ? profile.image : undefined;
}
