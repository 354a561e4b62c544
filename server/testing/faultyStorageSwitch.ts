/**
 * The file that makes the test server's storage fail: while `<data-dir>/refuse-writes` exists,
 * every record write fails as on a full disk (server/testing/faultyStorageMain.ts). Apart from that
 * entry, so that a test can name it without loading the server.
 */
export const REFUSE_WRITES_FILE = 'refuse-writes';

/**
 * The files that make the test server's record server misbehave (server/testing/recordFaults.ts):
 * while `<data-dir>/late-cache` exists, holding `N` or `N D`, the cache lets N reads through, then
 * answers the next one D ms late (default 1500: past the record server's 1 s limit) and removes
 * the file; while `<data-dir>/late-read` exists, holding D, the next read of a whole record that
 * an anonymous device asks for is answered D ms late (default 800), with the record as it was
 * when asked, and the file is removed; while `<data-dir>/drop-change` exists, the next change of a record is not passed on to
 * the devices subscribed to it (as a change a node that died never passed on), and the file is
 * removed.
 */
export const LATE_CACHE_FILE = 'late-cache';
export const DROP_CHANGE_FILE = 'drop-change';
export const LATE_READ_FILE = 'late-read';
