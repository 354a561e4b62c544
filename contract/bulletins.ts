import * as z from 'zod/mini';

import { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD } from './names';
import { describeIssues } from './issues';
import { programmeDataSchema, type Checked, type ProgrammeData } from './eventData';

/**
 * The two records organisers write and devices only read: the announcements and the published
 * programme. Their layouts are checked by the event server on every write and by the app when
 * the content arrives. The app loads this module on demand (see liveChecks.ts): the checks and
 * zod are not needed for the first frame.
 */
export { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD };

export const MAX_TITLE_LENGTH = 120;
export const MAX_TEXT_LENGTH = 2000;

const isoTime = z.iso.datetime({ offset: true });

export const announcementSchema = z.object({
  id: z.string().check(z.minLength(1), z.maxLength(64)),
  title: z.string().check(z.trim(), z.minLength(1), z.maxLength(MAX_TITLE_LENGTH)),
  text: z.string().check(z.trim(), z.minLength(1), z.maxLength(MAX_TEXT_LENGTH)),
  link: z.optional(
    z.url({ protocol: /^https?$/, error: 'a web address (http or https)' }).check(z.maxLength(500)),
  ),
  postedAt: isoTime,
  /** Shown above the others, marked, until organisers unpin it. */
  pinned: z.optional(z.boolean()),
});

export type Announcement = z.infer<typeof announcementSchema>;

/** `items` in the order they were posted; a withdrawn announcement is taken out. */
export const announcementsContentSchema = z.object({
  items: z.array(announcementSchema).check(
    z.maxLength(500),
    z.refine((items) => new Set(items.map((item) => item.id)).size === items.length, {
      message: 'announcement ids are unique',
    }),
  ),
});

export type AnnouncementsContent = z.infer<typeof announcementsContentSchema>;

export const publishedProgrammeSchema = z.object({
  version: z.int().check(z.gt(0)),
  publishedAt: isoTime,
  data: programmeDataSchema,
});

export type PublishedProgramme = { version: number; publishedAt: string; data: ProgrammeData };

/** The programme record: empty until organisers publish, then the newest version. */
export const programmeContentSchema = z.union([z.strictObject({}), publishedProgrammeSchema]);

export function checkAnnouncements(value: unknown): Checked<AnnouncementsContent> {
  const result = announcementsContentSchema.safeParse(value);
  return result.success
    ? { ok: true, data: result.data }
    : { ok: false, errors: describeIssues(result.error) };
}

/** A published programme, or null for the empty record. */
export function checkProgrammeContent(value: unknown): Checked<PublishedProgramme | null> {
  const result = programmeContentSchema.safeParse(value);
  if (!result.success) return { ok: false, errors: describeIssues(result.error) };
  return { ok: true, data: 'version' in result.data ? (value as PublishedProgramme) : null };
}
