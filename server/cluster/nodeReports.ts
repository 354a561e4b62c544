import Redis, { type RedisOptions } from 'ioredis';
import { z } from 'zod';

import { cacheConnectionOf } from './clearRecordCache';
import { type RedisSettings, redisPluginOptions } from './cluster';

/**
 * Each node's own figures, shared with the other nodes through Redis so that the console shows
 * every node side by side. A node writes one small report every few seconds (never per message)
 * under a key of its own that expires; the time a report was written is Redis's own (the key's
 * expiry counts down from it), so a reader tells how long ago a node was last heard from without
 * trusting any node's clock. Only the nodes write these keys: devices reach no Redis key, and
 * the record cache's keys all end in `_v` or `_d`.
 */

/** What one node counts of its own. */
export interface NodeFigures {
  devices: number;
  members: number;
  refusals: number;
  storageErrors: number;
}

/** A node's last report and how long ago it was written. */
export interface NodeReport {
  name: string;
  figures: NodeFigures;
  ageMs: number;
}

export interface NodeReports {
  /** Every node's last report (kept for an hour after it), or null when Redis does not answer. */
  read(): Promise<NodeReport[] | null>;
  /** Stops reporting and takes this node's report away (it left on purpose). */
  stop(): Promise<void>;
}

export const NODE_REPORT_EVERY_MS = 5000;
/** How long a node's last report is kept (and the node listed) after it was written. */
export const NODE_REPORT_KEPT_MS = 60 * 60 * 1000;
const PREFIX = 'event-server:node-report:';
const INDEX = 'event-server:node-reports';
const TIMEOUT_MS = 2000;

const count = z.number().int().nonnegative();
const reportSchema = z.object({
  figures: z.object({ devices: count, members: count, refusals: count, storageErrors: count }),
  keptMs: z.number().int().positive(),
});

/** The connection options of a node's Redis, as its record cache connects (see clearRecordCache). */
export function redisConnectionOf(settings: RedisSettings): RedisOptions {
  const { url, reconnectOnError, ...others } = redisPluginOptions(settings);
  const options: RedisOptions = {
    ...others,
    reconnectOnError: reconnectOnError as RedisOptions['reconnectOnError'],
  };
  return typeof url === 'string' ? { ...options, ...cacheConnectionOf(url) } : options;
}

export function startNodeReports(options: {
  redis: RedisSettings;
  nodeName: string;
  figures: () => Promise<NodeFigures>;
  everyMs?: number;
  keptMs?: number;
  log?: (line: string) => void;
}): NodeReports {
  const everyMs = options.everyMs ?? NODE_REPORT_EVERY_MS;
  const keptMs = options.keptMs ?? NODE_REPORT_KEPT_MS;
  const log = options.log ?? (() => {});
  const redis = new Redis({
    ...redisConnectionOf(options.redis),
    connectTimeout: TIMEOUT_MS,
    // A report or a page's read that cannot be sent now fails at once; the next report is due soon.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
  });
  let failing = false;
  redis.on('error', () => {});
  const key = PREFIX + options.nodeName;

  const report = async () => {
    try {
      const content = JSON.stringify({ figures: await options.figures(), keptMs });
      await within(
        redis.multi().set(key, content, 'PX', keptMs).sadd(INDEX, options.nodeName).exec(),
      );
      if (failing) log('Node reports: written again');
      failing = false;
    } catch (error) {
      if (!failing) log(`Node reports: this node's report was not written (${String(error)})`);
      failing = true;
    }
  };
  let reporting: Promise<void> = Promise.resolve();
  const timer = setInterval(() => {
    reporting = report();
  }, everyMs);
  timer.unref();
  redis.once('ready', () => {
    reporting = report();
  });

  return {
    async read() {
      try {
        const names = (await within(redis.smembers(INDEX))).sort();
        const pipeline = redis.pipeline();
        for (const name of names) pipeline.get(PREFIX + name).pttl(PREFIX + name);
        const answers = (await within(pipeline.exec())) ?? [];
        const reports: NodeReport[] = [];
        const gone: string[] = [];
        names.forEach((name, n) => {
          const [[, content], [, left]] = [answers[n * 2], answers[n * 2 + 1]];
          if (typeof content !== 'string' || typeof left !== 'number' || left < 0) {
            gone.push(name);
            return;
          }
          const parsed = reportSchema.safeParse(safeJson(content));
          if (!parsed.success) return;
          const ageMs = Math.max(0, parsed.data.keptMs - left);
          reports.push({ name, figures: parsed.data.figures, ageMs });
        });
        if (gone.length > 0) await redis.srem(INDEX, ...gone).catch(() => 0);
        return reports;
      } catch {
        return null;
      }
    },
    async stop() {
      clearInterval(timer);
      await reporting;
      await redis
        .multi()
        .del(key)
        .srem(INDEX, options.nodeName)
        .exec()
        .catch(() => null);
      redis.disconnect();
    },
  };
}

/** The answer of a Redis that is connected but does not answer (paused, overloaded) is not awaited long. */
function within<T>(answer: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('Redis did not answer in time')), TIMEOUT_MS);
    timer.unref();
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
