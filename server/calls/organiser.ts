import { DeepstreamClient } from '@deepstream/client';
import { randomBytes } from 'node:crypto';

import { ORGANISE_CALL, BLOCK_CALL } from '../../contract/callNames';
import { parseCallAnswer, type OrganiserChange, type BlockCall } from '../../contract/calls';
import { type Slot, type TablesContent } from '../../contract/tables';
import { RECORD_SERVER_PATH, TABLES_RECORD } from '../../contract/names';
import { updateRecord } from '../records/recordWrite';
import { slotProblem } from './slotRules';

type Content = Record<string, unknown>;

function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

/** How long the organisers' tool waits for the event server before it gives up. */
export const DEFAULT_CONNECT_SECONDS = 10;

/**
 * Logs in to a running event server as the organisers; fails when the token is refused, and
 * with a message naming the address when no server answers within `timeoutSeconds`.
 */
export async function connectOrganiser(
  origin: string,
  token: string,
  timeoutSeconds: number = DEFAULT_CONNECT_SECONDS,
): Promise<DeepstreamClient> {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`${JSON.stringify(origin)} is no address: give --origin http(s)://host:port.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${origin} is no http(s) address: give --origin http(s)://host:port.`);
  }
  const client = new DeepstreamClient(socketOrigin(url.origin), {
    path: RECORD_SERVER_PATH,
    maxReconnectAttempts: 1,
  });
  client.on('error', () => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const answer = await Promise.race([
    new Promise<unknown>((resolve) => {
      client.login({ organiserToken: token }, (success: boolean) => resolve(success));
    }),
    new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), timeoutSeconds * 1000);
    }),
  ]);
  clearTimeout(timer);
  if (answer === 'timeout') {
    client.close();
    throw new Error(
      `No answer from the event server at ${url.origin} within ${timeoutSeconds} s: is it running, and is --origin its address?`,
    );
  }
  if (answer !== true) {
    client.close();
    throw new Error('The event server refused the organiser token.');
  }
  return client;
}

export async function readTables(client: DeepstreamClient): Promise<TablesContent> {
  const record = client.record.getRecord(TABLES_RECORD);
  await record.whenReady();
  const content = record.get() as unknown as TablesContent;
  record.discard();
  return content;
}

/** Failures of a call that reached no leader (a cluster between two leaders, a dropped link). */
const HAND_OVER =
  /NO_RPC_PROVIDER|CLIENT[_ ]OFFLINE|ACCEPT_TIMEOUT|RESPONSE_TIMEOUT|WRITE_TIMEOUT/i;
const HAND_OVER_PATIENCE_MS = 20000;

/** The call's answer; made again while no leader answers (or stores), for up to 20 s. */
export async function makeWhileHandingOver(client: DeepstreamClient, name: string, data: unknown) {
  const end = Date.now() + HAND_OVER_PATIENCE_MS;
  for (;;) {
    try {
      return await client.rpc.make(name, data as never);
    } catch (error) {
      if (!HAND_OVER.test(String(error)) || Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/**
 * Makes one of the organisers' changes through the server's conversation calls, so it is applied
 * in turn with the members' joins and creates (`by`: the console's organiser, for the audit
 * trail); gives the content after it.
 */
export async function organise(
  client: DeepstreamClient,
  change: OrganiserChange,
  meta: { by?: string } = {},
): Promise<TablesContent> {
  // One change id for the call and its repeats: the leader's audit trail holds it once.
  const sent = { ...change, ...meta, changeId: randomBytes(9).toString('base64url') };
  const answer = parseCallAnswer(await makeWhileHandingOver(client, ORGANISE_CALL, sent));
  if (!answer) throw new Error('The event server gave no readable answer.');
  if (!answer.ok) {
    const reason = (answer.refusal as { reason?: unknown }).reason;
    throw new Error(typeof reason === 'string' && reason ? reason : answer.refusal.message);
  }
  if (!('content' in answer)) throw new Error('The event server gave no content.');
  return answer.content;
}

/**
 * Blocks a member from every change of the conversations (or lifts the block): the server
 * refuses the member's next call on every connection, open ones included. Gives the member ids
 * blocked after the change.
 */
export async function blockMember(client: DeepstreamClient, call: BlockCall): Promise<number[]> {
  const answer = (await makeWhileHandingOver(client, BLOCK_CALL, call)) as {
    ok?: unknown;
    blocked?: unknown;
    refusal?: { message?: unknown };
  } | null;
  if (answer?.ok !== true || !Array.isArray(answer.blocked)) {
    throw new Error(
      String(answer?.refusal?.message ?? 'The event server gave no readable answer.'),
    );
  }
  return answer.blocked.filter((id): id is number => typeof id === 'number');
}

/**
 * Replaces "/tables" with a versioned write of the organisers' login, for tests and benches that
 * lay out a content. Devices never write; the organisers' tool uses `organise`.
 */
export function updateTables(
  client: DeepstreamClient,
  change: (content: Content) => Content,
): Promise<Content> {
  return updateRecord(client, TABLES_RECORD, (content) => change(content as Content));
}

export function addSlot(content: Content, slot: Omit<Slot, 'tables'>): Content {
  const problem = slotProblem(slot);
  if (problem) throw new Error(problem);
  if (String(slot.id) in content) throw new Error(`Slot ${slot.id} exists already.`);
  return { ...content, [slot.id]: { ...slot, tables: [] } };
}

type SlotFields = Partial<Omit<Slot, 'tables' | 'id'>>;

/**
 * Changes a slot's times or capacity; refused, with the reason, where it would unseat people
 * (fewer tables than conversations, fewer seats than a table's members).
 */
export function changeSlot(content: Content, slotKey: string, fields: SlotFields): Content {
  const slot = content[slotKey] as Slot | undefined;
  if (!slot || typeof slot !== 'object') throw new Error(`No slot ${slotKey}.`);
  const next = { ...slot, ...fields };
  const problem = slotProblem(next);
  if (problem) throw new Error(problem);
  for (const name of ['maxTables', 'maxSeats'] as const) {
    if (!Number.isInteger(next[name]) || next[name] < 1) {
      throw new Error(
        `${name === 'maxTables' ? 'Tables' : 'Seats'} must be a whole number above 0.`,
      );
    }
  }
  const tables = Array.isArray(slot.tables) ? slot.tables : [];
  if (next.maxTables < tables.length) {
    throw new Error(
      `Slot ${slotKey} has ${tables.length} conversations: it needs at least ${tables.length} tables (remove conversations first).`,
    );
  }
  const fullest = tables.reduce((most, table) => Math.max(most, table.joinedBy.length), 0);
  if (next.maxSeats < fullest) {
    throw new Error(
      `A table of slot ${slotKey} seats ${fullest} members: it needs at least ${fullest} seats per table.`,
    );
  }
  return { ...content, [slotKey]: next };
}

/** Removes a slot; refused while conversations (and so seated members) are in it. */
export function removeSlot(content: Content, slotKey: string): Content {
  const slot = content[slotKey] as Slot | undefined;
  if (!slot || typeof slot !== 'object') throw new Error(`No slot ${slotKey}.`);
  const tables = Array.isArray(slot.tables) ? slot.tables : [];
  if (tables.length > 0) {
    const seated = tables.reduce((sum, table) => sum + table.joinedBy.length, 0);
    throw new Error(
      `Slot ${slotKey} has ${tables.length} conversations with ${seated} members seated: remove them first.`,
    );
  }
  const next = { ...content };
  delete next[slotKey];
  return next;
}

/** Adds the demo slots whose keys are still free; existing slots stay as they are. */
export function addMissingSlots(content: Content, slots: TablesContent): Content {
  const next = { ...content };
  for (const [key, slot] of Object.entries(slots)) if (!(key in next)) next[key] = slot;
  return next;
}

interface TableLike {
  id?: unknown;
  location?: unknown;
}

/** Removes one conversation, found by its id or by its location ("Table 3" or just 3). */
export function deleteConversation(content: Content, slotKey: string, table: string): Content {
  const slot = content[slotKey] as { tables?: unknown } | undefined;
  if (!slot || !Array.isArray(slot.tables)) throw new Error(`No slot ${slotKey}.`);
  const tables = slot.tables as TableLike[];
  const wanted = /^\d+$/.test(table) ? `Table ${table}` : table;
  const index = tables.findIndex((t) => t.id === table || t.location === wanted);
  if (index === -1) throw new Error(`Slot ${slotKey} has no table ${table}.`);
  return { ...content, [slotKey]: { ...slot, tables: tables.filter((_t, i) => i !== index) } };
}

/** Member id → name, for lists people read. */
export type MemberNames = ReadonlyMap<number, string>;

function person(id: unknown, names: MemberNames): string {
  const name = typeof id === 'number' ? names.get(id) : undefined;
  return name ? `${name} (${String(id)})` : `member ${String(id)}`;
}

/**
 * The slots as organisers read them: times as phones show them (event time), each
 * conversation with its creator and the members seated, by name where the list has them.
 */
export function describeTables(content: TablesContent, names: MemberNames = new Map()): string {
  const keys = Object.keys(content);
  if (keys.length === 0) return 'No slots.';
  return keys
    .map((key) => {
      const slot = content[key];
      const tables = Array.isArray(slot.tables) ? (slot.tables as Content[]) : [];
      const head = `Slot ${key}: ${slot.startTime}–${slot.endTime}, ${tables.length}/${slot.maxTables} tables, up to ${slot.maxSeats} seats`;
      const rows = tables.map((table) => {
        const joined = Array.isArray(table.joinedBy) ? (table.joinedBy as unknown[]) : [];
        const seated = joined.map((id) => person(id, names)).join(', ') || 'nobody';
        return [
          `  ${String(table.location)} [${String(table.id)}] "${String(table.title)}" ${joined.length}/${slot.maxSeats} seats`,
          `    created by ${person(table.creator, names)}; seated: ${seated}`,
        ].join('\n');
      });
      return [head, ...rows].join('\n');
    })
    .join('\n');
}
