/** @jest-environment node */
import { getMessage } from '@deepstream/protobuf/dist/src/message-builder';
import {
  ACTIONS,
  CONNECTION_ACTION,
  TOPIC,
  type Message,
} from '@deepstream/server/dist/src/constants';
import * as fc from 'fast-check';

import { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD } from '../../contract/names';
import { readRecord } from '../calls/bulletinDesk';
import { RawClient } from '../testing/rawClient';
import { currentTables, deviceClient, organiserWrite, tablesOf } from '../testing/testClients';
import { isHealthy } from '../testing/testing';
import { serverForTests } from '../testing/serverFixture';

/**
 * Random and mutated record-server messages — every topic and action, data that is not JSON,
 * wrong types, missing fields, random bytes — sent before and after login from raw sockets.
 * The server must stay up, keep the device that was connected all along, and keep "/tables",
 * the announcements and the programme (which devices may only read).
 */

const SEED = Number(process.env.FC_SEED ?? 130013);
const RUNS = Number(process.env.FUZZ_RUNS ?? 400);
const TIME_LIMIT_MS = 25000;

type Content = Record<string, any>;

const topics = Object.values(TOPIC).filter((value): value is number => typeof value === 'number');
const actionsOf = (topic: number): number[] => {
  const actions = (ACTIONS as Record<number, Record<string, unknown> | undefined>)[topic];
  return actions ? Object.values(actions).filter((v): v is number => typeof v === 'number') : [];
};

const recordName = fc.oneof(
  fc.constantFrom(
    '/tables',
    ANNOUNCEMENTS_RECORD,
    PROGRAMME_RECORD,
    '/evil',
    'tables',
    '',
    '__proto__',
    'a/b',
  ),
  fc.string({ maxLength: 20 }),
);
const jsonText = fc.oneof(
  fc.json({ maxDepth: 3 }),
  fc.constantFrom('{', '{"a":', 'NaN', 'undefined', "{'a':1}", '', '[1,2', '"\\x"', '\u0000'),
  fc.string({ maxLength: 40 }),
);
const number = fc.oneof(
  fc.integer({ min: -3, max: 5 }),
  fc.integer(),
  fc.constantFrom(2 ** 31, -(2 ** 31), Number.MAX_SAFE_INTEGER),
);

/** A message of any topic and action, its fields each there or not, of fitting types or not. */
/** Mostly the topics a device speaks, each action of them; now and then any topic at all. */
const deviceTopics = [
  TOPIC.CONNECTION,
  TOPIC.AUTH,
  TOPIC.EVENT,
  TOPIC.RECORD,
  TOPIC.RPC,
  TOPIC.PRESENCE,
];
const message = fc
  .oneof(
    { weight: 6, arbitrary: fc.constantFrom(...deviceTopics) },
    { weight: 1, arbitrary: fc.constantFrom(...topics) },
    { weight: 1, arbitrary: fc.integer({ min: 0, max: 120 }) },
  )
  .chain((topic) =>
    fc.record(
      {
        topic: fc.constant(topic),
        action: fc.oneof(
          {
            weight: 5,
            arbitrary:
              actionsOf(topic).length > 0 ? fc.constantFrom(...actionsOf(topic)) : fc.nat(200),
          },
          { weight: 1, arbitrary: fc.nat(300) },
        ),
        name: recordName,
        names: fc.array(recordName, { maxLength: 4 }),
        data: jsonText,
        version: number,
        path: fc.oneof(fc.constantFrom('1.tables', '1', '__proto__.x', ''), fc.string()),
        correlationId: fc.string({ maxLength: 8 }),
        isWriteAck: fc.boolean(),
        isAck: fc.boolean(),
        isError: fc.boolean(),
        url: fc.string({ maxLength: 10 }),
        requestorName: fc.string({ maxLength: 10 }),
        requestorData: jsonText,
        subscription: fc.string({ maxLength: 10 }),
        originalAction: fc.nat(300),
        versions: fc.dictionary(recordName, fc.integer(), { maxKeys: 3 }),
      },
      { requiredKeys: ['topic', 'action'] },
    ),
  );

/** Built bytes, or — when the builder refuses the fields — the fields' JSON as bytes. */
function build(fields: Partial<Message>): Uint8Array {
  try {
    return getMessage(fields as Message, false);
  } catch {
    return Buffer.from(JSON.stringify(fields));
  }
}

const frame = fc.oneof(
  { weight: 4, arbitrary: message.map(build) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(message.map(build), fc.nat(), fc.nat(255), fc.nat(8))
      .map(([bytes, at, value, cut]) => {
        const mutated = Buffer.from(bytes);
        if (mutated.length > 0) mutated[at % mutated.length] = value;
        return mutated.subarray(0, Math.max(0, mutated.length - cut));
      }),
  },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 32 }) },
);

const stage = fc.constantFrom('connected', 'greeted', 'logged in' as const);

const server = serverForTests();

test('malformed and random messages end no connection but their own and change no record', async () => {
  const before = await currentTables(server);
  const watcher = await deviceClient(server);
  const readOnly = [ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD];
  const readOnlyBefore = await Promise.all(readOnly.map((name) => readRecord(watcher, name)));
  const states: string[] = [];
  watcher.on('connectionStateChanged', (state: string) => states.push(state));
  const watched = await tablesOf(watcher);
  const seen: Content[] = [];
  watched.subscribe((content: Content) => seen.push(content));

  try {
    await fc.assert(
      fc.asyncProperty(
        stage,
        fc.array(frame, { minLength: 1, maxLength: 6 }),
        async (at, frames) => {
          const client = await RawClient.open(server.wsOrigin, { login: at === 'logged in' });
          try {
            if (at === 'greeted') {
              client.send({
                topic: TOPIC.CONNECTION,
                action: CONNECTION_ACTION.CHALLENGE,
                url: '',
              });
            }
            for (const bytes of frames) client.sendBytes(bytes);
            await client.closedWithin(40);
          } finally {
            client.close();
          }
          expect(await isHealthy(server.origin)).toBe(true);
        },
      ),
      {
        seed: SEED,
        numRuns: RUNS,
        interruptAfterTimeLimit: TIME_LIMIT_MS,
        markInterruptAsFailure: false,
      },
    );

    // "/tables" is what it was: devices write nothing, and anonymous calls change nothing.
    const after = await currentTables(server);
    expect(after).toEqual(before);

    // The records devices may only read are as they were.
    const reader = await deviceClient(server);
    try {
      expect(await Promise.all(readOnly.map((name) => readRecord(reader, name)))).toEqual(
        readOnlyBefore,
      );
    } finally {
      reader.close();
    }

    // The device connected all along kept its connection and still sees changes.
    expect(watcher.getConnectionState()).toBe('OPEN');
    expect(states).toEqual([]);
    const next = structuredClone(after);
    next['1'].tables = [
      {
        id: 'after-fuzz',
        title: 'Still here',
        description: 'The record server kept going',
        creator: 1,
        isReserved: true,
        joinedBy: [1],
        location: 'Table 1',
      },
    ];
    await organiserWrite(server, next);
    const end = Date.now() + 5000;
    while (!seen.some((c) => JSON.stringify(c) === JSON.stringify(next)) && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(seen[seen.length - 1]).toEqual(next);
  } finally {
    watcher.close();
  }
}, 90000);
