/**
 * A read flood: a write of "/tables" → a member's update, while 50 hostile connections in two
 * processes of their own flood the server with reads of "/tables" (half of them reading their
 * socket, half never reading, each opened and logged in again whenever the server drops it):
 * once anonymous, once all logged in with one member's token (a token copied off a phone).
 * Floor: the same latency on the same server without the flood. "/tables" holds the demo slots
 * full (32 tables, 6 seats).
 */
import { fork } from 'node:child_process';
import path from 'node:path';

import { connectOrganiser, updateTables } from '../server/calls/organiser';
import { startTestEventServer, type TestEventServer, TSX_CLI } from '../server/testing/testing';
import { deviceClient, tablesOf } from '../server/testing/testClients';
import { now, runAlone, summarize, type Figure } from './lib/stats';

const SAMPLES = 600;
/** Hostile connections in all, shared out over the flooding processes. */
const FLOODERS = Number(process.env.BENCH_FLOODERS ?? 50);
const FLOOD_PROCESSES = 2;
const MEMBER = 424242;
const FLOODING_MEMBER = 434343;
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
  const reader = await deviceClient(server, server.tokenFor(MEMBER));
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

type FloodStats = { sent: number; reconnects: number };

async function withFlood<T>(server: TestEventServer, token: string, run: () => Promise<T>) {
  const flooders = Array.from({ length: FLOOD_PROCESSES }, () =>
    fork(
      path.join(__dirname, 'lib', 'flooder.ts'),
      [server.wsOrigin, String(Math.ceil(FLOODERS / FLOOD_PROCESSES)), token],
      {
        execPath: process.execPath,
        execArgv: [TSX_CLI],
        stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      },
    ),
  );
  await Promise.all(flooders.map((f) => new Promise((resolve) => f.once('message', resolve))));
  // Let the flood reach its pace before measuring.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  try {
    const result = await run();
    const each = await Promise.all(
      flooders.map(
        (flooder) =>
          new Promise<FloodStats>((resolve) => {
            flooder.once('message', (message) => resolve(message as never));
            flooder.send('stop');
          }),
      ),
    );
    const stats = each.reduce((sum, one) => ({
      sent: sum.sent + one.sent,
      reconnects: sum.reconnects + one.reconnects,
    }));
    return { result, stats };
  } finally {
    flooders.forEach((flooder) => flooder.kill('SIGKILL'));
  }
}

export async function benchFlood(): Promise<Figure[]> {
  const server = await startTestEventServer();
  try {
    await fillSlots(server);
    const quiet = await latencies(server, SAMPLES);
    const figure = async (who: string, token: string): Promise<Figure> => {
      const started = now();
      const { result: flooded, stats } = await withFlood(server, token, () =>
        latencies(server, SAMPLES),
      );
      const seconds = (now() - started) / 1000;
      return {
        name: `Read flood: a write of "/tables" -> a member's update, while ${FLOODERS} ${who} connections flood reads of "/tables"`,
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
          { label: 'server still running', ok: server.running() },
        ],
      };
    };
    const anonymous = await figure('anonymous', '');
    const oneMember = await figure("one member's", server.tokenFor(FLOODING_MEMBER));
    return [anonymous, oneMember];
  } finally {
    await server.stop();
  }
}

if (require.main === module) runAlone('flood', benchFlood);
