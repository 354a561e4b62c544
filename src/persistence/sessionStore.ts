import * as SecureStore from 'expo-secure-store';

/** Where a phone keeps the member's session token: the system's key store, not the snapshot. */
const KEY = 'OSKAAlumni.session';
/** A token logged out here whose end the event server has not confirmed yet. */
const ENDING_KEY = 'OSKAAlumni.session-ending';

function read(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key).catch((error: unknown) => {
    console.error('Error reading the session token', error);
    return null;
  });
}

function write(key: string, token: string | null): Promise<void> {
  const done =
    token === null ? SecureStore.deleteItemAsync(key) : SecureStore.setItemAsync(key, token);
  return done.catch((error: unknown) => {
    console.error('Error keeping the session token', error);
  });
}

export const readSessionToken = () => read(KEY);
export const writeSessionToken = (token: string | null) => write(KEY, token);
export const readEndingToken = () => read(ENDING_KEY);
export const writeEndingToken = (token: string | null) => write(ENDING_KEY, token);
