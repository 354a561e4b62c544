import type { RootState } from '../../state/rootState';
import { selectParticipantByMemberId } from '../../state/users';

/** What the profile reads of a participant record; empty when no record was found. */
export type UserProfile = { image?: string; [field: string]: unknown };

const noProfile: UserProfile = {};

/**
 * The participant record of the logged-in member, found by the member id the server's signed
 * login named. An empty record while nobody is logged in, for a login without a member id
 * (a participant without a community account), or when the list cannot be read.
 */
export function getUserProfile(
  state: RootState,
  memberId: unknown,
  isLoggedIn: boolean,
): UserProfile {
  if (!isLoggedIn || typeof memberId !== 'number') return noProfile;
  return selectParticipantByMemberId(state, memberId) ?? noProfile;
}

/** The picture address of a profile, if it has a usable one. */
export function profileImage(profile: UserProfile): string | undefined {
  return typeof profile.image === 'string' && profile.image !== '' ? profile.image : undefined;
}
