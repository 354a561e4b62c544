import type { DeepstreamClient } from '@deepstream/client';
import { randomBytes } from 'node:crypto';

import { isPlainObject } from '../../contract/plainObject';
import { makeWhileHandingOver } from './organiser';
import { updateRecord } from '../records/recordWrite';
import {
  ORGANISERS_RECORD,
  organisersOf,
  withAccount,
  withCommunitySignIn,
  withoutOrganiser,
  withReadmitted,
} from '../access/organiserAccounts';
import { actorOf, appendAudit, changeIdOf, noteOf, type AuditNote } from './audit';
import { FAILURES_RECORD, withFailure, withoutFailures } from '../access/throttle';

/**
 * The console's own records, written by the leader alone (in a cluster only the leader's
 * writes are stored): `console/change` takes
 * - `{ change: 'save-account', name, passwordHash }` (the tool's add-organiser),
 * - `{ change: 'remove-organiser', name }`, `{ change: 'readmit-organiser', name }`,
 * - `{ change: 'community-sign-in', subject, name }` (an organiser proved by the community),
 * - `{ change: 'end-session', sid, exp }` (a sign-out),
 * - `{ change: 'audit', what, before?, after? }`: an entry of the trail a page describes itself,
 * - `{ change: 'sign-in-failed', keys }`, `{ change: 'signed-in', key }` (the wrong-password
 *   counter, one for the whole cluster),
 * from the tool's and the server's own logins only, and answers `{ ok: true, … }` or
 * `{ ok: false, error }`. The organisers' changes have their entry in the audit trail.
 */
export const CONSOLE_CALL = 'console/change';
export const ENDED_RECORD = 'console/ended-sessions';

type Requestor = { requestorName?: string };
type Response = { send(data: unknown): void; error(message: string): void };

const text = (value: unknown): value is string => typeof value === 'string' && value.length <= 2000;

export function provideConsoleCalls(options: {
  client: DeepstreamClient;
  queue: <T>(task: () => Promise<T>) => Promise<T>;
  byOrganisers: (requestor?: Requestor) => boolean;
  log: (line: string) => void;
}) {
  const { client, queue } = options;

  const apply = async (data: Record<string, unknown>, requestor?: Requestor): Promise<unknown> => {
    const who = actorOf(requestor?.requestorName, data.by);
    const audit = (what: string) => appendAudit(client, { who, what, id: changeIdOf(data) });
    switch (data.change) {
      case 'save-account': {
        if (!text(data.name) || !text(data.passwordHash)) break;
        const { name, passwordHash } = data;
        let added = false;
        await updateRecord(client, ORGANISERS_RECORD, (content) => {
          const next = withAccount(content, name, passwordHash, new Date());
          added = next.added;
          return next.content;
        });
        await audit(
          added ? `Added the organiser ${name.trim()}` : `Set a new password for ${name.trim()}`,
        );
        return { ok: true, added };
      }
      case 'remove-organiser':
      case 'readmit-organiser': {
        if (!text(data.name)) break;
        const name = data.name;
        const removing = data.change === 'remove-organiser';
        await updateRecord(client, ORGANISERS_RECORD, (content) =>
          removing ? withoutOrganiser(content, name) : withReadmitted(content, name),
        );
        await audit(
          removing
            ? `Removed the organiser ${name.trim()} (their sessions ended)`
            : `Let ${name.trim()} sign in again`,
        );
        return { ok: true };
      }
      case 'community-sign-in': {
        if (!text(data.subject) || !text(data.name)) break;
        const person = { subject: data.subject, name: data.name };
        let first = false;
        await updateRecord(client, ORGANISERS_RECORD, (content) => {
          first = !Object.values(organisersOf(content).organisers).some(
            (entry) => entry.kind === 'community' && entry.subject === person.subject,
          );
          return withCommunitySignIn(content, person, new Date());
        });
        if (first) {
          await appendAudit(client, {
            who: person.name,
            what: `First sign-in of ${person.name} through the community login`,
          });
        }
        return { ok: true };
      }
      case 'end-session': {
        if (!text(data.sid) || typeof data.exp !== 'number') break;
        const { sid, exp } = data;
        const now = Date.now() / 1000;
        await updateRecord(client, ENDED_RECORD, (content) => {
          const kept: Record<string, number> = {};
          for (const [id, until] of Object.entries(isPlainObject(content) ? content : {})) {
            if (typeof until === 'number' && until > now) kept[id] = until;
          }
          return { ...kept, [sid]: exp };
        });
        return { ok: true };
      }
      case 'sign-in-failed': {
        const keys = Array.isArray(data.keys) ? data.keys.filter(text).slice(0, 4) : [];
        if (keys.length === 0) break;
        await updateRecord(client, FAILURES_RECORD, (content) =>
          withFailure(content, keys, Date.now()),
        );
        return { ok: true };
      }
      case 'audit': {
        // An entry a console page writes for a change it describes itself (the programme's).
        const note = noteOf({ note: data });
        if (!note) break;
        await appendAudit(client, { ...note, who, id: changeIdOf(data) });
        return { ok: true };
      }
      case 'signed-in': {
        if (!text(data.key)) break;
        const key = data.key;
        await updateRecord(client, FAILURES_RECORD, (content) => withoutFailures(content, key));
        return { ok: true };
      }
    }
    return { ok: false, error: 'not a change of the console' };
  };

  client.rpc.provide(CONSOLE_CALL, (data: unknown, response: Response, requestor?: Requestor) => {
    if (!options.byOrganisers(requestor) || !isPlainObject(data)) {
      return response.send({ ok: false, error: 'not allowed' });
    }
    queue(() => apply(data, requestor)).then(
      (answer) => response.send(answer),
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        // A change the rules refuse has its reason; a write that failed is made again.
        if (/event server|not confirmed/.test(message)) {
          options.log(`A console change failed: ${message}`);
          response.error('WRITE_TIMEOUT');
        } else {
          response.send({ ok: false, error: message });
        }
      },
    );
  });
  return { stop: () => client.rpc.unprovide(CONSOLE_CALL) };
}

/** Makes a console change on the leader; gives its answer, or throws its refusal. */
export async function consoleChange(
  client: DeepstreamClient,
  change: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const sent = { ...change, changeId: randomBytes(9).toString('base64url') };
  const answer = (await makeWhileHandingOver(client, CONSOLE_CALL, sent)) as unknown;
  if (!isPlainObject(answer)) throw new Error('The event server gave no answer.');
  if (answer.ok !== true) {
    throw new Error(typeof answer.error === 'string' ? answer.error : 'Refused.');
  }
  return answer;
}

/** Writes an entry of the audit trail through the leader (who: the console's organiser). */
export async function recordChange(client: DeepstreamClient, note: AuditNote): Promise<void> {
  const { who, what, before, after } = note;
  await consoleChange(client, { change: 'audit', by: who, what, before, after });
}
