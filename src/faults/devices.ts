import { currentTables } from '../../server/testing/testClients';
import type { TestEventServer } from '../../server/testing/testing';
import { createRecordClient, type RecordClient } from '../state/realtime/recordClient';
import { createAppStore, type AppStore } from '../app/store';
import { mirrorTablesRecord } from '../state/reservations';
import { toPlain } from '../state/immutable';
import type { TablesContent } from '../state/reservations';

/**
 * Simulated phones for tests against a real event server: each has its own record client and
 * store, and its "/tables" mirror is fed the way the root container feeds it.
 */
export type Device = {
  member: number;
  client: RecordClient;
  store: AppStore;
  /** The type of every action the store logged, in order. */
  actions: string[];
  mirror(): TablesContent;
  /** Ids of the tables among the favourites of the second day. */
  favourites(): unknown[];
  close(): void;
};

export function createDevice(server: TestEventServer, member: number): Device {
  const client = server.closeOnStop(createRecordClient(server.wsOrigin, server.tokenFor(member)));
  const actions: string[] = [];
  const store = createAppStore(client, {
    log: (line) => actions.push(line.replace('action ', '')),
  });
  mirrorTablesRecord(store.dispatch, client);
  return {
    member,
    client,
    store,
    actions,
    mirror: () => toPlain(store.getState().getIn(['reservations', 'data'])) as TablesContent,
    favourites: () => {
      const list = toPlain(store.getState().getIn(['myevent', 'data', 1]));
      return Array.isArray(list)
        ? list.map((entry: { table?: { id?: unknown } }) => entry?.table?.id)
        : [];
    },
    close: () => client.close(),
  };
}

/** The record's content on the server, read with a connection of its own. */
export async function serverTables(server: TestEventServer): Promise<TablesContent> {
  return (await currentTables(server)) as TablesContent;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves true as soon as `check` holds, false when it still fails after `limit` ms. */
export async function eventually(check: () => boolean, limit = 20000): Promise<boolean> {
  const end = Date.now() + limit;
  while (!check()) {
    if (Date.now() >= end) return false;
    await pause(25);
  }
  return true;
}

/** Whether every device's mirror is the given content. */
export function mirrorsAre(devices: readonly Device[], content: TablesContent): boolean {
  const text = JSON.stringify(content);
  return devices.every((device) => JSON.stringify(device.mirror()) === text);
}

/** A slot as the organisers set one up. */
export function slot(id: string, maxTables: number, maxSeats: number) {
  return { id, startTime: '12:30', endTime: '13:30', maxTables, maxSeats, tables: [] };
}
