/** @jest-environment node */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { LATE_CACHE_FILE } from '../testing/faultyStorageSwitch';
import { JOIN_CALL, LEAVE_CALL } from '../../src/state/realtime/tablesCalls';
import { currentTables, deviceClient, makeCall, organiserWrite } from '../testing/testClients';
import { startTestEventServer, type TestEventServer } from '../testing/testing';

/**
 * A write whose record the cache hands over late (as after a Redis restart, or a pause of the
 * server's process): the call that made it is answered, and the calls after it are applied.
 */

type Content = Record<string, any>;

const fixture: Content = {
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

let server: TestEventServer;

beforeAll(async () => {
  server = await startTestEventServer({
    empty: true,
    main: path.join(__dirname, '..', 'testing', 'recordFaultsMain.ts'),
  });
  await organiserWrite(server, fixture);
}, 60000);

afterAll(async () => {
  await server?.stop();
});

test('a call whose write found its record late is answered, and the next calls are applied', async () => {
  const member = await deviceClient(server, server.tokenFor(102));
  try {
    const call = { slotId: '1', tableId: 'a' };
    // The call's read of the record goes through; its write's load of the record is late.
    writeFileSync(path.join(server.dataDir, LATE_CACHE_FILE), '1');
    const started = Date.now();
    expect(await makeCall(member, JOIN_CALL, call)).toMatchObject({
      ok: false,
      refusal: { code: 'timeout' },
    });
    // Answered on the record server's 1 s limit, not on the caller's own 10 s one.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await currentTables(server)).toEqual(fixture);

    expect(await makeCall(member, JOIN_CALL, call)).toMatchObject({ ok: true });
    expect((await currentTables(server))['1'].tables[0].joinedBy).toEqual([101, 102]);
    expect(await makeCall(member, LEAVE_CALL, call)).toMatchObject({ ok: true });
    expect(await currentTables(server)).toEqual(fixture);
  } finally {
    member.close();
  }
}, 60000);
