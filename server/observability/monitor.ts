import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

import { LogLimiter } from './logLimiter';

/** Why a connection or a message was turned away; the label of the refusal counter. */
export type RefusalKind =
  | 'malformed message'
  | 'message rate'
  | 'held for budget'
  | 'unsent output'
  | 'record refused'
  | 'write refused'
  | 'stale write'
  | 'message failed';

/**
 * The server's health as organisers see it: Prometheus metrics (`/metrics`) and one log line
 * per kind of refusal, rate-limited. Log lines name the kind and the rule, never a member.
 */
export class ServerMonitor {
  readonly registry = new Registry();
  private readonly connections: Gauge;
  private readonly devices: Gauge;
  private readonly members: Gauge;
  /** Open connections per logged-in member. */
  private readonly online = new Map<number, number>();
  private readonly messages: Counter<'topic'>;
  private readonly refusals: Counter<'kind'>;
  private readonly storageErrors: Counter;
  private readonly writeSeconds: Histogram;
  private readonly limiter: LogLimiter;

  constructor(log: (line: string) => void) {
    this.limiter = new LogLimiter(log);
    collectDefaultMetrics({ register: this.registry });
    const registers = [this.registry];
    this.connections = new Gauge({
      name: 'event_server_connections',
      help: 'Open record-server connections',
      registers,
    });
    this.devices = new Gauge({
      name: 'event_server_devices',
      help: "Open connections of devices (the server's own and the organisers' left out)",
      registers,
    });
    this.members = new Gauge({
      name: 'event_server_members',
      help: 'Members logged in on an open connection of a device (each counted once)',
      registers,
    });
    this.messages = new Counter({
      name: 'event_server_messages_total',
      help: 'Messages received from devices, by topic',
      labelNames: ['topic'],
      registers,
    });
    this.refusals = new Counter({
      name: 'event_server_refusals_total',
      help: 'Connections closed and messages refused, by kind',
      labelNames: ['kind'],
      registers,
    });
    this.storageErrors = new Counter({
      name: 'event_server_storage_errors_total',
      help: 'Record writes the storage refused',
      registers,
    });
    this.writeSeconds = new Histogram({
      name: 'event_server_storage_write_seconds',
      help: 'Time to write a record to storage',
      buckets: [0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.25, 1],
      registers,
    });
  }

  connected(): void {
    this.connections.inc();
    this.devices.inc();
  }

  /** A connection logged in as the server's own client or as the organisers. */
  notDevice(): void {
    this.devices.dec();
  }

  disconnected(device = true): void {
    this.connections.dec();
    if (device) this.devices.dec();
  }

  /** A device's connection logged in with a member's session. */
  memberOnline(memberId: number): void {
    this.online.set(memberId, (this.online.get(memberId) ?? 0) + 1);
    this.members.set(this.online.size);
  }

  memberOffline(memberId: number): void {
    const left = (this.online.get(memberId) ?? 1) - 1;
    if (left > 0) this.online.set(memberId, left);
    else this.online.delete(memberId);
    this.members.set(this.online.size);
  }

  received(topic: string): void {
    this.messages.inc({ topic });
  }

  refused(kind: RefusalKind, detail?: string): void {
    this.refusals.inc({ kind });
    this.limiter.line(kind, detail ? `refused (${kind}): ${detail}` : `refused (${kind})`);
  }

  storageWrite(seconds: number, failed: string | null): void {
    this.writeSeconds.observe(seconds);
    if (failed) {
      this.storageErrors.inc();
      this.limiter.line('storage error', `storage refused a write: ${failed}`);
    }
  }

  /** A line of the record server's own log, rate-limited by its event name. */
  note(kind: string, text: string): void {
    this.limiter.line(kind, text);
  }
}
