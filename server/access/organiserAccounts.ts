import type { DeepstreamClient } from '@deepstream/client';
import { createHash } from 'node:crypto';

import { formatEventTime } from '../../contract/eventTime';
import { isSafeText } from '../../contract/safeText';
import { isPlainObject } from '../../contract/plainObject';

/**
 * The console's organisers, in one record of the record server's storage
 * (`console/organisers`), written only by the leader (consoleCalls.ts), read by every node;
 * devices reach no record of the console. Two kinds:
 * - `password`: an account made with the organisers' tool (the stand-in set-up), its scrypt hash;
 * - `community`: a person the community's login proved to be an organiser (role claim or the
 *   organiser list), entered at their first sign-in so the tool can list and remove them; a
 *   removed one is kept, barred, since the community would prove them again.
 */
export const ORGANISERS_RECORD = 'console/organisers';

export type OrganiserEntry =
  | { kind: 'password'; name: string; passwordHash: string; createdAt: string }
  | {
      kind: 'community';
      name: string;
      subject: string;
      createdAt: string;
      lastSignIn?: string;
      barred?: boolean;
    };

export type OrganisersContent = { organisers: Record<string, OrganiserEntry> };

const MAX_NAME_LENGTH = 80;

export function passwordKey(name: string): string {
  return `password:${name.trim().toLowerCase()}`;
}

export function communityKey(subject: string): string {
  return `community:${createHash('sha256').update(subject).digest('hex').slice(0, 32)}`;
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

function entryOf(value: unknown): OrganiserEntry | null {
  if (!isPlainObject(value) || typeof value.name !== 'string') return null;
  const createdAt = typeof value.createdAt === 'string' ? value.createdAt : '';
  if (value.kind === 'password' && typeof value.passwordHash === 'string') {
    return { kind: 'password', name: value.name, passwordHash: value.passwordHash, createdAt };
  }
  if (value.kind === 'community' && typeof value.subject === 'string') {
    return {
      kind: 'community',
      name: value.name,
      subject: value.subject,
      createdAt,
      ...(typeof value.lastSignIn === 'string' ? { lastSignIn: value.lastSignIn } : {}),
      ...(value.barred === true ? { barred: true } : {}),
    };
  }
  return null;
}

export function organisersOf(content: unknown): OrganisersContent {
  const organisers: Record<string, OrganiserEntry> = {};
  const held = isPlainObject(content) ? content.organisers : undefined;
  if (isPlainObject(held)) {
    for (const [key, value] of Object.entries(held)) {
      const entry = entryOf(value);
      if (entry) organisers[key] = entry;
    }
  }
  return { organisers };
}

export async function readOrganisers(client: DeepstreamClient): Promise<OrganisersContent> {
  try {
    return organisersOf(await client.record.snapshot(ORGANISERS_RECORD));
  } catch {
    // No record yet (or no answer): no organisers, so no sign-in.
    return { organisers: {} };
  }
}

/** The account a name signs in with, or null. */
export async function readAccount(client: DeepstreamClient, name: string) {
  if (nameProblem(name)) return null;
  const entry = (await readOrganisers(client)).organisers[passwordKey(name)];
  return entry?.kind === 'password' ? entry : null;
}

/**
 * What a session names to stay valid: a password account's hash (a new password ends the
 * sessions of the old one), a community organiser's first sign-in; removed, the session ends.
 */
export function entryStamp(entry: OrganiserEntry): string {
  const basis =
    entry.kind === 'password' ? entry.passwordHash : `${entry.subject}|${entry.createdAt}`;
  return createHash('sha256').update(basis).digest('base64url').slice(0, 16);
}

/** The content with a password account added, or given a new hash; says which. */
export function withAccount(
  content: unknown,
  name: string,
  passwordHash: string,
  now: Date,
): { content: OrganisersContent; added: boolean } {
  const problem = nameProblem(name);
  if (problem) throw new Error(problem);
  const { organisers } = organisersOf(content);
  const key = passwordKey(name);
  const before = organisers[key];
  return {
    added: before === undefined,
    content: {
      organisers: {
        ...organisers,
        [key]: {
          kind: 'password',
          name: before?.name ?? name.trim(),
          passwordHash,
          createdAt: before?.createdAt || now.toISOString(),
        },
      },
    },
  };
}

/** The keys of the organisers a name (any letter case) names. */
export function keysNamed(content: OrganisersContent, name: string): string[] {
  const wanted = name.trim().toLowerCase();
  return Object.entries(content.organisers)
    .filter(([, entry]) => entry.name.trim().toLowerCase() === wanted)
    .map(([key]) => key);
}

/**
 * The content without the organiser of that name: a password account goes, a community
 * organiser is barred (the community would prove them again); `readmit` lifts a bar.
 */
export function withoutOrganiser(content: unknown, name: string): OrganisersContent {
  const held = organisersOf(content);
  const keys = keysNamed(held, name).filter((key) => {
    const entry = held.organisers[key];
    return entry.kind === 'password' || !entry.barred;
  });
  if (keys.length === 0) throw new Error(`No organiser is named ${name.trim()}.`);
  const organisers = { ...held.organisers };
  for (const key of keys) {
    const entry = organisers[key];
    if (entry.kind === 'password') delete organisers[key];
    else organisers[key] = { ...entry, barred: true };
  }
  return { organisers };
}

export function withReadmitted(content: unknown, name: string): OrganisersContent {
  const held = organisersOf(content);
  const keys = keysNamed(held, name).filter((key) => {
    const entry = held.organisers[key];
    return entry.kind === 'community' && entry.barred;
  });
  if (keys.length === 0) throw new Error(`No removed community organiser is named ${name.trim()}.`);
  const organisers = { ...held.organisers };
  for (const key of keys) {
    const { barred: _barred, ...entry } = organisers[key] as Extract<
      OrganiserEntry,
      { kind: 'community' }
    >;
    organisers[key] = entry;
  }
  return { organisers };
}

/** A community organiser's sign-in: entered (or their name and time kept up to date). */
export function withCommunitySignIn(
  content: unknown,
  person: { subject: string; name: string },
  now: Date,
): OrganisersContent {
  const held = organisersOf(content);
  const key = communityKey(person.subject);
  const before = held.organisers[key];
  if (before?.kind === 'community' && before.barred) {
    throw new Error('This organiser was removed from the console.');
  }
  return {
    organisers: {
      ...held.organisers,
      [key]: {
        kind: 'community',
        name: person.name,
        subject: person.subject,
        createdAt: before?.createdAt || now.toISOString(),
        lastSignIn: now.toISOString(),
      },
    },
  };
}

/** The organisers as the tool lists them, by name. */
export function describeOrganisers(content: OrganisersContent): string {
  const entries = Object.values(content.organisers).sort((a, b) => a.name.localeCompare(b.name));
  if (entries.length === 0) return 'No organisers.';
  return entries
    .map((entry) => {
      if (entry.kind === 'password') {
        return `${entry.name}  (console account, made ${formatEventTime(entry.createdAt)})`;
      }
      const state = entry.barred
        ? 'removed: sign-in refused'
        : `last signed in ${entry.lastSignIn ? formatEventTime(entry.lastSignIn) : '-'}`;
      return `${entry.name}  (community login, ${state})`;
    })
    .join('\n');
}
