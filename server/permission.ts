import { RECORD_ACTION, RPC_ACTION, TOPIC } from '@deepstream/server/dist/src/constants';

import { MEMBER_CALLS } from '../src/state/tablesCalls';
import { TABLES_RECORD } from '../src/state/tablesRecord';
import { isTrustedLogin } from './authentication';

export { TABLES_RECORD };

type Callback = (
  socketWrapper: unknown,
  message: unknown,
  passItOn: unknown,
  error: string | null,
  allowed: boolean,
) => void;

interface Socket {
  serverData: unknown;
}

interface Message {
  topic: number;
  action: number;
  name?: string;
}

/** The records a device may reach, by name: it reads and subscribes to each, and writes none. */
export const DEVICE_RECORDS: ReadonlySet<string> = new Set([TABLES_RECORD]);

/** The remote calls a device may make (the event server provides them). */
export const DEVICE_CALLS: ReadonlySet<string> = new Set<string>(MEMBER_CALLS);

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
 * the organisers' login may do anything. A device may read and subscribe to the records of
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
      answer(true);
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
}
