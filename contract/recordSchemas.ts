import type * as z from 'zod/mini';

import { announcementsContentSchema, programmeContentSchema } from './bulletins';
import type { LiveRecordName } from './liveRecords';
import { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD, TABLES_RECORD } from './names';
import { tablesContentSchema } from './tables';

/** Each live record's schema, under its name (a record of the registry without one fails to compile). */
export const RECORD_SCHEMAS: Readonly<Record<LiveRecordName, z.ZodMiniType>> = {
  [TABLES_RECORD]: tablesContentSchema,
  [ANNOUNCEMENTS_RECORD]: announcementsContentSchema,
  [PROGRAMME_RECORD]: programmeContentSchema,
};
