import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { checkSecretLength } from '../settingError';

/** Where a generated organiser token is left for the organisers' tool. */
export const ORGANISER_TOKEN_FILE = 'organiser-token';

export interface OrganiserTokenOptions {
  dataDir: string;
  organiserToken?: string;
  generateOrganiserToken?: boolean;
}

/**
 * The organisers' token: the one given (option or EVENT_ORGANISER_TOKEN), else a new random
 * one left in the data folder when asked for, else none (organiser logins refused).
 */
export function organiserTokenFor(options: OrganiserTokenOptions): {
  token: string | null;
  file: string | null;
} {
  const given = options.organiserToken ?? process.env.EVENT_ORGANISER_TOKEN;
  if (given) {
    checkSecretLength('EVENT_ORGANISER_TOKEN', given);
    return { token: given, file: null };
  }
  if (!options.generateOrganiserToken) return { token: null, file: null };
  const token = randomBytes(24).toString('hex');
  const file = path.join(options.dataDir, ORGANISER_TOKEN_FILE);
  // A file left by a crashed run may have any mode (or be a link): replace it by a new one
  // that only its owner can read, created exclusively so the token never sits in another file.
  rmSync(file, { force: true });
  writeFileSync(file, `${token}\n`, { mode: 0o600, flag: 'wx' });
  return { token, file };
}
