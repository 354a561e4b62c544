import type { DeepstreamClient } from '@deepstream/client';

import { type Content, deviceClient, organiserWrite } from './testClients';
import { startTestEventServer, type TestEventServer, type TestEventServerOptions } from './testing';

export type { Content };

/** Time enough for a server to start on a loaded machine. */
const START_TIMEOUT_MS = 60000;

export type ServerForTestsOptions = TestEventServerOptions & {
  /** "/tables" as the organisers write it once the server is up. */
  tables?: Content;
  /** Writes `tables` again before each test: no test sees what another changed. */
  tablesBeforeEach?: boolean;
};

/**
 * The one event server of a test file (or of a `describe`): started before its tests, with
 * "/tables" written as given, and stopped after them, closing the clients left open. The value
 * stands for the started server in the hooks and tests that come after.
 */
export function serverForTests(options: ServerForTestsOptions = {}): TestEventServer {
  const { tables, tablesBeforeEach = false, ...serverOptions } = options;
  let started: TestEventServer | undefined;
  const current = (): TestEventServer => {
    if (!started) throw new Error('The test server is used before it was started (in beforeAll)');
    return started;
  };

  beforeAll(async () => {
    started = await startTestEventServer(serverOptions);
    if (tables && !tablesBeforeEach) await organiserWrite(started, tables);
  }, START_TIMEOUT_MS);
  if (tables && tablesBeforeEach) {
    beforeEach(() => organiserWrite(current(), tables));
  }
  afterAll(async () => {
    await started?.stop();
    started = undefined;
  });

  return new Proxy({} as TestEventServer, {
    get(_target, key) {
      const server = current();
      const value: unknown = Reflect.get(server, key);
      return typeof value === 'function' ? value.bind(server) : value;
    },
  });
}

/** A device logged in as the member, with a session token the server signed. */
export function memberClient(
  server: TestEventServer,
  memberId: number,
  lifetimeSeconds?: number,
): Promise<DeepstreamClient> {
  return deviceClient(server, server.tokenFor(memberId, lifetimeSeconds));
}

/** A conversation slot as "/tables" stores it: 12:30–13:30 and no tables unless given. */
export function slotOf(
  fields: Partial<Content> & { id: string; maxTables: number; maxSeats: number },
): Content {
  return { startTime: '12:30', endTime: '13:30', tables: [], ...fields };
}
