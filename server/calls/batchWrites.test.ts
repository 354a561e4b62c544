/*
 * Checks how a batch of patches is reduced to writes, by running a table of cases through
 * `batchWrites` against one shared final content. A slot changed at a single path must keep its
 * last patch's value, while several paths in a slot, or an empty path, must take the value from
 * that content.
 */
import type { Patch } from '../../contract/tablesSteps';
import { batchWrites } from './batchWrites';

const tableOf = (id: string, joinedBy: number[]) => ({ id, joinedBy });

/** The content after the batch's steps: slot 1 with two tables, slot 2 with one. */
const after = {
  '1': { tables: [tableOf('a', [1, 2, 3]), tableOf('b', [4])] },
  '2': { tables: [tableOf('c', [5, 6])] },
};

/**
 * Its path is fixed, so two calls in one batch are repeated changes of one path and not of two
 * tables.
 */
const joinedA = (members: number[]): Patch => ({
  path: '1.tables[0].joinedBy',
  value: members,
});

describe('the writes of a batch of changes', () => {
  const cases: [string, Patch[], { slot: string | null; path: string; value: unknown }[]][] = [
    ['nothing changed', [], []],
    [
      'one change: its own path',
      [joinedA([1, 2])],
      [{ slot: '1', path: '1.tables[0].joinedBy', value: [1, 2] }],
    ],
    [
      'joins of one table: one write of the last value',
      [joinedA([1, 2]), joinedA([1, 2, 3])],
      [{ slot: '1', path: '1.tables[0].joinedBy', value: [1, 2, 3] }],
    ],
    [
      'a new table and a join of it: the slot’s tables, so no write names a table not yet made',
      [
        { path: '1.tables[1]', value: tableOf('b', []) },
        { path: '1.tables[1].joinedBy', value: [4] },
      ],
      [{ slot: '1', path: '1.tables', value: after['1'].tables }],
    ],
    [
      'two slots: a write each',
      [joinedA([1, 2, 3]), { path: '2.tables[0].joinedBy', value: [5, 6] }],
      [
        { slot: '1', path: '1.tables[0].joinedBy', value: [1, 2, 3] },
        { slot: '2', path: '2.tables[0].joinedBy', value: [5, 6] },
      ],
    ],
    [
      'a change only the whole content carries: one write of it',
      [joinedA([1, 2, 3]), { path: '', value: after }],
      [{ slot: null, path: '', value: after }],
    ],
  ];

  // Slot and patch are flattened into one object to match the expected rows; `toEqual` also
  // compares order, so slots must come out in the order they were first changed.
  test.each(cases)('%s', (_name, patches, expected) => {
    const writes = batchWrites(patches, after).map(({ slot, patch }) => ({ slot, ...patch }));
    expect(writes).toEqual(expected);
  });
});
