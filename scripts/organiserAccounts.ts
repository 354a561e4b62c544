import type { DeepstreamClient } from '@deepstream/client';
import { createInterface } from 'node:readline';

import { nameProblem, saveAccount } from '../server/console/accounts';
import { recordChange } from '../server/console/audit';
import { hashPassword, passwordProblem } from '../server/console/passwords';

/** The organisers' accounts of the console, made with the tool. */

export const ACCOUNT_HELP = `  add-organiser --name "Anna Keller"    makes (or gives a new password to) an account of the
                                        console at /console; asks for the password (or reads
                                        one line from standard input when it is piped)`;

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
  const added = await saveAccount(client, name, passwordHash);
  await recordChange(client, {
    who: "organisers' tool",
    what: added ? `Added the organiser ${name.trim()}` : `Set a new password for ${name.trim()}`,
  });
  return added
    ? `${name.trim()} can now sign in at /console.`
    : `${name.trim()} has a new password.`;
}
