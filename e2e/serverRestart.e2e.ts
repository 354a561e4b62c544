import type { BrowserContext, Page } from 'playwright-core';

import { isHealthy } from '../server/testing/testing';
import { currentTables, organiserWrite } from '../server/testing/testClients';
import {
  appHarness,
  LARGE_PHONE,
  PHONE,
  screenshot,
  waitForSnapshot,
  visibleText,
  actionButton,
  loginPath,
  openTab,
} from './harness';

/**
 * The record server restarts while two members have the same conversation open in the browser
 * app. A join pressed while it is down is applied once the app is back in touch; both pages
 * reconnect by themselves and end with the server's content.
 */
const app = appHarness();

const SLOT = '10:30 - 11:00';
const TITLE = 'Restart-proof table';

type Device = { context: BrowserContext; page: Page; errors: string[]; name: string };

/** A member whose login link opened the app, looking at the conversation. */
async function memberAtTable(name: string, email: string, viewport = PHONE): Promise<Device> {
  const context = await app.newDevice(viewport);
  const user = { EmailAddress: email, DisplayName: name };
  const { page, errors } = await app.openApp(context, loginPath(user));
  await waitForSnapshot(page, (snapshot) => snapshot.auth?.isLoggedIn === true);
  await openTab(page, 'Networking');
  await visibleText(page, SLOT).click();
  await visibleText(page, TITLE).click();
  await actionButton(page, 'Join Conversation').waitFor();
  return { context, page, errors, name };
}

const memberId = async (page: Page) =>
  (await waitForSnapshot(page, (s) => typeof s.auth?.data?.id === 'number')).auth.data.id;

describe('a record server restart under two open conversations', () => {
  let a: Device;
  let b: Device;

  beforeAll(async () => {
    const content = await currentTables(app.server);
    content['1'].tables = [
      {
        id: 'restart-table',
        title: TITLE,
        description: 'Still here after the server comes back.',
        creator: 1,
        isReserved: true,
        joinedBy: [1],
        location: 'Table 1',
      },
    ];
    await organiserWrite(app.server, content);
    a = await memberAtTable('Demo User', 'demo@example.org', PHONE);
    b = await memberAtTable('Demo User Two', 'demo2@example.org', LARGE_PHONE);
  });

  afterAll(() => {
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('applies a join pressed while the server is down once it is back', async () => {
    const restarted = app.server.restart();
    while (await isHealthy(app.origin)) await new Promise((resolve) => setTimeout(resolve, 20));
    await actionButton(b.page, 'Join Conversation').click();
    await restarted;

    await actionButton(b.page, 'Leave Conversation').waitFor({ timeout: 30000 });
    await visibleText(a.page, 'Demo User Two').waitFor({ timeout: 30000 });
    const bId = await memberId(b.page);
    expect((await currentTables(app.server))['1'].tables[0].joinedBy).toEqual([1, bId]);
    await screenshot(b.page, 'restart-joined-while-down');
  });

  it('both pages write again and end with the server content', async () => {
    await actionButton(a.page, 'Join Conversation').click();
    await actionButton(a.page, 'Leave Conversation').waitFor({ timeout: 15000 });
    const server = await currentTables(app.server);
    expect(server['1'].tables[0].joinedBy).toEqual([
      1,
      await memberId(b.page),
      await memberId(a.page),
    ]);
    for (const device of [a, b]) {
      await waitForSnapshot(
        device.page,
        (snapshot) => JSON.stringify(snapshot.reservations?.data) === JSON.stringify(server),
      );
      const favourites = (await waitForSnapshot(device.page, () => true)).myevent.data[1];
      expect(favourites.map((entry: { table: { id: string } }) => entry.table.id)).toEqual([
        'restart-table',
      ]);
    }
    await screenshot(a.page, 'restart-both-joined');
  });
});
