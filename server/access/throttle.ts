import type { DeepstreamClient } from '@deepstream/client';

import { isPlainObject } from '../../contract/plainObject';

/**
 * Wrong passwords are slowed and limited: every failed sign-in is answered after a pause,
 * and after `maxFailures` failures within the window for one name, or five times that from
 * one address, sign-ins are refused until the window has passed. The failures are counted in
 * storage (`console/sign-in-failures`, written by the leader), so the limit holds for the
 * whole cluster, not per node: a guesser gains nothing by spreading tries over the nodes.
 */
export const FAILURES_RECORD = 'console/sign-in-failures';
export const MAX_FAILURES = 5;
export const WINDOW_MS = 15 * 60 * 1000;
/** Keys kept at most (the oldest failures go first); far above what one event sees. */
const MAX_KEYS = 5000;

export interface Throttle {
  /** Seconds to wait before the next try counts, or 0. */
  blockedFor(name: string, address: string): Promise<number>;
  failed(name: string, address: string): Promise<void>;
  succeeded(name: string): Promise<void>;
}

type Failures = Record<string, number[]>;

export const nameKey = (name: string) => `name:${name.trim().toLowerCase()}`;
export const keysOf = (name: string, address: string) =>
  [
    [nameKey(name), MAX_FAILURES],
    [`address:${address}`, MAX_FAILURES * 5],
  ] as const;

function failuresOf(content: unknown, now: number): Failures {
  const kept: Failures = {};
  if (!isPlainObject(content)) return kept;
  for (const [key, times] of Object.entries(content)) {
    if (!Array.isArray(times)) continue;
    const recent = times.filter(
      (at): at is number => typeof at === 'number' && now - at < WINDOW_MS,
    );
    if (recent.length) kept[key] = recent.slice(-MAX_FAILURES * 5);
  }
  return kept;
}

/** Seconds until a name (and an address) may try again, from the failures held. */
export function waitOf(content: unknown, name: string, address: string, now: number): number {
  const failures = failuresOf(content, now);
  let wait = 0;
  for (const [key, limit] of keysOf(name, address)) {
    const list = failures[key] ?? [];
    if (list.length >= limit) wait = Math.max(wait, list[list.length - limit] + WINDOW_MS - now);
  }
  return Math.ceil(wait / 1000);
}

export function withFailure(content: unknown, keys: readonly string[], now: number): Failures {
  const failures = failuresOf(content, now);
  for (const key of keys) failures[key] = [...(failures[key] ?? []), now];
  const entries = Object.entries(failures);
  if (entries.length <= MAX_KEYS) return failures;
  const newest = (times: number[]) => times[times.length - 1];
  return Object.fromEntries(entries.sort((a, b) => newest(b[1]) - newest(a[1])).slice(0, MAX_KEYS));
}

export function withoutFailures(content: unknown, key: string): Failures {
  const failures = failuresOf(content, Date.now());
  delete failures[key];
  return failures;
}

/** The throttle of the console: reads the counter here, counts through the leader. */
export function storedThrottle(
  client: () => Promise<DeepstreamClient>,
  change: (data: Record<string, unknown>) => Promise<unknown>,
): Throttle {
  return {
    async blockedFor(name, address) {
      let content: unknown = {};
      try {
        content = await (await client()).record.snapshot(FAILURES_RECORD);
      } catch {
        // No failure written yet.
      }
      return waitOf(content, name, address, Date.now());
    },
    async failed(name, address) {
      await change({ change: 'sign-in-failed', keys: keysOf(name, address).map(([key]) => key) });
    },
    async succeeded(name) {
      await change({ change: 'signed-in', key: nameKey(name) });
    },
  };
}
