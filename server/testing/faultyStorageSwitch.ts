/**
 * The file that makes the test server's storage fail: while `<data-dir>/refuse-writes` exists,
 * every record write fails as on a full disk (server/testing/faultyStorageMain.ts). Apart from that
 * entry, so that a test can name it without loading the server.
 */
export const REFUSE_WRITES_FILE = 'refuse-writes';
