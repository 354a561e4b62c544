import type { DeepstreamClient } from '@deepstream/client';

import { formatEventTime } from '../../contract/eventTime';
import { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD } from '../../contract/names';
import { checkProgrammeContent } from '../../contract/bulletins';
import { isPlainObject } from '../../contract/plainObject';
import {
  nextProgramme,
  RefusedContent,
  withAnnouncement,
  withEditedAnnouncement,
  withoutAnnouncement,
  withPinnedAnnouncement,
} from './bulletinDesk';
import { appendAudit, auditHas, type AuditNote } from './audit';
import { shippedProgramme } from './programmeDiff';
import {
  checkDraftEdits,
  DRAFT_RECORD,
  draftOf,
  type DraftEdits,
  type EntryEdit,
} from '../records/programmeDraft';
import { keepVersion, readVersion } from '../records/programmeVersions';
import { updateRecord } from '../records/recordWrite';
import {
  SCHEDULED_RECORD,
  scheduledOf,
  withoutScheduled,
  withScheduled,
} from '../records/scheduledAnnouncements';

/**
 * The organisers' changes of the announcements and the programme as one call to the leader,
 * applied in turn with every other change it makes: two organisers posting at one moment through
 * two nodes both land, since one writer reads each content after the change before it. The
 * leader writes the change's entry of the audit trail in the same call, before it answers.
 *
 * `bulletin/change` takes
 * - `{ change: 'announce', id, title, text, link?, pinned?, postedAt }` (an id already posted:
 *   nothing),
 * - `{ change: 'edit', id, title, text, link? }` (corrected in place, same posting time),
 * - `{ change: 'pin', id, pinned }` (shown above the others on the phones, or no more),
 * - `{ change: 'withdraw', id }`,
 * - `{ change: 'schedule', id, title, text, link?, pinned?, at }` (posted by the leader at `at`;
 *   an id already scheduled is changed),
 * - `{ change: 'unschedule', id }`,
 * - `{ change: 'publish', file, publishedAt, by?, expectVersion? }` (the programme published at
 *   that time already: nothing, so a call made again after a lost answer publishes once;
 *   refused when devices no longer use `expectVersion`, the version the organiser looked at),
 * - `{ change: 'restore', version, publishedAt, by?, expectVersion? }`: a kept earlier version
 *   (0: the shipped programme) published again as the next one (a roll-back; phones mark what
 *   it changes for them),
 * - `{ change: 'draft', edits, by }`: the organisers' draft of entry edits (programmeDraft.ts),
 *   replaced whole (`{}` empties it), or `{ change: 'draft', id, edit, by }`: one entry's edit
 *   set (`edit: null` takes it out) in the draft as it stands, so two organisers editing two
 *   entries at one moment both keep theirs,
 * each with `by` (the console's organiser), `changeId` (one entry in the trail however often the
 * call is made) and, from the console, `note` (what the trail says of a programme change), and
 * answers `{ ok: true, content }` or `{ ok: false, errors }`.
 */
export const BULLETIN_CALL = 'bulletin/change';

type Composed = { id: string; title: string; text: string; link?: string; pinned?: boolean };

export type BulletinChange =
  | ({ change: 'announce'; postedAt: string } & Composed)
  | { change: 'edit'; id: string; title: string; text: string; link?: string }
  | { change: 'pin'; id: string; pinned: boolean }
  | { change: 'withdraw'; id: string }
  | ({ change: 'schedule'; at: string } & Composed)
  | { change: 'unschedule'; id: string }
  | { change: 'publish'; file: unknown; publishedAt: string; by?: string; expectVersion?: number }
  | {
      change: 'restore';
      version: number;
      publishedAt: string;
      by?: string;
      expectVersion?: number;
    }
  | { change: 'draft'; edits: DraftEdits; by: string }
  | { change: 'draft'; id: string; edit: EntryEdit | null; by: string };

export type BulletinAnswer = { ok: true; content: unknown } | { ok: false; errors: string[] };

const text = (value: unknown): value is string => typeof value === 'string';
const whole = (value: unknown): value is number => Number.isInteger(value);

/** Who and which version a publishing call names, when it names them well. */
function publishing(data: Record<string, unknown>) {
  const { by, expectVersion } = data;
  if (by !== undefined && !text(by)) return null;
  if (expectVersion !== undefined && !whole(expectVersion)) return null;
  return {
    ...(text(by) ? { by: by.slice(0, 200) } : {}),
    ...(whole(expectVersion) ? { expectVersion } : {}),
  };
}

function composed(data: Record<string, unknown>): Composed | null {
  const { id, title, text: body, link, pinned } = data;
  if (!text(id) || !text(title) || !text(body)) return null;
  if (link !== undefined && !text(link)) return null;
  if (pinned !== undefined && typeof pinned !== 'boolean') return null;
  return { id, title, text: body, ...(link ? { link } : {}), ...(pinned ? { pinned } : {}) };
}

/** The change a call's data names, or null. */
export function parseBulletinChange(data: unknown): BulletinChange | null {
  if (!isPlainObject(data)) return null;
  const { change } = data;
  if (change === 'announce' || change === 'schedule') {
    const item = composed(data);
    if (!item) return null;
    if (change === 'announce') {
      return text(data.postedAt) ? { change, ...item, postedAt: data.postedAt } : null;
    }
    return text(data.at) ? { change, ...item, at: data.at } : null;
  }
  if (change === 'edit') {
    const item = composed(data);
    if (!item) return null;
    const { pinned: _ignored, ...fields } = item;
    return { change, ...fields };
  }
  if (change === 'pin') {
    return text(data.id) && typeof data.pinned === 'boolean'
      ? { change, id: data.id, pinned: data.pinned }
      : null;
  }
  if (change === 'withdraw' || change === 'unschedule') {
    return text(data.id) ? { change, id: data.id } : null;
  }
  if (change === 'publish' || change === 'restore') {
    const named = publishing(data);
    if (!named || !text(data.publishedAt)) return null;
    if (change === 'publish') {
      return { change, file: data.file, publishedAt: data.publishedAt, ...named };
    }
    return whole(data.version)
      ? { change, version: data.version, publishedAt: data.publishedAt, ...named }
      : null;
  }
  if (change === 'draft') {
    if (!text(data.by)) return null;
    const by = data.by.slice(0, 200);
    if (text(data.id)) {
      const edit = data.edit === null ? null : checkDraftEdits({ [data.id]: data.edit });
      if (edit === null && data.edit !== null) return null;
      return { change, id: data.id, edit: edit ? edit[data.id] : null, by };
    }
    const edits = checkDraftEdits(data.edits);
    return edits ? { change, edits, by } : null;
  }
  return null;
}

const postedAlready = (content: unknown, id: string) =>
  isPlainObject(content) &&
  Array.isArray(content.items) &&
  content.items.some((item) => isPlainObject(item) && item.id === id);

type Publishing = Extract<BulletinChange, { change: 'publish' | 'restore' }>;

/**
 * Publishes the next programme version and keeps it (programmeVersions.ts), with the version
 * devices had before when it was published before versions were kept.
 */
async function publish(client: DeepstreamClient, change: Publishing): Promise<BulletinAnswer> {
  const current: unknown = await client.record.snapshot(PROGRAMME_RECORD);
  // Published already (the call made again after its answer was lost): nothing more.
  if (isPlainObject(current) && current.publishedAt === change.publishedAt) {
    return { ok: true, content: current };
  }
  const before = checkProgrammeContent(current);
  const had = before.ok ? before.data : null;
  const version = had?.version ?? 0;
  if (change.expectVersion !== undefined && change.expectVersion !== version) {
    return {
      ok: false,
      errors: [
        `Devices use version ${version} now, not version ${change.expectVersion}: look at the changes again before publishing.`,
      ],
    };
  }
  let file = change.change === 'publish' ? change.file : undefined;
  if (change.change === 'restore') {
    // Version 0 is the shipped programme, which devices show before any version.
    const kept =
      change.version === 0
        ? { data: shippedProgramme() }
        : await readVersion(client, change.version);
    if (!kept) return { ok: false, errors: [`Version ${change.version} is not kept.`] };
    file = kept.data;
  }
  if (had) await keepVersion(client, { ...had, by: '' });
  const content = await updateRecord(client, PROGRAMME_RECORD, (latest) =>
    nextProgramme(latest, file, new Date(change.publishedAt)),
  );
  await keepVersion(client, {
    ...content,
    by: change.by ?? '',
    ...(change.change === 'restore' ? { restoredFrom: change.version } : {}),
  });
  return { ok: true, content };
}

const itemOf = (content: unknown, id: string): unknown =>
  isPlainObject(content) && Array.isArray(content.items)
    ? content.items.find((item) => isPlainObject(item) && item.id === id)
    : undefined;

const versionOf = (content: unknown) =>
  isPlainObject(content) && typeof content.version === 'number'
    ? { version: content.version, publishedAt: content.publishedAt }
    : undefined;

const recordOf = (change: BulletinChange): string =>
  change.change === 'publish' || change.change === 'restore'
    ? PROGRAMME_RECORD
    : change.change === 'draft'
      ? DRAFT_RECORD
      : change.change === 'schedule' || change.change === 'unschedule'
        ? SCHEDULED_RECORD
        : ANNOUNCEMENTS_RECORD;

/** The trail's entry of a change made: what, and the content before and after it. */
export function auditNoteOf(
  change: BulletinChange,
  before: unknown,
  after: unknown,
): Omit<AuditNote, 'who'> {
  if (change.change === 'publish' || change.change === 'restore') {
    const next = versionOf(after);
    return {
      what:
        change.change === 'restore'
          ? `Rolled the programme back to version ${change.version} (published as version ${next?.version ?? '?'})`
          : `Published programme version ${next?.version ?? '?'}`,
      before: versionOf(before),
      after: next,
    };
  }
  if (change.change === 'draft') {
    return {
      what: 'Saved the programme draft',
      after: 'edits' in change ? change.edits : { [change.id]: change.edit },
    };
  }
  const was = itemOf(before, change.id);
  const now = itemOf(after, change.id);
  const what = {
    announce: `Posted announcement ${change.id}`,
    edit: `Corrected announcement ${change.id}`,
    pin: `${'pinned' in change && change.pinned ? 'Pinned' : 'Unpinned'} announcement ${change.id}`,
    withdraw: `Withdrew announcement ${change.id}`,
    schedule: `${was ? 'Changed the scheduled' : 'Scheduled'} announcement ${change.id}${
      'at' in change ? ` for ${formatEventTime(change.at)}` : ''
    }`,
    unschedule: `Cancelled the scheduled announcement ${change.id}`,
  }[change.change];
  return { what, before: was, after: now };
}

/** What the leader writes in the trail for a call: who, the change's id, the console's note. */
export type AuditOf = {
  who: string;
  id?: string;
  note?: Omit<AuditNote, 'who' | 'id'>;
};

/** One change of the announcements or the schedule (whole-content versioned write). */
async function changeAnnouncements(
  client: DeepstreamClient,
  change: Exclude<BulletinChange, { change: 'publish' | 'restore' | 'draft' }>,
  who: string,
  now: () => Date,
): Promise<{ before: unknown; content: unknown }> {
  const name =
    change.change === 'schedule' || change.change === 'unschedule'
      ? SCHEDULED_RECORD
      : ANNOUNCEMENTS_RECORD;
  // A change made already (the call made again after its answer was lost) writes nothing.
  const current: unknown = await client.record.snapshot(name);
  if (change.change === 'announce' && postedAlready(current, change.id)) {
    return { before: undefined, content: current };
  }
  let before: unknown = current;
  const content = await updateRecord(client, name, (held) => {
    before = held;
    switch (change.change) {
      case 'announce': {
        const { id, postedAt, change: _kind, ...input } = change;
        return withAnnouncement(held, input, new Date(postedAt), id);
      }
      case 'withdraw':
        return withoutAnnouncement(held, change.id);
      case 'pin':
        return withPinnedAnnouncement(held, change.id, change.pinned);
      case 'edit': {
        const { id, change: _kind, ...input } = change;
        return withEditedAnnouncement(held, id, input);
      }
      case 'schedule': {
        const { change: _kind, ...item } = change;
        const by = scheduledOf(held).items.find((kept) => kept.id === item.id)?.by;
        return withScheduled(held, { ...item, by: by ?? who }, now());
      }
      case 'unschedule':
        return withoutScheduled(held, change.id);
    }
  });
  return { before, content };
}

/**
 * Applies one change with the leader's client, then writes its entry of the audit trail
 * (`audit.who` names the organiser; with `audit.id`, the trail holds it once).
 */
export async function applyBulletinChange(
  client: DeepstreamClient,
  change: BulletinChange,
  audit: AuditOf | null = null,
  now: () => Date = () => new Date(),
): Promise<BulletinAnswer> {
  let answer: BulletinAnswer;
  let before: unknown;
  if (await auditHas(client, audit?.id)) {
    return { ok: true, content: await client.record.snapshot(recordOf(change)) };
  }
  try {
    if (change.change === 'publish' || change.change === 'restore') {
      before = await client.record.snapshot(PROGRAMME_RECORD);
      answer = await publish(client, change);
      // Published already (a call made again): its entry is in the trail once, by its id.
      if (answer.ok && answer.content === before) before = undefined;
    } else if (change.change === 'draft') {
      const content = await updateRecord(client, DRAFT_RECORD, (current) => {
        const edits = { ...draftOf(current).edits };
        if ('edits' in change)
          return { edits: change.edits, by: change.by, at: now().toISOString() };
        if (change.edit) edits[change.id] = change.edit;
        else delete edits[change.id];
        return { edits, by: change.by, at: now().toISOString() };
      });
      answer = { ok: true, content };
    } else {
      const made = await changeAnnouncements(client, change, audit?.who ?? '', now);
      before = made.before;
      answer = { ok: true, content: made.content };
    }
  } catch (error) {
    if (error instanceof RefusedContent) return { ok: false, errors: error.errors };
    // A change the rules refuse (no such announcement); a write that failed is thrown on.
    if (error instanceof Error && !/event server|not confirmed/.test(error.message)) {
      return { ok: false, errors: [error.message] };
    }
    throw error;
  }
  if (audit && answer.ok) {
    const note = audit.note ?? auditNoteOf(change, before, answer.content);
    await appendAudit(client, { ...note, who: audit.who, id: audit.id }, now());
  }
  return answer;
}
