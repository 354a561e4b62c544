import { readFileSync, statSync } from 'node:fs';

export interface Participant {
  name: string;
  affiliation: string;
  hivebrite_id?: number;
}

/** A participant's login address and member id, kept on the server only. */
export interface ParticipantLogin {
  email: string;
  hivebrite_id?: number;
}

const cache = new Map<string, { mtimeMs: number; list: unknown[] }>();

/** The file itself when it is a list, else the list under `key` in it; re-read on change. */
function readList(file: string, key?: string): unknown[] {
  try {
    const { mtimeMs } = statSync(file);
    const cached = cache.get(file);
    if (cached && cached.mtimeMs === mtimeMs) return cached.list;
    const data = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    const found =
      Array.isArray(data) || key === undefined
        ? data
        : (data as Record<string, unknown> | null)?.[key];
    const list = Array.isArray(found) ? found : [];
    cache.set(file, { mtimeMs, list });
    return list;
  } catch {
    return [];
  }
}

const memberId = (value: unknown) => (typeof value === 'number' ? value : undefined);

/**
 * The participants: the shipped list (src/data/participants.json), or an event data file that
 * carries them under `participants`; a missing or unreadable file gives none.
 */
export function readParticipants(file: string): Participant[] {
  return readList(file, 'participants').flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { name, affiliation, hivebrite_id } = entry as Record<string, unknown>;
    return [
      {
        name: typeof name === 'string' ? name : '',
        affiliation: typeof affiliation === 'string' ? affiliation : '',
        hivebrite_id: memberId(hivebrite_id),
      },
    ];
  });
}

/** The login addresses (server/data/logins.json); a missing or unreadable file gives none. */
export function readLogins(file: string): ParticipantLogin[] {
  return readList(file).flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { email, hivebrite_id } = entry as Record<string, unknown>;
    if (typeof email !== 'string' || email.length === 0) return [];
    return [{ email, hivebrite_id: memberId(hivebrite_id) }];
  });
}
