/**
 * Bytes a subscribed phone receives for one join into a full slot list (the demo slots with all
 * 32 tables), against the bytes of the change itself (the changed path and its new value as
 * JSON). The subscriber's connection runs through a counting TCP relay on loopback.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';

import { DeepstreamClient } from '@deepstream/client';

import { RECORD_SERVER_PATH, TABLES_RECORD } from '../contract/names';
import { demoSlots } from '../server/records/seed';
import { deviceClient, makeCall, organiserWrite } from '../server/testing/testClients';
import { startTestEventServer, type TestEventServer } from '../server/testing/testing';
import { JOIN_CALL } from '../contract/callNames';
import { tablePath } from '../contract/tablesSteps';
import { runAlone, summarize, type Figure } from './lib/stats';

const RUNS = 12;

/** A relay to the server that counts what flows back to the client. */
function countingRelay(
  port: number,
): Promise<{ server: Server; port: number; received(): number }> {
  let received = 0;
  const server = createServer((client: Socket) => {
    const upstream = connect(port, '127.0.0.1');
    client.pipe(upstream);
    upstream.on('data', (chunk: Buffer) => {
      received += chunk.length;
      client.write(chunk);
    });
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        server,
        port: typeof address === 'object' && address ? address.port : 0,
        received: () => received,
      });
    }),
  );
}

/** The demo slots with every table taken, each table with one seat left. */
function fullSlotList() {
  const slots = demoSlots();
  let member = 20000;
  for (const [key, slot] of Object.entries(slots)) {
    slot.tables = Array.from({ length: slot.maxTables }, (_x, n) => {
      const joinedBy = Array.from({ length: slot.maxSeats - 1 }, () => (member += 1));
      return {
        id: `${key}-table-${n + 1}`,
        title: `A conversation about topic ${n + 1} of slot ${key}`,
        description: 'What the members of this table want to talk about, in a sentence or two.',
        creator: joinedBy[0],
        isReserved: true,
        joinedBy,
        location: `Table ${n + 1}`,
      };
    });
  }
  return slots;
}

export async function benchPatchBytes(): Promise<Figure[]> {
  const server: TestEventServer = await startTestEventServer();
  const relay = await countingRelay(server.port);
  const subscriber = new DeepstreamClient(`ws://127.0.0.1:${relay.port}`, {
    path: RECORD_SERVER_PATH,
  });
  subscriber.on('error', () => {});
  try {
    const content = fullSlotList();
    const wholeRecord = JSON.stringify(content).length;
    await subscriber.login({});
    const watched = subscriber.record.getRecord(TABLES_RECORD);
    await watched.whenReady();
    let arrived: (() => void) | undefined;
    watched.subscribe(() => arrived?.());
    const changes: number[] = [];
    const bytes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await organiserWrite(server, content);
      await new Promise((resolve) => setTimeout(resolve, 100));
      const member = 90000 + run;
      const joiner = await deviceClient(server, server.tokenFor(member));
      try {
        const seen = new Promise<void>((resolve) => (arrived = resolve));
        const before = relay.received();
        const answer = await makeCall(joiner, JOIN_CALL, { slotId: '2', tableId: '2-table-5' });
        if (answer.ok !== true) throw new Error('the join was refused');
        await seen;
        await new Promise((resolve) => setTimeout(resolve, 50));
        const got = relay.received() - before;
        const joinedBy = [...content['2'].tables[4].joinedBy, member];
        const change = `${tablePath('2', 4, 'joinedBy')}${JSON.stringify(joinedBy)}`.length;
        bytes.push(got);
        changes.push(change);
      } finally {
        joiner.close();
      }
    }
    return [
      {
        name: `Bytes a subscriber receives for one join into a full slot list (the whole record is ${wholeRecord} B)`,
        unit: 'B',
        value: summarize(bytes),
        floorName: 'the change itself (path and new value as JSON)',
        floor: summarize(changes),
        goal: 3,
      },
    ];
  } finally {
    subscriber.close();
    relay.server.close();
    await server.stop();
  }
}

if (require.main === module) runAlone('patch-bytes', benchPatchBytes);
