import { RECORD_ACTION, TOPIC } from '@deepstream/server/dist/src/constants';

import { LIVE_RECORDS } from '../../contract/liveRecords';
import { RECORD_SCHEMAS } from '../../contract/recordSchemas';
import { followedRecords } from '../../src/state/liveRecordSlices';
import { initialRecords } from '../initialRecords';
import { BULLETIN_RECORDS } from '../records/bulletinRules';
import { DEVICE_RECORDS, TablesPermission } from './permission';

// The registry of live records (contract/liveRecords.ts) against what is derived from it: a
// record of the registry that devices could not read, a record devices may read that is not in
// the registry, one the app does not follow or the first start does not make, fails here.

const names = LIVE_RECORDS.map((record) => record.name);

/** Whether the permission lets an anonymous device do that to the record. */
function deviceMay(action: number, name: string): Promise<boolean> {
  return new Promise((resolve) => {
    new TablesPermission().canPerformAction(
      { serverData: {} },
      { topic: TOPIC.RECORD, action, name },
      (_socket, _message, _passItOn, _error, allowed) => resolve(allowed),
      null,
    );
  });
}

describe('the registry of live records', () => {
  test('devices may read and follow exactly its records, and write none', async () => {
    expect([...DEVICE_RECORDS].sort()).toEqual([...names].sort());
    for (const name of names) {
      expect(await deviceMay(RECORD_ACTION.SUBSCRIBECREATEANDREAD, name)).toBe(true);
      expect(await deviceMay(RECORD_ACTION.READ, name)).toBe(true);
      expect(await deviceMay(RECORD_ACTION.UPDATE, name)).toBe(false);
    }
    for (const name of ['/sessions', '/console/audit', '/tables2']) {
      expect(await deviceMay(RECORD_ACTION.SUBSCRIBECREATEANDREAD, name)).toBe(false);
    }
  });

  test('the app follows each of its records, into the slice it names', () => {
    const followed = [
      ...followedRecords('with-state'),
      ...followedRecords('over-shipped-data'),
    ].map((record) => record.name);
    expect([...followed].sort()).toEqual([...names].sort());
  });

  test('the organisers write those it says, checked whole', () => {
    const byOrganisers = LIVE_RECORDS.filter((record) => record.writer === 'organisers');
    expect([...BULLETIN_RECORDS].sort()).toEqual(byOrganisers.map((record) => record.name).sort());
  });

  test.each([true, false])(
    'the first start makes each (empty: %s), with content its schema takes',
    (empty) => {
      const made = new Map(initialRecords(empty));
      for (const name of names) {
        expect(made.has(name)).toBe(true);
        expect(RECORD_SCHEMAS[name].safeParse(made.get(name)).success).toBe(true);
      }
    },
  );
});
