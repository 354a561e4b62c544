import { getMessage } from '@deepstream/protobuf/dist/src/message-builder';
import { parse } from '@deepstream/protobuf/dist/src/message-parser';
import { CONNECTION_ACTION, TOPIC } from '@deepstream/server/dist/src/constants';

/**
 * A record client's connection to the record server of its own process, with no socket: the
 * client's messages, encoded as on the wire, are handed to the server's connection endpoint and
 * its answers back, in order. The server treats the connection as any WebSocket (the same socket
 * wrapper, login, permission and limits); what it saves is the loopback TCP stack and the
 * WebSocket framing each way.
 *
 * Messages are handed over in the event loop's check phase (`setImmediate`), as a socket's would
 * arrive in a later phase, never on a microtask of the task that sent them: the record server
 * reads every connection that has data before the provider answers any of it, so calls that
 * arrive together are taken together, and nothing the provider does runs inside a device's
 * message handling.
 */

/** Messages waiting for the next check phase, delivered in order. */
function handOver(deliver: (message: Buffer) => void): (message: Uint8Array) => void {
  let queued: Buffer[] = [];
  const flush = () => {
    const batch = queued;
    queued = [];
    for (const message of batch) deliver(message);
  };
  return (message) => {
    if (queued.length === 0) setImmediate(flush);
    queued.push(Buffer.from(message));
  };
}

/** The server's side of the connection, as the endpoint's socket wrapper uses a `ws` socket. */
export interface InProcessServerSocket {
  readonly bufferedAmount: number;
  send(message: Uint8Array, done?: (error?: Error) => void): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
  /** Set by the endpoint: a message from the client, and the connection's end. */
  onMessage: (message: Buffer) => void;
  onClose: () => void;
}

/** Takes the server's side of a new connection (the endpoint's `acceptInProcess`). */
export type AcceptConnection = (socket: InProcessServerSocket) => void;

type ParsedMessage = ReturnType<typeof parse>[number];
type OutgoingMessage = Parameters<typeof getMessage>[0] & { parsedData?: unknown; data?: unknown };

/** What @deepstream/client's `socketFactory` option gives its connection. */
interface ClientEndpoint {
  onopened: (() => void) | null;
  onerror: ((error: unknown) => void) | null;
  onclosed: (() => void) | null;
  onparsedmessages: (messages: ParsedMessage[]) => void;
  sendParsedMessage(message: OutgoingMessage): void;
  close(): void;
  getTimeSinceLastMessage(): number;
}

export type SocketFactory = (url: string, options: unknown, heartbeatMs: number) => ClientEndpoint;

const PING = getMessage(
  { topic: TOPIC.CONNECTION, action: CONNECTION_ACTION.PING } as never,
  false,
);

/** A `socketFactory` for @deepstream/client whose every connection is taken by `accept`. */
export function inProcessSocketFactory(accept: AcceptConnection): SocketFactory {
  return (_url, _options, heartbeatMs) => {
    // Closing refuses new messages at once; those sent before are still delivered (as a socket
    // sends its data before its close), then both sides are told.
    let open = true;
    let delivering = true;
    let lastReceived = -1;
    let ping: NodeJS.Timeout | undefined;

    const end = () => {
      if (!open) return;
      open = false;
      clearInterval(ping);
      setImmediate(() => {
        delivering = false;
        server.onClose();
        client.onclosed?.();
      });
    };

    const toClient = handOver((message) => {
      if (!delivering) return;
      lastReceived = Date.now();
      client.onparsedmessages(parse(message));
    });
    const server: InProcessServerSocket = {
      bufferedAmount: 0,
      send(message, done) {
        if (!open) return done?.(new Error('The connection is closed.'));
        toClient(message);
        done?.();
      },
      close: end,
      terminate: end,
      onMessage: () => {},
      onClose: () => {},
    };

    const deliverToServer = handOver((message) => delivering && server.onMessage(message));
    const toServer = (message: Uint8Array) => open && deliverToServer(message);

    const client: ClientEndpoint = {
      onopened: null,
      onerror: null,
      onclosed: null,
      onparsedmessages: () => {},
      sendParsedMessage(message) {
        if (message.topic === TOPIC.CONNECTION && message.action === CONNECTION_ACTION.CLOSING) {
          client.onparsedmessages([
            { topic: TOPIC.CONNECTION, action: CONNECTION_ACTION.CLOSED } as ParsedMessage,
          ]);
          end();
          return;
        }
        if (message.parsedData !== undefined) message.data = JSON.stringify(message.parsedData);
        if (message.data === undefined) delete message.data;
        toServer(getMessage(message as never, false));
      },
      close: end,
      getTimeSinceLastMessage: () => (lastReceived < 0 ? 0 : Date.now() - lastReceived),
    };

    // Opened once the client has set its handlers (the factory's caller does so at once).
    setImmediate(() => {
      if (!open) return;
      accept(server);
      ping = setInterval(() => toServer(PING), heartbeatMs);
      ping.unref();
      client.onopened?.();
    });
    return client;
  };
}
