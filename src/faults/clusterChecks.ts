import type { TestClusterNode } from '../../server/testing/clusterTesting';
import type { RecordDiagnosis } from './clusterDevice';
import type { ClusterDevice } from './clusterDeviceProcess';

/** Checks the cluster tests share: mirrors against the database, the rules of "/tables". */

export type Device = ClusterDevice & { node: TestClusterNode; member: number };

export type Table = { id: string; title: string; creator: number; joinedBy: number[] };
export type Content = Record<string, { maxTables: number; maxSeats: number; tables: Table[] }>;

/** Refusals the rules give under load; anything else (timeout, offline, denied) is a fault. */
export const RULE_REFUSALS = new Set(['slot-full', 'full', 'not-found', 'not-member', 'seated']);

/** JSON text with every object's keys sorted (PostgreSQL's jsonb does not keep their order). */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    item && typeof item === 'object' && !Array.isArray(item)
      ? Object.fromEntries(Object.entries(item).sort(([a], [b]) => (a < b ? -1 : 1)))
      : item,
  );
}
export const same = (a: unknown, b: unknown) => canonical(a) === canonical(b);

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function eventually(check: () => Promise<boolean>, limit: number): Promise<boolean> {
  const end = Date.now() + limit;
  while (!(await check())) {
    if (Date.now() > end) return false;
    await pause(100);
  }
  return true;
}

type Seen = { content: unknown; connection: string; record?: RecordDiagnosis };

async function mirrors(devices: Device[]): Promise<Seen[]> {
  devices.forEach((device) => device.send({ kind: 'mirror' }));
  return (await Promise.all(devices.map((device) => device.next('mirror')))).map((report) =>
    report.kind === 'mirror' ? report : { content: null, connection: 'none' },
  );
}

/** Every device's mirror, on every node, comes to hold the stored content (within 30 s). */
export async function expectMirrorsToBe(devices: Device[], stored: unknown): Promise<void> {
  const converged = await eventually(async () => {
    const seen = await mirrors(devices);
    return seen.every((item) => item.connection === 'OPEN' && same(item.content, stored));
  }, 30000);
  if (converged) return;
  const seen = await mirrors(devices);
  const off = seen
    .map(
      (item, n) =>
        `${devices[n].node.name}/${devices[n].member} ${item.connection} ${JSON.stringify(item.record)}`,
    )
    .filter((_text, n) => !same(seen[n].content, stored));
  throw new Error(`mirrors that differ from the database: ${off.join(', ')}`);
}

/** The rules hold: capacity, unique ids and members, the creator first. */
export function expectWithinRules(content: Content): void {
  for (const slot of Object.values(content)) {
    expect(slot.tables.length).toBeLessThanOrEqual(slot.maxTables);
    expect(new Set(slot.tables.map((table) => table.id)).size).toBe(slot.tables.length);
    for (const table of slot.tables) {
      expect(table.joinedBy.length).toBeLessThanOrEqual(slot.maxSeats);
      expect(new Set(table.joinedBy).size).toBe(table.joinedBy.length);
      expect(table.joinedBy[0]).toBe(table.creator);
    }
    // One seat per member per slot.
    const seated = slot.tables.flatMap((table) => table.joinedBy);
    expect(new Set(seated).size).toBe(seated.length);
  }
}
