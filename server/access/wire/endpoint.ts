import BaseWebsocketConnectionEndpoint from '@deepstream/server/dist/src/connection-endpoint/base/connection-endpoint';
import type { DeepstreamConfig, DeepstreamServices } from '@deepstream/types';

import { SharedBudgets, type ConnectionLimits, type SharedLimits } from '../limits';
import type { ServerMonitor } from '../../observability/monitor';
import { checkEveryName, type Permission } from './everyName';
import { GuardedSocketWrapper } from './guardedSocket';
import type { InProcessServerSocket } from '../../records/inProcessConnection';

type EndpointOptions = ConstructorParameters<typeof BaseWebsocketConnectionEndpoint>[0];
type Process = Parameters<typeof checkEveryName>[1];

/**
 * The record server's WebSocket endpoint (deepstream's binary protocol at `urlPath`) with its
 * connections wrapped in `GuardedSocketWrapper` and every named message passed through
 * `checkEveryName` before deepstream's own processing.
 */
export class GuardedConnectionEndpoint extends BaseWebsocketConnectionEndpoint {
  readonly wsOptions: EndpointOptions;
  private process: Process = () => {};
  private gated: Process | null = null;
  /** One member's connections, and all anonymous ones, share a budget on this node. */
  private readonly budgets: SharedBudgets;

  constructor(
    options: EndpointOptions,
    private readonly deepstreamServices: DeepstreamServices,
    config: DeepstreamConfig,
    private readonly limits: ConnectionLimits,
    private readonly monitor: ServerMonitor,
    /** Whether a login's server data marks it as privileged (no message rate). */
    private readonly trusted: (serverData: unknown) => boolean = () => false,
    sharedLimits?: SharedLimits,
  ) {
    super({ ...options, maxMessageSize: limits.maxMessageBytes }, deepstreamServices, config);
    this.wsOptions = { ...options, maxMessageSize: limits.maxMessageBytes };
    this.description = 'Guarded binary WebSocket endpoint';
    this.budgets = new SharedBudgets(sharedLimits);
    // deepstream hands the endpoint its message processing by assigning `onMessages`.
    const gated = (socketWrapper: never, messages: never) => this.gate(socketWrapper, messages);
    Object.defineProperty(this, 'onMessages', {
      get: () => gated,
      set: (process: Process) => {
        this.process = process;
      },
    });
  }

  /** Made at the first message: by then the server holds its permission plugin for good. */
  private gate(socketWrapper: Parameters<Process>[0], messages: Parameters<Process>[1]): void {
    this.gated ??= checkEveryName(
      this.deepstreamServices.permission as unknown as Permission,
      (sender, named) => this.process(sender, named),
    );
    this.gated(socketWrapper, messages);
  }

  private wrap(socket: never, handshakeData: unknown): GuardedSocketWrapper {
    return new GuardedSocketWrapper(
      socket,
      handshakeData,
      this.deepstreamServices,
      this.wsOptions as never,
      this as never,
      this.limits,
      this.monitor,
      this.trusted,
      this.budgets,
    );
  }

  init(): void {
    super.init();
    this.deepstreamServices.httpService.registerWebsocketEndpoint(
      this.wsOptions.urlPath,
      (socket: never, handshakeData: unknown) => this.wrap(socket, handshakeData) as never,
      this,
    );
  }

  /**
   * Takes a connection of a record client in this process (`inProcessConnection.ts`) as the
   * HTTP service takes a WebSocket: the same wrapper, login, checks and processing.
   */
  acceptInProcess(socket: InProcessServerSocket): void {
    const wrapper = this.wrap(socket as never, { remoteAddress: 'in-process', headers: {} });
    wrapper.lastMessageRecievedAt = Date.now();
    socket.onMessage = (message) => {
      wrapper.lastMessageRecievedAt = Date.now();
      const messages = wrapper.parseMessage(message as never);
      if (messages.length > 0) wrapper.onMessage(messages as never);
    };
    socket.onClose = () => this.onSocketClose(wrapper as never);
    this.onConnection(wrapper as never);
  }
}
