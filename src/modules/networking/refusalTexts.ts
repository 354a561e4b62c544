import { isRefusalCode, type RefusalCode } from '../../../contract/refusals';

/** What the member is told when the event server did not make a change, by the refusal's code. */
const SEAT_TEXTS: Record<RefusalCode, string> = {
  full: 'Someone took the last seat just before you: this conversation is full.',
  'slot-full': 'This slot is full: every table is taken.',
  'not-found': 'This conversation is no longer available.',
  'not-member':
    'Your login is not linked to an OSKA alumni community account, so you can’t join or leave conversations.',
  seated: 'You already sit at a table in this slot: leave it first',
  'unsafe-text':
    'The title or description holds characters that are not allowed (control, text-direction or invisible characters).',
  'login-needed': 'Your login has ended. Log in again on the Networking tab.',
  blocked:
    'The organisers have blocked your account from conversations. Please ask at the information desk.',
  offline: 'You are not connected to the event server. Check your connection and try again.',
  timeout: 'The event server did not answer in time. Try again.',
  denied: 'The event server did not accept your login. Log in again on the Networking tab.',
};

const CREATE_TEXTS: Record<RefusalCode, string> = {
  ...SEAT_TEXTS,
  full: 'This slot is full: every table is taken.',
  'not-found': 'This slot is no longer available.',
  'not-member':
    'Your login is not linked to an OSKA alumni community account, so you can’t create a conversation yet.',
};

/** The code of a refusal (or of anything thrown): `denied` when it carries none. */
export function refusalCode(error: unknown): RefusalCode {
  const code =
    error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : error;
  return isRefusalCode(code) ? code : 'denied';
}

/** "You already sit at Table 3 in this slot: leave it first", from the refusal's table. */
function seatedText(error: unknown): string | null {
  const location =
    error !== null && typeof error === 'object' ? (error as { location?: unknown }).location : '';
  return typeof location === 'string' && /^Table \d{1,4}$/.test(location)
    ? `You already sit at ${location} in this slot: leave it first`
    : null;
}

export function seatFailureText(error: unknown): string {
  const code = refusalCode(error);
  return (code === 'seated' && seatedText(error)) || SEAT_TEXTS[code];
}

/** For a failed creation; the form keeps the texts, so the member can try again. */
export function creationFailureText(error: unknown): string {
  const code = refusalCode(error);
  const text = (code === 'seated' && seatedText(error)) || CREATE_TEXTS[code];
  return `${text}${/[.!?]$/.test(text) ? '' : '.'} Your texts are kept.`;
}
