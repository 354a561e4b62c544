/** @jest-environment node */
import { startTestEventServer, type TestEventServer } from '../../../server/testing/testing';
import { TABLES_RECORD } from '../../../contract/names';
import { createRecordClient, type RecordClient } from './recordClient';
import { switchRecordLogin } from './recordLogin';
import { watchRecord } from './recordWatch';

jest.setTimeout(60000);

let server: TestEventServer;
const clients: RecordClient[] = [];

beforeAll(async () => {
  server = await startTestEventServer();
});
afterAll(async () => {
  clients.forEach((client) => client.close());
  await server.stop();
});

const slotCount = (content: unknown) => Object.keys(content as object).length;

/**
 * A device watches the record from its first moment (before its connection is open), and a
 * login link switches its connection to a member a moment later: whatever the moment, the
 * content it hands on is the server's, never an empty stand-in, and it keeps following changes.
 */
describe('watching a record across the start and a login switch', () => {
  it.each([0, 10, 20, 30, 40, 50, 60, 80, 120, 250])(
    'login switch %i ms after the start',
    async (delay) => {
      const client = createRecordClient(server.wsOrigin, null);
      clients.push(client);
      const handed: number[] = [];
      const loaded = new Promise<void>((resolve) => {
        watchRecord(
          client,
          TABLES_RECORD,
          (content) => {
            handed.push(slotCount(content));
            resolve();
          },
          (content) => handed.push(slotCount(content)),
        );
      });
      await new Promise((resolve) => setTimeout(resolve, delay));
      switchRecordLogin(client, server.tokenFor(1));
      await loaded;
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(handed.length).toBeGreaterThan(0);
      expect(handed.every((count) => count > 0)).toBe(true);
      client.close();
    },
  );
});
