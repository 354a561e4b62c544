import { RECORD_ACTION, TOPIC } from '@deepstream/server/dist/src/constants';

import { checkTablesWrite } from './tablesRules';

export const TABLES_RECORD = '/tables';

type Callback = (
  socketWrapper: unknown,
  message: unknown,
  passItOn: unknown,
  error: string | null,
  allowed: boolean,
) => void;

interface Socket {
  serverData: { organiser?: boolean } | null;
  parseData(message: object): unknown;
}

interface RecordMessage {
  topic: number;
  action: number;
  name?: string;
  version?: number;
  path?: string;
  parsedData?: unknown;
}

type Loaded = (error: string | null, version: number, data: unknown) => void;
interface RecordStore {
  get(
    name: string,
    callback: (error: string | null, version?: number, data?: unknown) => void,
  ): void;
}

/** Reading "/tables" is open to every device; so is subscribing to it. */
const READ_ACTIONS = new Set<number>([
  RECORD_ACTION.SUBSCRIBE,
  RECORD_ACTION.UNSUBSCRIBE,
  RECORD_ACTION.SUBSCRIBEANDHEAD,
  RECORD_ACTION.SUBSCRIBEANDREAD,
  RECORD_ACTION.SUBSCRIBECREATEANDREAD,
  RECORD_ACTION.READ,
  RECORD_ACTION.HEAD,
]);

/**
 * Who may do what on the record server. The organisers' login may do anything; a device
 * may read "/tables" and replace its whole content with a versioned write that keeps the
 * slots and tables (see `checkTablesWrite`). Everything else is refused: other records,
 * patches, forced (unversioned) writes, deletions, events and remote calls.
 */
export class TablesPermission {
  readonly description = 'Conversation tables';

  constructor(
    private readonly cache: RecordStore,
    private readonly storage: RecordStore,
    private readonly onRefused: (reason: string) => void = () => {},
  ) {}

  async whenReady(): Promise<void> {}

  async close(): Promise<void> {}

  canPerformAction(
    socketWrapper: Socket,
    message: RecordMessage,
    callback: Callback,
    passItOn: unknown,
  ): void {
    const answer = (allowed: boolean, reason?: string) => {
      if (!allowed && reason) this.onRefused(reason);
      callback(socketWrapper, message, passItOn, null, allowed);
    };
    if (socketWrapper.serverData?.organiser === true) {
      answer(true);
      return;
    }
    if (message.topic !== TOPIC.RECORD || message.name !== TABLES_RECORD) {
      answer(false);
      return;
    }
    if (READ_ACTIONS.has(message.action)) {
      answer(true);
      return;
    }
    if (message.action !== RECORD_ACTION.UPDATE || message.path !== undefined) {
      answer(false, `refused ${RECORD_ACTION[message.action]} of ${TABLES_RECORD}`);
      return;
    }
    this.checkUpdate(socketWrapper, message, answer);
  }

  private checkUpdate(
    socketWrapper: Socket,
    message: RecordMessage,
    answer: (allowed: boolean, reason?: string) => void,
  ): void {
    const version = message.version;
    if (typeof version !== 'number' || version < 1) {
      answer(false, 'refused an unversioned write of /tables');
      return;
    }
    if (socketWrapper.parseData(message) instanceof Error) {
      answer(false, 'refused unreadable content for /tables');
      return;
    }
    this.load(TABLES_RECORD, (error, current, data) => {
      if (error) {
        answer(false, `could not load /tables: ${error}`);
      } else if (version <= current) {
        // Written on top of an older version: the record server answers with its conflict
        // message, which tells the device to retry on the current content.
        answer(true);
      } else if (version !== current + 1) {
        answer(false, `refused a write of /tables at version ${version} over ${current}`);
      } else {
        const reason = checkTablesWrite(data, message.parsedData);
        answer(reason === null, reason ? `refused a write of /tables: ${reason}` : undefined);
      }
    });
  }

  /** The record's current version and content: the cache first, then the storage. */
  private load(name: string, done: Loaded): void {
    this.cache.get(name, (cacheError, cacheVersion, cacheData) => {
      if (cacheError) {
        done(cacheError, -1, null);
      } else if (cacheData) {
        done(null, cacheVersion ?? -1, cacheData);
      } else {
        this.storage.get(name, (storageError, version, data) => {
          done(storageError, data ? (version ?? -1) : -1, data ?? null);
        });
      }
    });
  }
}
