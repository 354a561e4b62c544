import type { LiveRecord } from '../../contract/liveRecords';
import type { AppDispatch } from '../state/rootState';
import { followedRecords } from '../state/liveRecordSlices';
import type { RecordClient } from '../state/realtime/recordClient';
import { watchRecord } from '../state/realtime/recordWatch';

/**
 * Follows the live records of the registry that devices follow at this stage of the start
 * (contract/liveRecords.ts) into their slices, as soon as the record client is there: the
 * content as loaded, then every later change. Until the server answers, each slice shows what
 * the snapshot or the shipped data holds. Gives the function that stops following them and
 * releases the records.
 */
export function followLiveRecords(
  dispatch: AppDispatch,
  recordClient: RecordClient,
  stage: LiveRecord['follow'],
): () => void {
  const stops = followedRecords(stage).map(({ name, mirror }) =>
    watchRecord(
      recordClient,
      name,
      (content) => mirror.receive(dispatch, content, true),
      (content) => mirror.receive(dispatch, content, false),
    ),
  );
  return () => stops.forEach((stop) => stop());
}

/** Every live record of the registry, whatever its stage (for devices of the tests). */
export function followAllLiveRecords(dispatch: AppDispatch, recordClient: RecordClient) {
  const stops = [
    followLiveRecords(dispatch, recordClient, 'with-state'),
    followLiveRecords(dispatch, recordClient, 'over-shipped-data'),
  ];
  return () => stops.forEach((stop) => stop());
}
