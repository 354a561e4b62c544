// The names the app, the event server, the benches and the browser tests share: each is
// defined here alone.

/** Where the record server takes WebSocket upgrades, on the event server's port. */
export const RECORD_SERVER_PATH = '/ws/deepstream';

/** The record holding every conversation slot and its conversations. */
export const TABLES_RECORD = '/tables';

/** The organisers' announcements, which devices only read. */
export const ANNOUNCEMENTS_RECORD = '/announcements';

/** The published programme, which devices only read. */
export const PROGRAMME_RECORD = '/programme';
