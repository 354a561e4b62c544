import { readFileSync, statSync } from 'node:fs';

export interface Participant {
  name: string;
  email: string;
  affiliation: string;
  hivebrite_id?: number;
}

let cached: { file: string; mtimeMs: number; participants: Participant[] } | null = null;

function toParticipant(entry: unknown): Participant | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { name, email, affiliation, hivebrite_id } = entry as Record<string, unknown>;
  if (typeof email !== 'string' || email.length === 0) return null;
  return {
    name: typeof name === 'string' ? name : '',
    email,
    affiliation: typeof affiliation === 'string' ? affiliation : '',
    hivebrite_id: typeof hivebrite_id === 'number' ? hivebrite_id : undefined,
  };
}

/**
 * The participants of the shipped event data, read when first needed and again when the
 * file changes. A missing or unreadable file gives an empty list.
 */
export function readParticipants(file: string): Participant[] {
  try {
    const { mtimeMs } = statSync(file);
    if (cached && cached.file === file && cached.mtimeMs === mtimeMs) return cached.participants;
    const data = JSON.parse(readFileSync(file, 'utf8')) as { participants?: unknown };
    const list = Array.isArray(data.participants) ? data.participants : [];
    const participants = list.map(toParticipant).filter((p): p is Participant => p !== null);
    cached = { file, mtimeMs, participants };
    return participants;
  } catch {
    return [];
  }
}
