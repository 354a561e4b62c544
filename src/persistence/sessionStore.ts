import * as SecureStore from 'expo-secure-store';

/** Where a phone keeps the member's session token: the system's key store, not the snapshot. */
const KEY = 'OSKAAlumni.session';

export function readSessionToken(): Promise<string | null> {
  return SecureStore.getItemAsync(KEY).catch((error: unknown) => {
    console.error('Error reading the session token', error);
    return null;
  });
}

export function writeSessionToken(token: string | null): Promise<void> {
  const done =
    token === null ? SecureStore.deleteItemAsync(KEY) : SecureStore.setItemAsync(KEY, token);
  return done.catch((error: unknown) => {
    console.error('Error keeping the session token', error);
  });
}
