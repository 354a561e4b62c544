import * as fc from 'fast-check';
import { Map } from 'immutable';

import { createAppStore } from '../app/store';
import { fakeRecordClient } from '../testing/fakeRecordClient';
import {
  memberId,
  slotKey,
  tableContent as content,
  tableId,
  text,
} from '../faults/tablesArbitraries';
import { isPlainObject, toPlain } from './immutable';
import type { AppAction, AppThunk } from './rootState';
import { selectSlots } from '../modules/networking/selectors';
import { stateOf } from '../testing/stateOf';
import { loadLiveChecks } from '../data/liveChecks';
import { seatMember } from '../../contract/tablesSteps';
import {
  CREATE_TABLE_ERROR,
  CREATE_TABLE_SUCCESS,
  createTable,
  INITIALIZE,
  JOIN_TABLE_ERROR,
  JOIN_TABLE_SUCCESS,
  joinTable,
  leaveTable,
  reducer,
  UPDATE_TABLE,
} from './reservations';

/**
 * The "/tables" record is written by every device and by the organisers, so its content is
 * outside data. Whatever it holds, the reducer and the three operations must not throw, and an
 * operation either writes content the record server accepts or refuses with its error action
 * and writes nothing.
 */

// The mirror checks the tables with the checks the app loads before its first call.
beforeAll(() => loadLiveChecks());

const SEED = Number(process.env.FC_SEED ?? 20260623);
const RUNS = 300;

type Operation =
  | { kind: 'create'; slot: string; title: string; description: string; member: unknown }
  | { kind: 'join' | 'leave'; slot: string; table: unknown; member: unknown };

const operation: fc.Arbitrary<Operation> = fc.oneof(
  fc.record({
    kind: fc.constant('create' as const),
    slot: fc.oneof(
      { weight: 6, arbitrary: slotKey },
      { weight: 1, arbitrary: fc.string({ maxLength: 3 }) },
    ),
    title: text,
    description: text,
    member: fc.oneof({ weight: 6, arbitrary: memberId }, { weight: 1, arbitrary: fc.jsonValue() }),
  }),
  fc.record({
    kind: fc.constantFrom('join' as const, 'leave' as const),
    slot: fc.oneof(
      { weight: 6, arbitrary: slotKey },
      { weight: 1, arbitrary: fc.string({ maxLength: 3 }) },
    ),
    table: fc.oneof({ weight: 6, arbitrary: tableId }, { weight: 1, arbitrary: fc.jsonValue() }),
    member: fc.oneof({ weight: 6, arbitrary: memberId }, { weight: 1, arbitrary: fc.jsonValue() }),
  }),
);

function dispatchOperation(op: Operation): AppThunk<Promise<unknown>> {
  const member = op.member as number;
  if (op.kind === 'create') return createTable(op.slot, op.title, op.description, member);
  const run = op.kind === 'join' ? joinTable : leaveTable;
  return run(op.slot, op.table as string, member);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Everything but the slot the operation worked on is written back unchanged. */
function otherSlots(record: Record<string, unknown>, key: string) {
  return Object.fromEntries(Object.entries(record).filter(([name]) => name !== key));
}

function conversationIds(state: Map<string, unknown>): unknown[] {
  const list = toPlain(state.getIn(['myevent', 'data', 1]));
  return (list as { table?: { id?: unknown } }[]).map((entry) => entry.table?.id);
}

describe('the reservations reducer on any record content', () => {
  it('never throws and always mirrors a map', () => {
    const type = fc.constantFrom(
      INITIALIZE,
      UPDATE_TABLE,
      CREATE_TABLE_SUCCESS,
      JOIN_TABLE_SUCCESS,
    );
    const errorType = fc.constantFrom(CREATE_TABLE_ERROR, JOIN_TABLE_ERROR);
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            fc.record({ type, payload: content }),
            fc.record({ type: errorType, payload: fc.jsonValue() }),
          ),
          { maxLength: 6 },
        ),
        (actions) => {
          // Payloads of any shape, as no operation of the app makes them: the mirror holds.
          let state = reducer(undefined, { type: '@@start' } as unknown as AppAction);
          for (const action of actions) {
            state = reducer(state, action as AppAction);
            const data = state.get('data');
            expect(isPlainObject(data) && Object.isFrozen(data)).toBe(true);
            expect(state.get('loading')).toBe(false);
          }
        },
      ),
      { seed: SEED, numRuns: RUNS },
    );
  });
});

/** The next content from the server: each slot the one before (a fresh copy, as the record
 * client gives it) or another one, and the slots' order as it comes. */
const nextContent = (before: unknown) =>
  fc.tuple(content, fc.array(fc.boolean(), { minLength: 3, maxLength: 3 })).map(([other, keep]) => {
    if (!isObject(before) || !isObject(other)) return other;
    const next: Record<string, unknown> = {};
    ['1', '2', '3'].forEach((key, index) => {
      const source = keep[index] ? before : other;
      if (key in source) {
        next[key] = JSON.parse(JSON.stringify((source as Record<string, unknown>)[key] ?? null));
      }
    });
    return next;
  });

const changes = content.chain((first) =>
  fc
    .array(fc.constant(null), { maxLength: 5 })
    .chain((steps) =>
      steps.reduce<fc.Arbitrary<unknown[]>>(
        (sequence) =>
          sequence.chain((list) => nextContent(list.at(-1)).map((next) => [...list, next])),
        fc.constant([first]),
      ),
    ),
);

const text_ = (value: unknown) => JSON.stringify(value);
const mirrorOf = (state: ReturnType<typeof reducer>) =>
  state.get('data') as Record<string, { tables: unknown[] }>;
const screenOf = (state: ReturnType<typeof reducer>) =>
  selectSlots(stateOf(Map({ reservations: state })));

describe('the mirror taking in a sequence of record changes', () => {
  it('holds what the content taken afresh gives, and keeps every unchanged slot and table', () => {
    fc.assert(
      fc.property(changes, (contents) => {
        let state = reducer(undefined, { type: INITIALIZE, payload: contents[0] });
        for (const content of contents.slice(1)) {
          const before = mirrorOf(state);
          const shownBefore = screenOf(state);
          state = reducer(state, { type: UPDATE_TABLE, payload: content });
          const fresh = reducer(undefined, { type: INITIALIZE, payload: content });
          const after = mirrorOf(state);
          // The same content, the same text (the snapshot's), the same screens.
          expect(text_(after)).toBe(text_(mirrorOf(fresh)));
          expect(screenOf(state)).toEqual(screenOf(fresh));
          if (text_(after) === text_(before)) expect(after).toBe(before);
          const shown = screenOf(state);
          for (const key of Object.keys(after)) {
            const old = Object.prototype.hasOwnProperty.call(before, key) ? before[key] : undefined;
            if (old === undefined) continue;
            if (text_(old) === text_(after[key])) {
              expect(after[key]).toBe(old);
              expect(shown.get(key)).toBe(shownBefore.get(key));
            }
            after[key].tables.forEach((table, index) => {
              if (text_(old.tables[index]) === text_(table)) expect(table).toBe(old.tables[index]);
            });
          }
        }
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});

describe('create, join and leave on any record content', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('either write content the server accepts or refuse with their error action, writing nothing', async () => {
    await fc.assert(
      fc.asyncProperty(content, operation, async (before, op) => {
        const memory = fakeRecordClient({ content: before });
        const types: string[] = [];
        const store = createAppStore(memory.client, {
          log: (line) => types.push(line.replace('action ', '')),
        });
        await store.dispatch({ type: INITIALIZE, payload: before });

        let settled: unknown;
        try {
          settled = await store.dispatch(dispatchOperation(op));
        } catch (failure) {
          // Only a refused create fails its promise, and only after its error action.
          expect(op.kind).toBe('create');
          expect(types.at(-1)).toBe(CREATE_TABLE_ERROR);
          settled = failure;
        }
        await new Promise((resolve) => setTimeout(resolve, 0));

        const own = types.filter((type) => type.startsWith('RESERVATION/') && type !== INITIALIZE);
        const last = own.at(-1);
        const success = op.kind === 'create' ? CREATE_TABLE_SUCCESS : JOIN_TABLE_SUCCESS;
        const failure = op.kind === 'create' ? CREATE_TABLE_ERROR : JOIN_TABLE_ERROR;
        const state = store.getState();
        expect(state.getIn(['reservations', 'loading'])).toBe(false);
        expect([success, failure]).toContain(last);

        if (last === failure) {
          expect(memory.writes).toEqual([]);
          expect(conversationIds(state)).toEqual([]);
          expect(toPlain(state.getIn(['reservations', 'data']))).toEqual(
            toPlain(reducer(undefined, { type: INITIALIZE, payload: before }).get('data')),
          );
          return;
        }

        // A success: at most one write, of the one slot, that the record server would accept.
        expect(isObject(before)).toBe(true);
        const record = before as Record<string, unknown>;
        const key = op.slot;
        const after = memory.content() as Record<string, unknown>;
        expect(memory.writes.length).toBeLessThanOrEqual(1);
        expect(otherSlots(after, key)).toEqual(otherSlots(record, key));
        if (memory.writes.length === 1) {
          expect(keptTheLayout(record[key], after[key])).toBe(true);
        }
        expect(state.getIn(['reservations', 'data'])).toEqual(
          reducer(undefined, { type: INITIALIZE, payload: after }).get('data'),
        );

        const tables = (after[key] as { tables: { id: unknown; joinedBy: unknown[] }[] }).tables;
        const favourites = conversationIds(state);
        if (op.kind === 'leave') {
          expect(favourites).toEqual([]);
          const left = tables.find((candidate) => candidate.id === op.table);
          const before_ = (record[key] as typeof after).tables as typeof tables;
          const seatsBefore = before_.find((candidate) => candidate.id === op.table)!.joinedBy;
          expect(left!.joinedBy.filter((id) => id === op.member).length).toBe(
            Math.max(0, seatsBefore.filter((id) => id === op.member).length - 1),
          );
        } else {
          expect(favourites).toHaveLength(1);
          const seated = tables.find((candidate) => candidate.id === favourites[0]);
          expect(seated?.joinedBy.filter((id) => id === op.member)).toEqual([op.member]);
        }
        expect(settled).toBeUndefined();
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});

type LooseSlot = { maxSeats: number; tables: { id: unknown; joinedBy: unknown[] }[] };

/**
 * What a change by the server may do to a slot: keep every table in its place, change the
 * members of one or add one at the end, with unique members and no seat past `maxSeats` for a
 * grown table.
 */
function keptTheLayout(before: unknown, after: unknown): boolean {
  const { tables: old, maxSeats } = before as LooseSlot;
  const { tables: now } = after as LooseSlot;
  if (now.length < old.length || now.length > old.length + 1) return false;
  return now.every((table, index) => {
    const was = old[index];
    if (was !== undefined) {
      const { joinedBy: _a, ...restNow } = table;
      const { joinedBy: _b, ...restWas } = was;
      if (JSON.stringify(restNow) !== JSON.stringify(restWas)) return false;
      if (JSON.stringify(table.joinedBy) === JSON.stringify(was.joinedBy)) return true;
    }
    const grew = was === undefined || table.joinedBy.length > was.joinedBy.length;
    return (
      new Set(table.joinedBy).size === table.joinedBy.length &&
      (!grew || table.joinedBy.length <= maxSeats)
    );
  });
}

describe('cases the property found', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const seated = (joinedBy: unknown[]) => ({
    id: 't1',
    title: 'Topic',
    description: 'About it',
    creator: 1,
    isReserved: true,
    joinedBy,
    location: 'Table 1',
  });
  const slotWith = (fields: object) => ({
    '1': { id: '1', startTime: '12:30', endTime: '13:30', maxTables: 2, maxSeats: 3, ...fields },
  });

  it.each<[string, unknown, Operation]>([
    [
      'a leave in a slot without a table limit',
      slotWith({ maxTables: null, tables: [seated([1, 2])] }),
      { kind: 'leave', slot: '1', table: 't1', member: 2 },
    ],
    [
      'a create in a slot without seats',
      slotWith({ maxSeats: 0, tables: [] }),
      { kind: 'create', slot: '1', title: 'T', description: 'D', member: 4 },
    ],
    [
      'a join of a table whose members are not all member ids',
      slotWith({ tables: [seated([1, '2'])] }),
      { kind: 'join', slot: '1', table: 't1', member: 4 },
    ],
  ])('%s is refused before anything is written', async (_name, before, op) => {
    const memory = fakeRecordClient({ content: before });
    const store = createAppStore(memory.client, { log: () => undefined });
    await store.dispatch(dispatchOperation(op)).catch(() => undefined);
    expect(memory.writes).toEqual([]);
    expect(store.getState().getIn(['reservations', 'loading'])).toBe(false);
  });

  it('lets the server seat a member next to a table whose id is not text', () => {
    const before = slotWith({ tables: [{ ...seated([1]), id: { odd: true } }, seated([3])] });
    const step = seatMember(before, '1', 't1', 2);
    if ('refused' in step) throw new Error('refused');
    expect(step.patch).toEqual({ path: '1.tables[1].joinedBy', value: [3, 2] });
  });
});
