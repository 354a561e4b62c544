import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { ORGANISER_TOKEN_FILE } from '../server/organiserToken';
import {
  blockMember,
  connectOrganiser,
  describeTables,
  organise,
  readTables,
} from '../server/organiser';
import { demoSlots } from '../server/seed';
import {
  BULLETIN_COMMANDS,
  BULLETIN_HELP,
  BULLETIN_OPTIONS,
  prepareBulletinCommand,
  runBulletinCommand,
} from './bulletin';

const HELP = `Organisers' tool for a running event server: conversation slots, announcements and
programme changes.

Usage: npm run organisers -- <command> [options]   (npm run tables -- … is the same tool)

Commands:
  list                                  slots with their tables and seats taken
  seed                                  add the demo slots whose keys are free
  add-slot --id 5 --start 14:00 --end 15:00 --max-tables 8 --max-seats 6
  delete-conversation --slot 2 --table <table id, or its number as in "Table 3">
  block --member <member id>            the member can no longer create, join or leave
                                        conversations, at once on every phone (seats stay)
  unblock --member <member id>          lifts the block
  end-sessions --member <member id>     logs the member out on every device (a lost phone);
                                        the member may log in again
  blocked                               the blocked member ids
${BULLETIN_HELP}

Options:
  --origin http://127.0.0.1:4800        the event server
  --data-dir .data                      where a development server left its token
The organiser token is EVENT_ORGANISER_TOKEN, else <data-dir>/${ORGANISER_TOKEN_FILE}.`;

function organiserToken(dataDir: string): string {
  const fromEnv = process.env.EVENT_ORGANISER_TOKEN;
  if (fromEnv) return fromEnv;
  try {
    return readFileSync(path.join(dataDir, ORGANISER_TOKEN_FILE), 'utf8').trim();
  } catch {
    throw new Error(
      `No organiser token: set EVENT_ORGANISER_TOKEN or start the server with --generate-organiser-token.`,
    );
  }
}

function count(text: string | undefined, name: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} must be a whole number above 0.`);
  return value;
}

function required(text: string | undefined, name: string): string {
  if (!text) throw new Error(`--${name} is required.`);
  return text;
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      origin: { type: 'string', default: 'http://127.0.0.1:4800' },
      'data-dir': { type: 'string', default: '.data' },
      id: { type: 'string' },
      start: { type: 'string' },
      end: { type: 'string' },
      'max-tables': { type: 'string' },
      'max-seats': { type: 'string' },
      slot: { type: 'string' },
      table: { type: 'string' },
      member: { type: 'string' },
      help: { type: 'boolean' },
      ...BULLETIN_OPTIONS,
    },
  });
  const command = positionals[0];
  if (values.help || !command) {
    process.stdout.write(`${HELP}\n`);
    return;
  }
  const known = ['list', 'seed', 'add-slot', 'delete-conversation'];
  const blocking = ['block', 'unblock', 'blocked', 'end-sessions'];
  if (blocking.includes(command)) {
    const memberId = command === 'blocked' ? 0 : count(values.member, 'member');
    const client = await connectOrganiser(values.origin, organiserToken(values['data-dir']));
    try {
      // Blocking nobody (member 0) changes nothing and gives the list.
      // end-sessions leaves the block as it is (blocked stays blocked).
      const before =
        command === 'end-sessions'
          ? await blockMember(client, { memberId: 0, blocked: false })
          : [];
      const blocked = await blockMember(client, {
        memberId,
        blocked: command === 'block' || before.includes(memberId),
        endSessions: command === 'end-sessions' || undefined,
      });
      if (command === 'end-sessions')
        process.stdout.write(`Every session of member ${memberId} has ended.\n`);
      process.stdout.write(
        `${blocked.length ? `Blocked members: ${blocked.join(', ')}` : 'No member is blocked.'}\n`,
      );
    } finally {
      client.close();
    }
    return;
  }
  const bulletin = BULLETIN_COMMANDS.includes(command);
  if (!known.includes(command) && !bulletin) {
    throw new Error(`Unknown command ${command}; see --help.`);
  }
  if (bulletin) {
    const file = prepareBulletinCommand(command, values);
    const client = await connectOrganiser(values.origin, organiserToken(values['data-dir']));
    try {
      process.stdout.write(`${await runBulletinCommand(client, command, values, file)}\n`);
    } finally {
      client.close();
    }
    return;
  }
  const slot =
    command === 'add-slot'
      ? {
          id: required(values.id, 'id'),
          startTime: required(values.start, 'start'),
          endTime: required(values.end, 'end'),
          maxTables: count(values['max-tables'], 'max-tables'),
          maxSeats: count(values['max-seats'], 'max-seats'),
        }
      : null;
  const client = await connectOrganiser(values.origin, organiserToken(values['data-dir']));
  try {
    if (command === 'seed')
      await organise(client, { change: 'add-missing-slots', slots: demoSlots() });
    if (slot) await organise(client, { change: 'add-slot', slot });
    if (command === 'delete-conversation') {
      const slotKey = required(values.slot, 'slot');
      const table = required(values.table, 'table');
      await organise(client, { change: 'delete-table', slotKey, table });
    }
    process.stdout.write(`${describeTables(await readTables(client))}\n`);
  } finally {
    client.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
