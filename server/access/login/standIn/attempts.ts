import { keysOf, nameKey, waitOf, withFailure, type Throttle } from '../../throttle';

/**
 * Wrong passwords at the stand-in login are slowed and limited as at the console's sign-in
 * (its throttle's counting, kept here in the process's memory, as the stand-in's own logins
 * are): each failure is answered after a pause, and after five failures within 15 minutes for
 * one address, or 25 from one client, logins are refused until the window has passed. The
 * client is the connection's own address, never a forwarded header a guesser could write.
 */
export function memoryThrottle(now: () => number = Date.now): Throttle {
  let failures: unknown = {};
  return {
    async blockedFor(name, address) {
      return waitOf(failures, name, address, now());
    },
    async failed(name, address) {
      failures = withFailure(
        failures,
        keysOf(name, address).map(([key]) => key),
        now(),
      );
    },
    async succeeded(name) {
      const kept = withFailure(failures, [], now());
      delete kept[nameKey(name)];
      failures = kept;
    },
  };
}

/** "Too many wrong passwords: try again in 15 minutes." */
export function tooManyText(waitSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(waitSeconds / 60));
  return `Too many wrong passwords: try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
