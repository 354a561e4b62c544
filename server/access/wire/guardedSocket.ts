import { WSBinarySocketWrapper } from '@deepstream/server/dist/src/connection-endpoint/websocket/binary/socket-wrapper-factory';
import { PARSER_ACTION, TOPIC } from '@deepstream/server/dist/src/constants';
import type { DeepstreamServices, SocketConnectionEndpoint } from '@deepstream/types';

import {
  MessageRate,
  type BudgetWaiter,
  type ConnectionLimits,
  type SharedBudget,
  type SharedBudgets,
} from '../limits';
import type { RefusalKind, ServerMonitor } from '../../observability/monitor';

type WebSocketServerConfig = ConstructorParameters<typeof WSBinarySocketWrapper>[3];
type ParseResult = ReturnType<WSBinarySocketWrapper['parseMessage']>[number];
type MessageHandler = (messages: ParseResult[]) => void;
type OutgoingMessage = Parameters<WSBinarySocketWrapper['getMessage']>[0];

/** The parts of a `ws` socket this wrapper needs. */
interface RawSocket {
  bufferedAmount: number;
  close(code?: number, reason?: string): void;
  terminate(): void;
  /** The TCP socket under it (ws 7), paused while the connection is held. */
  _socket?: { pause(): void; resume(): void };
}

/** Greetings, pings and logins: counted against the connection's own limit only. */
const FREE_TOPICS = new Set<number>([TOPIC.CONNECTION, TOPIC.AUTH]);

/** Close codes of RFC 6455 that the device is told. */
const UNSUPPORTED_DATA = 1007;
const POLICY_VIOLATION = 1008;
const CLOSE_GRACE_MS = 1000;

/** The topics devices speak; a message of any other is malformed. */
const DEVICE_TOPICS = new Set<number>([
  TOPIC.CONNECTION,
  TOPIC.AUTH,
  TOPIC.EVENT,
  TOPIC.RECORD,
  TOPIC.RPC,
  TOPIC.PRESENCE,
  TOPIC.MONITORING,
]);

/** Fields only the record server sets (who called a remote procedure); never taken from a device. */
const SERVER_FIELDS = ['requestorName', 'requestorData'] as const;

/**
 * The JSON text of record content sent out, by content object and version: deepstream answers
 * every read by serialising the cached content again, and a device may ask for it many times
 * a second. A write makes a new content object or a new version, so a text is never stale.
 */
const sentJson = new WeakMap<object, { version: number; json: string }>();

function withJson(message: OutgoingMessage): OutgoingMessage {
  const { parsedData, version } = message;
  if (message.data !== undefined || typeof version !== 'number') return message;
  if (typeof parsedData !== 'object' || parsedData === null) return message;
  let known = sentJson.get(parsedData);
  if (known?.version !== version) {
    known = { version, json: JSON.stringify(parsedData) };
    sentJson.set(parsedData, known);
  }
  return { ...message, data: known.json };
}

/** Parses a message's JSON data in place; false when it is not JSON. */
function parseDataOf(message: Record<string, unknown>): boolean {
  for (const field of SERVER_FIELDS) delete message[field];
  if (typeof message.data !== 'string' || message.parsedData !== undefined) return true;
  try {
    message.parsedData = JSON.parse(message.data);
    return true;
  } catch {
    return false;
  }
}

/**
 * One device's connection, with the checks every message passes before the record server sees
 * it: the message rate, the wire format (a frame that does not decode, or data that is not
 * JSON, closes this connection and no other) and, on the way out, the output the device has
 * not read yet. An error thrown while a message is handled closes the connection it came from
 * instead of the process. Logins that `trusted` accepts are not held to the message rate.
 */
export class GuardedSocketWrapper extends WSBinarySocketWrapper {
  private readonly raw: RawSocket;
  private readonly rate: MessageRate;
  private handler: MessageHandler = () => {};
  private ended = false;
  /** Messages waiting for room in the login's shared budget, in order. */
  private held: ParseResult[] = [];
  /** The budget this connection waits in while it holds messages. */
  private waitingIn: SharedBudget | null = null;
  private readonly waiter: BudgetWaiter = { next: () => this.handOnOne() };

  constructor(
    socket: RawSocket,
    handshakeData: unknown,
    services: DeepstreamServices,
    config: WebSocketServerConfig,
    endpoint: SocketConnectionEndpoint,
    private readonly limits: ConnectionLimits,
    private readonly monitor: ServerMonitor,
    private readonly trusted: (serverData: unknown) => boolean,
    private readonly budgets?: SharedBudgets,
  ) {
    super(socket, handshakeData, services, config, endpoint, true);
    this.raw = socket;
    this.rate = new MessageRate(limits.messageBurst, limits.messagesPerSecond);
    // deepstream swaps the handler as the connection logs in; every one of them is guarded.
    Object.defineProperty(this, 'onMessage', {
      get: () => this.guarded,
      set: (handler: MessageHandler) => {
        this.handler = handler;
      },
    });
    // The server's own client and the organisers' logins are no device: the device count
    // leaves them out from the moment they log in.
    let data: object | null = this.serverData;
    let device = true;
    let member: number | null = null;
    Object.defineProperty(this, 'serverData', {
      get: () => data,
      set: (value: object | null) => {
        data = value;
        if (device && trusted(value)) {
          device = false;
          monitor.notDevice();
        }
        const id = (value as { memberId?: unknown } | null)?.memberId;
        if (device && member === null && typeof id === 'number') {
          member = id;
          monitor.memberOnline(id);
        }
      },
    });
    monitor.connected();
    this.onClose(() => {
      if (member !== null) monitor.memberOffline(member);
      monitor.disconnected(device);
      this.dropHeld();
    });
  }

  private readonly guarded = (messages: ParseResult[]): void => {
    if (this.ended) return;
    try {
      this.handler(messages);
    } catch (error) {
      this.refuse('message failed', POLICY_VIOLATION, String(error));
    }
  };

  parseMessage(message: ArrayBuffer): ParseResult[] {
    if (this.ended) return [];
    // The organisers' (and the server's own) logins may send as fast as their work needs.
    if (!this.trusted(this.serverData) && !this.rate.take()) {
      this.refuse('message rate', POLICY_VIOLATION);
      return [];
    }
    // The binary protocol has no text frames.
    const parsed = typeof message === 'string' ? [] : super.parseMessage(message);
    const malformed =
      parsed.length === 0 ||
      parsed.some(
        (item) =>
          !('topic' in item) ||
          !DEVICE_TOPICS.has(item.topic) ||
          !parseDataOf(item as unknown as Record<string, unknown>),
      );
    if (malformed) {
      this.sendMessage(
        { topic: TOPIC.PARSER, action: PARSER_ACTION.MESSAGE_PARSE_ERROR } as never,
        false,
      );
      this.refuse('malformed message', UNSUPPORTED_DATA);
      return [];
    }
    for (const item of parsed) {
      const topic = (item as { topic: number }).topic;
      this.monitor.received(TOPIC[topic] ?? String(topic));
    }
    return this.withinBudget(parsed);
  }

  /** The budget this connection's messages come out of: its member's, or the anonymous one. */
  private budget(): SharedBudget | null {
    if (!this.budgets || this.trusted(this.serverData)) return null;
    const memberId = (this.serverData as { memberId?: unknown } | null)?.memberId;
    return this.budgets.of(typeof memberId === 'number' ? memberId : undefined);
  }

  /**
   * The messages that may go now; the rest wait, in order, for room in the login's shared
   * budget, with the socket unread meanwhile (the device's own sends back up behind it).
   */
  private withinBudget(parsed: ParseResult[]): ParseResult[] {
    const budget = this.budget();
    if (!budget) return parsed;
    if (this.held.length > 0) {
      this.hold(budget, parsed);
      return [];
    }
    for (let at = 0; at < parsed.length; at += 1) {
      const item = parsed[at];
      if (!FREE_TOPICS.has((item as { topic: number }).topic) && !budget.take()) {
        this.hold(budget, parsed.slice(at));
        return parsed.slice(0, at);
      }
    }
    return parsed;
  }

  private hold(budget: SharedBudget, items: ParseResult[]): void {
    this.held.push(...items);
    if (this.held.length > (this.budgets?.limits.maxHeldMessages ?? Infinity)) {
      this.dropHeld();
      this.refuse('message rate', POLICY_VIOLATION, 'too many messages held');
      return;
    }
    if (this.waitingIn) return;
    this.monitor.refused('held for budget');
    this.raw._socket?.pause();
    this.waitingIn = budget;
    budget.wait(this.waiter);
  }

  /** The budget has room for one message: the next held one (with the free ones after it). */
  private handOnOne(): boolean {
    if (this.ended) {
      this.dropHeld();
      return false;
    }
    let count = 1;
    while (
      count < this.held.length &&
      FREE_TOPICS.has((this.held[count] as { topic: number }).topic)
    ) {
      count += 1;
    }
    const ready = this.held.splice(0, count);
    if (ready.length > 0) this.guarded(ready);
    if (this.held.length > 0 && !this.ended) return true;
    this.waitingIn = null;
    this.raw._socket?.resume();
    return false;
  }

  private dropHeld(): void {
    this.held = [];
    this.waitingIn?.forget(this.waiter);
    this.waitingIn = null;
  }

  getMessage(message: OutgoingMessage): Uint8Array {
    return super.getMessage(withJson(message));
  }

  parseData(message: Parameters<WSBinarySocketWrapper['parseData']>[0]): true | Error {
    try {
      return super.parseData(message);
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  }

  writeMessage(socket: unknown, message: Uint8Array): void {
    if (this.ended) return;
    super.writeMessage(socket, message);
    if (this.raw.bufferedAmount > this.limits.maxUnsentBytes) {
      // A close frame would wait behind the unsent output: drop the connection at once.
      this.ended = true;
      this.monitor.refused('unsent output');
      this.raw.terminate();
    }
  }

  private refuse(kind: RefusalKind, code: number, detail?: string): void {
    if (this.ended) return;
    this.ended = true;
    this.monitor.refused(kind, detail);
    try {
      this.raw.close(code, kind);
      // A device that ignores the close keeps sending; it gets a second to go, not ws's 30 s.
      setTimeout(() => this.raw.terminate(), CLOSE_GRACE_MS).unref();
    } catch {
      this.raw.terminate();
    }
  }
}
