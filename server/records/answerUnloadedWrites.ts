import { RecordTransition } from '@deepstream/server/dist/src/handlers/record/record-transition';

type Transition = {
  name: string;
  onFatalError(error: string): void;
};

let installed = false;

/**
 * A write to a record that could not be loaded is answered with an error. A record server applies
 * the writes of one record in turn, after loading the record from the cache (or the storage);
 * when that load timed out (a cache that answered late: a Redis restart, or this process paused
 * past the 1 s limit, whose timer then fires before the answer is read), deepstream dropped the
 * waiting writes without a word to their writers. A write made with an acknowledgement then
 * waited for ever, and so did every call after it on the leader, which makes its calls one after
 * the other: the cluster took no call until the leader lost its lock. The writes are refused
 * instead, as for any other failed write (none of them was applied), and their callers make them
 * again (deepstream 7.0.2 is pinned for this).
 */
export function answerUnloadedWrites(): void {
  if (installed) return;
  installed = true;
  const prototype = RecordTransition.prototype as unknown as Transition & {
    onCacheRequestError(event: unknown): void;
  };
  prototype.onCacheRequestError = function (this: Transition, event: unknown) {
    this.onFatalError(
      `The record ${this.name} could not be loaded to change it (${String(event)})`,
    );
  };
}
