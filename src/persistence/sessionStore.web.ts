/** Where the browser keeps the member's session token: its own storage entry, not the snapshot. */
const KEY = 'OSKAAlumni:session';
/** A token logged out here whose end the event server has not confirmed yet. */
const ENDING_KEY = 'OSKAAlumni:session-ending';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

async function read(key: string): Promise<string | null> {
  return storage()?.getItem(key) ?? null;
}

async function write(key: string, token: string | null): Promise<void> {
  try {
    if (token === null) storage()?.removeItem(key);
    else storage()?.setItem(key, token);
  } catch (error) {
    console.error('Error keeping the session token', error);
  }
}

export const readSessionToken = () => read(KEY);
export const writeSessionToken = (token: string | null) => write(KEY, token);
export const readEndingToken = () => read(ENDING_KEY);
export const writeEndingToken = (token: string | null) => write(ENDING_KEY, token);
