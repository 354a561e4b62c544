/** @jest-environment node */
import { DeepstreamClient } from '@deepstream/client';

import {
  clusterServersInstalled,
  startTestCluster,
  type TestCluster,
  type TestClusterNode,
} from '../../server/testing/clusterTesting';
import { blockMember, connectOrganiser, updateTables } from '../../server/calls/organiser';
import { RECORD_SERVER_PATH } from '../../contract/names';
import { LOGOUT_CALL, JOIN_CALL, LEAVE_CALL } from '../../contract/callNames';

/**
 * Ended sessions and blocked members on a cluster: the list is kept in the cluster's storage, so
 * a log-out made through one node holds on every node, and still holds after the leader's node
 * is killed and another node takes over.
 */

const describeIfServers = clusterServersInstalled() || process.env.CI ? describe : describe.skip;

type Answer = { ok?: boolean; refusal?: { code: string }; failed?: string };

describeIfServers('sessions on a cluster of two nodes', () => {
  let cluster: TestCluster;
  const clients: DeepstreamClient[] = [];

  async function device(node: TestClusterNode, token?: string): Promise<DeepstreamClient> {
    const client = new DeepstreamClient(node.wsOrigin, {
      path: RECORD_SERVER_PATH,
      maxReconnectAttempts: 0,
    });
    client.on('error', () => {});
    clients.push(client);
    await client.login(token ? { token } : {});
    return client;
  }

  /** A call's answer, made again while no leader answers (a hand-over), for up to 20 s. */
  async function call(client: DeepstreamClient, name: string, data: object): Promise<string> {
    const end = Date.now() + 20000;
    for (;;) {
      let answer: Answer;
      try {
        answer = (await client.rpc.make(name, data as never)) as Answer;
      } catch (error) {
        answer = { failed: String(error) };
      }
      if (!answer.failed || Date.now() > end) {
        return answer.ok ? 'ok' : (answer.refusal?.code ?? String(answer.failed));
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }

  beforeAll(async () => {
    cluster = await startTestCluster(2);
    // The leader's node: only the leader's writes are stored.
    const leader = await cluster.leader();
    const organiser = await connectOrganiser(leader.origin, cluster.organiserToken);
    await updateTables(organiser, () => ({
      '1': {
        id: '1',
        startTime: '12:30',
        endTime: '13:30',
        maxTables: 4,
        maxSeats: 6,
        tables: ['a', 'b'].map((id, n) => ({
          id,
          title: `Topic ${id}`,
          description: 'About it',
          creator: 100 + n,
          isReserved: true,
          joinedBy: [100 + n],
          location: `Table ${n + 1}`,
        })),
      },
    }));
    organiser.close();
  }, 90000);

  afterAll(async () => {
    clients.forEach((client) => client.close());
    await cluster?.stop();
  }, 30000);

  test('a log-out through one node holds on the other, and after the leader is killed', async () => {
    const [first, second] = cluster.nodes;
    const token = cluster.tokenFor(5001);
    const onFirst = await device(first, token);
    expect(await call(onFirst, JOIN_CALL, { slotId: '1', tableId: 'a' })).toBe('ok');
    const anonymousOnSecond = await device(second);
    expect(await call(anonymousOnSecond, LOGOUT_CALL, { token })).toBe('ok');
    expect(await call(onFirst, LEAVE_CALL, { slotId: '1', tableId: 'a' })).toBe('login-needed');

    const organiser = await connectOrganiser(second.origin, cluster.organiserToken);
    expect(await blockMember(organiser, { memberId: 5002, blocked: true })).toEqual([5002]);
    organiser.close();
    const blocked = await device(first, cluster.tokenFor(5002));
    expect(await call(blocked, JOIN_CALL, { slotId: '1', tableId: 'b' })).toBe('blocked');

    const leader = await cluster.leader();
    await leader.kill('SIGKILL');
    const survivor = leader === first ? second : first;
    const again = await device(survivor, token);
    expect(await call(again, JOIN_CALL, { slotId: '1', tableId: 'b' })).toBe('login-needed');
    const stillBlocked = await device(survivor, cluster.tokenFor(5002));
    expect(await call(stillBlocked, JOIN_CALL, { slotId: '1', tableId: 'b' })).toBe('blocked');
    const other = await device(survivor, cluster.tokenFor(5003));
    expect(await call(other, JOIN_CALL, { slotId: '1', tableId: 'b' })).toBe('ok');
  }, 90000);
});
