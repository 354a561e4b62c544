import { emailHashOf } from '../../login/loginLink';
import type { RootState } from '../../state/rootState';
import { selectParticipantByEmailHash } from '../../state/users';

/** What the profile reads of a participant record; empty when no record was found. */
export type UserProfile = { email?: string; image?: string; [field: string]: unknown };

const noProfile: UserProfile = {};

/**
 * The participant record for an e-mail address: the first whose address hash matches it (the
 * shipped data holds no addresses, only the hash of the lower-cased address). An empty record
 * while nobody is logged in, when none matches, or when the list cannot be read.
 */
export function getUserProfile(state: RootState, email: unknown, isLoggedIn: boolean): UserProfile {
  if (!isLoggedIn || typeof email !== 'string') return noProfile;
  return selectParticipantByEmailHash(state, emailHashOf(email)) ?? noProfile;
}

/** The picture address of a profile, if it has a usable one. */
export function profileImage(profile: UserProfile): string | undefined {
  return typeof profile.image === 'string' && profile.image !== '' ? profile.image : undefined;
}
