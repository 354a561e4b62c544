import { createHash, timingSafeEqual } from 'node:crypto';

export const ORGANISER_USER_ID = 'organiser';

interface AuthResult {
  isValid: boolean;
  id?: string;
  serverData?: { organiser: boolean };
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Whether a given secret is the expected one, compared in constant time. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Devices log in anonymously. The organisers' tool logs in with `{ organiserToken }`;
 * it is accepted only when the server has a token set and the two match. What a login
 * may do is decided by `serverData.organiser`, which no client can set.
 */
export class EventAuthentication {
  readonly description = 'Anonymous devices, organiser token';

  constructor(private readonly organiserToken: string | null) {}

  async whenReady(): Promise<void> {}

  async close(): Promise<void> {}

  async isValidUser(_connectionData: unknown, authData: unknown): Promise<AuthResult> {
    const given =
      typeof authData === 'object' && authData !== null
        ? (authData as { organiserToken?: unknown }).organiserToken
        : undefined;
    if (given === undefined) {
      return { isValid: true, id: 'open', serverData: { organiser: false } };
    }
    const expected = this.organiserToken;
    if (typeof given !== 'string' || !expected || !sameSecret(given, expected)) {
      return { isValid: false };
    }
    return { isValid: true, id: ORGANISER_USER_ID, serverData: { organiser: true } };
  }
}
