/**
 * One device of the joins bench, in its own process as on its own phone: a record client and a
 * store whose mirror follows "/tables". Told by its parent (IPC) which members to seat, it joins
 * them all at once and reports the monotonic time at which its mirror first held every member
 * of the run, and each join's latency (dispatch → settled) once all have settled.
 */
import { createRecordClient } from '../../src/state/realtime/recordClient';
import { createAppStore } from '../../src/app/store';
import { toPlain } from '../../src/state/immutable';
import {
  initializeReservationState,
  joinTable,
  updateReservationTable,
} from '../../src/state/reservations';
import { TABLES_RECORD } from '../../contract/names';

export type DeviceCommand =
  | { kind: 'join'; slot: string; tableId: string; members: number[]; all: number[] }
  | { kind: 'watch'; slot: string; count: number }
  | { kind: 'stop' };

export type DeviceReport =
  | { kind: 'ready' }
  | { kind: 'held'; at: number; errors: number }
  | { kind: 'seen' }
  /** Each join's time from its dispatch until its promise settled (answered and applied). */
  | { kind: 'answered'; latencies: number[] };

/** Milliseconds on the machine's monotonic clock, the same in every process. */
export const monotonicMs = () => Number(process.hrtime.bigint()) / 1e6;

const send = (report: DeviceReport) => process.send?.(report);

async function main(origin: string): Promise<void> {
  const client = createRecordClient(origin);
  const errors: string[] = [];
  const store = createAppStore(client, {
    log: (line) => {
      if (!line.endsWith('_ERROR')) return;
      errors.push(line);
      // Once applied, tell why (the bench reports the count).
      setTimeout(() => {
        const detail = toPlain(store.getState().getIn(['reservations', 'error']));
        process.stderr.write(`device ${process.pid}: ${line}: ${JSON.stringify(detail)}\n`);
      });
    },
  });
  const record = client.record.getRecord(TABLES_RECORD);
  await record.whenReady();
  while (client.getConnectionState() !== 'OPEN' || Object.keys(record.get()).length === 0) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await store.dispatch(initializeReservationState(record.get()));
  record.subscribe((content: unknown) => store.dispatch(updateReservationTable(content)));

  const joined = (slot: string) => {
    const list = toPlain(
      store.getState().getIn(['reservations', 'data', slot, 'tables', 0, 'joinedBy']),
    );
    return new Set(Array.isArray(list) ? (list as number[]) : []);
  };
  const whenHolds = (check: () => boolean, done: () => void) => {
    if (check()) return done();
    const stop = store.subscribe(() => {
      if (!check()) return;
      stop();
      done();
    });
  };

  process.on('message', (command: DeviceCommand) => {
    if (command.kind === 'stop') {
      client.close();
      process.exit(0);
    }
    if (command.kind === 'watch') {
      const { slot, count } = command;
      whenHolds(
        () => joined(slot).size >= count,
        () => send({ kind: 'seen' }),
      );
      return;
    }
    const { slot, tableId, members, all } = command;
    whenHolds(
      () => {
        const seated = joined(slot);
        return all.every((member) => seated.has(member));
      },
      () => send({ kind: 'held', at: monotonicMs(), errors: errors.splice(0).length }),
    );
    let open = members.length;
    const started = Date.now();
    const latencies: number[] = [];
    for (const member of members) {
      const asked = monotonicMs();
      void store.dispatch(joinTable(slot, tableId, member)).then(() => {
        latencies.push(monotonicMs() - asked);
        open -= 1;
        if (open === 0) send({ kind: 'answered', latencies });
        if (Date.now() - started > 3000)
          process.stderr.write(`device ${process.pid}: a join took ${Date.now() - started} ms\n`);
      });
    }
    setTimeout(() => {
      if (open === 0) return;
      process.stderr.write(
        `device ${process.pid}: ${open} joins open after 5 s; conn ${client.getConnectionState()}\n`,
      );
    }, 5000);
  });
  send({ kind: 'ready' });
}

// Only as a device process: the bench imports this file for its types and clock.
if (require.main === module) void main(process.argv[2]);
