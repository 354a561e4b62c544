import './bufferPolyfill';

import { DeepstreamClient } from '@deepstream/client';

import { RECORD_SERVER_PATH } from './settings';

export type RecordClient = DeepstreamClient;

/**
 * Connection options. The app lives for days on a phone that loses the network often: it never
 * gives up reconnecting (the default stops after 5 attempts), backs off by 2 s per attempt up to
 * 30 s, and batches record subscriptions for 20 ms instead of 100 ms so that a record is ready
 * sooner after start.
 */
export const RECORD_CLIENT_OPTIONS = {
  path: RECORD_SERVER_PATH,
  maxReconnectAttempts: Infinity,
  reconnectIntervalIncrement: 2000,
  maxReconnectInterval: 30000,
  subscriptionInterval: 20,
  intervalTimerResolution: 20,
} as const;

/**
 * Makes the app's connection to the record server and logs in anonymously without waiting:
 * the client is used from then on whatever the outcome. `origin` is the socket origin
 * (ws:// or wss://, see `recordServerOrigin`).
 */
export function createRecordClient(origin: string): RecordClient {
  const client = new DeepstreamClient(origin, RECORD_CLIENT_OPTIONS);
  client.on('error', (error: unknown, event?: unknown, topic?: unknown) => {
    console.error('Record server error', error, event, topic);
  });
  client.login();
  return client;
}
