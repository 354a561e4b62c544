/** @jest-environment node */
import { DistributedClusterRegistry } from '@deepstream/server/dist/src/services/cluster-registry/distributed-cluster-registry';

import { keepOwnNode } from './keepOwnNode';

/** deepstream's cluster registry on a bus that goes nowhere, its clock in the test's hands. */
function registry(now: { ms: number }) {
  const services = {
    clusterNode: { subscribe: () => {}, send: () => {} },
    logger: { info: () => {}, error: () => {} },
  };
  const options = { keepAliveInterval: 500, activeCheckInterval: 250, nodeInactiveTimeout: 2000 };
  const made = new DistributedClusterRegistry(
    options as never,
    services as never,
    {
      serverName: 'leader',
    } as never,
  ) as unknown as {
    updateNode(message: object): void;
    checkNodes(): void;
    getAll(): string[];
    onServerRemoved(callback: (name: string) => void): void;
  };
  const status = (serverName: string) =>
    made.updateNode({ serverName, leaderScore: 0.5, topic: 0, action: 0 });
  jest.spyOn(Date, 'now').mockImplementation(() => now.ms);
  return { made, status };
}

describe('a node after a pause longer than the count-out', () => {
  afterEach(() => jest.restoreAllMocks());

  test('its first check drops the silent peers but never the node itself', () => {
    keepOwnNode();
    const now = { ms: 1000 };
    const { made, status } = registry(now);
    ['leader', 'node2', 'node3'].forEach(status);
    const removed: string[] = [];
    made.onServerRemoved((name) => removed.push(name));

    // Stopped for 6 s; the check runs before the node has sent its own status again.
    now.ms += 6000;
    made.checkNodes();
    expect(removed.sort()).toEqual(['node2', 'node3']);
    expect(made.getAll()).toEqual(['leader']);

    // The peers' statuses come in again: all three are listed.
    ['node2', 'node3'].forEach(status);
    expect(made.getAll().sort()).toEqual(['leader', 'node2', 'node3']);
  });
});
