/**
 * Wrong passwords are slowed and limited: every failed sign-in is answered after a pause,
 * and after `maxFailures` failures within the window for one name, or five times that from
 * one address, sign-ins are refused until the window has passed. Kept per node.
 */
export interface Throttle {
  /** Seconds to wait before the next try counts, or 0. */
  blockedFor(name: string, address: string, now?: number): number;
  failed(name: string, address: string, now?: number): void;
  succeeded(name: string): void;
}

export function createThrottle({ maxFailures = 5, windowMs = 15 * 60 * 1000 } = {}): Throttle {
  const failures = new Map<string, number[]>();
  const recent = (key: string, now: number) => {
    const kept = (failures.get(key) ?? []).filter((at) => now - at < windowMs);
    if (kept.length) failures.set(key, kept);
    else failures.delete(key);
    return kept;
  };
  const keys = (name: string, address: string) =>
    [
      [`name:${name.trim().toLowerCase()}`, maxFailures],
      [`address:${address}`, maxFailures * 5],
    ] as const;
  return {
    blockedFor(name, address, now = Date.now()) {
      let wait = 0;
      for (const [key, limit] of keys(name, address)) {
        const list = recent(key, now);
        if (list.length >= limit) wait = Math.max(wait, list[list.length - limit] + windowMs - now);
      }
      return Math.ceil(wait / 1000);
    },
    failed(name, address, now = Date.now()) {
      if (failures.size > 100000) failures.clear();
      for (const [key] of keys(name, address)) failures.set(key, [...recent(key, now), now]);
    },
    succeeded(name) {
      failures.delete(`name:${name.trim().toLowerCase()}`);
    },
  };
}
