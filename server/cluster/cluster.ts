import { hostname } from 'node:os';

import { SettingError } from '../settingError';

/** Where the nodes' Redis is: one server, or the master a set of Sentinels names. */
export type RedisSettings =
  | { url: string }
  | {
      sentinels: { host: string; port: number }[];
      /** The master's name in the Sentinels' configuration (`sentinel monitor <name> …`). */
      masterName: string;
      /** The password of the master and its replicas (`requirepass`, `masterauth`). */
      password?: string;
      /** The Sentinels' own password, when they have one (`requirepass` in sentinel.conf). */
      sentinelPassword?: string;
    };

/** How the nodes of a cluster find each other and their shared records. */
export interface ClusterSettings {
  /** Messages between the nodes and the shared record cache. */
  redis: RedisSettings;
  /** postgres://user:password@host:port/database — the records and the leader lock. */
  databaseUrl: string;
  /** This node's name among the nodes (unique; default host name and process id). */
  nodeName: string;
  /** The advisory lock the nodes compete for to lead (one per cluster sharing a database). */
  leaderLockKey: number;
}

/** Leader lock of a cluster unless told otherwise. */
export const DEFAULT_LEADER_LOCK_KEY = 4800;

/** `host:port,host:port` → the Sentinels' addresses. */
function sentinelsOf(text: string): { host: string; port: number }[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0)
    .map((item) => {
      const match = /^(\[[^\]]+\]|[^:]+):(\d+)$/.exec(item);
      const port = Number(match?.[2]);
      if (!match || !Number.isInteger(port) || port < 1 || port > 65535) {
        throw new SettingError(`EVENT_REDIS_SENTINELS: "${item}" is not host:port`);
      }
      return { host: match[1].replace(/^\[|\]$/g, ''), port };
    });
}

function redisSettingsFromEnv(env: NodeJS.ProcessEnv): RedisSettings | null {
  const url = env.EVENT_REDIS_URL?.trim();
  const sentinelText = env.EVENT_REDIS_SENTINELS?.trim();
  if (url && sentinelText) {
    throw new SettingError('Set EVENT_REDIS_URL or EVENT_REDIS_SENTINELS, not both');
  }
  if (url) return { url };
  if (!sentinelText) return null;
  const sentinels = sentinelsOf(sentinelText);
  const masterName = env.EVENT_REDIS_MASTER_NAME?.trim();
  if (sentinels.length === 0) throw new SettingError('EVENT_REDIS_SENTINELS names no Sentinel');
  if (!masterName) throw new SettingError('EVENT_REDIS_SENTINELS needs EVENT_REDIS_MASTER_NAME');
  const password = env.EVENT_REDIS_PASSWORD || undefined;
  const sentinelPassword = env.EVENT_REDIS_SENTINEL_PASSWORD || undefined;
  return {
    sentinels,
    masterName,
    ...(password ? { password } : {}),
    ...(sentinelPassword ? { sentinelPassword } : {}),
  };
}

/**
 * The cluster settings from the environment: cluster mode is on when Redis (`EVENT_REDIS_URL`,
 * or `EVENT_REDIS_SENTINELS` with `EVENT_REDIS_MASTER_NAME`) and `EVENT_DATABASE_URL` are set,
 * off (one node, SQLite) when neither is; one alone is an error.
 */
export function clusterSettingsFromEnv(env: NodeJS.ProcessEnv): ClusterSettings | null {
  const redis = redisSettingsFromEnv(env);
  const databaseUrl = env.EVENT_DATABASE_URL?.trim();
  if (!redis && !databaseUrl) return null;
  if (!redis || !databaseUrl) {
    throw new SettingError(
      'Cluster mode needs Redis (EVENT_REDIS_URL or EVENT_REDIS_SENTINELS) and EVENT_DATABASE_URL',
    );
  }
  const lockText = env.EVENT_LEADER_LOCK_KEY?.trim();
  const leaderLockKey = lockText ? Number(lockText) : DEFAULT_LEADER_LOCK_KEY;
  if (!Number.isSafeInteger(leaderLockKey)) {
    throw new SettingError('EVENT_LEADER_LOCK_KEY must be a whole number');
  }
  return {
    redis,
    databaseUrl,
    nodeName: env.EVENT_NODE_NAME?.trim() || `${hostname()}-${process.pid}`,
    leaderLockKey,
  };
}

/**
 * The options of deepstream's Redis plugins (each its own object: they change what they get),
 * passed on to their client, ioredis. With Sentinels the client asks them for the master and
 * again whenever its connection breaks; a connection that still reaches a master that was made a
 * replica (a fail-over that did not drop it) is made again on the first refused write, and the
 * command sent again.
 */
export function redisPluginOptions(settings: RedisSettings): Record<string, unknown> {
  const common = {
    reconnectOnError: (error: Error) => (/^READONLY/.test(error.message) ? 2 : false),
  };
  if ('url' in settings) return { url: settings.url, ...common };
  return {
    sentinels: settings.sentinels.map((sentinel) => ({ ...sentinel })),
    name: settings.masterName,
    ...(settings.password ? { password: settings.password } : {}),
    ...(settings.sentinelPassword ? { sentinelPassword: settings.sentinelPassword } : {}),
    ...common,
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
    clusterNode: { name: 'redis', options: redisPluginOptions(settings.redis) },
    cache: { name: 'redis', options: redisPluginOptions(settings.redis) },
    clusterRegistry: {
      type: 'default',
      options: { keepAliveInterval: 500, activeCheckInterval: 250, nodeInactiveTimeout: 2000 },
    },
    rpc: { ackTimeout: 1000, ...rpc, responseTimeout: 5000 },
  };
}
