import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { ORGANISER_TOKEN_FILE } from '../server/access/organiserToken';
import {
  blockMember,
  connectOrganiser,
  DEFAULT_CONNECT_SECONDS,
  describeTables,
  organise,
  readTables,
  type MemberNames,
} from '../server/calls/organiser';
import { previewTablesChange } from '../server/calls/organiserPreview';
import { readParticipants } from '../server/access/login/participants';
import { slotProblem } from '../server/calls/slotRules';
import type { OrganiserChange } from '../contract/calls';
import { demoSlots } from '../server/records/seed';
import {
  BULLETIN_COMMANDS,
  BULLETIN_HELP,
  BULLETIN_OPTIONS,
  prepareBulletinCommand,
  runBulletinCommand,
} from './bulletin';
import {
  ACCOUNT_COMMANDS,
  ACCOUNT_HELP,
  addOrganiser,
  changeOrganiser,
  listOrganisers,
  prepareAccount,
} from './organiserAccounts';

const HELP = `Organisers' tool for a running event server: conversation slots, announcements and
programme changes.

Usage: npm run organisers -- <command> [options]   (npm run tables -- … is the same tool)

Commands:
  list                                  slots with their tables, creators and seated members
  seed                                  add the demo slots whose keys are free
  add-slot --id 5 --start 14:00 --end 15:00 --max-tables 8 --max-seats 6
  change-slot --slot 5 [--start 14:15] [--end 15:15] [--max-tables 10] [--max-seats 8]
                                        refused, with the reason, where it would unseat people
  remove-slot --slot 5                  refused while conversations are in it
  delete-conversation --slot 2 --table <table id, or its number as in "Table 3">
  block --member <member id>            the member can no longer create, join or leave
                                        conversations, at once on every phone (seats stay)
  unblock --member <member id>          lifts the block
  end-sessions --member <member id>     logs the member out on every device (a lost phone);
                                        the member may log in again
  blocked                               the blocked member ids
${BULLETIN_HELP}
${ACCOUNT_HELP}

Options:
  --origin http://127.0.0.1:4800        the event server (or EVENT_ORIGIN)
  --data-dir .data                      the data folder the server was started with, where
                                        --generate-organiser-token left the token
  --check                               a dry run: checks a change as the server would and
                                        prints what phones would show; changes nothing
  --timeout ${DEFAULT_CONNECT_SECONDS}                          seconds to wait for the server
  --event-data <file>                   participants' names for list (default: the shipped list)
The organiser token is EVENT_ORGANISER_TOKEN, else <data-dir>/${ORGANISER_TOKEN_FILE}.
Times are the event's (Europe/Zurich), as phones show them.`;

const DEFAULT_EVENT_DATA = path.resolve(__dirname, '..', 'src', 'data', 'participants.json');

function memberNames(file: string): MemberNames {
  const names = new Map<number, string>();
  for (const participant of readParticipants(file)) {
    if (participant.hivebrite_id !== undefined && participant.name) {
      names.set(participant.hivebrite_id, participant.name);
    }
  }
  return names;
}

function organiserToken(dataDir: string): string {
  const fromEnv = process.env.EVENT_ORGANISER_TOKEN;
  if (fromEnv) return fromEnv;
  const file = path.resolve(dataDir, ORGANISER_TOKEN_FILE);
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    throw new Error(
      `No organiser token: set EVENT_ORGANISER_TOKEN, or give --data-dir the data folder the server was started with (no token at ${file}; a server makes one there with --generate-organiser-token).`,
    );
  }
}

function seconds(text: string | undefined): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0 || value > 600) {
    throw new Error('--timeout must be a number of seconds above 0 (at most 600).');
  }
  return value;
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
      origin: { type: 'string', default: process.env.EVENT_ORIGIN || 'http://127.0.0.1:4800' },
      'data-dir': { type: 'string', default: '.data' },
      timeout: { type: 'string', default: String(DEFAULT_CONNECT_SECONDS) },
      check: { type: 'boolean' },
      'event-data': { type: 'string', default: DEFAULT_EVENT_DATA },
      id: { type: 'string' },
      start: { type: 'string' },
      end: { type: 'string' },
      'max-tables': { type: 'string' },
      'max-seats': { type: 'string' },
      slot: { type: 'string' },
      table: { type: 'string' },
      member: { type: 'string' },
      name: { type: 'string' },
      help: { type: 'boolean' },
      ...BULLETIN_OPTIONS,
    },
  });
  const command = positionals[0];
  if (values.help || !command) {
    process.stdout.write(`${HELP}\n`);
    return;
  }
  const timeout = seconds(values.timeout);
  const connect = () =>
    connectOrganiser(values.origin, organiserToken(values['data-dir']), timeout);
  const known = ['list', 'seed', 'add-slot', 'change-slot', 'remove-slot', 'delete-conversation'];
  const blocking = ['block', 'unblock', 'blocked', 'end-sessions'];
  if (ACCOUNT_COMMANDS.includes(command)) {
    if (values.check) throw new Error(`--check is not offered for ${command}.`);
    const hash = command === 'add-organiser' ? await prepareAccount(values.name) : '';
    const client = await connect();
    try {
      const done =
        command === 'add-organiser'
          ? await addOrganiser(client, values.name ?? '', hash)
          : command === 'list-organisers'
            ? await listOrganisers(client)
            : await changeOrganiser(
                client,
                command as 'remove-organiser' | 'readmit-organiser',
                values.name,
              );
      process.stdout.write(`${done}\n`);
    } finally {
      client.close();
    }
    return;
  }
  if (blocking.includes(command)) {
    const memberId = command === 'blocked' ? 0 : count(values.member, 'member');
    if (values.check) throw new Error('--check is not offered for blocking.');
    const client = await connect();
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
    const client = await connect();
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
  // A slot that the server would refuse is refused before anything connects.
  const problem = slot && slotProblem(slot);
  if (problem) throw new Error(problem);
  const change: OrganiserChange | null =
    command === 'seed'
      ? { change: 'add-missing-slots', slots: demoSlots() }
      : slot
        ? { change: 'add-slot', slot }
        : command === 'delete-conversation'
          ? {
              change: 'delete-table',
              slotKey: required(values.slot, 'slot'),
              table: required(values.table, 'table'),
            }
          : command === 'remove-slot'
            ? { change: 'remove-slot', slotKey: required(values.slot, 'slot') }
            : command === 'change-slot'
              ? {
                  change: 'change-slot',
                  slotKey: required(values.slot, 'slot'),
                  slot: {
                    ...(values.start ? { startTime: values.start } : {}),
                    ...(values.end ? { endTime: values.end } : {}),
                    ...(values['max-tables']
                      ? { maxTables: count(values['max-tables'], 'max-tables') }
                      : {}),
                    ...(values['max-seats']
                      ? { maxSeats: count(values['max-seats'], 'max-seats') }
                      : {}),
                  },
                }
              : null;
  const names = memberNames(values['event-data']);
  const client = await connect();
  try {
    if (change && values.check) {
      const preview = previewTablesChange(await readTables(client), change, names);
      process.stdout.write(`Phones would show:\n${preview}\nCheck only: nothing was changed.\n`);
      return;
    }
    if (change) await organise(client, change);
    process.stdout.write(`${describeTables(await readTables(client), names)}\n`);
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
