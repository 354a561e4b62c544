import './bufferPolyfill';

import { DeepstreamClient } from '@deepstream/client';

import { RECORD_SERVER_PATH } from '../../../contract/names';
import { mendRecordMerging } from './recordMerging';

export type RecordClient = DeepstreamClient;

mendRecordMerging();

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
 * Makes the app's connection to the record server and logs in without waiting: with the
 * member's session token when one is given (the server then acts for that member), else
 * anonymously (reading only). `origin` is the socket origin (ws:// or wss://).
 */
export function createRecordClient(
  origin: string,
  token?: string | null | Promise<string | null>,
): RecordClient {
  const client = new DeepstreamClient(origin, RECORD_CLIENT_OPTIONS);
  client.on('error', (error: unknown, event?: unknown, topic?: unknown) => {
    console.error('Record server error', error, event, topic);
  });
  // Records asked for before the login go out once it is answered.
  void Promise.resolve(token).then((given) => client.login(given ? { token: given } : {}));
  return client;
}
