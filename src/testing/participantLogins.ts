import logins from '../../server/data/logins.json';
import { emailHashOf } from '../login/loginLink';

/** Tests log in as shipped participants: their addresses stay with the server's login page. */
const byHash = new Map(logins.map((login) => [emailHashOf(login.email), login.email]));

/** The login address of a shipped participant (found through its address hash). */
export function emailOf(participant: { emailHash?: unknown }): string {
  const email = typeof participant.emailHash === 'string' ? byHash.get(participant.emailHash) : '';
  if (!email) throw new Error('No login address for this participant');
  return email;
}
