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

/** What a device may do with a record besides reading and subscribing to it. */
interface DeviceRecord {
  /** Checks a whole-content write against the content it replaces (null: allowed); none: read-only. */
  checkWrite?: (before: unknown, after: unknown) => string | null;
}

/**
 * The records a device may reach, by name; every other name is refused. Devices read and
 * subscribe to each; a record with `checkWrite` also takes versioned whole-content writes
 * that pass it.
 */
export const DEVICE_RECORDS: ReadonlyMap<string, DeviceRecord> = new Map<string, DeviceRecord>([
  [TABLES_RECORD, { checkWrite: checkTablesWrite }],
]);

/** Reading a record of `DEVICE_RECORDS` is open to every device; so is subscribing to it. */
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
 * Who may do what on the record server. The organisers' login may do anything; a device may
 * read the records of `DEVICE_RECORDS` and replace a writable one's whole content with a
 * versioned write that passes its check (for "/tables": `checkTablesWrite`). Everything else is
 * refused: other records, patches, forced (unversioned) writes, deletions, events and remote
 * calls. deepstream asks once per name; `checkEveryName` (wire/everyName.ts) makes sure a
 * message naming several records is checked on all of them.
 */
export class TablesPermission {
  readonly description = 'Conversation tables';

  constructor(
    private readonly cache: RecordStore,
    private readonly storage: RecordStore,
    private readonly onRefused: (
      kind: 'record refused' | 'write refused',
      reason: string,
    ) => void = () => {},
  ) {}

  async whenReady(): Promise<void> {}

  async close(): Promise<void> {}

  canPerformAction(
    socketWrapper: Socket,
    message: RecordMessage,
    callback: Callback,
    passItOn: unknown,
  ): void {
    const answer = (
      allowed: boolean,
      reason?: string,
      kind: 'record refused' | 'write refused' = 'write refused',
    ) => {
      if (!allowed && reason) this.onRefused(kind, reason);
      callback(socketWrapper, message, passItOn, null, allowed);
    };
    if (socketWrapper.serverData?.organiser === true) {
      answer(true);
      return;
    }
    const record =
      message.topic === TOPIC.RECORD && typeof message.name === 'string'
        ? DEVICE_RECORDS.get(message.name)
        : undefined;
    if (!record) {
      answer(false, 'a record or topic devices may not reach', 'record refused');
      return;
    }
    if (READ_ACTIONS.has(message.action)) {
      answer(true);
      return;
    }
    const check = record.checkWrite;
    if (!check || message.action !== RECORD_ACTION.UPDATE || message.path !== undefined) {
      answer(
        false,
        `${RECORD_ACTION[message.action] ?? 'an unknown action'} of ${message.name}`,
        'record refused',
      );
      return;
    }
    this.checkUpdate(socketWrapper, message as RecordMessage & { name: string }, check, answer);
  }

  private checkUpdate(
    socketWrapper: Socket,
    message: RecordMessage & { name: string },
    check: NonNullable<DeviceRecord['checkWrite']>,
    answer: (allowed: boolean, reason?: string) => void,
  ): void {
    const { name, version } = message;
    if (typeof version !== 'number' || version < 1) {
      answer(false, `an unversioned write of ${name}`);
      return;
    }
    if (socketWrapper.parseData(message) instanceof Error) {
      answer(false, `unreadable content for ${name}`);
      return;
    }
    this.load(name, (error, current, data) => {
      if (error) {
        answer(false, `could not load ${name}: ${error}`);
      } else if (version <= current) {
        // Written on top of an older version: the record server answers with its conflict
        // message, which tells the device to retry on the current content.
        answer(true);
      } else if (version !== current + 1) {
        answer(false, `a write of ${name} at version ${version} over ${current}`);
      } else {
        const reason = check(data, message.parsedData);
        answer(reason === null, reason ? `a write of ${name}: ${reason}` : undefined);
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
