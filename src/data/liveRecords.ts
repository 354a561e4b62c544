import { z } from 'zod';

import { programmeDataSchema, type Checked, type ProgrammeData } from './eventDataSchema';

/**
 * The two records organisers write and devices only read: the announcements and the published
 * programme. Their layouts are checked by the event server on every write and by the app when
 * the content arrives.
 */
export const ANNOUNCEMENTS_RECORD = '/announcements';
export const PROGRAMME_RECORD = '/programme';

export const MAX_TITLE_LENGTH = 120;
export const MAX_TEXT_LENGTH = 2000;

const isoTime = z.iso.datetime({ offset: true });

export const announcementSchema = z.object({
  id: z.string().min(1).max(64),
  title: z.string().trim().min(1).max(MAX_TITLE_LENGTH),
  text: z.string().trim().min(1).max(MAX_TEXT_LENGTH),
  link: z
    .url({ protocol: /^https?$/, error: 'a web address (http or https)' })
    .max(500)
    .optional(),
  postedAt: isoTime,
});

export type Announcement = z.infer<typeof announcementSchema>;

/** `items` in the order they were posted; a withdrawn announcement is taken out. */
export const announcementsContentSchema = z.object({
  items: z
    .array(announcementSchema)
    .max(500)
    .refine((items) => new Set(items.map((item) => item.id)).size === items.length, {
      message: 'announcement ids are unique',
    }),
});

export type AnnouncementsContent = z.infer<typeof announcementsContentSchema>;

export const publishedProgrammeSchema = z.object({
  version: z.number().int().positive(),
  publishedAt: isoTime,
  data: programmeDataSchema,
});

export type PublishedProgramme = { version: number; publishedAt: string; data: ProgrammeData };

/** The programme record: empty until organisers publish, then the newest version. */
export const programmeContentSchema = z.union([z.strictObject({}), publishedProgrammeSchema]);

function issues(error: z.ZodError): string[] {
  return error.issues.map(
    (issue) => `${issue.path.length > 0 ? issue.path.join('.') : '(content)'}: ${issue.message}`,
  );
}

export function checkAnnouncements(value: unknown): Checked<AnnouncementsContent> {
  const result = announcementsContentSchema.safeParse(value);
  return result.success
    ? { ok: true, data: result.data }
    : { ok: false, errors: issues(result.error) };
}

/** A published programme, or null for the empty record. */
export function checkProgrammeContent(value: unknown): Checked<PublishedProgramme | null> {
  const result = programmeContentSchema.safeParse(value);
  if (!result.success) return { ok: false, errors: issues(result.error) };
  return { ok: true, data: 'version' in result.data ? (value as PublishedProgramme) : null };
}
