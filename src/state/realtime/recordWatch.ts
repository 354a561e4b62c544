import { withRecordClient } from './lazyRecordClient';
import type { RecordClient } from './recordClient';

/**
 * Loads the record and hands on its content, then every later change of it, as soon as the
 * record client is there (its code loads after the agenda's first frame). Gives the function
 * that stops: nothing more is handed on, and the record is released.
 */
export function watchRecord(
  recordClient: RecordClient,
  name: string,
  onLoad: (content: unknown) => void,
  onChange: (content: unknown) => void,
): () => void {
  let stopped = false;
  let release: () => void = () => undefined;
  withRecordClient(recordClient, () => {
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
  return () => {
    stopped = true;
    release();
  };
}
