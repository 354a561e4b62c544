/** Tasks run one after the other, each once the one before has settled. */
export interface SerialQueue {
  <T>(task: () => Promise<T>): Promise<T>;
  /** How long the task under way has been running; 0 when none is. */
  busyForMs(): number;
}

export function serialQueue(now: () => number = Date.now): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  let runningSince: number | null = null;
  const queue = <T>(task: () => Promise<T>): Promise<T> => {
    const start = () => {
      runningSince = now();
      return task();
    };
    const run = tail.then(start, start);
    tail = run.then(
      () => void (runningSince = null),
      () => void (runningSince = null),
    );
    return run;
  };
  queue.busyForMs = () => (runningSince === null ? 0 : now() - runningSince);
  return queue;
}
