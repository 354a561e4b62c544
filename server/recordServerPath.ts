/** Where the record server takes WebSocket upgrades, on the event server's port. */
export const RECORD_SERVER_PATH = '/ws/deepstream';
