import type { DeepstreamClient } from '@deepstream/client';
import { createHash } from 'node:crypto';

import { updateRecord } from '../records/recordWrite';
import { isSafeText } from '../../src/state/records/safeText';

/**
 * Organisers' accounts of the console, one record each (`console/organiser/<digest of the
 * name>`), in the record server's storage: every node of a cluster reads the same accounts,
 * and devices reach no record of the console (the permission lets them read only theirs).
 */
export interface OrganiserAccount {
  name: string;
  passwordHash: string;
  createdAt: string;
}

const MAX_NAME_LENGTH = 80;

export function accountRecord(name: string): string {
  const key = createHash('sha256').update(name.trim().toLowerCase()).digest('hex').slice(0, 32);
  return `console/organiser/${key}`;
}

/** Why a name cannot be an organiser's, or null. */
export function nameProblem(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed.length === 0) return 'A name is needed.';
  if (trimmed.length > MAX_NAME_LENGTH) return `A name has at most ${MAX_NAME_LENGTH} characters.`;
  if (!isSafeText(trimmed) || /[\r\n\t]/.test(trimmed)) {
    return 'The name holds characters that are not allowed.';
  }
  return null;
}

function accountOf(content: unknown): OrganiserAccount | null {
  if (typeof content !== 'object' || content === null) return null;
  const { name, passwordHash, createdAt } = content as Record<string, unknown>;
  if (typeof name !== 'string' || typeof passwordHash !== 'string') return null;
  return { name, passwordHash, createdAt: typeof createdAt === 'string' ? createdAt : '' };
}

export async function readAccount(
  client: DeepstreamClient,
  name: string,
): Promise<OrganiserAccount | null> {
  if (nameProblem(name)) return null;
  try {
    return accountOf(await client.record.snapshot(accountRecord(name)));
  } catch {
    // No such record (or no answer): no account, so no sign-in.
    return null;
  }
}

/** Adds an account, or sets a new password hash for an existing one; gives whether it was new. */
export async function saveAccount(
  client: DeepstreamClient,
  name: string,
  passwordHash: string,
  now: Date = new Date(),
): Promise<boolean> {
  const problem = nameProblem(name);
  if (problem) throw new Error(problem);
  let added = false;
  await updateRecord(client, accountRecord(name), (content) => {
    const before = accountOf(content);
    added = before === null;
    return {
      name: before?.name ?? name.trim(),
      passwordHash,
      createdAt: before?.createdAt || now.toISOString(),
    };
  });
  return added;
}
