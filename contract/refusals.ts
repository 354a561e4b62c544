/**
 * Why a change of the conversations was not made, as the event server answers and the app
 * shows it. Without zod: the app's first screen reads refusals and member ids before the
 * schemas are loaded.
 */

/** A member id: the participant's number on the community site. */
export type MemberId = number;

export function isMemberId(value: unknown): value is MemberId {
  return typeof value === 'number' && Number.isFinite(value);
}

export const REFUSAL_MESSAGES = {
  full: 'The table is full.',
  'slot-full': 'The slot is full.',
  'not-found': 'Not found.',
  'not-member': 'No member id.',
  seated: 'You already sit at a table in this slot: leave it first',
  'unsafe-text': 'Titles and descriptions cannot hold control or text-direction characters.',
  'login-needed': 'Your login has ended: log in again.',
  blocked: 'The organisers have blocked this account from conversations.',
  offline: 'Not connected to the event server.',
  timeout: 'The event server did not answer in time.',
  denied: 'The event server refused the change.',
} as const;

export type RefusalCode = keyof typeof REFUSAL_MESSAGES;

export const REFUSAL_CODES = Object.keys(REFUSAL_MESSAGES) as RefusalCode[];

export type Refusal = {
  code: RefusalCode;
  message: string;
  slotId?: string;
  tableId?: unknown;
  /** With `seated`: where the member already sits in the slot ("Table 3"). */
  location?: string;
  /** With `denied` of an organisers' change: what was wrong with it. */
  reason?: string;
};

export function refusal(code: RefusalCode, detail: Omit<Refusal, 'code' | 'message'> = {}) {
  return { code, message: REFUSAL_MESSAGES[code], ...detail } satisfies Refusal;
}

/** The refusal of a seat or a table in a slot where the member already sits (at `location`). */
export function seatedRefusal(slotId: string, tableId: unknown, location: string): Refusal {
  return {
    code: 'seated',
    message: `You already sit at ${location || 'a table'} in this slot: leave it first`,
    slotId,
    tableId,
    location,
  };
}

export function isRefusalCode(value: unknown): value is RefusalCode {
  return typeof value === 'string' && (REFUSAL_CODES as string[]).includes(value);
}
