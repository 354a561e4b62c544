import * as z from 'zod/mini';

import './schemaMessages';
import { announcementSchema } from '../../contract/bulletins';
import { isPlainObject } from '../../contract/plainObject';

/**
 * Announcements organisers scheduled for a later time, kept in storage (`console/scheduled`,
 * read by the server and the organisers only) until the leader posts them: each is posted once,
 * under its own id, at its time or as soon as a leader runs after it (a restart, a change of
 * leader), then taken off the list.
 */
export const SCHEDULED_RECORD = 'console/scheduled';

/** How far ahead an announcement may be scheduled. */
export const MAX_AHEAD_MS = 60 * 24 * 3600 * 1000;
const MAX_SCHEDULED = 100;

export const scheduledSchema = z.object({
  id: announcementSchema.shape.id,
  title: announcementSchema.shape.title,
  text: announcementSchema.shape.text,
  link: announcementSchema.shape.link,
  pinned: z.optional(z.boolean()),
  /** When it is posted (ISO time). */
  at: z.iso.datetime({ offset: true }),
  /** The organiser who scheduled it, named in the trail when it is posted. */
  by: z.string().check(z.maxLength(200)),
});

export type ScheduledAnnouncement = z.infer<typeof scheduledSchema>;
export type ScheduledContent = { items: ScheduledAnnouncement[] };

const contentSchema = z.object({
  items: z.array(scheduledSchema).check(z.maxLength(MAX_SCHEDULED)),
});

/** The list held now; a record without content (or with content it cannot read) holds none. */
export function scheduledOf(content: unknown): ScheduledContent {
  const parsed = contentSchema.safeParse(isPlainObject(content) ? content : {});
  return parsed.success ? { items: parsed.data.items } : { items: [] };
}

/** Why an announcement cannot be scheduled for `at`, or null. */
export function scheduleProblem(at: string, now: Date): string | null {
  const time = Date.parse(at);
  if (!z.iso.datetime({ offset: true }).safeParse(at).success || Number.isNaN(time)) {
    return 'The time to post it is not a time.';
  }
  if (time <= now.getTime()) return 'That time has passed: post the announcement now instead.';
  if (time - now.getTime() > MAX_AHEAD_MS)
    return 'An announcement is scheduled at most 60 days ahead.';
  return null;
}

/** The list with an announcement scheduled (or, under an id already there, changed in place). */
export function withScheduled(
  content: unknown,
  item: ScheduledAnnouncement,
  now: Date,
): ScheduledContent {
  const problem = scheduleProblem(item.at, now);
  if (problem) throw new Error(problem);
  const checked = scheduledSchema.safeParse(item);
  if (!checked.success) {
    throw new Error(
      checked.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; '),
    );
  }
  const items = scheduledOf(content).items;
  const known = items.some((kept) => kept.id === item.id);
  if (!known && items.length >= MAX_SCHEDULED) {
    throw new Error(`At most ${MAX_SCHEDULED} announcements wait to be posted.`);
  }
  const next = known
    ? items.map((kept) => (kept.id === item.id ? checked.data : kept))
    : [...items, checked.data];
  return { items: next.sort((a, b) => Date.parse(a.at) - Date.parse(b.at)) };
}

export function withoutScheduled(content: unknown, id: string): ScheduledContent {
  const items = scheduledOf(content).items;
  if (!items.some((item) => item.id === id)) throw new Error(`No scheduled announcement ${id}.`);
  return { items: items.filter((item) => item.id !== id) };
}

/** The ones whose time has come, earliest first. */
export function dueScheduled(content: unknown, now: Date): ScheduledAnnouncement[] {
  return scheduledOf(content).items.filter((item) => Date.parse(item.at) <= now.getTime());
}

/** Milliseconds until the next one is due (0 when one is due now), or null when none waits. */
export function untilNext(content: unknown, now: Date): number | null {
  const items = scheduledOf(content).items;
  if (items.length === 0) return null;
  const next = Math.min(...items.map((item) => Date.parse(item.at)));
  return Math.max(0, next - now.getTime());
}
