/** @jest-environment node */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { LATE_CACHE_FILE, REFUSE_WRITES_FILE } from '../testing/faultyStorageSwitch';
import { JOIN_CALL, LEAVE_CALL } from '../../contract/callNames';
import {
  currentTables,
  deviceClient,
  makeCall,
  oneTable,
  organiserWrite,
  tablesOf,
} from '../testing/testClients';
import { httpGet } from '../testing/testing';
import { memberClient, serverForTests } from '../testing/serverFixture';

/**
 * A storage that refuses writes (a full disk): what it refused is served to nobody. A write whose
 * record the cache hands over late (as after a Redis restart, or a pause of the server's
 * process): the call that made it is answered, and the calls after it are applied.
 */

type Content = Record<string, any>;

const fixture: Content = oneTable();

const server = serverForTests({
  empty: true,
  main: path.join(__dirname, '..', 'testing', 'faultyStorageMain.ts'),
  tables: fixture,
});

const refuseWrites = (on: boolean) => {
  const file = path.join(server.dataDir, REFUSE_WRITES_FILE);
  if (on) writeFileSync(file, '');
  else rmSync(file, { force: true });
};

test('a change the storage refuses is reported failed, served to nobody and gone after a restart', async () => {
  const watcher = await deviceClient(server);
  const member = await memberClient(server, 102);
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

test('a call whose write found its record late is answered, and the next calls are applied', async () => {
  await organiserWrite(server, fixture);
  const member = await memberClient(server, 102);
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
