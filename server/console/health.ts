import type { Registry } from 'prom-client';

import type { Health } from './pages';

async function total(registry: Registry, name: string): Promise<number> {
  const metric = registry.getSingleMetric(name);
  if (!metric) return 0;
  const { values } = await metric.get();
  return values.reduce((sum, value) => sum + value.value, 0);
}

/** What this node sees of the cluster: its name, the node leading, the nodes answering. */
export interface ClusterView {
  own: string;
  isLeader: boolean;
  /** The nodes the calls are routed to (the leader, once routes settle). */
  leaders: readonly string[];
  /** Every node this one knows of, and those that reported lately. */
  members: readonly string[];
  answering: readonly string[];
}

/** The figures of the console's overview, from this node's metrics and its view of the cluster. */
export async function consoleHealth(
  registry: Registry,
  cluster: ClusterView | null,
  ownName = 'this server',
): Promise<Health> {
  const figures = {
    devices: await total(registry, 'event_server_devices'),
    members: await total(registry, 'event_server_members'),
    refusals: await total(registry, 'event_server_refusals_total'),
    storageErrors: await total(registry, 'event_server_storage_errors_total'),
  };
  if (!cluster) {
    return { ...figures, node: { name: ownName, role: 'Single node' }, nodes: null, leader: null };
  }
  const leader = cluster.isLeader ? cluster.own : (cluster.leaders[0] ?? null);
  const names = [...new Set([cluster.own, ...cluster.members])].sort();
  const nodes = names.map((name) => {
    const leads = name === leader;
    if (name === cluster.own)
      return { name, state: leads ? 'leader, running' : 'follower, running' };
    const answering = cluster.answering.includes(name);
    return {
      name,
      state: `${leads ? 'leader' : 'follower'}, ${answering ? 'running' : 'not answering'}`,
    };
  });
  return {
    ...figures,
    node: { name: cluster.own, role: cluster.isLeader ? 'Leader' : 'Follower' },
    nodes,
    leader,
  };
}
