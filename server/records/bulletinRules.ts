import './schemaMessages';

import { checkProgrammeContent } from '../../contract/bulletins';
import { describeIssues } from '../../contract/issues';
import { ORGANISER_RECORD_NAMES, type LiveRecordName } from '../../contract/liveRecords';
import { PROGRAMME_RECORD } from '../../contract/names';
import { RECORD_SCHEMAS } from '../../contract/recordSchemas';

/**
 * The records organisers write and devices only read and subscribe to: those of the registry
 * (contract/liveRecords.ts) whose writer is the organisers.
 */
export const BULLETIN_RECORDS: readonly string[] = ORGANISER_RECORD_NAMES;

/**
 * Checks an organiser's whole-content write of one of those records against the content it
 * replaces: the record's schema must take it (contract/recordSchemas.ts; a programme's is the
 * schema the shipped event data passes), and a programme's version must go up. Gives the
 * reasons, or null.
 */
export function checkBulletinWrite(name: string, current: unknown, next: unknown): string | null {
  if (!isOrganiserRecord(name)) return `${name} is not a bulletin record`;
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
  const checked = RECORD_SCHEMAS[name].safeParse(next);
  return checked.success ? null : describeIssues(checked.error).join('; ');
}

function isOrganiserRecord(name: string): name is LiveRecordName {
  return BULLETIN_RECORDS.includes(name);
}
