/** @jest-environment node */
import { DeepstreamClient } from '@deepstream/client';

import {
  clusterServersInstalled,
  startTestCluster,
  storedRecord,
  type TestCluster,
  type TestClusterNode,
} from '../../server/testing/clusterTesting';
import { scheduleAnnouncement } from '../../server/calls/bulletinDesk';
import { AUDIT_RECORD, type AuditEntry } from '../../server/calls/audit';
import {
  addConsoleOrganiser,
  consoleCsrf,
  consoleRequest,
  consoleSignIn,
  readUntil as until,
} from '../../server/testing/consoleTesting';
import { connectOrganiser } from '../../server/calls/organiser';
import { SCHEDULED_RECORD } from '../../server/records/scheduledAnnouncements';
import { ANNOUNCEMENTS_RECORD, RECORD_SERVER_PATH } from '../../contract/names';

/**
 * The console on a cluster of three nodes: every change made through a follower is stored with
 * its entry in the audit trail (written by the leader), the wrong-password limit counts the
 * tries made on every node, the overview shows every node's own figures and marks one that
 * stopped, and an announcement scheduled before the leader's node is killed is posted once, at
 * its time, by the next leader.
 */

const describeIfServers = clusterServersInstalled() || process.env.CI ? describe : describe.skip;

const PASSWORD = 'a long enough desk password';

type ServerRow = { state: string; phones: string; members: string; lastReport: string };

/** The overview's row of each server, by name. */
function serverRows(page: string): Map<string, ServerRow> {
  const rows = new Map<string, ServerRow>();
  const row =
    /<th scope="row">([^<(]+?)(?: \(this page\))?<\/th>\n<td data-label="State">(?:<strong>)?([^<]+)(?:<\/strong>)?<\/td>\n<td data-label="Phones connected">([^<]+)<\/td>\n<td data-label="Members logged in">([^<]+)<\/td>\n(?:<td[^>]*>[^<]*<\/td>\n){2}<td data-label="Last report">([^<]+)<\/td>/g;
  for (const [, name, state, phones, members, lastReport] of page.matchAll(row)) {
    rows.set(name, { state, phones, members, lastReport });
  }
  return rows;
}

describeIfServers('the console on a cluster of three nodes', () => {
  let cluster: TestCluster;
  let leader: TestClusterNode;
  let followers: TestClusterNode[];

  const server = (node: TestClusterNode) => ({
    origin: node.origin,
    organiserToken: cluster.organiserToken,
  });
  const stored = async <T>(name: string) =>
    (await storedRecord(cluster.postgres.url, name)) as T | null;

  beforeAll(async () => {
    cluster = await startTestCluster(3, true);
    leader = await cluster.leader();
    followers = cluster.nodes.filter((node) => node !== leader);
    // Made through a follower: the account is stored by the leader.
    const made = await addConsoleOrganiser(server(followers[0]), 'Anna Keller', PASSWORD);
    expect(made).toMatchObject({ code: 0 });
    expect((await addConsoleOrganiser(server(followers[1]), 'Ben Graf', PASSWORD)).code).toBe(0);
  }, 120000);

  afterAll(async () => {
    await cluster?.stop();
  });

  test("changes through followers are stored, each in the trail under its organiser's name", async () => {
    const anna = await consoleSignIn(followers[0].origin, 'Anna Keller', PASSWORD);
    const ben = await consoleSignIn(followers[1].origin, 'Ben Graf', PASSWORD);
    expect(anna.answer.status).toBe(303);
    // A session made on one node holds on every node (one secret, one store).
    for (const [who, node] of [
      [anna, followers[0]],
      [ben, followers[1]],
    ] as const) {
      const csrf = await consoleCsrf(leader.origin, who.cookie);
      const posted = await consoleRequest(node.origin, 'POST', '/console/announcements', {
        cookie: who.cookie,
        form: { csrf, title: `From ${node.name}`, text: 'Hello' },
      });
      expect(posted.status).toBe(303);
    }
    const entries = (await stored<{ entries: AuditEntry[] }>(AUDIT_RECORD))!.entries;
    expect(
      entries.filter((entry) => entry.what.startsWith('Posted')).map((entry) => entry.who),
    ).toEqual(['Anna Keller', 'Ben Graf']);
    expect(entries.map((entry) => entry.what)).toEqual(
      expect.arrayContaining(['Added the organiser Anna Keller', 'Added the organiser Ben Graf']),
    );
    // Signed out on one node: refused on every node.
    const csrf = await consoleCsrf(followers[0].origin, anna.cookie);
    await consoleRequest(followers[0].origin, 'POST', '/console/logout', {
      cookie: anna.cookie,
      form: { csrf },
    });
    for (const node of cluster.nodes) {
      expect(
        (await consoleRequest(node.origin, 'GET', '/console', { cookie: anna.cookie })).status,
      ).toBe(303);
    }
  }, 60000);

  test('the wrong-password limit counts the tries made on every node', async () => {
    for (let i = 0; i < 5; i += 1) {
      const node = cluster.nodes[i % 3];
      const { answer } = await consoleSignIn(node.origin, 'Ben Graf', `wrong ${i}`);
      expect(answer.status).toBe(401);
    }
    for (const node of cluster.nodes) {
      const limited = await consoleSignIn(node.origin, 'Ben Graf', PASSWORD);
      expect(limited.answer.status).toBe(429);
    }
  }, 60000);

  test("the overview shows each node's own figures and marks a node that stopped", async () => {
    const anna = await consoleSignIn(leader.origin, 'Anna Keller', PASSWORD);
    const overview = async () =>
      serverRows(
        (await consoleRequest(leader.origin, 'GET', '/console', { cookie: anna.cookie })).body,
      );
    const phones: DeepstreamClient[] = [];
    try {
      // One member on two phones on the first follower, one phone without a login on the other.
      for (const [node, token] of [
        [followers[0], cluster.tokenFor(17390)],
        [followers[0], cluster.tokenFor(17390)],
        [followers[1], undefined],
      ] as const) {
        const client = new DeepstreamClient(node.wsOrigin, { path: RECORD_SERVER_PATH });
        client.on('error', () => {});
        phones.push(client);
        await client.login(token ? { token } : {});
      }
      const counted = await until(overview, (rows) => rows.get(followers[0].name)?.phones === '2');
      expect([...counted.keys()]).toEqual(cluster.nodes.map((node) => node.name).sort());
      expect(counted.get(followers[0].name)).toMatchObject({
        state: 'follower, running',
        members: '1',
      });
      expect(counted.get(followers[1].name)).toMatchObject({ phones: '1', members: '0' });
      expect(counted.get(leader.name)).toMatchObject({
        state: 'leader, running',
        phones: '0',
        lastReport: 'now',
      });

      // Paused: its last figures are not shown as if live, and the page says since when.
      followers[1].signal('SIGSTOP');
      const silent = await until(overview, (rows) =>
        /^not heard from for \d+ s$/.test(rows.get(followers[1].name)?.state ?? ''),
      );
      expect(silent.get(followers[1].name)).toMatchObject({ phones: '—', members: '—' });
      expect(silent.get(followers[0].name)).toMatchObject({ state: 'follower, running' });
      followers[1].signal('SIGCONT');
      const back = await until(overview, (rows) =>
        /running$/.test(rows.get(followers[1].name)?.state ?? ''),
      );
      // Its figures are shown again (its phone may have reconnected elsewhere meanwhile).
      expect(back.get(followers[1].name)?.phones).toMatch(/^\d+$/);
    } finally {
      followers[1].signal('SIGCONT');
      for (const client of phones) client.close();
    }
  }, 90000);

  test('an announcement scheduled before the leader is killed is posted once, at its time', async () => {
    const client = await connectOrganiser(followers[0].origin, cluster.organiserToken);
    const at = new Date(Date.now() + 6000);
    const item = await scheduleAnnouncement(client, {
      title: 'Buses leave',
      text: 'From the main door',
      at: at.toISOString(),
    });
    client.close();
    expect((await stored<{ items: unknown[] }>(SCHEDULED_RECORD))!.items).toHaveLength(1);
    await leader.kill('SIGKILL');
    const posted = await until(
      () => stored<{ items: { id: string; postedAt: string }[] }>(ANNOUNCEMENTS_RECORD),
      (content) => (content?.items ?? []).some((kept) => kept.id === item.id),
    );
    const copies = posted!.items.filter((kept) => kept.id === item.id);
    expect(copies).toHaveLength(1);
    expect(Date.parse(copies[0].postedAt)).toBeGreaterThanOrEqual(at.getTime());
    await until(
      () => stored<{ items: unknown[] }>(SCHEDULED_RECORD),
      (content) => content?.items.length === 0,
    );
    const next = await cluster.leader(20000);
    expect(next).not.toBe(leader);
    const entries = (await stored<{ entries: AuditEntry[] }>(AUDIT_RECORD))!.entries;
    expect(entries.filter((entry) => entry.what === `Posted announcement ${item.id}`)).toEqual([
      expect.objectContaining({ who: "organisers' tool (scheduled)" }),
    ]);
    // The overview shows the cluster as the node serving it sees it.
    await addConsoleOrganiser(server(next), 'Cara Vogt', PASSWORD);
    const { cookie } = await consoleSignIn(next.origin, 'Cara Vogt', PASSWORD);
    const overview = await consoleRequest(next.origin, 'GET', '/console', { cookie });
    expect(overview.body).toContain(`Leader: <strong>${next.name}</strong>`);
    const rows = serverRows(overview.body);
    expect(rows.get(next.name)).toMatchObject({ state: 'leader, running', lastReport: 'now' });
    expect(overview.body).toContain(`<th scope="row">${next.name} (this page)</th>`);
    // The killed node left no report behind as if live: it does not answer or is not heard from.
    expect(rows.get(leader.name)).toMatchObject({
      state: expect.stringMatching(/^(not answering|not heard from for \d+ s)$/),
      phones: '—',
    });
  }, 90000);
});
