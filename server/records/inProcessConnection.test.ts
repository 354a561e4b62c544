/** @jest-environment node */
import { getMessage } from '@deepstream/protobuf/dist/src/message-builder';
import { parse } from '@deepstream/protobuf/dist/src/message-parser';
import { RPC_ACTION, TOPIC } from '@deepstream/server/dist/src/constants';

import { inProcessSocketFactory, type InProcessServerSocket } from './inProcessConnection';

/**
 * A minute is far longer than a test runs, so no ping is sent; the recorder below would otherwise
 * list it among the received names.
 */
const HEARTBEAT_MS = 60000;
/**
 * The name doubles as correlation id and payload, so the recorders can identify a message by its
 * name alone.
 */
const request = (name: string) => ({
  topic: TOPIC.RPC,
  action: RPC_ACTION.REQUEST,
  name,
  correlationId: name,
  parsedData: { name },
});
/**
 * Immediates run in the order they were queued, so this resolves after any hand-over already
 * scheduled when it is called.
 */
const nextPhase = () => new Promise((resolve) => setImmediate(resolve));

/** A connection with the server's side recording what it receives. */
async function connected() {
  let server: InProcessServerSocket | undefined;
  const atServer: string[] = [];
  let serverClosed = 0;
  // The callback runs in a later check phase, not during this call, so `server` is still undefined
  // while the client's handlers are set below.
  const client = inProcessSocketFactory((socket) => {
    server = socket;
    socket.onMessage = (message) =>
      atServer.push(...parse(message).map((m) => String((m as { name?: unknown }).name)));
    socket.onClose = () => (serverClosed += 1);
  })('ws://in-process', {}, HEARTBEAT_MS);
  const atClient: string[] = [];
  let opened = false;
  let clientClosed = 0;
  client.onopened = () => (opened = true);
  client.onclosed = () => (clientClosed += 1);
  client.onparsedmessages = (messages) =>
    atClient.push(...messages.map((m) => String((m as { name?: unknown }).name)));
  // The opening was queued first, so by now the server's side is accepted and `server` is set.
  await nextPhase();
  expect(opened).toBe(true);
  return {
    client,
    server: server as InProcessServerSocket,
    atServer,
    atClient,
    // A function, because the counters are plain numbers: returned directly, they would stay at 0
    // for the caller.
    closed: () => ({ server: serverClosed, client: clientClosed }),
  };
}

describe('a record client connected inside the process', () => {
  test('messages arrive in order, in a later phase than the task that sent them', async () => {
    const { client, server, atServer, atClient } = await connected();
    for (const name of ['a', 'b', 'c']) client.sendParsedMessage(request(name));
    server.send(getMessage(request('x'), false));
    // Not on a microtask of the sender: everything a task sends is read after it, together.
    await Promise.resolve();
    expect([atServer, atClient]).toEqual([[], []]);
    await nextPhase();
    expect([atServer, atClient]).toEqual([['a', 'b', 'c'], ['x']]);
  });

  const ends: [string, (c: Awaited<ReturnType<typeof connected>>) => void][] = [
    ['the client closes', ({ client }) => client.close()],
    ['the server closes', ({ server }) => server.close(1008, 'refused')],
    ['the server terminates', ({ server }) => server.terminate()],
  ];
  test.each(ends)(
    '%s: what was sent before arrives, nothing after; both sides told once',
    async (_n, end) => {
      const connection = await connected();
      connection.client.sendParsedMessage(request('before'));
      end(connection);
      // Ending twice must change nothing: the first call clears `open`, and the second returns
      // early, which keeps both counts at 1.
      end(connection);
      connection.client.sendParsedMessage(request('after'));
      const failed = jest.fn();
      connection.server.send(getMessage(request('late'), false), failed);
      // The first turn delivers 'before' and then tells both sides; the second gives a stray
      // message or repeated close time to show.
      await nextPhase();
      await nextPhase();
      expect(connection.closed()).toEqual({ server: 1, client: 1 });
      expect([connection.atServer, connection.atClient]).toEqual([['before'], []]);
      expect(failed).toHaveBeenCalledWith(expect.any(Error));
    },
  );
});
