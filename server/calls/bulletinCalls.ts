import type { DeepstreamClient } from '@deepstream/client';

import {
  ANNOUNCEMENTS_RECORD,
  checkProgrammeContent,
  PROGRAMME_RECORD,
} from '../../src/data/liveRecords';
import { isPlainObject } from '../../src/state/records/plainObject';
import {
  nextProgramme,
  RefusedContent,
  withAnnouncement,
  withEditedAnnouncement,
  withoutAnnouncement,
} from './bulletinDesk';
import { shippedProgramme } from './programmeDiff';
import { checkDraftEdits, DRAFT_RECORD, type DraftEdits } from '../records/programmeDraft';
import { keepVersion, readVersion } from '../records/programmeVersions';
import { updateRecord } from '../records/recordWrite';

/**
 * The organisers' changes of the announcements and the programme as one call to the leader,
 * applied in turn with every other change it makes: two organisers posting at one moment through
 * two nodes both land, since one writer reads each content after the change before it.
 *
 * `bulletin/change` takes
 * - `{ change: 'announce', id, title, text, link?, postedAt }` (an id already posted: nothing),
 * - `{ change: 'edit', id, title, text, link? }` (corrected in place, same posting time),
 * - `{ change: 'withdraw', id }`,
 * - `{ change: 'publish', file, publishedAt, by?, expectVersion? }` (the programme published at
 *   that time already: nothing, so a call made again after a lost answer publishes once;
 *   refused when devices no longer use `expectVersion`, the version the organiser looked at),
 * - `{ change: 'restore', version, publishedAt, by?, expectVersion? }`: a kept earlier version
 *   (0: the shipped programme) published again as the next one (a roll-back; phones mark what
 *   it changes for them),
 * - `{ change: 'draft', edits, by }`: the organisers' draft of entry edits (programmeDraft.ts),
 * and answers `{ ok: true, content }` or `{ ok: false, errors }`.
 */
export const BULLETIN_CALL = 'bulletin/change';

export type BulletinChange =
  | { change: 'announce'; id: string; title: string; text: string; link?: string; postedAt: string }
  | { change: 'edit'; id: string; title: string; text: string; link?: string }
  | { change: 'withdraw'; id: string }
  | { change: 'publish'; file: unknown; publishedAt: string; by?: string; expectVersion?: number }
  | {
      change: 'restore';
      version: number;
      publishedAt: string;
      by?: string;
      expectVersion?: number;
    }
  | { change: 'draft'; edits: DraftEdits; by: string };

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

/** The change a call's data names, or null. */
export function parseBulletinChange(data: unknown): BulletinChange | null {
  if (!isPlainObject(data)) return null;
  const { change } = data;
  if (change === 'announce') {
    const { id, title, text: body, link, postedAt } = data;
    if (!text(id) || !text(title) || !text(body) || !text(postedAt)) return null;
    if (link !== undefined && !text(link)) return null;
    return { change, id, title, text: body, postedAt, ...(link ? { link } : {}) };
  }
  if (change === 'edit') {
    const { id, title, text: body, link } = data;
    if (!text(id) || !text(title) || !text(body)) return null;
    if (link !== undefined && !text(link)) return null;
    return { change, id, title, text: body, ...(link ? { link } : {}) };
  }
  if (change === 'withdraw') return text(data.id) ? { change, id: data.id } : null;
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
    const edits = checkDraftEdits(data.edits);
    return edits && text(data.by) ? { change, edits, by: data.by.slice(0, 200) } : null;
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

/** Applies one change with the leader's client (whole-content versioned write). */
export async function applyBulletinChange(
  client: DeepstreamClient,
  change: BulletinChange,
): Promise<BulletinAnswer> {
  try {
    if (change.change === 'publish' || change.change === 'restore') {
      return await publish(client, change);
    }
    if (change.change === 'draft') {
      const content = await updateRecord(client, DRAFT_RECORD, () => ({
        edits: change.edits,
        by: change.by,
        at: new Date().toISOString(),
      }));
      return { ok: true, content };
    }
    const name = ANNOUNCEMENTS_RECORD;
    // A change made already (the call made again after its answer was lost) writes nothing.
    const current: unknown = await client.record.snapshot(name);
    if (change.change === 'announce' && postedAlready(current, change.id)) {
      return { ok: true, content: current };
    }
    const content = await updateRecord(client, name, (before) => {
      if (change.change === 'announce') {
        const { id, postedAt, change: _kind, ...input } = change;
        return withAnnouncement(before, input, new Date(postedAt), id);
      }
      if (change.change === 'withdraw') return withoutAnnouncement(before, change.id);
      const { id, change: _kind, ...input } = change;
      return withEditedAnnouncement(before, id, input);
    });
    return { ok: true, content };
  } catch (error) {
    if (error instanceof RefusedContent) return { ok: false, errors: error.errors };
    // A change the rules refuse (no such announcement); a write that failed is thrown on.
    if (error instanceof Error && !/event server|not confirmed/.test(error.message)) {
      return { ok: false, errors: [error.message] };
    }
    throw error;
  }
}
