import { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD, TABLES_RECORD } from './names';

/**
 * The registry of live records: the records devices follow, one descriptor each. The event
 * server takes from it what devices may read (the permission), which records only organisers
 * write (checked whole against their schema), and what each holds at the first start; the app
 * takes which records it follows at start and into which slice, and which restored slices need
 * the records' checks first. Without zod (the app's first files read it); each record's schema
 * is in recordSchemas.ts, under the same name.
 *
 * A new live record is its descriptor here, its schema there, its slice (with the slice's
 * `recordMirror`, see src/state/liveRecordSlices.ts) and its screen.
 */
export type LiveRecord = {
  /** The record's name on the record server. */
  name: string;
  /**
   * Who writes it: `calls`, the event server's own calls alone (devices ask through them);
   * `organisers`, whole-content writes of the organisers' login, checked against the schema.
   */
  writer: 'calls' | 'organisers';
  /** What it holds before anything is written (the first start makes it with this content). */
  initial: Readonly<Record<string, unknown>>;
  /**
   * How devices follow it: its whole content as loaded, then every change of it, goes to the
   * slice (devices read and subscribe; they never write a record). `with-state`: from the
   * moment the state is restored or filled; `over-shipped-data`: once the shipped data is
   * filled, which the record's content then replaces (the announcements, the programme).
   */
  follow: 'with-state' | 'over-shipped-data';
  /** The app's slice that mirrors it. */
  slice: 'reservations' | 'announcements' | 'programme';
};

export const LIVE_RECORDS = [
  {
    name: TABLES_RECORD,
    writer: 'calls',
    initial: {},
    follow: 'with-state',
    slice: 'reservations',
  },
  {
    name: ANNOUNCEMENTS_RECORD,
    writer: 'organisers',
    initial: { items: [] },
    follow: 'over-shipped-data',
    slice: 'announcements',
  },
  {
    name: PROGRAMME_RECORD,
    writer: 'organisers',
    initial: {},
    follow: 'over-shipped-data',
    slice: 'programme',
  },
] as const satisfies readonly LiveRecord[];

export type LiveRecordName = (typeof LIVE_RECORDS)[number]['name'];
export type LiveRecordSlice = (typeof LIVE_RECORDS)[number]['slice'];

/** The records devices read and subscribe to. */
export const DEVICE_RECORD_NAMES: readonly string[] = LIVE_RECORDS.map((record) => record.name);

/** The records the organisers write whole, each checked against its schema. */
export const ORGANISER_RECORD_NAMES: readonly string[] = LIVE_RECORDS.filter(
  (record) => record.writer === 'organisers',
).map((record) => record.name);
