import { withRecordClient } from './lazyRecordClient';
import type { RecordClient } from './recordClient';

const OPEN = 'OPEN';
const STATE_CHANGED = 'connectionStateChanged';

/** Connection state of the client; a stand-in without one counts as open. */
function isOpen(client: RecordClient): boolean {
  const state = (client as { getConnectionState?: () => string }).getConnectionState;
  return typeof state !== 'function' || state.call(client) === OPEN;
}

/**
 * Runs `run` once the client's connection is open (at once if it is). Gives the function that
 * cancels the wait.
 */
function whenOpen(client: RecordClient, run: () => void): () => void {
  if (isOpen(client)) {
    run();
    return () => undefined;
  }
  const changed = (state: string) => {
    if (state !== OPEN) return;
    client.off(STATE_CHANGED, changed);
    run();
  };
  client.on(STATE_CHANGED, changed);
  return () => client.off(STATE_CHANGED, changed);
}

/**
 * Loads the record and hands on its content, then every later change of it, as soon as the
 * record client is there (its code loads after the agenda's first frame). Gives the function
 * that stops: nothing more is handed on, and the record is released.
 *
 * The record is asked for only once the connection is open. Asked for earlier, the client makes
 * an empty local copy and calls it ready with no content the server sent; it then reconciles
 * that copy with the server's and, should the connection drop while it does (a login switch
 * reconnects at once), stays stuck without content for good.
 */
export function watchRecord(
  recordClient: RecordClient,
  name: string,
  onLoad: (content: unknown) => void,
  onChange: (content: unknown) => void,
): () => void {
  let stopped = false;
  let cancelWait: () => void = () => undefined;
  let release: () => void = () => undefined;
  withRecordClient(recordClient, () => {
    if (stopped) return;
    cancelWait = whenOpen(recordClient, () => {
      if (stopped) return;
      const record = recordClient.record.getRecord(name);
      const changed = (content: unknown) => {
        if (!stopped) onChange(content);
      };
      release = () => {
        // A record client stand-in may lack these.
        record.unsubscribe?.(changed);
        record.discard?.();
      };
      record.whenReady((ready) => {
        if (stopped) return;
        onLoad(ready.get());
        ready.subscribe(changed);
      });
    });
  });
  return () => {
    stopped = true;
    cancelWait();
    release();
  };
}
