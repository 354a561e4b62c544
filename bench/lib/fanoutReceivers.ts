/**
 * Receivers of the fan-out bench, many in one process: raw record clients spread over the given
 * nodes, each subscribed to "/tables". For every run (a `fanout` field written by the bench) each
 * notes the monotonic time at which the change reached it; the parent asks for them over IPC.
 */
import { DeepstreamClient } from '@deepstream/client';

import { RECORD_SERVER_PATH, TABLES_RECORD } from '../../contract/names';

export type ReceiverCommand = { kind: 'times'; run: number } | { kind: 'stop' };
export type ReceiverReport = { kind: 'ready' } | { kind: 'times'; run: number; times: number[] };

export const monotonicMs = () => Number(process.hrtime.bigint()) / 1e6;

const send = (report: ReceiverReport) => process.send?.(report);
const BATCH = 50;

async function main(origins: string[], count: number): Promise<void> {
  const seen = new Map<number, number[]>();
  const clients: DeepstreamClient[] = [];
  for (let start = 0; start < count; start += BATCH) {
    const batch = Array.from({ length: Math.min(BATCH, count - start) }, (_x, n) => {
      const client = new DeepstreamClient(origins[(start + n) % origins.length], {
        path: RECORD_SERVER_PATH,
        maxReconnectAttempts: 3,
      });
      client.on('error', () => {});
      clients.push(client);
      return (async () => {
        await client.login();
        const record = client.record.getRecord(TABLES_RECORD);
        await record.whenReady();
        record.subscribe('fanout', (run: unknown) => {
          if (typeof run !== 'number') return;
          const at = monotonicMs();
          const times = seen.get(run) ?? [];
          times.push(at);
          seen.set(run, times);
        });
      })();
    });
    await Promise.all(batch);
  }
  process.on('message', (command: ReceiverCommand) => {
    if (command.kind === 'stop') {
      clients.forEach((client) => client.close());
      process.exit(0);
    }
    send({ kind: 'times', run: command.run, times: seen.get(command.run) ?? [] });
  });
  send({ kind: 'ready' });
}

if (require.main === module) {
  void main(process.argv[2].split(','), Number(process.argv[3]));
}
