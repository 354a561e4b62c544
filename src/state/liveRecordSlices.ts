import { LIVE_RECORDS, type LiveRecord, type LiveRecordSlice } from '../../contract/liveRecords';
import * as announcements from './announcements';
import * as programme from './programme';
import * as reservations from './reservations';
import type { AppDispatch } from './rootState';

/**
 * What each slice that mirrors a live record of the registry (contract/liveRecords.ts) offers:
 * how it takes the record's content (the first as loaded, then every change), and whether a
 * stored slice holds content whose restore needs the records' checks loaded first. A record of
 * the registry whose slice is missing here fails to compile.
 */
export type RecordMirror = {
  receive(dispatch: AppDispatch, content: unknown, first: boolean): void;
  holdsCheckedContent?(stored: unknown): boolean;
};

export const RECORD_MIRRORS: Readonly<Record<LiveRecordSlice, RecordMirror>> = {
  reservations: reservations.recordMirror,
  announcements: announcements.recordMirror,
  programme: programme.recordMirror,
};

/** The live records devices follow at that stage of the start, each with its slice's mirror. */
export function followedRecords(stage: LiveRecord['follow']) {
  return LIVE_RECORDS.filter((record) => record.follow === stage).map((record) => ({
    name: record.name,
    mirror: RECORD_MIRRORS[record.slice],
  }));
}

/**
 * Whether a stored state tree (plain, by slice) holds content of a live record that its restore
 * checks: the checks are loaded before it is restored.
 */
export function holdsCheckedRecords(stored: Readonly<Record<string, unknown>>): boolean {
  return LIVE_RECORDS.some(
    ({ slice }) => RECORD_MIRRORS[slice].holdsCheckedContent?.(stored[slice]) === true,
  );
}
