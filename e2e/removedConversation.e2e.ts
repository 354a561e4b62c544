import { currentTables, organiserWrite } from '../server/testing/testClients';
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
  visibleText,
  waitForSnapshot,
} from './harness';

/**
 * The organisers take a conversation off the record while a member who joined it has the app
 * open: the favourites keep it, marked removed, and its screen says it is no longer available.
 */
const app = appHarness();

const SLOT = '10:30 - 11:00';
const TITLE = 'Soon removed';

describe('a joined conversation the organisers remove', () => {
  it.each([
    ['360', PHONE, 'demo@example.org'],
    ['414', LARGE_PHONE, 'demo2@example.org'],
  ])('shows as removed in the favourites (%s wide)', async (width, viewport, email) => {
    const content = await currentTables(app.server);
    const id = `removed-${width}`;
    content['1'].tables = [
      {
        id,
        title: TITLE,
        description: 'The organisers take this one back.',
        creator: 1,
        isReserved: true,
        joinedBy: [1],
        location: 'Table 1',
      },
    ];
    await organiserWrite(app.server, content);
    const context = await app.newDevice(viewport);
    const { page, errors } = await app.openApp(
      context,
      loginPath({ EmailAddress: email, DisplayName: email }),
    );
    await waitForSnapshot(page, (snapshot) => snapshot.auth?.isLoggedIn === true);
    await openTab(page, 'Networking');
    await visibleText(page, SLOT).click();
    await visibleText(page, TITLE).click();
    await actionButton(page, 'Join Conversation').click();
    await actionButton(page, 'Leave Conversation').waitFor();

    content['1'].tables = [];
    await organiserWrite(app.server, content);
    await visibleText(page, 'This conversation is no longer available.').waitFor();
    await goBack(page);
    await visibleText(page, 'Reserve a table.').waitFor();
    await goBack(page);

    await openTab(page, 'Favorites');
    await page.getByTestId('favorites-pager').getByText('DAY 2', { exact: true }).click();
    const day = page.getByTestId('favorites-day-1');
    await day.getByText('Removed by the organisers', { exact: true }).waitFor();
    await day.getByText(TITLE, { exact: true }).waitFor();
    await atRest(page);
    await screenshot(page, `removed-conversation-favorites-${width}`);
    // The favourite itself stays saved.
    const saved = await waitForSnapshot(page, () => true);
    expect(saved.myevent.data[1].map((item: { table: { id: string } }) => item.table.id)).toEqual([
      id,
    ]);
    expect(errors).toEqual([]);
  });
});
