import type { DeepstreamClient } from '@deepstream/client';

import { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD } from '../../src/data/liveRecords';
import { isPlainObject } from '../../src/state/records/plainObject';
import {
  nextProgramme,
  RefusedContent,
  withAnnouncement,
  withEditedAnnouncement,
  withoutAnnouncement,
} from './bulletinDesk';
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
 * - `{ change: 'publish', file, publishedAt }` (the programme published at that time already:
 *   nothing, so a call made again after a lost answer publishes once),
 * and answers `{ ok: true, content }` or `{ ok: false, errors }`.
 */
export const BULLETIN_CALL = 'bulletin/change';

export type BulletinChange =
  | { change: 'announce'; id: string; title: string; text: string; link?: string; postedAt: string }
  | { change: 'edit'; id: string; title: string; text: string; link?: string }
  | { change: 'withdraw'; id: string }
  | { change: 'publish'; file: unknown; publishedAt: string };

export type BulletinAnswer = { ok: true; content: unknown } | { ok: false; errors: string[] };

const text = (value: unknown): value is string => typeof value === 'string';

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
  if (change === 'publish') {
    return text(data.publishedAt)
      ? { change, file: data.file, publishedAt: data.publishedAt }
      : null;
  }
  return null;
}

const postedAlready = (content: unknown, id: string) =>
  isPlainObject(content) &&
  Array.isArray(content.items) &&
  content.items.some((item) => isPlainObject(item) && item.id === id);

/** Applies one change with the leader's client (whole-content versioned write). */
export async function applyBulletinChange(
  client: DeepstreamClient,
  change: BulletinChange,
): Promise<BulletinAnswer> {
  const name = change.change === 'publish' ? PROGRAMME_RECORD : ANNOUNCEMENTS_RECORD;
  try {
    // A change made already (the call made again after its answer was lost) writes nothing.
    const current: unknown = await client.record.snapshot(name);
    if (change.change === 'announce' && postedAlready(current, change.id)) {
      return { ok: true, content: current };
    }
    if (
      change.change === 'publish' &&
      isPlainObject(current) &&
      current.publishedAt === change.publishedAt
    ) {
      return { ok: true, content: current };
    }
    const content = await updateRecord(client, name, (before) => {
      if (change.change === 'announce') {
        const { id, postedAt, change: _kind, ...input } = change;
        return withAnnouncement(before, input, new Date(postedAt), id);
      }
      if (change.change === 'withdraw') return withoutAnnouncement(before, change.id);
      if (change.change === 'edit') {
        const { id, change: _kind, ...input } = change;
        return withEditedAnnouncement(before, id, input);
      }
      return nextProgramme(before, change.file, new Date(change.publishedAt));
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
