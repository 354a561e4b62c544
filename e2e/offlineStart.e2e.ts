import type { BrowserContext, Page } from 'playwright-core';

import { currentTables, organiserWrite } from '../server/testing/testClients';
import { axeLog } from './axe';
import {
  actionButton,
  appHarness,
  atRest,
  goBack,
  LARGE_PHONE,
  loginPath,
  openTab,
  PHONE,
  screenshot,
  storedSnapshot,
  visibleText,
  waitForSnapshot,
} from './harness';

/**
 * A start without the event server: two members who joined a conversation reload the app once
 * the server has stopped. What their devices knew stays on show, marked as the last known, and
 * stays saved.
 */
const app = appHarness();

const SLOT = '10:30 - 11:00';
const TITLE = 'Offline-proof table';
const NOTICE = 'Offline — last known';

type Member = { context: BrowserContext; page: Page; errors: string[]; name: string };

const tableIds = (snapshot: Record<string, any> | null) =>
  (snapshot?.reservations?.data?.['1']?.tables ?? []).map((table: { id: string }) => table.id);
const savedConversations = (snapshot: Record<string, any> | null) =>
  (snapshot?.myevent?.data?.[1] ?? [])
    .filter((item: unknown) => typeof item === 'object')
    .map((item: { table: { id: string } }) => item.table.id);

/** A member logged in by a login link who joins the conversation and keeps the app for offline. */
async function memberAtTable(email: string, viewport = PHONE): Promise<Member> {
  const context = await app.newDevice(viewport);
  const { page, errors } = await app.openApp(
    context,
    loginPath({ EmailAddress: email, DisplayName: email }),
  );
  await waitForSnapshot(page, (snapshot) => snapshot.auth?.isLoggedIn === true);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await openTab(page, 'Networking');
  await visibleText(page, SLOT).click();
  await visibleText(page, TITLE).click();
  await actionButton(page, 'Join Conversation').click();
  await actionButton(page, 'Leave Conversation').waitFor();
  await waitForSnapshot(
    page,
    (snapshot) =>
      tableIds(snapshot).includes('offline-table') &&
      savedConversations(snapshot).includes('offline-table'),
  );
  return { context, page, errors, name: String(viewport.width) };
}

const axe = axeLog();

/** Looks at the screen: a screenshot, and axe-core's findings kept for the end. */
const shot = async (member: Member, screen: string) => {
  await atRest(member.page);
  await axe.check(member.page, `${screen} at ${member.name}, offline start`);
  return screenshot(member.page, `offline-start-${screen}-${member.name}`);
};

describe('a start while the event server is down', () => {
  let members: Member[] = [];

  beforeAll(async () => {
    const content = await currentTables(app.server);
    content['1'].tables = [
      {
        id: 'offline-table',
        title: TITLE,
        description: 'Still shown when the server is gone.',
        creator: 1,
        isReserved: true,
        joinedBy: [1],
        location: 'Table 1',
      },
    ];
    await organiserWrite(app.server, content);
    members = [
      await memberAtTable('demo@example.org', PHONE),
      await memberAtTable('demo2@example.org', LARGE_PHONE),
    ];
    await app.server.stop();
  });

  afterAll(() => {
    for (const member of members) expect(member.errors).toEqual([]);
    axe.expectNone();
  });

  it("shows the slots, the slot's conversations and the joined one, marked as the last known", async () => {
    for (const member of members) {
      const { page } = member;
      await page.goto(`${app.origin}/networking`);
      await visibleText(page, SLOT).waitFor();
      await visibleText(page, NOTICE).waitFor();
      await shot(member, 'slots');

      await visibleText(page, SLOT).click();
      await visibleText(page, TITLE).waitFor();
      await visibleText(page, NOTICE).waitFor();
      expect(await page.getByText('This time slot is no longer available.').count()).toBe(0);
      await shot(member, 'slot');
      await goBack(page);

      await openTab(page, 'Favorites');
      await page.getByTestId('favorites-pager').getByText('DAY 2', { exact: true }).click();
      const entry = page.getByTestId('favorites-day-1').getByText(TITLE, { exact: true });
      await entry.waitFor();
      await shot(member, 'favorites');
      await entry.click();
      await visibleText(page, 'Still shown when the server is gone.').waitFor();
      await visibleText(page, NOTICE).waitFor();
      expect(await page.getByText('This conversation is no longer available.').count()).toBe(0);
      await actionButton(page, 'Connect to the internet')
        .or(actionButton(page, 'Leave Conversation'))
        .first()
        .waitFor();
      await shot(member, 'conversation');
    }
  });

  it('a slot opened by its address shows its time in the header', async () => {
    const { page } = members[0];
    await page.goto(`${app.origin}/slots/1`);
    await visibleText(page, TITLE).waitFor();
    // The title is read as one phrase: the slot's times, never a lone dash.
    await page
      .getByRole('heading', { name: '10:30 to 11:00' })
      .locator('visible=true')
      .first()
      .waitFor();
    await visibleText(page, NOTICE).waitFor();
    await shot(members[0], 'slot-by-address');
  });

  it('the saved state still holds what the devices knew', async () => {
    for (const { page } of members) {
      // Saves keep coming after a start; none of them may lose the tables or the favourite.
      await page.waitForTimeout(500);
      const snapshot = await storedSnapshot(page);
      expect(tableIds(snapshot)).toEqual(['offline-table']);
      expect(savedConversations(snapshot)).toEqual(['offline-table']);
      expect(snapshot?.reservations?.data?.['1']?.startTime).toBe('10:30');
    }
  });
});
