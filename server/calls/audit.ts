import type { DeepstreamClient } from '@deepstream/client';

import { SERVER_USER_ID } from '../access/authentication';
import { updateRecord } from '../records/recordWrite';

/**
 * The audit trail of the organisers' changes: who, what, when, the content before and after.
 * Kept in the record server's storage (`console/audit`, newest last, the last 500), so every
 * node shows the same trail. Entries are written by the leader, in the call that makes the
 * change (after it, before the answer), so no entry depends on the node an organiser reached.
 */
export const AUDIT_RECORD = 'console/audit';
const KEPT = 500;
const MAX_VALUE_LENGTH = 4000;

export interface AuditEntry {
  /** The change's own id, so a call made again after a lost answer writes no second entry. */
  id?: string;
  at: string;
  who: string;
  what: string;
  before: string;
  after: string;
}

/** What a call tells the trail about the change, beside what the leader sees itself. */
export interface AuditNote {
  who: string;
  what: string;
  before?: unknown;
  after?: unknown;
  id?: string;
}

/** A value as the trail shows it: JSON, cut at a length a person still reads. */
export function auditValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.length > MAX_VALUE_LENGTH ? `${text.slice(0, MAX_VALUE_LENGTH)}…` : text;
}

function entriesOf(content: unknown): AuditEntry[] {
  const entries = (content as { entries?: unknown } | null)?.entries;
  return Array.isArray(entries) ? (entries as AuditEntry[]) : [];
}

/** The trail with one more entry (none when an entry of the same change id is there). */
export function withAuditEntry(
  content: unknown,
  note: AuditNote,
  now: Date,
): { entries: AuditEntry[] } {
  const entries = entriesOf(content);
  if (note.id && entries.some((entry) => entry.id === note.id)) return { entries };
  const entry: AuditEntry = {
    ...(note.id ? { id: note.id } : {}),
    at: now.toISOString(),
    who: note.who,
    what: note.what,
    before: auditValue(note.before),
    after: auditValue(note.after),
  };
  return { entries: [...entries, entry].slice(-KEPT) };
}

/**
 * Whether the trail holds the entry of a change id: the change was made, and this is its call made
 * again after a lost answer (it answers as made, changing nothing, also where the change could not
 * be made twice, as a withdrawal).
 */
export async function auditHas(client: DeepstreamClient, id: string | undefined): Promise<boolean> {
  if (!id) return false;
  try {
    return entriesOf(await client.record.snapshot(AUDIT_RECORD)).some((entry) => entry.id === id);
  } catch {
    return false;
  }
}

/** Writes one entry with the leader's client (a versioned write of the whole trail). */
export async function appendAudit(
  client: DeepstreamClient,
  note: AuditNote,
  now: Date = new Date(),
): Promise<void> {
  await updateRecord(client, AUDIT_RECORD, (content) => withAuditEntry(content, note, now));
}

/** The trail, newest first. */
export async function readAudit(client: DeepstreamClient, limit = 50): Promise<AuditEntry[]> {
  try {
    return entriesOf(await client.record.snapshot(AUDIT_RECORD))
      .slice(-limit)
      .reverse();
  } catch {
    return [];
  }
}

/** The tool's name in the trail: the organiser token names no person. */
export const TOOL_NAME = "organisers' tool";

/**
 * Who made a call, as the trail names them: the console (the server's own login) passes the
 * signed-in organiser's name as `by`; the tool's login is the tool.
 */
export function actorOf(requestorName: string | undefined, by: unknown): string {
  if (requestorName !== SERVER_USER_ID) return TOOL_NAME;
  return typeof by === 'string' && by.trim() !== '' ? by.trim().slice(0, 200) : 'console';
}

/** The change id a call carries (made by the caller, kept when the call is made again). */
export function changeIdOf(data: unknown): string | undefined {
  const id = (data as { changeId?: unknown } | null)?.changeId;
  return typeof id === 'string' && /^[A-Za-z0-9_-]{8,64}$/.test(id) ? id : undefined;
}

/** The trail's text a console call carries for a change it describes itself, or undefined. */
export function noteOf(data: unknown): Omit<AuditNote, 'who' | 'id'> | undefined {
  const note = (data as { note?: unknown } | null)?.note;
  if (typeof note !== 'object' || note === null) return undefined;
  const { what, before, after } = note as Record<string, unknown>;
  if (typeof what !== 'string' || what.trim() === '') return undefined;
  return { what: what.slice(0, 500), before, after };
}
