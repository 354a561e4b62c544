import { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD } from '../data/liveRecords';
import { updateAnnouncements } from '../state/announcements';
import { receiveProgramme } from '../state/programme';
import type { AppDispatch } from '../state/rootState';
import { withRecordClient } from '../state/realtime/lazyRecordClient';
import type { RecordClient } from '../state/realtime/recordClient';

/**
 * Loads the organisers' announcements and published programme and follows every later change
 * of them, as soon as the record client is there. Until the server answers, the device shows
 * what its snapshot or the shipped data holds. Gives the function that stops following them and
 * releases both records.
 */
export function connectToBulletins(dispatch: AppDispatch, recordClient: RecordClient): () => void {
  let stopped = false;
  const releases: (() => void)[] = [];
  const follow = (name: string, take: (content: unknown) => void) => {
    const record = recordClient.record.getRecord(name);
    const changed = (content: unknown) => {
      if (!stopped) take(content);
    };
    releases.push(() => {
      // A record client stand-in may lack these.
      record.unsubscribe?.(changed);
      record.discard?.();
    });
    record.whenReady((ready) => {
      if (stopped) return;
      take(ready.get());
      ready.subscribe(changed);
    });
  };
  withRecordClient(recordClient, () => {
    if (stopped) return;
    follow(ANNOUNCEMENTS_RECORD, (content) => {
      const action = updateAnnouncements(content);
      if (action) void dispatch(action);
    });
    follow(PROGRAMME_RECORD, (content) => dispatch(receiveProgramme(content)));
  });
  return () => {
    stopped = true;
    releases.splice(0).forEach((release) => release());
  };
}
