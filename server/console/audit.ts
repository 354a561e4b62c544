import type { DeepstreamClient } from '@deepstream/client';

import { updateRecord } from '../records/recordWrite';

/**
 * The audit trail of the organisers' changes: who, what, when, the content before and after.
 * Kept in the record server's storage (`console/audit`, newest last, the last 500), so every
 * node shows the same trail.
 */
export const AUDIT_RECORD = 'console/audit';
const KEPT = 500;
const MAX_VALUE_LENGTH = 4000;

export interface AuditEntry {
  at: string;
  who: string;
  what: string;
  before: string;
  after: string;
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

export async function recordChange(
  client: DeepstreamClient,
  change: { who: string; what: string; before?: unknown; after?: unknown },
  now: Date = new Date(),
): Promise<void> {
  const entry: AuditEntry = {
    at: now.toISOString(),
    who: change.who,
    what: change.what,
    before: auditValue(change.before),
    after: auditValue(change.after),
  };
  await updateRecord(client, AUDIT_RECORD, (content) => ({
    entries: [...entriesOf(content), entry].slice(-KEPT),
  }));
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
