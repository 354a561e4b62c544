/** @jest-environment node */
import logins from '../../server/data/logins.json';
import {
  clusterServersInstalled,
  startTestCluster,
  TEST_STAND_IN_PASSWORD,
  type TestCluster,
} from '../../server/testing/clusterTesting';
import { CALLBACK_PATH } from '../../server/access/login/paths';
import { appAddressOf, LoginBrowser } from '../../server/testing/loginTesting';
import { verifySessionToken } from '../../server/access/sessionToken';
import { parseLoginLink } from '../login/loginLink';

/**
 * A login whose every step reaches another node of a cluster (as a load balancer without
 * sticky sessions may send them): the flow's state travels in its signed cookie and the
 * stand-in provider's in the cluster's PostgreSQL.
 */

const describeIfServers = clusterServersInstalled() || process.env.CI ? describe : describe.skip;

describeIfServers('a login across the nodes of a cluster', () => {
  let cluster: TestCluster;

  beforeAll(async () => {
    cluster = await startTestCluster(2, true, { sharedOrigin: true });
  }, 90000);

  afterAll(async () => {
    await cluster?.stop();
  }, 30000);

  /** The same address on the other node. */
  const onNode = (address: string, n: number) => {
    const url = new URL(address);
    url.port = String(cluster.nodes[n].port);
    return url.href;
  };

  it('starts on one node, shows the form on the other, and ends on the first', async () => {
    const member = logins.find((login) => login.hivebrite_id !== undefined)!;
    const [first] = cluster.nodes;
    const browser = new LoginBrowser(first.origin);
    // Node 2 starts the login; node 1 (the public origin) is sent the provider's first step.
    let hop = await browser.request(`${cluster.nodes[1].origin}/panel/login`);
    hop = await browser.request(hop.location!);
    const form = await browser.request(onNode(hop.location!, 1));
    expect(form.status).toBe(200);
    // The form goes to node 1; the provider's answer back to node 2.
    hop = await browser.request(onNode(form.url, 0), {
      email: member.email,
      password: TEST_STAND_IN_PASSWORD,
      action: 'login',
    });
    let n = 1;
    while (hop.location && !hop.location.includes(CALLBACK_PATH)) {
      hop = await browser.request(onNode(hop.location, n));
      n = 1 - n;
    }
    // The callback on node 2, whose relying party exchanges the code node 1 or 2 issued.
    const end = await browser.request(onNode(hop.location!, 1));
    const link = parseLoginLink(appAddressOf(end));
    expect(link.kind).toBe('user');
    expect(link.kind === 'user' && verifySessionToken(cluster.sessionSecret, link.token)?.id).toBe(
      member.hivebrite_id,
    );
  }, 30000);
});
