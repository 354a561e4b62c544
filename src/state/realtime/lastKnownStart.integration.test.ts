/** @jest-environment node */
import {
  freePort,
  startTestEventServer,
  type TestEventServer,
} from '../../../server/testing/testing';
import { followAllLiveRecords } from '../../app/liveRecordFollowing';
import { createAppStore } from '../../app/store';
import { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD, TABLES_RECORD } from '../../../contract/names';
import { eventData } from '../../data/eventData';
import { loadLiveChecks } from '../../data/liveChecks';
import { toImmutable, toPlain } from '../immutable';
import { selectTablesReceived } from '../reservations';
import { resetSessionStateFromSnapshot } from '../session';
import { createRecordClient, type RecordClient } from './recordClient';

jest.setTimeout(60000);

const clients: RecordClient[] = [];

/** What a device knew at its last run: one slot with a conversation, one announcement. */
const known = {
  '1': {
    id: 1,
    startTime: '10:30',
    endTime: '11:00',
    maxTables: 4,
    maxSeats: 4,
    tables: [
      {
        id: 'known-table',
        title: 'Known before',
        description: 'Saved in the snapshot.',
        creator: 1,
        isReserved: true,
        joinedBy: [1],
        location: 'Table 1',
      },
    ],
  },
};
const announcement = {
  id: 'a1',
  title: 'Room change',
  text: 'The keynote moves to the Foyer.',
  postedAt: '2026-12-26T09:00:00.000Z',
};

/** A programme the organisers published before (the shipped one, as version 3). */
const published = {
  version: 3,
  publishedAt: '2026-12-26T08:00:00.000Z',
  data: {
    agenda: eventData.agenda,
    speakers: eventData.speakers,
    information: eventData.information,
  },
};

let port: number;
/** The server that starts only once the device has been without one for a while. */
let late: TestEventServer | undefined;

beforeAll(async () => {
  port = await freePort();
  // The refused connections before the server starts are expected here.
  const log = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args[0] !== 'Record server error') log(...args);
  });
  // As a start from a snapshot with announcements does before restoring it.
  await loadLiveChecks();
});

afterAll(async () => {
  clients.forEach((client) => client.close());
  await late?.stop();
});

const client = () => {
  const made = createRecordClient(`ws://127.0.0.1:${port}`);
  clients.push(made);
  return made;
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, what: string, ms = 30000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Never: ${what}`);
    await pause(50);
  }
}

describe('a start without the record server', () => {
  it('keeps the last known tables, announcements and programme until the server has sent its own', async () => {
    // What makes it matter: asked for while the server cannot be reached, the record client
    // calls a record ready at once, empty.
    const bare = client();
    const offline = bare.record.getRecord(TABLES_RECORD);
    await offline.whenReady();
    expect(offline.get()).toEqual({});
    expect(bare.getConnectionState()).not.toBe('OPEN');

    const device = client();
    const store = createAppStore(device, { log: () => undefined });
    await store.dispatch(
      resetSessionStateFromSnapshot(
        toImmutable({
          session: { isReady: true, isOnline: true },
          reservations: { data: known, error: {}, loading: false, received: true },
          announcements: { data: [announcement], seen: [] },
          programme: published,
        }),
      ),
    );
    const mirror = () => toPlain(store.getState().getIn(['reservations', 'data']));
    const announcements = () => toPlain(store.getState().getIn(['announcements', 'data']));
    const programmeVersion = () => store.getState().getIn(['programme', 'version']);
    const stopRecords = followAllLiveRecords(store.dispatch, device);
    // A restored mirror is the last known one, not the server's.
    expect(selectTablesReceived(store.getState())).toBe(false);

    await pause(1500);
    expect(mirror()).toEqual(known);
    expect(announcements()).toEqual([announcement]);
    expect(programmeVersion()).toBe(3);
    expect(selectTablesReceived(store.getState())).toBe(false);

    late = await startTestEventServer({ port });
    await until(() => selectTablesReceived(store.getState()), 'the tables arrived');
    const served = mirror() as Record<string, { startTime: string; tables: unknown[] }>;
    expect(served['1'].startTime).toBe('10:30');
    // The server's slot holds no conversation: the device now shows the server's content.
    expect(served['1'].tables).toEqual([]);
    // The server holds no announcements: the list follows it once its record has come in.
    const seen = device.record.getRecord(ANNOUNCEMENTS_RECORD);
    await seen.whenReady();
    await until(() => (announcements() as unknown[]).length === 0, 'the announcements arrived');
    seen.discard();
    // The server has published nothing: its empty programme record, once in, leaves the one the
    // device had.
    const programme = device.record.getRecord(PROGRAMME_RECORD);
    await programme.whenReady();
    await pause(200);
    programme.discard();
    expect(programmeVersion()).toBe(3);
    stopRecords();
  });
});
