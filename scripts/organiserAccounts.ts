import type { DeepstreamClient } from '@deepstream/client';
import { createInterface } from 'node:readline';

import {
  describeOrganisers,
  nameProblem,
  organisersOf,
  ORGANISERS_RECORD,
} from '../server/access/organiserAccounts';
import { consoleChange } from '../server/calls/consoleCalls';
import { hashPassword, passwordProblem } from '../server/console/passwords';

/** The organisers' accounts of the console, made with the tool. */

export const ACCOUNT_HELP = `  add-organiser --name "Anna Keller"    makes (or gives a new password to) an account of the
                                        console at /console; asks for the password (or reads
                                        one line from standard input when it is piped); a new
                                        password ends the sessions of the old one
  list-organisers                       the console's organisers: accounts, and those who
                                        signed in through the community login
  remove-organiser --name "Anna Keller" takes the organiser out of the console: their open
                                        sessions end at once (one who signs in through the
                                        community login is refused from then on)
  readmit-organiser --name "Anna Keller"
                                        lets a removed community organiser sign in again`;

export const ACCOUNT_COMMANDS = [
  'add-organiser',
  'list-organisers',
  'remove-organiser',
  'readmit-organiser',
];

/** Reads the password: asked twice without echo at a terminal, else the first line of stdin. */
export async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) {
    const lines = createInterface({ input: process.stdin });
    for await (const line of lines) {
      lines.close();
      return line;
    }
    return '';
  }
  const ask = (question: string) =>
    new Promise<string>((resolve) => {
      process.stdout.write(question);
      const stdin = process.stdin;
      stdin.setRawMode(true);
      stdin.resume();
      let typed = '';
      const onData = (chunk: Buffer) => {
        for (const char of chunk.toString('utf8')) {
          if (char === '\r' || char === '\n') {
            stdin.setRawMode(false);
            stdin.pause();
            stdin.off('data', onData);
            process.stdout.write('\n');
            resolve(typed);
            return;
          }
          if (char === '\u0003') process.exit(130);
          if (char === '\u007f') typed = typed.slice(0, -1);
          else typed += char;
        }
      };
      stdin.on('data', onData);
    });
  const first = await ask('Password: ');
  const again = await ask('The same password again: ');
  if (first !== again) throw new Error('The two passwords differ: nothing was changed.');
  return first;
}

/** Checks the name and the password before anything connects; gives the hash to store. */
export async function prepareAccount(name: string | undefined): Promise<string> {
  if (!name) throw new Error('--name is required.');
  const problem = nameProblem(name);
  if (problem) throw new Error(problem);
  const password = await readPassword();
  const weak = passwordProblem(password);
  if (weak) throw new Error(weak);
  return hashPassword(password);
}

export async function addOrganiser(
  client: DeepstreamClient,
  name: string,
  passwordHash: string,
): Promise<string> {
  const { added } = await consoleChange(client, { change: 'save-account', name, passwordHash });
  return added
    ? `${name.trim()} can now sign in at /console.`
    : `${name.trim()} has a new password (sessions with the old one have ended).`;
}

export async function listOrganisers(client: DeepstreamClient): Promise<string> {
  let content: unknown = {};
  try {
    content = await client.record.snapshot(ORGANISERS_RECORD);
  } catch {
    // No organiser yet.
  }
  return describeOrganisers(organisersOf(content));
}

/** Removes an organiser (or lets a removed community organiser in again). */
export async function changeOrganiser(
  client: DeepstreamClient,
  command: 'remove-organiser' | 'readmit-organiser',
  name: string | undefined,
): Promise<string> {
  if (!name) throw new Error('--name is required.');
  await consoleChange(client, { change: command, name });
  return command === 'remove-organiser'
    ? `${name.trim()} is no longer an organiser; their sessions have ended.`
    : `${name.trim()} may sign in through the community login again.`;
}
