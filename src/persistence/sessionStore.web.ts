/** Where the browser keeps the member's session token: its own storage entry, not the snapshot. */
const KEY = 'OSKAAlumni:session';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export async function readSessionToken(): Promise<string | null> {
  return storage()?.getItem(KEY) ?? null;
}

export async function writeSessionToken(token: string | null): Promise<void> {
  try {
    if (token === null) storage()?.removeItem(KEY);
    else storage()?.setItem(KEY, token);
  } catch (error) {
    console.error('Error keeping the session token', error);
  }
}
