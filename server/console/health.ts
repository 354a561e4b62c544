import type { Registry } from 'prom-client';

import type { Health } from './pages';

async function total(registry: Registry, name: string): Promise<number> {
  const metric = registry.getSingleMetric(name);
  if (!metric) return 0;
  const { values } = await metric.get();
  return values.reduce((sum, value) => sum + value.value, 0);
}

/** The figures of the console's overview, from this node's metrics. */
export async function consoleHealth(registry: Registry, leader: boolean | null): Promise<Health> {
  return {
    devices: await total(registry, 'event_server_devices'),
    connections: await total(registry, 'event_server_connections'),
    refusals: await total(registry, 'event_server_refusals_total'),
    storageErrors: await total(registry, 'event_server_storage_errors_total'),
    leader: leader === null ? 'Single node' : leader ? 'Leader' : 'Follower',
  };
}
