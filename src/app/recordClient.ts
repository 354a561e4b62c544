import { DeepstreamClient } from '@deepstream/client';

import { RECORD_SERVER_PATH } from './settings';

export type RecordClient = DeepstreamClient;

/**
 * Makes the app's connection to the record server and logs in anonymously without waiting:
 * the client is used from then on whatever the outcome. `origin` is the socket origin
 * (ws:// or wss://, see `recordServerOrigin`).
 */
export function createRecordClient(origin: string): RecordClient {
  const client = new DeepstreamClient(origin, { path: RECORD_SERVER_PATH });
  client.on('error', (error: unknown, event?: unknown, topic?: unknown) => {
    console.error('Record server error', error, event, topic);
  });
  client.login();
  return client;
}
