/** @jest-environment node */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { REFUSE_WRITES_FILE } from '../testing/faultyStorageSwitch';
import { JOIN_CALL } from '../../src/state/realtime/tablesCalls';
import {
  currentTables,
  deviceClient,
  makeCall,
  organiserWrite,
  tablesOf,
} from '../testing/testClients';
import { httpGet, startTestEventServer, type TestEventServer } from '../testing/testing';

/** A storage that refuses writes (a full disk): what it refused is served to nobody. */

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
    main: path.join(__dirname, '..', 'testing', 'faultyStorageMain.ts'),
  });
  await organiserWrite(server, fixture);
}, 60000);

afterAll(async () => {
  await server?.stop();
});

const refuseWrites = (on: boolean) => {
  const file = path.join(server.dataDir, REFUSE_WRITES_FILE);
  if (on) writeFileSync(file, '');
  else rmSync(file, { force: true });
};

test('a change the storage refuses is reported failed, served to nobody and gone after a restart', async () => {
  const watcher = await deviceClient(server);
  const member = await deviceClient(server, server.tokenFor(102));
  try {
    const watched = await tablesOf(watcher);
    const seen: Content[] = [];
    watched.subscribe((content: Content) => seen.push(content));

    refuseWrites(true);
    const join = (c: Content) => c['1'].tables[0].joinedBy.push(102);
    const refused = await makeCall(member, JOIN_CALL, { slotId: '1', tableId: 'a' });
    expect(refused.ok).toBe(false);
    // Another device, and the organisers, read what the storage holds.
    expect(await currentTables(server)).toEqual(fixture);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(seen).toEqual([]);

    refuseWrites(false);
    expect((await makeCall(member, JOIN_CALL, { slotId: '1', tableId: 'a' })).ok).toBe(true);
    const joined = structuredClone(fixture);
    join(joined);
    expect(await currentTables(server)).toEqual(joined);
    const end = Date.now() + 5000;
    while (seen.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([joined]);

    const metrics = (await httpGet(server.adminOrigin, '/metrics')).body;
    expect(metrics).toMatch(/^event_server_storage_errors_total 1$/m);

    await server.restart();
    expect(await currentTables(server)).toEqual(joined);
  } finally {
    refuseWrites(false);
    watcher.close();
    member.close();
  }
}, 60000);
