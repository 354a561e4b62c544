/**
 * One phone of the multi-process test, in its own process: the app's record client (logged in
 * with its member's token), store and mirror. Told by its parent (IPC) what to press, it makes
 * all of it at once and reports each outcome; asked, it reports its mirror.
 */
import { createRecordClient } from '../state/realtime/recordClient';
import { createAppStore } from '../app/store';
import { mirrorTablesRecord, createTable, joinTable } from '../state/reservations';
import { toPlain } from '../state/immutable';

export type DeviceOrder =
  | { kind: 'go'; slot: string; member: number; join: string[]; create: boolean }
  | { kind: 'mirror' }
  | { kind: 'stop' };

/** What became of one press: done, or the refusal's code. */
export type Outcome = { action: string; result: string };

export type DeviceNote =
  { kind: 'ready' } | { kind: 'done'; outcomes: Outcome[] } | { kind: 'mirror'; content: unknown };

const tell = (note: DeviceNote) => process.send?.(note);

function main(origin: string, token: string): void {
  const client = createRecordClient(origin, token);
  const store = createAppStore(client, { log: () => undefined });
  mirrorTablesRecord(store.dispatch, client);
  const code = (refusal: unknown) => String((refusal as { code?: unknown })?.code ?? 'none');

  process.on('message', (order: DeviceOrder) => {
    if (order.kind === 'stop') {
      client.close();
      process.exit(0);
    }
    if (order.kind === 'mirror') {
      tell({ kind: 'mirror', content: toPlain(store.getState().getIn(['reservations', 'data'])) });
      return;
    }
    const { slot, member } = order;
    const presses: Promise<Outcome>[] = order.join.map((tableId) =>
      store.dispatch(joinTable(slot, tableId, member)).then((refusal) => ({
        action: `join ${tableId}`,
        result: refusal ? code(refusal) : 'done',
      })),
    );
    if (order.create) {
      presses.push(
        store.dispatch(createTable(slot, `Topic of ${member}`, 'Made under load', member)).then(
          () => ({ action: 'create', result: 'done' }),
          (refusal: unknown) => ({ action: 'create', result: code(refusal) }),
        ),
      );
    }
    void Promise.all(presses).then((outcomes) => tell({ kind: 'done', outcomes }));
  });
  const ready = () =>
    client.getConnectionState() === 'OPEN' &&
    store.getState().getIn(['reservations', 'data', 'race']) !== undefined;
  const wait = setInterval(() => {
    if (!ready()) return;
    clearInterval(wait);
    tell({ kind: 'ready' });
  }, 10);
}

if (require.main === module) main(process.argv[2], process.argv[3]);
