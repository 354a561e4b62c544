/** @jest-environment node */
import { RECORD_ACTION, TOPIC } from '@deepstream/server/dist/src/constants';

import { JOIN_CALL, LEAVE_CALL } from '../../contract/callNames';
import { TABLES_RECORD } from '../../contract/names';
import { SHARED_LIMITS } from '../access/limits';
import { RawClient } from '../testing/rawClient';
import { makeCall } from '../testing/testClients';
import { memberClient, serverForTests, slotOf } from '../testing/serverFixture';

/**
 * Many connections cost no more than one: all the connections of one member share that member's
 * budget, and all anonymous connections share one. Past it a connection is held, not dropped, so
 * reconnecting gains nothing, and no other member waits for it.
 */

const server = serverForTests({
  empty: true,
  tables: { '1': slotOf({ id: '1', maxTables: 4, maxSeats: 6 }) },
});

const READS_EACH = 120; // below one connection's own burst
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function flooders(count: number, authData: object): Promise<RawClient[]> {
  const clients: RawClient[] = [];
  for (let n = 0; n < count; n += 1) {
    const client = await RawClient.open(server.wsOrigin);
    await client.login(authData);
    clients.push(client);
  }
  return clients;
}

const answered = (clients: RawClient[]) =>
  clients
    .flatMap((client) => client.received)
    .filter((m) => m.topic === TOPIC.RECORD && m.action === RECORD_ACTION.READ_RESPONSE).length;

function flood(clients: RawClient[]): void {
  for (const client of clients) {
    for (let n = 0; n < READS_EACH; n += 1) {
      client.send({ topic: TOPIC.RECORD, action: RECORD_ACTION.READ, name: TABLES_RECORD });
    }
  }
}

describe.each([
  [
    'one member’s connections',
    () => ({ token: server.tokenFor(901) }),
    SHARED_LIMITS.memberBurst,
    SHARED_LIMITS.memberPerSecond,
  ],
  [
    'anonymous connections',
    () => ({}),
    SHARED_LIMITS.anonymousBurst,
    SHARED_LIMITS.anonymousPerSecond,
  ],
])('%s share one budget', (_name, authData, burst, perSecond) => {
  test('together they get their budget, are held past it (not dropped), and no member waits', async () => {
    // Enough connections to send well past the shared burst in one go.
    const count = Math.ceil((burst * 2) / READS_EACH);
    const clients = await flooders(count, authData());
    const member = await memberClient(server, 902);
    try {
      const started = Date.now();
      flood(clients);
      await wait(1000);
      const seconds = (Date.now() - started) / 1000;
      const got = answered(clients);
      // The burst and the rate, with room for a busy machine's timers; far below what was sent.
      expect(got).toBeGreaterThan(burst / 2);
      expect(got).toBeLessThanOrEqual(burst + perSecond * (seconds + 0.5));
      expect(got).toBeLessThan(count * READS_EACH);
      // Held, not dropped: every connection is open and its reads keep being answered.
      expect(clients.every((client) => client.isOpen)).toBe(true);
      // Another member is served at once meanwhile.
      const before = Date.now();
      expect(
        (await makeCall(member, JOIN_CALL, { slotId: '1', tableId: 'none' })).refusal.code,
      ).toBe('not-found');
      expect(Date.now() - before).toBeLessThan(1000);
      await wait(500);
      expect(answered(clients)).toBeGreaterThan(got);
    } finally {
      clients.forEach((client) => client.close());
      await makeCall(member, LEAVE_CALL, { slotId: '1', tableId: 'none' });
      member.close();
    }
    // Let the budget fill again for the next test.
    await wait((burst / perSecond) * 1000);
  }, 30000);
});
