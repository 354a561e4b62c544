import { hostname } from 'node:os';

/** How the nodes of a cluster find each other and their shared records. */
export interface ClusterSettings {
  /** redis://[:password@]host:port — messages between the nodes and the shared record cache. */
  redisUrl: string;
  /** postgres://user:password@host:port/database — the records and the leader lock. */
  databaseUrl: string;
  /** This node's name among the nodes (unique; default host name and process id). */
  nodeName: string;
  /** The advisory lock the nodes compete for to lead (one per cluster sharing a database). */
  leaderLockKey: number;
}

/** Leader lock of a cluster unless told otherwise. */
export const DEFAULT_LEADER_LOCK_KEY = 4800;

/**
 * The cluster settings from the environment: cluster mode is on when both `EVENT_REDIS_URL` and
 * `EVENT_DATABASE_URL` are set, off (one node, SQLite) when neither is; one alone is an error.
 */
export function clusterSettingsFromEnv(env: NodeJS.ProcessEnv): ClusterSettings | null {
  const redisUrl = env.EVENT_REDIS_URL?.trim();
  const databaseUrl = env.EVENT_DATABASE_URL?.trim();
  if (!redisUrl && !databaseUrl) return null;
  if (!redisUrl || !databaseUrl) {
    throw new Error('Cluster mode needs both EVENT_REDIS_URL and EVENT_DATABASE_URL');
  }
  const lockText = env.EVENT_LEADER_LOCK_KEY?.trim();
  const leaderLockKey = lockText ? Number(lockText) : DEFAULT_LEADER_LOCK_KEY;
  if (!Number.isSafeInteger(leaderLockKey)) {
    throw new Error('EVENT_LEADER_LOCK_KEY must be a whole number');
  }
  return {
    redisUrl,
    databaseUrl,
    nodeName: env.EVENT_NODE_NAME?.trim() || `${hostname()}-${process.pid}`,
    leaderLockKey,
  };
}

/**
 * The record server's settings with those that join a node to the others: messages between
 * nodes and the record cache on Redis (deepstream's own plugins); a node that stops answering is
 * counted out after 2 s (deepstream's default is 6 s), so its remote-call providers are dropped
 * soon; a call taken by a node that then died is answered as timed out (and made again by its
 * caller) after 5 s rather than 10 s. The other `rpc` settings are kept.
 */
export function withClusterConfig(
  base: Record<string, unknown>,
  settings: ClusterSettings,
): Record<string, unknown> {
  const rpc = (base.rpc ?? {}) as Record<string, unknown>;
  return {
    ...base,
    serverName: settings.nodeName,
    clusterNode: { name: 'redis', options: { url: settings.redisUrl } },
    cache: { name: 'redis', options: { url: settings.redisUrl } },
    clusterRegistry: {
      type: 'default',
      options: { keepAliveInterval: 500, activeCheckInterval: 250, nodeInactiveTimeout: 2000 },
    },
    rpc: { ackTimeout: 1000, ...rpc, responseTimeout: 5000 },
  };
}
