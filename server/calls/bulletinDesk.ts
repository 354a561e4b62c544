import type { DeepstreamClient } from '@deepstream/client';
import { randomBytes } from 'node:crypto';

import '../records/schemaMessages';
import type { BulletinAnswer, BulletinChange } from './bulletinCalls';
import { makeWhileHandingOver } from './organiser';
import type { DraftEdits, EntryEdit } from '../records/programmeDraft';
import {
  SCHEDULED_RECORD,
  scheduledOf,
  scheduleProblem,
  type ScheduledAnnouncement,
} from '../records/scheduledAnnouncements';

import { checkProgrammeData } from '../../contract/eventData';
import { formatEventTime } from '../../contract/eventTime';
import { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD } from '../../contract/names';
import {
  type Announcement,
  type AnnouncementsContent,
  checkAnnouncements,
  checkProgrammeContent,
  type PublishedProgramme,
} from '../../contract/bulletins';

/**
 * The organisers' side of the announcements and the programme: each change is checked here
 * with the same rules the event server applies, then made as one call to the leader
 * (`bulletin/change`, bulletinCalls.ts), which applies it in turn with every other change.
 */

/** A file or an announcement that does not pass the rules, with every reason. */
export class RefusedContent extends Error {
  constructor(readonly errors: string[]) {
    super(`Refused:\n${errors.map((error) => `  ${error}`).join('\n')}`);
  }
}

/** The content the server holds now. */
export function readRecord(client: DeepstreamClient, name: string): Promise<unknown> {
  return client.record.snapshot(name) as Promise<unknown>;
}

function announcementsOf(content: unknown): AnnouncementsContent {
  const checked = checkAnnouncements(content);
  return checked.ok ? checked.data : { items: [] };
}

export type AnnouncementInput = { title: string; text: string; link?: string; pinned?: boolean };

/** The announcements with a new one at the end, or the reasons it cannot be posted. */
export function withAnnouncement(
  content: unknown,
  input: AnnouncementInput,
  now: Date,
  id: string,
): AnnouncementsContent {
  const announcement: Announcement = {
    id,
    title: input.title.trim(),
    text: input.text.trim(),
    ...(input.link ? { link: input.link.trim() } : {}),
    postedAt: now.toISOString(),
    ...(input.pinned ? { pinned: true } : {}),
  };
  const next = { items: [...announcementsOf(content).items, announcement] };
  const checked = checkAnnouncements(next);
  if (!checked.ok) throw new RefusedContent(checked.errors);
  return next;
}

/**
 * The announcements with one of them corrected in its place: same id and posting time, so a
 * phone shows the corrected text where the old one was and counts it unread no second time.
 */
export function withEditedAnnouncement(
  content: unknown,
  id: string,
  input: AnnouncementInput,
): AnnouncementsContent {
  const items = announcementsOf(content).items;
  const before = items.find((item) => item.id === id);
  if (!before) throw new Error(`No announcement ${id}.`);
  const edited: Announcement = {
    id,
    title: input.title.trim(),
    text: input.text.trim(),
    ...(input.link ? { link: input.link.trim() } : {}),
    postedAt: before.postedAt,
    ...(before.pinned ? { pinned: true } : {}),
  };
  const next = { items: items.map((item) => (item.id === id ? edited : item)) };
  const checked = checkAnnouncements(next);
  if (!checked.ok) throw new RefusedContent(checked.errors);
  return next;
}

/** The announcements with one of them pinned to the top (or unpinned), in its place. */
export function withPinnedAnnouncement(
  content: unknown,
  id: string,
  pinned: boolean,
): AnnouncementsContent {
  const items = announcementsOf(content).items;
  if (!items.some((item) => item.id === id)) throw new Error(`No announcement ${id}.`);
  return {
    items: items.map((item) => {
      if (item.id !== id) return item;
      const { pinned: _was, ...rest } = item;
      return pinned ? { ...rest, pinned: true } : rest;
    }),
  };
}

export function withoutAnnouncement(content: unknown, id: string): AnnouncementsContent {
  const items = announcementsOf(content).items;
  if (!items.some((item) => item.id === id)) throw new Error(`No announcement ${id}.`);
  return { items: items.filter((item) => item.id !== id) };
}

/**
 * Who makes a change, for the audit trail: the console passes the signed-in organiser (the
 * tool's login is named by the server); one change id for the call and its repeats.
 */
export type ChangeMeta = { by?: string };

/** The call's answer: the content after the change, or its refusal's reasons thrown. */
async function change(
  client: DeepstreamClient,
  data: BulletinChange,
  meta: ChangeMeta = {},
): Promise<unknown> {
  const BULLETIN_CALL = 'bulletin/change';
  const sent = { ...data, ...meta, changeId: randomBytes(9).toString('base64url') };
  const answer = (await makeWhileHandingOver(client, BULLETIN_CALL, sent)) as BulletinAnswer;
  if (!answer || typeof answer !== 'object') throw new Error('The event server gave no answer.');
  if (!answer.ok) throw new RefusedContent(Array.isArray(answer.errors) ? answer.errors : []);
  return answer.content;
}

export async function announce(
  client: DeepstreamClient,
  input: AnnouncementInput,
  now: () => Date = () => new Date(),
  meta: ChangeMeta = {},
): Promise<Announcement> {
  const id = randomBytes(6).toString('hex');
  const postedAt = now();
  // Refused here with every reason before anything is sent.
  const posted = withAnnouncement({ items: [] }, input, postedAt, id).items[0];
  const content = announcementsOf(
    await change(
      client,
      {
        change: 'announce',
        id,
        title: posted.title,
        text: posted.text,
        ...(posted.link ? { link: posted.link } : {}),
        ...(posted.pinned ? { pinned: true } : {}),
        postedAt: postedAt.toISOString(),
      },
      meta,
    ),
  );
  return content.items.find((item) => item.id === id) ?? posted;
}

/** Corrects an announcement on every phone; gives it as it stands after the change. */
export async function editAnnouncement(
  client: DeepstreamClient,
  id: string,
  input: AnnouncementInput,
  meta: ChangeMeta = {},
): Promise<Announcement> {
  // Refused here with every reason before anything is sent.
  withAnnouncement({ items: [] }, input, new Date(), id);
  const content = announcementsOf(
    await change(
      client,
      {
        change: 'edit',
        id,
        title: input.title,
        text: input.text,
        ...(input.link ? { link: input.link } : {}),
      },
      meta,
    ),
  );
  const edited = content.items.find((item) => item.id === id);
  if (!edited) throw new Error(`No announcement ${id}.`);
  return edited;
}

/** Pins an announcement to the top of every phone's list (or unpins it). */
export async function pinAnnouncement(
  client: DeepstreamClient,
  id: string,
  pinned: boolean,
  meta: ChangeMeta = {},
): Promise<Announcement> {
  const content = announcementsOf(await change(client, { change: 'pin', id, pinned }, meta));
  const item = content.items.find((kept) => kept.id === id);
  if (!item) throw new Error(`No announcement ${id}.`);
  return item;
}

/**
 * Schedules an announcement for a later time (or, with the id of one scheduled, changes it):
 * the leader posts it then. Checked here with every reason before anything is sent.
 */
export async function scheduleAnnouncement(
  client: DeepstreamClient,
  input: AnnouncementInput & { at: string; id?: string },
  meta: ChangeMeta = {},
  now: Date = new Date(),
): Promise<ScheduledAnnouncement> {
  const id = input.id ?? randomBytes(6).toString('hex');
  const posted = withAnnouncement({ items: [] }, input, now, id).items[0];
  const item: ScheduledAnnouncement = {
    id,
    title: posted.title,
    text: posted.text,
    ...(posted.link ? { link: posted.link } : {}),
    ...(posted.pinned ? { pinned: true } : {}),
    at: input.at,
    by: meta.by ?? '',
  };
  const problem = scheduleProblem(item.at, now);
  if (problem) throw new Error(problem);
  const { by: _by, ...sent } = item;
  const content = scheduledOf(await change(client, { change: 'schedule', ...sent }, meta));
  return content.items.find((kept) => kept.id === id) ?? item;
}

export async function unscheduleAnnouncement(
  client: DeepstreamClient,
  id: string,
  meta: ChangeMeta = {},
): Promise<void> {
  await plainRefusal(() => change(client, { change: 'unschedule', id }, meta));
}

export async function listScheduled(client: DeepstreamClient): Promise<ScheduledAnnouncement[]> {
  return scheduledOf(await readRecord(client, SCHEDULED_RECORD)).items;
}

/** A refusal with one reason as a plain error ("No announcement …"), as the tool prints it. */
async function plainRefusal<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof RefusedContent && error.errors.length === 1) {
      throw new Error(error.errors[0]);
    }
    throw error;
  }
}

export async function withdraw(
  client: DeepstreamClient,
  id: string,
  meta: ChangeMeta = {},
): Promise<void> {
  await plainRefusal(() => change(client, { change: 'withdraw', id }, meta));
}

export async function listAnnouncements(client: DeepstreamClient): Promise<Announcement[]> {
  return announcementsOf(await readRecord(client, ANNOUNCEMENTS_RECORD)).items;
}

/** The next version of the programme from a file's content, or the reasons it is refused. */
export function nextProgramme(current: unknown, file: unknown, now: Date): PublishedProgramme {
  const checked = checkProgrammeData(file);
  if (!checked.ok) throw new RefusedContent(checked.errors);
  const before = checkProgrammeContent(current);
  const version = before.ok && before.data ? before.data.version + 1 : 1;
  return { version, publishedAt: now.toISOString(), data: checked.data };
}

/** Who publishes, and the version they looked at (refused when devices have moved on). */
export type Publisher = { by?: string; expectVersion?: number };

function publishedIn(content: unknown): PublishedProgramme {
  const checked = checkProgrammeContent(content);
  if (!checked.ok || !checked.data) throw new Error('The event server gave no programme.');
  return checked.data;
}

export async function publishProgramme(
  client: DeepstreamClient,
  file: unknown,
  now: () => Date = () => new Date(),
  publisher: Publisher = {},
): Promise<PublishedProgramme> {
  const publishedAt = now();
  nextProgramme(undefined, file, publishedAt);
  return publishedIn(
    await change(client, {
      change: 'publish',
      file,
      publishedAt: publishedAt.toISOString(),
      ...publisher,
    }),
  );
}

/** Publishes a kept earlier version again, as the next version (a roll-back). */
export async function restoreProgramme(
  client: DeepstreamClient,
  version: number,
  publisher: Publisher = {},
  now: () => Date = () => new Date(),
): Promise<PublishedProgramme> {
  return publishedIn(
    await change(client, {
      change: 'restore',
      version,
      publishedAt: now().toISOString(),
      ...publisher,
    }),
  );
}

/** Stores the organisers' draft of entry edits whole (every node shows it); `{}` empties it. */
export async function saveDraft(
  client: DeepstreamClient,
  edits: DraftEdits,
  by: string,
): Promise<void> {
  await change(client, { change: 'draft', edits, by });
}

/** Sets one entry's edit in the draft as it stands (null takes it out). */
export async function saveDraftEdit(
  client: DeepstreamClient,
  id: string,
  edit: EntryEdit | null,
  by: string,
): Promise<void> {
  await change(client, { change: 'draft', id, edit, by });
}

export async function currentProgramme(
  client: DeepstreamClient,
): Promise<PublishedProgramme | null> {
  const checked = checkProgrammeContent(await readRecord(client, PROGRAMME_RECORD));
  return checked.ok ? checked.data : null;
}

export function describeAnnouncements(items: readonly Announcement[]): string {
  if (items.length === 0) return 'No announcements.';
  return items
    .map((item) => {
      const link = item.link ? `\n  ${item.link}` : '';
      const pinned = item.pinned ? ' (pinned)' : '';
      return `[${item.id}] ${formatEventTime(item.postedAt)} "${item.title}"${pinned}\n  ${item.text}${link}`;
    })
    .join('\n');
}

/** The announcements waiting to be posted, as the tool lists them. */
export function describeScheduled(items: readonly ScheduledAnnouncement[]): string {
  if (items.length === 0) return 'Nothing is scheduled.';
  return items
    .map((item) => {
      const link = item.link ? `\n  ${item.link}` : '';
      const pinned = item.pinned ? ' (pinned)' : '';
      const by = item.by ? `, scheduled by ${item.by}` : '';
      return `[${item.id}] at ${formatEventTime(item.at)}${by} "${item.title}"${pinned}\n  ${item.text}${link}`;
    })
    .join('\n');
}
