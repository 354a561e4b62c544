import { initializeReservationState, updateReservationTable } from '../reservations';
import type { AppDispatch } from '../rootState';
import { withRecordClient } from './lazyRecordClient';
import type { RecordClient } from './recordClient';
import { TABLES_RECORD } from '../../config/names';

/**
 * Loads "/tables" into the reservations slice and mirrors every later change of it, as soon
 * as the record client is there (its code loads after the agenda's first frame).
 */
export function connectToDeepstream(dispatch: AppDispatch, recordClient: RecordClient): void {
  withRecordClient(recordClient, () => {
    const record = recordClient.record.getRecord(TABLES_RECORD);
    record.whenReady((ready) => {
      dispatch(initializeReservationState(ready.get()));
      ready.subscribe((content: unknown) => {
        dispatch(updateReservationTable(content));
      });
    });
  });
}
