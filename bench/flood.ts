/**
 * A read flood: a write of "/tables" → a device's update, while a hostile device
 * floods the server with reads of "/tables" from one connection that reads its socket and one
 * that never does (each opened again whenever the server drops it). Floor: the same latency on
 * the same server without the flood. "/tables" holds the demo slots full (32 tables, 6 seats).
 */
import { fork } from 'node:child_process';
import path from 'node:path';

import { connectOrganiser, updateTables } from '../server/organiser';
import { startTestEventServer, type TestEventServer, TSX_CLI } from '../server/testing';
import { deviceClient, tablesOf } from '../server/testClients';
import { now, runAlone, summarize, type Figure } from './lib/stats';

const SAMPLES = 300;
const WARM_UP = 20;
const SPACING_MS = 10;

type Table = { id: string; joinedBy: number[] } & Record<string, unknown>;
type Content = Record<string, { maxTables: number; maxSeats: number; tables: Table[] }>;

async function fillSlots(server: TestEventServer): Promise<void> {
  const organiser = await connectOrganiser(server.origin, server.organiserToken);
  try {
    await updateTables(organiser, (content) => {
      const next = structuredClone(content) as Content;
      let member = 10000;
      for (const [key, slot] of Object.entries(next)) {
        slot.tables = Array.from({ length: slot.maxTables }, (_x, n) => ({
          id: `${key}-bench-${n}`,
          title: `A conversation of slot ${key}`,
          description: 'What the members at this table want to talk about.',
          creator: member,
          isReserved: true,
          joinedBy: Array.from({ length: slot.maxSeats }, () => (member += 1)),
          location: `Table ${n + 1}`,
        }));
      }
      return next as never;
    });
  } finally {
    organiser.close();
  }
}

/**
 * Write → update latencies, one write every few milliseconds: the writer is the organisers'
 * login (devices write nothing; the server's own writes are like it), the reader a device.
 */
async function latencies(server: TestEventServer, count: number): Promise<number[]> {
  const writer = await connectOrganiser(server.origin, server.organiserToken);
  const reader = await deviceClient(server);
  const samples: number[] = [];
  try {
    const record = await tablesOf(writer);
    const watched = await tablesOf(reader);
    let arrived: (() => void) | undefined;
    watched.subscribe(() => arrived?.());
    for (let n = 0; n < count + WARM_UP; n += 1) {
      const content = record.get() as unknown as Content;
      const seats = content['1'].tables[0].joinedBy;
      // Leave and come back: the last member's seat changes hands with every write.
      if (n % 2 === 0) seats.pop();
      else seats.push(20000 + n);
      const seen = new Promise<void>((resolve) => (arrived = resolve));
      const start = now();
      record.set(content as never);
      await seen;
      if (n >= WARM_UP) samples.push(now() - start);
      await new Promise((resolve) => setTimeout(resolve, SPACING_MS));
    }
  } finally {
    writer.close();
    reader.close();
  }
  return samples;
}

async function withFlood<T>(server: TestEventServer, run: () => Promise<T>) {
  const flooder = fork(path.join(__dirname, 'lib', 'flooder.ts'), [server.wsOrigin], {
    execPath: process.execPath,
    execArgv: [TSX_CLI],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await new Promise((resolve) => flooder.once('message', resolve));
  // Let the flood reach its pace before measuring.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  try {
    const result = await run();
    const stats = await new Promise<{ sent: number; reconnects: number }>((resolve) => {
      flooder.once('message', (message) => resolve(message as never));
      flooder.send('stop');
    });
    return { result, stats };
  } finally {
    flooder.kill('SIGKILL');
  }
}

export async function benchFlood(): Promise<Figure[]> {
  const server = await startTestEventServer();
  try {
    await fillSlots(server);
    const quiet = await latencies(server, SAMPLES);
    const started = now();
    const { result: flooded, stats } = await withFlood(server, () => latencies(server, SAMPLES));
    const seconds = (now() - started) / 1000;
    const alive = server.running();
    return [
      {
        name: 'Read flood: a write of "/tables" -> a device\'s update, while one client floods reads of "/tables"',
        unit: 'ms',
        value: summarize(flooded),
        floorName: 'the same write -> update on the same server, no flood',
        floor: summarize(quiet),
        goal: 2,
        p99Goal: 2,
        checks: [
          {
            label: `flood: ${stats.sent} reads sent in ${seconds.toFixed(1)} s, dropped and reconnected ${stats.reconnects} times`,
            ok: stats.sent > 0,
          },
          { label: 'server still running', ok: alive },
        ],
      },
    ];
  } finally {
    await server.stop();
  }
}

if (require.main === module) runAlone('flood', benchFlood);
