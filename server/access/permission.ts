import { RECORD_ACTION, RPC_ACTION, TOPIC } from '@deepstream/server/dist/src/constants';

import { DEVICE_CALLS as DEVICE_CALL_NAMES } from '../../contract/callNames';
import { DEVICE_RECORD_NAMES } from '../../contract/liveRecords';
import { isTrustedLogin } from './authentication';
import { BULLETIN_RECORDS, checkBulletinWrite } from '../records/bulletinRules';

type Callback = (
  socketWrapper: unknown,
  message: unknown,
  passItOn: unknown,
  error: string | null,
  allowed: boolean,
) => void;

interface Socket {
  serverData: unknown;
  parseData?(message: object): unknown;
}

interface Message {
  topic: number;
  action: number;
  name?: string;
  path?: string;
  parsedData?: unknown;
}

interface RecordStore {
  get(
    name: string,
    callback: (error: string | null, version?: number, data?: unknown) => void,
  ): void;
}

/**
 * The records a device may reach, by name: the live records of the registry
 * (contract/liveRecords.ts). It reads and subscribes to each, and writes none; those the
 * organisers write are checked whole (see `checkBulletin`).
 */
export const DEVICE_RECORDS: ReadonlySet<string> = new Set(DEVICE_RECORD_NAMES);

/** The remote calls a device may make (the event server provides them). */
export const DEVICE_CALLS: ReadonlySet<string> = new Set(DEVICE_CALL_NAMES);

/** Reading a record of `DEVICE_RECORDS` is open to every device; so is subscribing to it. */
const READ_ACTIONS = new Set<number>([
  RECORD_ACTION.SUBSCRIBE,
  RECORD_ACTION.UNSUBSCRIBE,
  RECORD_ACTION.SUBSCRIBEANDHEAD,
  RECORD_ACTION.SUBSCRIBEANDREAD,
  // What getRecord sends; "/tables" exists from the first start, so it never creates it.
  RECORD_ACTION.SUBSCRIBECREATEANDREAD,
  RECORD_ACTION.READ,
  RECORD_ACTION.HEAD,
]);

/**
 * Who may do what on the record server. The server's own client (which applies the calls) and
 * the organisers' login may do anything, except on the announcements and the programme, which
 * they change only by whole-content writes that pass `checkBulletinWrite`. A device may read and subscribe to the records of
 * `DEVICE_RECORDS` and make the calls of `DEVICE_CALLS`; it writes no record, and everything
 * else is refused: other records, events, listening, providing calls. deepstream asks once per
 * name; `checkEveryName` (wire/everyName.ts) makes sure a message naming several records is
 * checked on all of them.
 */
export class TablesPermission {
  readonly description = 'Conversation tables';

  constructor(
    private readonly onRefused: (
      kind: 'record refused' | 'write refused',
      reason: string,
    ) => void = () => {},
    /** Where the content a bulletin write replaces is read: the cache, then the storage. */
    private readonly stores: readonly RecordStore[] = [],
  ) {}

  async whenReady(): Promise<void> {}

  async close(): Promise<void> {}

  canPerformAction(
    socketWrapper: Socket,
    message: Message,
    callback: Callback,
    passItOn: unknown,
  ): void {
    const answer = (allowed: boolean) => callback(socketWrapper, message, passItOn, null, allowed);
    if (isTrustedLogin(socketWrapper.serverData)) {
      const isBulletin =
        message.topic === TOPIC.RECORD && BULLETIN_RECORDS.includes(message.name ?? '');
      if (isBulletin && !READ_ACTIONS.has(message.action)) {
        this.checkBulletin(socketWrapper, message, answer);
      } else {
        answer(true);
      }
      return;
    }
    const name = typeof message.name === 'string' ? message.name : undefined;
    if (message.topic === TOPIC.RPC) {
      const allowed = message.action === RPC_ACTION.REQUEST && DEVICE_CALLS.has(name ?? '');
      if (!allowed) this.onRefused('record refused', 'a call devices may not make or provide');
      answer(allowed);
      return;
    }
    if (message.topic !== TOPIC.RECORD || name === undefined || !DEVICE_RECORDS.has(name)) {
      this.onRefused('record refused', 'a record or topic devices may not reach');
      answer(false);
      return;
    }
    if (READ_ACTIONS.has(message.action)) {
      answer(true);
      return;
    }
    this.onRefused(
      'write refused',
      `${RECORD_ACTION[message.action] ?? 'an unknown action'} of ${name}: devices write no record`,
    );
    answer(false);
  }

  /** A trusted write of a bulletin record: whole content, checked against what it replaces. */
  private checkBulletin(
    socketWrapper: Socket,
    message: Message,
    answer: (allowed: boolean) => void,
  ): void {
    const name = message.name as string;
    const refuse = (reason: string) => {
      this.onRefused('write refused', reason);
      answer(false);
    };
    if (message.action !== RECORD_ACTION.UPDATE || message.path !== undefined) {
      refuse(`${RECORD_ACTION[message.action] ?? 'an unknown action'} of ${name}`);
      return;
    }
    if (socketWrapper.parseData?.(message) instanceof Error) {
      refuse(`unreadable content for ${name}`);
      return;
    }
    this.load(name, 0, (error, data) => {
      if (error) {
        refuse(`could not load ${name}: ${error}`);
        return;
      }
      const reason = checkBulletinWrite(name, data, message.parsedData);
      if (reason === null) answer(true);
      else refuse(`a write of ${name}: ${reason}`);
    });
  }

  /** The record's current content from the first store that holds it. */
  private load(name: string, from: number, done: (error: string | null, data: unknown) => void) {
    const store = this.stores[from];
    if (!store) {
      done(null, null);
      return;
    }
    store.get(name, (error, _version, data) => {
      if (error) done(error, null);
      else if (data) done(null, data);
      else this.load(name, from + 1, done);
    });
  }
}
