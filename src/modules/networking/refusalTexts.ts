import { isRefusalCode, type RefusalCode } from '../../state/records/tablesRecord';

/** What the member is told when the event server did not make a change, by the refusal's code. */
const SEAT_TEXTS: Record<RefusalCode, string> = {
  full: 'Someone took the last seat just before you: this conversation is full.',
  'slot-full': 'This slot is full: every table is taken.',
  'not-found': 'This conversation is no longer available.',
  'not-member':
    'Your login is not linked to an OSKA alumni community account, so you can’t join or leave conversations.',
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

export const seatFailureText = (error: unknown) => SEAT_TEXTS[refusalCode(error)];

/** For a failed creation; the form keeps the texts, so the member can try again. */
export const creationFailureText = (error: unknown) =>
  `${CREATE_TEXTS[refusalCode(error)]} Your texts are kept.`;
