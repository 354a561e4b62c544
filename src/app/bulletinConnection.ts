import { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD } from '../data/liveRecords';
import { updateAnnouncements } from '../state/announcements';
import { receiveProgramme } from '../state/programme';
import type { AppDispatch } from '../state/rootState';
import { withRecordClient } from '../state/realtime/lazyRecordClient';
import type { RecordClient } from '../state/realtime/recordClient';

/**
 * Loads the organisers' announcements and published programme and follows every later change
 * of them, as soon as the record client is there. Until the server answers, the device shows
 * what its snapshot or the shipped data holds.
 */
export function connectToBulletins(dispatch: AppDispatch, recordClient: RecordClient): void {
  withRecordClient(recordClient, () => follow(dispatch, recordClient));
}

function follow(dispatch: AppDispatch, recordClient: RecordClient): void {
  const announcements = recordClient.record.getRecord(ANNOUNCEMENTS_RECORD);
  announcements.whenReady((ready) => {
    const take = (content: unknown) => {
      const action = updateAnnouncements(content);
      if (action) void dispatch(action);
    };
    take(ready.get());
    ready.subscribe(take);
  });
  const programme = recordClient.record.getRecord(PROGRAMME_RECORD);
  programme.whenReady((ready) => {
    const take = (content: unknown) => dispatch(receiveProgramme(content));
    take(ready.get());
    ready.subscribe(take);
  });
}
