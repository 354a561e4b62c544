// The names the app, the event server, the benches and the browser tests share: each is
// defined here alone.

/** Where the record server takes WebSocket upgrades, on the event server's port. */
export const RECORD_SERVER_PATH = '/ws/deepstream';

/** The record holding every conversation slot and its conversations. */
export const TABLES_RECORD = '/tables';

/** The device storage key the app's state is saved under. */
export const SNAPSHOT_KEY = 'OSKAAlumni:App';

/** The organisers' announcements, which devices only read. */
export const ANNOUNCEMENTS_RECORD = '/announcements';

/** The published programme, which devices only read. */
export const PROGRAMME_RECORD = '/programme';

/**
 * The browser page's copy of the agenda drawn at build time, and its style sheet: shown until
 * the app draws its own first screen, which removes both.
 */
export const STATIC_PAGE_ID = 'static-page';
export const STATIC_STYLES_ID = 'static-page-styles';
