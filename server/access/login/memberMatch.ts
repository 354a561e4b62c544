import { isSafeText } from '../../../contract/safeText';
import type { Participant, ParticipantLogin } from './participants';

/**
 * Who a verified login is among the participants. The identifying claim is either the e-mail
 * address (matched, in any letter case, against the participants' login addresses; refused when
 * the provider says the address is not verified) or a member number (`sub` or a claim of the
 * community's own), matched against the participants' member ids.
 */

export type Claims = Record<string, unknown>;

export type MatchedMember = {
  /** The participant's member id; absent for a participant without one. */
  memberId?: number;
  email?: string;
  displayName: string;
};

export type MemberMatch = { member: MatchedMember } | { refused: 'unknown_participant' };

const textClaim = (claims: Claims, name: string) => {
  const value = claims[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
};

/** A name to show: at most 200 characters, without control or text-direction characters. */
const showable = (name: string | undefined) =>
  name !== undefined && name.length <= 200 && isSafeText(name) ? name : undefined;

function memberNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

function nameOf(claims: Claims, participant: Participant | undefined, fallback: string): string {
  const given = textClaim(claims, 'given_name');
  const family = textClaim(claims, 'family_name');
  return (
    showable(participant?.name) ??
    showable(textClaim(claims, 'name')) ??
    showable([given, family].filter(Boolean).join(' ') || undefined) ??
    fallback
  );
}

export function matchMember(
  claims: Claims,
  memberClaim: string,
  participants: Participant[],
  logins: ParticipantLogin[],
): MemberMatch {
  const email = textClaim(claims, 'email');
  if (memberClaim === 'email') {
    if (!email || claims.email_verified === false) return { refused: 'unknown_participant' };
    const login = logins.find((entry) => entry.email.toLowerCase() === email.toLowerCase());
    if (!login) return { refused: 'unknown_participant' };
    const memberId = login.hivebrite_id;
    const participant =
      memberId === undefined ? undefined : participants.find((p) => p.hivebrite_id === memberId);
    const fallback = showable(email.split('@')[0]) ?? 'Member';
    return { member: { memberId, email, displayName: nameOf(claims, participant, fallback) } };
  }
  const memberId = memberNumber(claims[memberClaim]);
  if (memberId === undefined) return { refused: 'unknown_participant' };
  const participant = participants.find((p) => p.hivebrite_id === memberId);
  const known = participant ?? logins.find((entry) => entry.hivebrite_id === memberId);
  if (!known) return { refused: 'unknown_participant' };
  return { member: { memberId, email, displayName: nameOf(claims, participant, 'Member') } };
}
