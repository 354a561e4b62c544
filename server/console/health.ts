import type { Registry } from 'prom-client';

import type { NodeFigures, NodeReport } from '../cluster/nodeReports';
import type { Health, NodeHealth } from './pages';

async function total(registry: Registry, name: string): Promise<number> {
  const metric = registry.getSingleMetric(name);
  if (!metric) return 0;
  const { values } = await metric.get();
  return values.reduce((sum, value) => sum + value.value, 0);
}

/** This node's own figures, from its metrics. */
export async function ownFigures(registry: Registry): Promise<NodeFigures> {
  return {
    devices: await total(registry, 'event_server_devices'),
    members: await total(registry, 'event_server_members'),
    refusals: await total(registry, 'event_server_refusals_total'),
    storageErrors: await total(registry, 'event_server_storage_errors_total'),
  };
}

/** What this node sees of the cluster: its name, the node leading, the nodes answering. */
export interface ClusterView {
  own: string;
  isLeader: boolean;
  /** The nodes the calls are routed to (the leader, once routes settle). */
  leaders: readonly string[];
  /** Every node this one knows of, and those that reported lately. */
  members: readonly string[];
  answering: readonly string[];
  /** Every node's last report, null when they cannot be read now. */
  reports: readonly NodeReport[] | null;
}

/** A node's report older than this (three missed reports) no longer counts as live. */
export const REPORT_STALE_MS = 15000;

/** "40 s", "3 min", "2 h". */
export function spanOf(ms: number): string {
  const seconds = Math.round(ms / 1000);
  if (seconds < 90) return `${seconds} s`;
  const minutes = Math.round(seconds / 60);
  return minutes < 90 ? `${minutes} min` : `${Math.round(minutes / 60)} h`;
}

function nodeHealth(
  name: string,
  cluster: ClusterView,
  leader: string | null,
  own: NodeFigures,
): NodeHealth {
  const role = name === leader ? 'leader' : 'follower';
  if (name === cluster.own) {
    return { name, state: `${role}, running`, figures: own, lastReport: 'now', live: true };
  }
  const report = cluster.reports?.find((item) => item.name === name) ?? null;
  const known = cluster.members.includes(name);
  const lastReport = report ? `${spanOf(report.ageMs)} ago` : 'none yet';
  if (report && report.ageMs > REPORT_STALE_MS) {
    const state = `not heard from for ${spanOf(report.ageMs)}`;
    return { name, state, figures: null, lastReport, live: false };
  }
  if (!known || !cluster.answering.includes(name)) {
    const state = known ? `${role}, not answering` : 'not answering';
    return { name, state, figures: null, lastReport, live: false };
  }
  return {
    name,
    state: `${role}, running`,
    figures: report?.figures ?? null,
    lastReport,
    live: true,
  };
}

/**
 * The figures of the console's overview: alone, this node's own; in a cluster, every node's
 * side by side (this node's live, the others' from their last report, shown only while it is
 * recent and the node answers) and their totals over the nodes that do.
 */
export async function consoleHealth(
  registry: Registry,
  cluster: ClusterView | null,
  ownName = 'this server',
): Promise<Health> {
  const own = await ownFigures(registry);
  if (!cluster) {
    return {
      ...own,
      node: { name: ownName, role: 'Single node' },
      nodes: null,
      leader: null,
      reportsRead: true,
    };
  }
  const leader = cluster.isLeader ? cluster.own : (cluster.leaders[0] ?? null);
  const names = [
    ...new Set([
      cluster.own,
      ...cluster.members,
      ...(cluster.reports ?? []).map((report) => report.name),
    ]),
  ].sort();
  const nodes = names.map((name) => nodeHealth(name, cluster, leader, own));
  const totals = { devices: 0, members: 0, refusals: 0, storageErrors: 0 };
  for (const node of nodes) {
    if (!node.live || !node.figures) continue;
    for (const key of Object.keys(totals) as (keyof NodeFigures)[]) {
      totals[key] += node.figures[key];
    }
  }
  return {
    ...totals,
    node: { name: cluster.own, role: cluster.isLeader ? 'Leader' : 'Follower' },
    nodes,
    leader,
    reportsRead: cluster.reports !== null,
  };
}
