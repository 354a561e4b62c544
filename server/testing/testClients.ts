import { DeepstreamClient } from '@deepstream/client';

import { connectOrganiser, updateTables } from '../calls/organiser';
import type { TestEventServer } from './testing';
import { RECORD_SERVER_PATH, TABLES_RECORD } from '../../contract/names';

export type Content = Record<string, any>;

/** "/tables" with one slot ("1") and in it one table ("a") where its creator, member 101, sits. */
export function oneTable(): Content {
  return {
    '1': {
      id: '1',
      startTime: '12:30',
      endTime: '13:30',
      maxTables: 4,
      maxSeats: 4,
      tables: [
        {
          id: 'a',
          title: 'Topic a',
          description: 'About it',
          creator: 101,
          isReserved: true,
          joinedBy: [101],
          location: 'Table 1',
        },
      ],
    },
  };
}

/**
 * Record clients for tests of the event server; close every one you open. With a token the
 * connection is bound to that token's member, without one it is anonymous.
 */
export async function deviceClient(
  server: TestEventServer,
  token?: string,
): Promise<DeepstreamClient> {
  const client = server.closeOnStop(
    new DeepstreamClient(server.wsOrigin, { path: RECORD_SERVER_PATH }),
  );
  client.on('error', () => {});
  await client.login(token ? { token } : {});
  return client;
}

/** Makes one remote call and gives its answer (or `{ failed }` with the client's error). */
export async function makeCall(client: DeepstreamClient, name: string, data: unknown) {
  try {
    return (await client.rpc.make(name, data as never)) as Content;
  } catch (error) {
    return { failed: String(error) };
  }
}

export async function tablesOf(client: DeepstreamClient) {
  const record = client.record.getRecord(TABLES_RECORD);
  await record.whenReady();
  return record;
}

/** Replaces the whole content with the organisers' login. */
export async function organiserWrite(server: TestEventServer, content: Content): Promise<void> {
  const client = server.closeOnStop(await connectOrganiser(server.origin, server.organiserToken));
  try {
    await updateTables(client, () => structuredClone(content));
  } finally {
    client.close();
  }
}

export async function currentTables(server: TestEventServer): Promise<Content> {
  const client = await deviceClient(server);
  try {
    return (await tablesOf(client)).get() as Content;
  } finally {
    client.close();
  }
}
