// The names of the app alone; those it shares with the event server (the record server path,
// the records) are in contract/names.ts.

/** The device storage key the app's state is saved under. */
export const SNAPSHOT_KEY = 'OSKAAlumni:App';

/**
 * The browser page's copy of the agenda drawn at build time, and its style sheet: shown until
 * the app draws its own first screen, which removes both.
 */
export const STATIC_PAGE_ID = 'static-page';
export const STATIC_STYLES_ID = 'static-page-styles';
