/**
 * The provider of the conversation calls: the one writer of "/tables".
 *
 * `startConversationCalls({ origin | client, secret, acceptUnsignedLogins })` logs in to the
 * record server as the server's own client (the key derived from the session secret), provides
 * the calls below and gives `{ stop() }`. Each call is applied under one queue per record: the
 * current content is read from the record server (never from a private copy, so another node
 * could take over; alone, from its record cache in this process), `applyCall` of the contract
 * decides, and the change is written as a patch of the one path it changes, with
 * acknowledgement, before the answer is sent. The members' calls that wait for their turn
 * together are applied as one batch (one read, one write per changed slot; see `applyWaiting`).
 *
 * Calls (names in `contract/callNames.ts`, data and answers in `contract/calls.ts`), each answering a `CallAnswer`
 * (`{ ok: true, slot, table }`, `{ ok: true, content }` or `{ ok: false, refusal: { code,
 * message } }`):
 * - `tables/create` `{ slotId, tableId, title, description, memberId? }`
 * - `tables/join` `{ slotId, tableId, memberId? }`, `tables/leave` likewise
 * - `tables/organise` `{ change: 'add-slot', slot } | { change: 'add-missing-slots', slots } |
 *   { change: 'delete-table', slotKey, table }` (organiser logins only)
 *
 * The member is the one the caller's connection is bound to (its session token); `memberId` in
 * the data counts only for an anonymous caller while unsigned logins are accepted. Calls are
 * idempotent (a create carries the device's table id; a join of a seated member, a leave of an
 * absent one change nothing), so a call repeated after a lost answer changes nothing twice.
 */
import { DeepstreamClient } from '@deepstream/client';

import { applyCall } from '../../contract/applyCall';
import {
  BLOCK_CALL,
  CREATE_CALL,
  JOIN_CALL,
  LEAVE_CALL,
  LOGOUT_CALL,
  MEMBER_CALLS,
  ORGANISE_CALL,
  type MemberCallName,
} from '../../contract/callNames';
import {
  checkOrganiserChange,
  logoutToken,
  parseBlockCall,
  parseMemberCall,
  type CallAnswer,
  type OrganiserChange,
} from '../../contract/calls';
import { refusal, type RefusalCode } from '../../contract/refusals';
import { checkTablesContent, type TablesContent } from '../../contract/tables';
import type { Patch } from '../../contract/tablesSteps';
import { SERVER_USER_ID, type CallerData } from '../access/authentication';
import { addMissingSlots, addSlot, changeSlot, deleteConversation, removeSlot } from './organiser';
import { serialQueue } from './serialQueue';
import { batchWrites } from './batchWrites';
import { applyBulletinChange, BULLETIN_CALL, parseBulletinChange } from './bulletinCalls';
import { actorOf, appendAudit, auditHas, changeIdOf, noteOf } from './audit';
import { provideConsoleCalls } from './consoleCalls';
import { organiserAuditNote } from './organiserAudit';
import { startScheduledPosting } from './scheduledPosting';
import { RECORD_SERVER_PATH, TABLES_RECORD } from '../../contract/names';
import { startSessionGuard } from '../access/sessionGuard';
import { blockedMembers } from '../access/sessionRules';
import { readSessionToken, serverClientKey } from '../access/sessionToken';
import type { SocketFactory } from '../records/inProcessConnection';

export type ConversationCallsOptions = {
  /** The record server's http(s) origin, when no client is given. */
  origin?: string;
  /** A client already logged in with the server key. */
  client?: DeepstreamClient;
  /**
   * How the client reaches the record server at `origin`: in the event server, a connection
   * inside its own process (`inProcessConnection.ts`); default a WebSocket.
   */
  socketFactory?: SocketFactory;
  /** The session secret, from which the server key is derived. */
  secret: string;
  /** Take the member id from the call for callers without a token. */
  acceptUnsignedLogins?: boolean;
  /**
   * Answer a change that could not be stored with an error the caller makes the call again on
   * (in a cluster: the database may be back, or another node lead, in a moment) rather than
   * with the refusal `timeout` (one node: its storage failing stays failing for a while).
   */
  retryFailedWrites?: boolean;
  log?: (line: string) => void;
  /**
   * Reads the content of "/tables" where the record server in this process holds it, without a
   * round trip through the record server's socket; undefined when it is not held there (then
   * the content is asked of the record server). For the seat and create calls, whose steps never
   * change the content they are given.
   */
  readTables?: () => Promise<unknown>;
};

export type ConversationCalls = {
  stop(): void;
  /** How long the change being applied now has been under way (0 when none is). */
  busyForMs(): number;
};

/** A member's call waiting for the next batch (see `applyWaiting`). */
type WaitingCall = {
  name: MemberCallName;
  data: unknown;
  member: number;
  /** The key of the slot the call names (each slot of a batch is written on its own). */
  slot: string;
  resolve: (answer: CallAnswer) => void;
  reject: (error: unknown) => void;
};

type Requestor = { requestorName?: string; requestorData?: CallerData };
type Response = { send(data: unknown): void; error(message: string): void };

const ORGANISER = 'organiser';
/** Who makes the organisers' calls: the tool's login, and the console's (the server's own key). */
const ORGANISERS: ReadonlySet<string> = new Set([ORGANISER, SERVER_USER_ID]);
const byOrganisers = (requestor?: Requestor) => ORGANISERS.has(requestor?.requestorName ?? '');

const refused = (code: RefusalCode, detail = {}): CallAnswer => ({
  ok: false,
  refusal: refusal(code, detail),
});

/** The server's own login to a record server (the key derived from the session secret). */
export async function connectServerClient(
  origin: string,
  secret: string,
  socketFactory?: SocketFactory,
): Promise<DeepstreamClient> {
  const client = new DeepstreamClient(origin.replace(/^http/, 'ws'), {
    path: RECORD_SERVER_PATH,
    ...(socketFactory ? { socketFactory: socketFactory as never } : {}),
    maxReconnectAttempts: Infinity,
    reconnectIntervalIncrement: 500,
    maxReconnectInterval: 2000,
  });
  client.on('error', () => {});
  const ok = await new Promise<boolean>((resolve) =>
    client.login({ serverKey: serverClientKey(secret) }, (success: boolean) => resolve(success)),
  );
  if (!ok) {
    client.close();
    throw new Error('The record server refused the server key.');
  }
  return client;
}

export function applyOrganiserChange(
  content: TablesContent,
  change: OrganiserChange,
): TablesContent {
  if (change.change === 'add-slot') return addSlot(content, change.slot) as TablesContent;
  if (change.change === 'add-missing-slots') {
    return addMissingSlots(content, change.slots) as TablesContent;
  }
  if (change.change === 'change-slot') {
    return changeSlot(content, change.slotKey, change.slot) as TablesContent;
  }
  if (change.change === 'remove-slot') return removeSlot(content, change.slotKey) as TablesContent;
  return deleteConversation(content, change.slotKey, change.table) as TablesContent;
}

export async function startConversationCalls(
  options: ConversationCallsOptions,
): Promise<ConversationCalls> {
  const log = options.log ?? (() => {});
  if (!options.client && !options.origin) throw new Error('An origin or a client is needed.');
  const client =
    options.client ??
    (await connectServerClient(options.origin as string, options.secret, options.socketFactory));
  const queue = serialQueue();
  const sessions = await startSessionGuard(client);

  const read = async (): Promise<unknown> => client.record.snapshot(TABLES_RECORD);
  const write = async (patch: Patch): Promise<void> => {
    if (patch.path)
      await client.record.setDataWithAck(TABLES_RECORD, patch.path, patch.value as never);
    else await client.record.setDataWithAck(TABLES_RECORD, patch.value as never);
  };

  /**
   * The member a call acts for, or why it may not act. The session is checked now, at every
   * call: an expired, logged-out or blocked session changes nothing, also on a connection that
   * logged in while it held. A caller without a session is asked to log in.
   */
  const memberOf = (
    requestor: Requestor,
    fromCall: number | undefined,
  ): { member: number } | { no: RefusalCode } => {
    const caller = requestor.requestorData ?? {};
    const bound = caller.memberId;
    if (typeof bound === 'number') {
      if (fromCall !== undefined && fromCall !== bound) return { no: 'denied' };
      const problem = sessions.problem(caller);
      return problem ? { no: problem } : { member: bound };
    }
    if (!options.acceptUnsignedLogins) return { no: 'login-needed' };
    if (fromCall === undefined) return { no: 'not-member' };
    return sessions.isBlocked(fromCall) ? { no: 'blocked' } : { member: fromCall };
  };

  const readForStep = async (): Promise<unknown> =>
    (await options.readTables?.()) ?? (await read());

  /**
   * A change that could not be stored (the database away, or this node no longer the leader):
   * in a cluster an error the caller makes the call again on, reaching the next leader (the
   * calls are idempotent; the app gives up after its retry window with `timeout`), alone the
   * refusal `timeout` at once.
   */
  const answer = (response: Response, work: () => Promise<unknown>, failed: unknown) => {
    work().then(
      (result) => response.send(result),
      (error: unknown) => {
        log(`A conversation call failed: ${String(error)}`);
        if (options.retryFailedWrites) response.error('WRITE_TIMEOUT');
        else response.send(failed);
      },
    );
  };

  /**
   * The members' calls waiting for their turn are applied together, in the order they came: the
   * content is read once, each call's step is applied to the content the call before it left,
   * and what they changed is written at once, one write per changed slot (`batchWrites`: a
   * device receives the changes, not the whole record). Each caller is answered once the write
   * of its slot is acknowledged (a caller whose slot did not change, at once), so fifty calls
   * at once cost one read and a write per slot rather than fifty of each one after the other. A
   * write that fails fails the calls of its slot; the calls are idempotent, so a caller that
   * makes its call again changes nothing twice.
   */
  let waiting: WaitingCall[] = [];
  const applyWaiting = async (): Promise<void> => {
    const batch = waiting;
    waiting = [];
    let content: unknown;
    try {
      content = await readForStep();
    } catch (error) {
      for (const call of batch) call.reject(error);
      return;
    }
    const answers: { call: WaitingCall; answer: CallAnswer }[] = [];
    const patches: Patch[] = [];
    for (const call of batch) {
      try {
        const outcome = applyCall(call.name, call.data, call.member, content);
        content = outcome.content;
        if (outcome.patch) patches.push(outcome.patch);
        answers.push({ call, answer: outcome.answer });
      } catch (error) {
        call.reject(error);
      }
    }
    const stored = new Map<string | null, Promise<void>>();
    for (const { slot, patch } of batchWrites(patches, content)) stored.set(slot, write(patch));
    const whole = stored.get(null);
    const settled = answers.map(({ call, answer }) => {
      const done = (whole ?? stored.get(call.slot) ?? Promise.resolve()).then(() => answer);
      done.then(call.resolve, call.reject);
      return done;
    });
    await Promise.allSettled([...settled, ...stored.values()]);
  };

  /** A member's call: the member it acts for, then `applyCall` in the next batch. */
  const memberCall =
    (name: MemberCallName) => (data: unknown, response: Response, requestor?: Requestor) => {
      const call = parseMemberCall(name, data);
      if (!call) return response.send(refused('denied'));
      const who = memberOf(requestor ?? {}, call.memberId);
      if ('no' in who) return response.send(refused(who.no));
      answer(
        response,
        () =>
          new Promise<CallAnswer>((resolve, reject) => {
            const slot = String(call.slotId);
            waiting.push({ name, data, member: who.member, slot, resolve, reject });
            if (waiting.length === 1) void queue(applyWaiting);
          }),
        refused('timeout'),
      );
    };
  for (const name of MEMBER_CALLS) client.rpc.provide(name, memberCall(name));

  client.rpc.provide(ORGANISE_CALL, (data: unknown, response: Response, requestor?: Requestor) => {
    if (!byOrganisers(requestor)) return response.send(refused('denied'));
    const checked = checkOrganiserChange(data);
    if ('reason' in checked) return response.send(refused('denied', { reason: checked.reason }));
    const { change } = checked;
    answer(
      response,
      () =>
        queue(async () => {
          let next: TablesContent;
          const before = (await read()) as TablesContent;
          // Made already (the call made again after a lost answer): answered as made.
          if (await auditHas(client, changeIdOf(data))) return { ok: true, content: before };
          try {
            next = applyOrganiserChange(before, change);
          } catch (error) {
            return refused('denied', { reason: error instanceof Error ? error.message : '' });
          }
          const problem = checkTablesContent(next);
          if (problem) return refused('denied', { reason: problem });
          await write({ path: '', value: next });
          await appendAudit(client, {
            ...organiserAuditNote(change, before, next),
            who: actorOf(requestor?.requestorName, (data as { by?: unknown }).by),
            id: changeIdOf(data),
          });
          return { ok: true, content: next };
        }),
      refused('timeout'),
    );
  });

  // A log-out ends the session of the token it carries (holding it is the right to end it),
  // else the caller's own; a token that is forged or already expired needs no ending.
  client.rpc.provide(LOGOUT_CALL, (data: unknown, response: Response, requestor?: Requestor) => {
    const caller = requestor?.requestorData ?? {};
    const given = logoutToken(data);
    const session = given
      ? readSessionToken(options.secret, given)
      : typeof caller.memberId === 'number' && typeof caller.sid === 'string'
        ? {
            id: caller.memberId,
            exp: caller.exp ?? 0,
            iat: caller.iat ?? 0,
            sid: caller.sid,
          }
        : null;
    if (!session || session.exp <= Date.now() / 1000) {
      return response.send({ ok: true, ended: true });
    }
    sessions.revoke(session).then(
      () => response.send({ ok: true, ended: true }),
      (error: unknown) => {
        log(`A log-out failed: ${String(error)}`);
        response.send(refused('timeout'));
      },
    );
  });

  client.rpc.provide(BLOCK_CALL, (data: unknown, response: Response, requestor?: Requestor) => {
    const call = parseBlockCall(data);
    if (!byOrganisers(requestor) || !call) return response.send(refused('denied'));
    sessions.block(call.memberId, call.blocked, call.endSessions).then(
      (content) => response.send({ ok: true, blocked: blockedMembers(content) }),
      (error: unknown) => {
        log(`A block failed: ${String(error)}`);
        response.send(refused('timeout'));
      },
    );
  });

  // The announcements and the programme, in turn with every change above.
  client.rpc.provide(BULLETIN_CALL, (data: unknown, response: Response, requestor?: Requestor) => {
    const change = parseBulletinChange(data);
    if (!byOrganisers(requestor) || !change) {
      return response.send({ ok: false, errors: ['not allowed'] });
    }
    const who = actorOf(requestor?.requestorName, (data as { by?: unknown }).by);
    const note = requestor?.requestorName === SERVER_USER_ID ? noteOf(data) : undefined;
    // The console's programme pages write their own entries (with the differences they show)
    // unless the call carries them; the tool's publishing has the leader's.
    const programme = ['publish', 'restore', 'draft'].includes(change.change);
    const audit =
      programme && requestor?.requestorName === SERVER_USER_ID && !note
        ? null
        : { who, id: changeIdOf(data), note };
    answer(
      response,
      () =>
        queue(async () => {
          const result = await applyBulletinChange(client, change, audit);
          if (change.change === 'schedule' || change.change === 'unschedule') posting.changed();
          return result;
        }),
      { ok: false, errors: ['The change could not be stored; try again.'] },
    );
  });

  // The scheduled announcements, posted at their time by this node while it leads.
  const posting = startScheduledPosting({ client, queue, log });
  // The console's own records (accounts, ended sessions, wrong passwords), written here only.
  const consoleCalls = provideConsoleCalls({ client, queue, byOrganisers, log });

  return {
    busyForMs: () => queue.busyForMs(),
    stop() {
      for (const name of [
        CREATE_CALL,
        JOIN_CALL,
        LEAVE_CALL,
        ORGANISE_CALL,
        LOGOUT_CALL,
        BLOCK_CALL,
        BULLETIN_CALL,
      ]) {
        client.rpc.unprovide(name);
      }
      posting.stop();
      consoleCalls.stop();
      sessions.stop();
      if (!options.client) client.close();
    },
  };
}
