import { getMessage } from '@deepstream/protobuf/dist/src/message-builder';
import { parse } from '@deepstream/protobuf/dist/src/message-parser';
import {
  AUTH_ACTION,
  CONNECTION_ACTION,
  TOPIC,
  type Message,
} from '@deepstream/server/dist/src/constants';
import WebSocket from 'ws';
import { RECORD_SERVER_PATH } from '../../contract/names';

/**
 * A device that speaks the record server's wire protocol by hand, for tests that send what no
 * record client would: messages built with deepstream's own builder, or any bytes at all.
 */
export class RawClient {
  readonly received: Message[] = [];
  readonly closed: Promise<void>;
  private readonly socket: WebSocket;
  private waiters: (() => void)[] = [];

  private constructor(wsOrigin: string) {
    this.socket = new WebSocket(`${wsOrigin}${RECORD_SERVER_PATH}`);
    this.socket.on('error', () => {});
    this.socket.on('message', (data: Buffer) => {
      this.received.push(...(parse(data) as Message[]));
      this.wake();
    });
    this.closed = new Promise((resolve) =>
      this.socket.on('close', () => {
        this.wake();
        resolve();
      }),
    );
  }

  /** Connects; with `login`, also greets the server and logs in anonymously. */
  static async open(wsOrigin: string, { login = false } = {}): Promise<RawClient> {
    const client = new RawClient(wsOrigin);
    await new Promise<void>((resolve, reject) => {
      client.socket.once('open', () => resolve());
      client.socket.once('error', reject);
    });
    if (login) await client.login();
    return client;
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  /** Builds a message with deepstream's builder and sends it. */
  send(message: Partial<Message> & { topic: number; action: number }): void {
    this.sendBytes(getMessage(message as Message, false));
  }

  sendBytes(bytes: Uint8Array | string): void {
    if (this.isOpen) this.socket.send(bytes);
  }

  async login(authData: object = {}): Promise<void> {
    this.send({ topic: TOPIC.CONNECTION, action: CONNECTION_ACTION.CHALLENGE, url: '' });
    await this.next((m) => m.topic === TOPIC.CONNECTION && m.action === CONNECTION_ACTION.ACCEPT);
    this.send({ topic: TOPIC.AUTH, action: AUTH_ACTION.REQUEST, parsedData: authData as never });
    await this.next((m) => m.topic === TOPIC.AUTH && m.action === AUTH_ACTION.AUTH_SUCCESSFUL);
  }

  /** The first message received so far (or later) that matches; fails after `ms`. */
  async next(match: (message: Message) => boolean, ms = 5000): Promise<Message> {
    const end = Date.now() + ms;
    for (;;) {
      const found = this.received.find(match);
      if (found) return found;
      if (!this.isOpen) throw new Error('the connection closed');
      if (Date.now() > end) throw new Error('no such message in time');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.max(1, end - Date.now()));
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Resolves true when the server closes the connection within `ms`. */
  async closedWithin(ms: number): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const result = await Promise.race([
      this.closed.then(() => true),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms))),
    ]);
    clearTimeout(timer);
    return result;
  }

  /** Stops reading the socket, as a device that never reads what it is sent. */
  stopReading(): void {
    (this.socket as unknown as { _socket: { pause(): void } })._socket.pause();
  }

  close(): void {
    this.socket.terminate();
  }

  private wake(): void {
    const waiting = this.waiters;
    this.waiters = [];
    waiting.forEach((resolve) => resolve());
  }
}
