import { lazyRecordClient, loadRecordClient, withRecordClient } from './lazyRecordClient';
import type { RecordClient } from './recordClient';
import { TABLES_RECORD } from '../../../contract/names';

function realClient() {
  return {
    uid: 0,
    getUid() {
      this.uid += 1;
      return `uid-${this.uid}`;
    },
    record: { getRecord: jest.fn((name: string) => ({ name })) },
  };
}

describe('the record client that loads after the first frame', () => {
  it('forwards to the client made once loaded, with the client as `this`', async () => {
    const real = realClient();
    const create = jest.fn(() => Promise.resolve(real as unknown as RecordClient));
    const client = lazyRecordClient(create);
    expect(() => client.getUid()).toThrow('not loaded yet');
    expect(create).not.toHaveBeenCalled();

    await Promise.all([loadRecordClient(client), loadRecordClient(client)]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(client.getUid()).toBe('uid-1');
    expect(client.getUid()).toBe('uid-2');
    expect(client.record.getRecord(TABLES_RECORD)).toEqual({ name: TABLES_RECORD });
  });

  it('is no promise and shows nothing before it is there', () => {
    const client = lazyRecordClient(() => new Promise(() => undefined));
    expect(Reflect.get(client, 'then')).toBeUndefined();
    expect(Reflect.get(client, Symbol.toStringTag)).toBeUndefined();
  });

  it('runs what needs the client once it is loaded, and at once for a plain client', async () => {
    const ran: string[] = [];
    const client = lazyRecordClient(() => Promise.resolve(realClient() as unknown as RecordClient));
    withRecordClient(client, () => ran.push(client.getUid()));
    await Promise.resolve();
    expect(ran).toEqual([]);
    await loadRecordClient(client);
    await Promise.resolve();
    expect(ran).toEqual(['uid-1']);

    const plain = realClient() as unknown as RecordClient;
    withRecordClient(plain, () => ran.push('plain'));
    expect(ran).toEqual(['uid-1', 'plain']);
    expect(await loadRecordClient(plain)).toBe(plain);
  });
});
