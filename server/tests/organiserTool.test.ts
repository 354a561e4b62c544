/** @jest-environment node */
import { execFile } from 'node:child_process';
import path from 'node:path';

import eventData from '../../src/data/eventData.json';
import { currentProgramme, listAnnouncements, publishProgramme } from '../calls/bulletinDesk';
import { connectOrganiser } from '../calls/organiser';
import { currentTables, deviceClient, organiserWrite } from '../testing/testClients';
import { freePort, httpGet, TSX_CLI } from '../testing/testing';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { serverForTests } from '../testing/serverFixture';

/**
 * Checks the organisers' tool from the outside: each run is a process of its own, and its exit
 * code and text are compared with what the server holds, read through direct client connections.
 * It covers slot times and slot changes, dry runs, programme versions, listing and failures to
 * connect, and also the server's device count. All tests share one server, so those that write
 * tables empty the record again when they finish.
 */
const ROOT = path.resolve(__dirname, '..', '..');

type Run = { code: number; out: string };

/**
 * Adds no origin or token of its own, so a test can aim the tool at a dead port or an absent
 * folder. Entries in `env` win over inherited ones. A run that passes 25 seconds is killed; it
 * then has no exit code and counts as 1.
 */
function tool(args: string[], env: Record<string, string | undefined>): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [TSX_CLI, path.join(ROOT, 'scripts', 'tables.ts'), ...args],
      { cwd: ROOT, env: { ...process.env, ...env }, timeout: 25000 },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, out: stdout + stderr }),
    );
  });
}

const server = serverForTests({ empty: true });
/**
 * The origin and token are read at each call, not when the file loads.
 */
const run = (args: string[]) =>
  tool([...args, '--origin', server.origin], { EVENT_ORGANISER_TOKEN: server.organiserToken });

/**
 * The limits are fixed at 2 tables and 3 seats, so the times are the only part of a slot that a
 * case can get wrong.
 */
const slotArgs = (id: string, start: string, end: string) => [
  'add-slot',
  '--id',
  id,
  '--start',
  start,
  '--end',
  end,
  '--max-tables',
  '2',
  '--max-seats',
  '3',
];

describe('slot times', () => {
  // 24:00 is refused although it has the right shape, so hours end at 23. The last row shows that
  // the end must be strictly later: equal times are refused too.
  test.each([
    ['14.00', '14:30', /start time "14\.00" is not a time HH:MM/],
    ['14:00', '2pm', /end time "2pm"/],
    ['24:00', '24:30', /not a time HH:MM/],
    ['14:30', '14:00', /must end after it starts/],
    ['14:00', '14:00', /must end after it starts/],
  ])(
    '%s–%s is refused by the tool and by the server',
    async (start, end, reason) => {
      const refused = await run(slotArgs('9', start, end));
      expect(refused.code).toBe(1);
      expect(refused.out).toMatch(reason);
      // The server runs the same rule on a call that skips the tool's own check.
      const client = server.closeOnStop(
        await connectOrganiser(server.origin, server.organiserToken),
      );
      try {
        const answer = (await client.rpc.make('tables/organise', {
          change: 'add-slot',
          slot: { id: '9', startTime: start, endTime: end, maxTables: 2, maxSeats: 3 },
        } as never)) as { ok: boolean; refusal?: { reason?: string } };
        expect(answer.ok).toBe(false);
        expect(answer.refusal?.reason).toMatch(reason);
      } finally {
        client.close();
      }
      // Checked after both attempts, so neither the tool nor the direct call has stored slot 9.
      expect(await currentTables(server)).toEqual({});
    },
    30000,
  );
});

describe('the dry run', () => {
  test('prints what phones would show and changes nothing', async () => {
    const slot = await run([...slotArgs('4', '14:00', '15:00'), '--check']);
    expect(slot.code).toBe(0);
    expect(slot.out).toContain('Slot 4: 14:00–15:00, 0/2 tables');
    expect(slot.out).toContain('nothing was changed');
    expect(await currentTables(server)).toEqual({});

    const note = await run(['announce', '--title', 'Room change', '--text', 'Hall B', '--check']);
    expect(note.code).toBe(0);
    expect(note.out).toMatch(/new announcement .*event time\):\n {2}"Room change"\n {2}Hall B/);

    const client = server.closeOnStop(await connectOrganiser(server.origin, server.organiserToken));
    try {
      // The announcement above was only a dry run, so the stored list must still be empty.
      expect(await listAnnouncements(client)).toEqual([]);
      const { agenda, speakers, information } = eventData;
      // This becomes version 1, from which the numbers below count: the moved file is 2, the
      // roll-back is 3, and the last dry run would be 4.
      await publishProgramme(client, { agenda, speakers, information });
      // One entry moves to another hour: the check names it with the mark phones show.
      const moved = structuredClone({ agenda, speakers, information }) as any;
      const [dayKey] = Object.keys(moved.agenda);
      const [entryKey] = Object.keys(moved.agenda[dayKey]);
      const entry = moved.agenda[dayKey][entryKey];
      entry.startDate = { ...entry.startDate, time: '23:00:00' };
      entry.endDate = { ...entry.endDate, time: '23:30:00' };
      const dir = mkdtempSync(path.join(tmpdir(), 'programme-'));
      try {
        writeFileSync(path.join(dir, 'moved.json'), JSON.stringify(moved));
        // Versions and roll-back: the same leader call as the console's.
        expect((await run(['publish', '--file', path.join(dir, 'moved.json')])).code).toBe(0);
        const versions = await run(['versions']);
        // The newest version comes first, and the arrow marks the one in use. Without the m flag,
        // ^ matches only at the start of the output, so no other line may come before it.
        expect(versions.out).toMatch(
          /^Version 2, .* by the organisers' tool {2}<- devices use it\nVersion 1, /,
        );
        const back = await run(['restore', '--version', '1', '--check']);
        // Going back to version 1 does not reuse its number: the old content would go out as
        // version 3.
        expect(back.out).toContain('Would publish version 3 (devices have version 2).');
        expect(back.out).toContain(`"${entry.title}": `);
        // Devices have the moved entry at this point, so restoring its first hour is shown as a
        // return, with the hour it would go back to.
        expect(back.out).toMatch(/": Back at \d\d:\d\d \(now at \d\d:\d\d\)/);
        expect((await run(['restore', '--version', '1'])).out).toContain(
          'Rolled back to version 1, published as version 3',
        );
        expect((await run(['restore', '--version', '9'])).out).toContain('Version 9 is not kept.');
        expect((await run(['versions'])).out).toContain('(roll-back to version 1)');
        const checked = await run(['publish', '--file', path.join(dir, 'moved.json'), '--check']);
        expect(checked.code).toBe(0);
        expect(checked.out).toContain('Would publish version 4 (devices have version 3).');
        // After the roll-back the live programme has the original hour again, so the same moved
        // file counts as a change once more.
        expect(checked.out).toContain(`"${entry.title}": New time, was`);
        expect(checked.out).toContain('(now at 23:00)');
        // No version used up: the next real publish is still version 4.
        expect((await currentProgramme(client))?.version).toBe(3);

        // `entry` is part of `moved`, so the key ends up in the file written next. Unknown keys
        // are refused, not dropped, and a dry run reports this with exit code 1 as well.
        entry.cancelled = true;
        writeFileSync(path.join(dir, 'bad.json'), JSON.stringify(moved));
        const refused = await run(['publish', '--file', path.join(dir, 'bad.json'), '--check']);
        expect(refused.code).toBe(1);
        expect(refused.out).toContain('Unrecognized key: "cancelled"');
        // The live programme as the file to edit; an existing file is never overwritten.
        const out = path.join(dir, 'live.json');
        expect((await run(['programme', '--out', out])).out).toContain(
          `Wrote version 3 to ${out}.`,
        );
        // Version 3 is the roll-back to version 1, so its agenda equals the untouched import and
        // not the moved copy.
        expect(JSON.parse(readFileSync(out, 'utf8')).agenda).toEqual(agenda);
        expect((await run(['programme', '--out', out])).code).toBe(1);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
      // Published times read in event time, not UTC.
      const shown = await run(['programme']);
      expect(shown.out).toMatch(/^Version 3, published \w{3} \d+ \w{3}, \d\d:\d\d \(event time\)/);
    } finally {
      client.close();
    }
  }, 60000);
});

describe('list', () => {
  test('names the creator and the members seated', async () => {
    // Only 17390 has a name the tool can print. Member 424242 has none and is listed by number, so
    // an unknown member still shows up.
    const table = {
      id: 'a',
      title: 'Hydrogen',
      description: '',
      creator: 17390,
      isReserved: true,
      joinedBy: [17390, 424242],
      location: 'Table 1',
    };
    await organiserWrite(server, {
      '5': {
        id: '5',
        startTime: '12:30',
        endTime: '13:30',
        maxTables: 2,
        maxSeats: 3,
        tables: [table],
      },
    });
    const listed = await run(['list']);
    expect(listed.out).toContain('Table 1 [a] "Hydrogen" 2/3 seats');
    expect(listed.out).toContain(
      'created by Raphael Walser (17390); seated: Raphael Walser (17390), member 424242',
    );
    await organiserWrite(server, {});
  }, 30000);
});

describe('when the server cannot be reached', () => {
  test('the tool says so within its time limit', async () => {
    const port = await freePort();
    const started = Date.now();
    // The token can be any text here, as no server answers to check it.
    const result = await tool(['list', '--origin', `http://127.0.0.1:${port}`, '--timeout', '2'], {
      EVENT_ORGANISER_TOKEN: 'x'.repeat(40),
    });
    expect(result.code).toBe(1);
    expect(result.out).toContain(`No answer from the event server at http://127.0.0.1:${port}`);
    // Far above the tool's limit of 2 seconds, to leave room for starting the process on a slow
    // machine.
    expect(Date.now() - started).toBeLessThan(15000);
  }, 30000);

  test('a missing token names the folder it looked in', async () => {
    const result = await tool(['list', '--data-dir', '/nonexistent-folder'], {
      EVENT_ORGANISER_TOKEN: '',
    });
    expect(result.code).toBe(1);
    expect(result.out).toContain('no token at /nonexistent-folder/organiser-token');
  }, 30000);
});

describe('the metrics', () => {
  // Fetches the metrics text afresh on each call. The m flag lets ^ match at the start of any line
  // in it.
  const devices = async () => {
    const text = (await httpGet(server.adminOrigin, '/metrics')).body;
    return Number(/^event_server_devices (\d+)/m.exec(text)?.[1]);
  };

  test("count phones, not the server's own or the organisers' connections", async () => {
    // The test compares with this count instead of a fixed number, so connections that are already
    // open do not matter.
    const before = await devices();
    // Opened after the first count: if organisers were counted too, the result would be 2 higher
    // instead of 1.
    const organiser = server.closeOnStop(
      await connectOrganiser(server.origin, server.organiserToken),
    );
    const device = await deviceClient(server);
    try {
      expect(await devices()).toBe(before + 1);
    } finally {
      device.close();
      organiser.close();
    }
  }, 30000);
});

describe('slot changes', () => {
  test('a slot changes or goes only where nobody would lose a seat', async () => {
    // Three members fill all 3 seats, so lowering the seat limit by even one would cost somebody a
    // place.
    const table = {
      id: 'a',
      title: 'Hydrogen',
      description: '',
      creator: 1,
      isReserved: true,
      joinedBy: [1, 2, 3],
      location: 'Table 1',
    };
    const slot = { id: '5', startTime: '12:30', endTime: '13:30', maxTables: 2, maxSeats: 3 };
    const empty = { id: '6', startTime: '14:00', endTime: '15:00', maxTables: 2, maxSeats: 3 };
    await organiserWrite(server, {
      '5': { ...slot, tables: [table] },
      '6': { ...empty, tables: [] },
    });
    // Each case has one reason to fail. The second keeps limits that would fit, 1 table and 3
    // seats, but ends at 12:00, before the slot's start at 12:30.
    const cases: [string[], RegExp][] = [
      [
        ['change-slot', '--slot', '5', '--max-seats', '2'],
        /seats 3 members: it needs at least 3 seats/,
      ],
      [
        ['change-slot', '--slot', '5', '--max-tables', '1', '--max-seats', '3', '--end', '12:00'],
        /must end after it starts/,
      ],
      [['remove-slot', '--slot', '5'], /has 1 conversations with 3 members seated/],
      [['remove-slot', '--slot', '9'], /No slot 9/],
    ];
    for (const [args, reason] of cases) {
      const refused = await run(args);
      expect(refused.code).toBe(1);
      expect(refused.out).toMatch(reason);
    }
    // Allowed, because the single conversation still fits into 1 table and 12:45 is still before
    // the end at 13:30.
    expect(
      (await run(['change-slot', '--slot', '5', '--start', '12:45', '--max-tables', '1'])).code,
    ).toBe(0);
    expect((await run(['remove-slot', '--slot', '6', '--check'])).out).not.toContain('Slot 6');
    // Succeeds only because the dry run above left slot 6 in place; removing a slot that is not
    // there is refused, as with slot 9.
    expect((await run(['remove-slot', '--slot', '6'])).code).toBe(0);
    // The exact match also shows that the refused changes left no trace: the end is still 13:30
    // and the seat limit still 3.
    expect(await currentTables(server)).toEqual({
      '5': { ...slot, startTime: '12:45', maxTables: 1, tables: [table] },
    });
    await organiserWrite(server, {});
  }, 60000);
});
