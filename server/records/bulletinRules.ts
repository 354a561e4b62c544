import './schemaMessages';

import { checkAnnouncements, checkProgrammeContent } from '../../contract/bulletins';
import { ORGANISER_RECORD_NAMES } from '../../contract/liveRecords';
import { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD } from '../../contract/names';

/**
 * The records organisers write and devices only read and subscribe to: those of the registry
 * (contract/liveRecords.ts) whose writer is the organisers.
 */
export const BULLETIN_RECORDS: readonly string[] = ORGANISER_RECORD_NAMES;

/**
 * Checks an organiser's whole-content write of an announcements or programme record against
 * the content it replaces: the layout must hold (a programme against the schema the shipped
 * event data passes), and a programme's version must go up. Gives the reasons, or null.
 */
export function checkBulletinWrite(name: string, current: unknown, next: unknown): string | null {
  if (name === ANNOUNCEMENTS_RECORD) {
    const checked = checkAnnouncements(next);
    return checked.ok ? null : checked.errors.join('; ');
  }
  if (name === PROGRAMME_RECORD) {
    const checked = checkProgrammeContent(next);
    if (!checked.ok) return checked.errors.join('; ');
    const before = checkProgrammeContent(current);
    const previous = before.ok && before.data ? before.data.version : 0;
    if (checked.data === null) return 'a published programme cannot be emptied';
    if (checked.data.version <= previous) {
      return `version ${checked.data.version} is not above ${previous}`;
    }
    return null;
  }
  return `${name} is not a bulletin record`;
}
