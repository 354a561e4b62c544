import logins from '../../server/data/logins.json';

/** Tests log in as shipped participants: their addresses stay with the event server's list. */
const byMemberId = new Map(logins.map((login) => [login.hivebrite_id, login.email]));

/** The login address of a shipped participant with a member id (found through that id). */
export function emailOf(participant: { hivebrite_id?: unknown }): string {
  const email =
    typeof participant.hivebrite_id === 'number' ? byMemberId.get(participant.hivebrite_id) : '';
  if (!email) throw new Error('No login address for this participant');
  return email;
}
