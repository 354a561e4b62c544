type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

/**
 * Runs `run` in a task of its own once the device is idle: after the frame that draws the change
 * that asked for it, and at most `withinMs` later. For the work a change brings that nobody waits
 * for (saving the snapshot, planning the reminders), so that the change is on screen first.
 * Where the platform has no idle callbacks, in a task after the current one.
 */
export function whenIdle(run: () => void, withinMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle === 'function') idle(() => run(), { timeout: withinMs });
  else setTimeout(run, 0);
}
