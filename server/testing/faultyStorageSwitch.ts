/**
 * The file that makes the test server's storage fail: while `<data-dir>/refuse-writes` exists,
 * every record write fails as on a full disk (server/testing/faultyStorageMain.ts). Apart from that
 * entry, so that a test can name it without loading the server.
 */
export const REFUSE_WRITES_FILE = 'refuse-writes';

/**
 * The file that makes the test server's record cache answer late (server/testing/lateCacheMain.ts): while
 * `<data-dir>/late-cache` exists, the cache lets as many reads through as the number it holds,
 * then answers the next one 1.5 s late (past the record server's 1 s limit) and removes the file.
 */
export const LATE_CACHE_FILE = 'late-cache';
