import { withRecordClient } from './lazyRecordClient';
import type { RecordClient } from './recordClient';

/**
 * Logs the connection in again as another member (or anonymously): the new login details take
 * effect on a fresh connection, so the socket is closed and opened again; the record
 * subscriptions are renewed on the way. A client whose code has not loaded yet is switched once
 * it is there (it reads the kept token when it is made).
 */
export function switchRecordLogin(client: RecordClient, token: string | null): void {
  withRecordClient(client, () => {
    try {
      client.login(token ? { token } : {});
      client.pause();
      client.resume();
    } catch (error) {
      console.error('Record server login failed', error);
    }
  });
}
