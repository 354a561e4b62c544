/**
 * One device of the cluster tests and benches, in its own process as on its own phone: the
 * app's record client (logged in with the member's session token), store and "/tables" mirror,
 * connected to one node of a cluster. Told by its parent (IPC) what to do, it runs the app's own
 * operations one after the other and reports each outcome.
 */
import { createRecordClient } from '../state/realtime/recordClient';
import { createAppStore } from '../app/store';
import { mirrorTablesRecord, createTable, joinTable, leaveTable } from '../state/reservations';
import { toPlain } from '../state/immutable';
import { TABLES_RECORD } from '../../contract/names';

/** A change by this device's member; tables are named by their title. */
export type DeviceStep =
  | { op: 'create'; slot: string; title: string }
  | { op: 'join' | 'leave'; slot: string; title: string };

export type ClusterDeviceCommand =
  /** Run the steps one after the other. */
  | { kind: 'steps'; steps: DeviceStep[] }
  /** Report `held` once the mirror's table of this title in the slot has this many seated. */
  | { kind: 'watch'; slot: string; title: string; seats: number }
  /** One raw call with this data, as a modified client could send it; reports `called`. */
  | { kind: 'call'; name: string; data: unknown }
  | { kind: 'mirror' }
  | { kind: 'stop' };

export type StepOutcome = {
  step: DeviceStep;
  /** Monotonic ms when the call was made and when it was answered. */
  startedAt: number;
  at: number;
  /** null: done; else the refusal's code. */
  refused: string | null;
};

export type ClusterDeviceReport =
  | { kind: 'ready' }
  | ({ kind: 'answered' } & StepOutcome)
  | { kind: 'held'; at: number }
  | { kind: 'called'; answer: unknown }
  | { kind: 'mirror'; content: unknown; connection: string; record: RecordDiagnosis };

/**
 * How the device's copy of "/tables" stands, to tell a device that missed an update from a node
 * that did: the client's record state and version, and the version its node holds (null when
 * the node did not answer within a second).
 */
export type RecordDiagnosis = {
  state: string;
  version: number | null;
  nodeVersion: number | null;
  history: string[];
};

/** Milliseconds on the machine's monotonic clock, the same in every process. */
export const monotonicMs = () => Number(process.hrtime.bigint()) / 1e6;

type Mirror = Record<string, { tables?: { id: string; title: string; joinedBy?: unknown[] }[] }>;

const send = (report: ClusterDeviceReport) => process.send?.(report);

type RecordCore = {
  version: number | null;
  stateMachine: {
    state: string;
    history: { oldState: string; newState: string; transitionName: string }[];
  };
};

async function diagnosis(client: ReturnType<typeof createRecordClient>): Promise<RecordDiagnosis> {
  // The client's own copy (its record cores are not part of its typed interface).
  const cores = (client.record as unknown as { recordCores: Map<string, RecordCore> }).recordCores;
  const core = cores.get(TABLES_RECORD);
  const nodeVersion = await Promise.race([
    client.record.head(TABLES_RECORD).catch(() => null),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 1000)),
  ]);
  return {
    state: core?.stateMachine.state ?? 'none',
    version: core?.version ?? null,
    nodeVersion,
    history: (core?.stateMachine.history ?? [])
      .slice(-6)
      .map((step) => `${step.oldState}-${step.transitionName}->${step.newState}`),
  };
}

function codeOf(refusal: unknown): string {
  const code = (refusal as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : 'unknown';
}

async function main(origin: string, member: number, token: string): Promise<void> {
  const client = createRecordClient(origin, token);
  const store = createAppStore(client, { log: () => {} });
  mirrorTablesRecord(store.dispatch, client);
  const mirror = () => (toPlain(store.getState().getIn(['reservations', 'data'])) ?? {}) as Mirror;
  const tableId = (slot: string, title: string) =>
    mirror()[slot]?.tables?.find((table) => table.title === title)?.id ?? `absent-${title}`;
  const hasSlot = (slot: string) => slot in mirror();

  const run = async (step: DeviceStep): Promise<string | null> => {
    if (step.op === 'create') {
      try {
        await store.dispatch(createTable(step.slot, step.title, 'A cluster test', member));
        return null;
      } catch (refusal) {
        return codeOf(refusal);
      }
    }
    const change = step.op === 'join' ? joinTable : leaveTable;
    const refusal = await store.dispatch(change(step.slot, tableId(step.slot, step.title), member));
    return refusal ? codeOf(refusal) : null;
  };

  process.on('message', (command: ClusterDeviceCommand) => {
    if (command.kind === 'stop') {
      client.close();
      process.exit(0);
    }
    if (command.kind === 'mirror') {
      const content = mirror();
      const connection = client.getConnectionState();
      void diagnosis(client).then((record) =>
        send({ kind: 'mirror', content, connection, record }),
      );
      return;
    }
    if (command.kind === 'call') {
      client.rpc.make(command.name, command.data as never).then(
        (answer: unknown) => send({ kind: 'called', answer }),
        (error: unknown) => send({ kind: 'called', answer: String(error) }),
      );
      return;
    }
    if (command.kind === 'watch') {
      const holds = () => {
        const table = mirror()[command.slot]?.tables?.find((t) => t.title === command.title);
        return (table?.joinedBy?.length ?? 0) >= command.seats;
      };
      if (holds()) send({ kind: 'held', at: monotonicMs() });
      else {
        const stop = store.subscribe(() => {
          if (!holds()) return;
          stop();
          send({ kind: 'held', at: monotonicMs() });
        });
      }
      return;
    }
    void (async () => {
      for (const step of command.steps) {
        // A slot the organisers just added may not have reached this mirror yet.
        while (!hasSlot(step.slot)) await new Promise((resolve) => setTimeout(resolve, 5));
        const startedAt = monotonicMs();
        const refused = await run(step);
        send({ kind: 'answered', step, startedAt, at: monotonicMs(), refused });
      }
    })();
  });
  // Ready once the mirror holds the record's content.
  while (client.getConnectionState() !== 'OPEN' || Object.keys(mirror()).length === 0) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  send({ kind: 'ready' });
}

if (require.main === module) {
  void main(process.argv[2], Number(process.argv[3]), process.env.EVENT_SESSION_TOKEN ?? '');
}
