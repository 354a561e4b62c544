/** @jest-environment node */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { DROP_CHANGE_FILE, LATE_READ_FILE } from '../../../server/testing/faultyStorageSwitch';
import {
  currentTables,
  deviceClient,
  makeCall,
  oneTable,
  organiserWrite,
} from '../../../server/testing/testClients';
import { startTestEventServer, type TestEventServer } from '../../../server/testing/testing';
import { TABLES_RECORD } from '../../../contract/names';
import { createRecordClient } from './recordClient';
import { watchRecord } from './recordWatch';
import { JOIN_CALL, LEAVE_CALL } from '../../../contract/callNames';

/**
 * A device's copy of "/tables" that fell behind (it missed a change) is brought up to date by
 * the record client asking for the whole record; a change made while it waits for it, or its
 * connection lost meanwhile, must not leave the copy behind for good.
 */

jest.setTimeout(60000);

type Table = { id: string; joinedBy: number[] } & Record<string, unknown>;
type Content = Record<string, { tables: Table[] } & Record<string, unknown>>;

const fixture: Content = oneTable();

let server: TestEventServer;

beforeAll(async () => {
  server = await startTestEventServer({
    empty: true,
    main: path.join(__dirname, '..', '..', '..', 'server', 'testing', 'faultyStorageMain.ts'),
  });
  await organiserWrite(server, fixture);
});

afterAll(async () => {
  await server?.stop();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const seated = (content: Content | undefined) => content?.['1']?.tables[0]?.joinedBy;

/** A device watching "/tables", with what it was last handed. */
async function watcher() {
  const client = server.closeOnStop(createRecordClient(server.wsOrigin, null));
  const seen: { content?: Content } = {};
  await new Promise<void>((loaded) =>
    watchRecord(
      client,
      TABLES_RECORD,
      (content) => {
        seen.content = content as Content;
        loaded();
      },
      (content) => (seen.content = content as Content),
    ),
  );
  return { client, seen };
}

/** Whether the watcher comes to hold what the server stores, within `limit` ms. */
async function caughtUp(seen: { content?: Content }, limit: number): Promise<boolean> {
  const stored = await currentTables(server);
  const end = Date.now() + limit;
  while (JSON.stringify(seated(seen.content)) !== JSON.stringify(seated(stored))) {
    if (Date.now() > end) return false;
    await pause(50);
  }
  return true;
}

const sw = (file: string, content = '') => writeFileSync(path.join(server.dataDir, file), content);

test('a change made while the copy waits for the whole record reaches it', async () => {
  const { client, seen } = await watcher();
  const member = server.closeOnStop(await deviceClient(server, server.tokenFor(102)));
  const call = { slotId: '1', tableId: 'a' };
  try {
    // The watcher misses a join: its copy is one change behind.
    sw(DROP_CHANGE_FILE);
    expect(await makeCall(member, JOIN_CALL, call)).toMatchObject({ ok: true });
    await pause(200);
    expect(seated(seen.content)).toEqual([101]);

    // The leave's change shows the gap; the whole record the watcher asks for comes 800 ms late,
    // and in the meantime the member joins again.
    sw(LATE_READ_FILE, '800');
    expect(await makeCall(member, LEAVE_CALL, call)).toMatchObject({ ok: true });
    expect(await makeCall(member, JOIN_CALL, call)).toMatchObject({ ok: true });
    expect(seated(await currentTables(server))).toEqual([101, 102]);
    expect(await caughtUp(seen, 5000)).toBe(true);
  } finally {
    await makeCall(member, LEAVE_CALL, call);
    client.close();
    member.close();
  }
});

test('a connection lost while the copy waits for the whole record: it subscribes again and follows', async () => {
  const { client, seen } = await watcher();
  const call = { slotId: '1', tableId: 'a' };
  let member = server.closeOnStop(await deviceClient(server, server.tokenFor(102)));
  try {
    sw(DROP_CHANGE_FILE);
    expect(await makeCall(member, JOIN_CALL, call)).toMatchObject({ ok: true });
    await pause(200);
    // The leave's change shows the gap; the whole record asked for is late, and the server
    // goes down before it is sent.
    sw(LATE_READ_FILE, '900');
    expect(await makeCall(member, LEAVE_CALL, call)).toMatchObject({ ok: true });
    member.close();
    await server.restart();

    member = server.closeOnStop(await deviceClient(server, server.tokenFor(102)));
    // The watcher is back (its client makes the connection again on its own) and follows.
    const end = Date.now() + 15000;
    while (client.getConnectionState() !== 'OPEN' && Date.now() < end) await pause(50);
    expect(await makeCall(member, JOIN_CALL, call)).toMatchObject({ ok: true });
    expect(await caughtUp(seen, 5000)).toBe(true);
    expect(seated(seen.content)).toEqual([101, 102]);
  } finally {
    client.close();
    member.close();
  }
});
