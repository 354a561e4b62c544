/** @jest-environment node */
import type { Connection } from '@deepstream/client/dist/src/connection/connection';
import { RECORD_ACTION, TOPIC } from '@deepstream/client/dist/src/constants';

import { startTestEventServer, type TestEventServer } from '../../server/testing';
import type { TablesContent } from '../state/reservations';
import { serverTables } from '../faults/devices';
import { seatMember } from '../state/tablesRecord';
import { createRecordClient, type RecordClient } from './recordClient';
import { writeRecord } from './versionedWrite';

jest.setTimeout(60000);

let server: TestEventServer;
let client: RecordClient;

beforeAll(async () => {
  server = await startTestEventServer();
  client = createRecordClient(server.wsOrigin);
});

afterAll(async () => {
  client.close();
  await server.stop();
});

const stored = () => serverTables(server);

const table = (id: string, title: string) => ({
  id,
  title,
  description: 'About it',
  creator: 7,
  isReserved: true,
  joinedBy: [7],
  location: 'Table 1',
});

/** A step that appends a table to a slot as given, unchecked (the server checks it). */
const append =
  (made: ReturnType<typeof table>, slot = '1') =>
  (content: unknown) => {
    const copy = structuredClone(content) as TablesContent;
    copy[slot].tables.push(made as never);
    return { content: copy, result: made.id };
  };

describe('changes asked for together', () => {
  it('go out in the order asked, and one the server refuses fails alone', async () => {
    // The first write is in flight while the others gather: they go out as one write, which
    // the server refuses for the overlong title; each is then tried on its own.
    const first = writeRecord(client, '/tables', append(table('t1', 'First')));
    const forged = writeRecord(client, '/tables', append(table('t2', 'x'.repeat(2001))));
    const join = writeRecord(client, '/tables', (content) => seatMember(content, '1', 't1', 8));
    const unknown = writeRecord(client, '/tables', (content) => seatMember(content, '1', 'no', 8));
    const outcomes = await Promise.all([first, forged, join, unknown]);
    expect(outcomes.map((outcome) => outcome.ok)).toEqual([true, false, true, false]);
    expect(outcomes[1]).toMatchObject({ failure: { reason: 'denied' } });
    expect(outcomes[3]).toMatchObject({ refused: { message: 'Not found.' } });
    const tables = (await stored())['1'].tables;
    expect(tables.map((t) => [t.id, t.joinedBy])).toEqual([['t1', [7, 8]]]);
  });
});

describe('a write the server answers with a version it was not numbered after', () => {
  it('is not taken as written: the change is made again on the server content', async () => {
    // An old write (another device's, numbered after version 1) reaches the server just before
    // this device's write. Depending on how far the server got with the old one, this write is
    // accepted, or answered with INVALID_VERSION flagged as its acknowledgement, and the old
    // write's conflict answer may arrive while the client reads the record again. Each round
    // gives the timing another chance; every join must end up stored.
    const internals = client as unknown as { services: { connection: Connection } };
    for (let round = 0; round < 12; round += 1) {
      const id = `late-${round}`;
      const slot = String(2 + (round % 3));
      const added = await writeRecord(client, '/tables', append(table(id, 'Late'), slot));
      expect(added.ok).toBe(true);
      internals.services.connection.sendMessage({
        topic: TOPIC.RECORD,
        action: RECORD_ACTION.UPDATE,
        name: '/tables',
        version: 1,
        parsedData: {},
      });
      const join = await writeRecord(client, '/tables', (content) =>
        seatMember(content, slot, id, 9),
      );
      expect(join.ok).toBe(true);
      const seated = (await stored())[slot].tables.find((t) => t.id === id);
      expect({ round, joinedBy: seated?.joinedBy }).toEqual({ round, joinedBy: [7, 9] });
    }
  });
});
