import { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD } from '../config/names';
import { updateAnnouncements } from '../state/announcements';
import { receiveProgramme } from '../state/programme';
import type { AppDispatch } from '../state/rootState';
import type { RecordClient } from '../state/realtime/recordClient';
import { watchRecord } from '../state/realtime/recordWatch';

/**
 * Loads the organisers' announcements and published programme and follows every later change
 * of them, as soon as the record client is there. Until the server answers, the device shows
 * what its snapshot or the shipped data holds. Gives the function that stops following them and
 * releases both records.
 */
export function connectToBulletins(dispatch: AppDispatch, recordClient: RecordClient): () => void {
  const takeAnnouncements = (content: unknown) => void dispatch(updateAnnouncements(content));
  const takeProgramme = (content: unknown) => void dispatch(receiveProgramme(content));
  const stops = [
    watchRecord(recordClient, ANNOUNCEMENTS_RECORD, takeAnnouncements, takeAnnouncements),
    watchRecord(recordClient, PROGRAMME_RECORD, takeProgramme, takeProgramme),
  ];
  return () => stops.forEach((stop) => stop());
}
