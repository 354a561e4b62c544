/*
 * Checks how a node's own metrics and the cluster's reports become the console's overview: each
 * server's state, the totals, and the wording of time spans. One monitor with two connected
 * devices stands for this node throughout, and view() supplies a small cluster that the cases
 * alter. The tests only read that monitor, so they do not depend on their order.
 */
import { Registry } from 'prom-client';

import { type NodeReport } from '../cluster/nodeReports';
import { ServerMonitor } from '../observability/monitor';
import { type ClusterView, consoleHealth, spanOf } from './health';
import { overviewPage } from './pages';

const figures = (devices: number) => ({ devices, members: devices, refusals: 1, storageErrors: 0 });
const report = (name: string, ageMs: number, devices = 4): NodeReport => ({
  name,
  figures: figures(devices),
  ageMs,
});

/** A cluster of this node ("b", a follower), the leader "a" and whatever a case adds. */
function view(overrides: Partial<ClusterView>): ClusterView {
  // The report for b says 99 devices while its live metrics say 2, so a 99 in a result would mean
  // the report was used for this node.
  return {
    own: 'b',
    isLeader: false,
    leaders: ['a'],
    members: ['a', 'b'],
    answering: ['a'],
    reports: [report('a', 3000), report('b', 1000, 99)],
    ...overrides,
  };
}

describe("the overview's servers", () => {
  let monitor: ServerMonitor;
  beforeAll(() => {
    monitor = new ServerMonitor(() => {});
    monitor.connected();
    monitor.connected();
  });

  test.each([
    ['a peer that reports and answers', view({}), 'a', 'leader, running', 4, '3 s ago'],
    [
      'a peer last heard from 40 s ago, though still listed',
      view({ reports: [report('a', 40000)] }),
      'a',
      'not heard from for 40 s',
      null,
      '40 s ago',
    ],
    [
      'a peer gone from the registry, its report recent',
      view({ members: ['b'], answering: [], reports: [report('a', 4000)] }),
      'a',
      'not answering',
      null,
      '4 s ago',
    ],
    [
      'a listed peer that does not answer the others',
      view({ answering: [] }),
      'a',
      'leader, not answering',
      null,
      '3 s ago',
    ],
    [
      'a peer that started and has not reported yet',
      view({ members: ['a', 'b', 'c'], answering: ['a', 'c'] }),
      'c',
      'follower, running',
      null,
      'none yet',
    ],
    [
      'a peer killed an hour ago, only its report left',
      view({ reports: [report('a', 3000), report('z', 3_000_000)] }),
      'z',
      'not heard from for 50 min',
      null,
      '50 min ago',
    ],
    // This node's own figures are its live ones, never its report's.
    ['this node', view({}), 'b', 'follower, running', 2, 'now'],
  ])('%s', async (_what, cluster, name, state, devices, lastReport) => {
    const health = await consoleHealth(monitor.registry, cluster);
    const node = health.nodes?.find((item) => item.name === name);
    expect(node).toMatchObject({ state, lastReport, live: state.endsWith(', running') });
    expect(node?.figures?.devices ?? null).toBe(devices);
  });

  test('the totals count the nodes whose figures are live, and say when reports are unread', async () => {
    // Node c is listed and answers, but its report is 20 s old against a limit of 15 s, so its 50
    // devices stay out of the total.
    const stale = view({ members: ['a', 'b', 'c'], answering: ['a', 'c'] });
    stale.reports = [report('a', 3000, 4), report('c', 20000, 50)];
    expect(await consoleHealth(monitor.registry, stale)).toMatchObject({
      devices: 2 + 4,
      leader: 'a',
      reportsRead: true,
    });
    // With reports null, a still counts as running because it is listed and answers; it has no
    // figures, which leaves this node's 2 as the total.
    const unread = await consoleHealth(monitor.registry, view({ reports: null }));
    expect(unread).toMatchObject({ devices: 2, reportsRead: false });
    expect(overviewPage(unread, [], { name: 'Anna', csrf: 'x' })).toContain(
      "The other servers' figures cannot be read",
    );
    expect(unread.nodes?.map((node) => [node.name, node.state])).toEqual([
      ['a', 'leader, running'],
      ['b', 'follower, running'],
    ]);
    // An empty registry has none of the metrics, and a missing metric counts as 0.
    const alone = await consoleHealth(new Registry(), null, 'venue');
    expect(alone).toMatchObject({ nodes: null, node: { name: 'venue', role: 'Single node' } });
  });

  // The unit changes at 90, after rounding: 89,400 ms rounds to 89 s, while 90,000 ms is 90 s,
  // which becomes 1.5 min and rounds up to 2.
  test.each([
    [0, '0 s'],
    [89_400, '89 s'],
    [90_000, '2 min'],
    [89 * 60_000, '89 min'],
    [3 * 3_600_000, '3 h'],
  ])('%d ms reads "%s"', (ms, text) => {
    expect(spanOf(ms)).toBe(text);
  });
});
