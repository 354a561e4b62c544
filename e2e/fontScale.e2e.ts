import type { Locator, Page } from 'playwright-core';

import eventData from '../src/data/eventData.json';
import { emulateFontScale, LARGEST_FONT_SCALE } from './fontScale';
import {
  actionButton,
  appHarness,
  goBack,
  loginPath,
  openTab,
  PHONE,
  screenshot,
  atRest,
  visibleText,
  waitForSnapshot,
} from './harness';

/**
 * The screens at the largest font scale on a 360-wide phone, as pictures for a person to look
 * at (e2e/artifacts/large-text-*.png).
 */
const app = appHarness();

const entry = eventData.agenda['20180202'].c43;

/** A picture of the screen once `shows` is on it and nothing moves any more. */
async function look(page: Page, name: string, shows: Locator) {
  await shows.waitFor();
  await atRest(page);
  await screenshot(page, `large-text-${name}`);
}

const openDevice = (address = '/') =>
  app.openDevice({
    viewport: PHONE,
    address,
    prepare: (context) => emulateFontScale(context, LARGEST_FONT_SCALE),
  });

describe(`the screens at font scale ${LARGEST_FONT_SCALE}, 360 wide`, () => {
  it('agenda, detail, speaker, favourites, information', async () => {
    const { page, errors } = await openDevice();
    await look(page, 'agenda-day1', visibleText(page, entry.title));
    await page.getByRole('tab', { name: 'DAY 3', exact: true }).click();
    await look(
      page,
      'agenda-day3',
      page.getByRole('tab', { name: 'DAY 3', exact: true, selected: true }),
    );
    await page.getByRole('tab', { name: 'DAY 1', exact: true }).click();
    await visibleText(page, entry.title).click();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await look(page, 'detail', page.getByRole('button', { name: 'Remove from favorites' }));
    await page.getByRole('button', { name: 'Sophie  Lehmann' }).click();
    await look(page, 'speaker', visibleText(page, 'Helvetic Bioworks AG'));
    await goBack(page);
    await goBack(page);
    await openTab(page, 'Favorites');
    await look(page, 'favorites', visibleText(page, entry.title));
    await openTab(page, 'Information');
    await look(page, 'information', page.getByRole('button', { name: 'Credits', exact: true }));
    await page.getByRole('button', { name: 'Credits', exact: true }).click();
    await look(page, 'generic', page.getByTestId('generic-page'));
    expect(errors).toEqual([]);
  });

  it('networking, slot, form, conversation, profile', async () => {
    const loggedOut = await openDevice();
    await openTab(loggedOut.page, 'Networking');
    await look(
      loggedOut.page,
      'networking-logged-out',
      visibleText(loggedOut.page, 'LOGIN WITH YOUR OSKA ACCOUNT'),
    );

    const user = { EmailAddress: 'demo@example.org', DisplayName: 'Demo Creator' };
    const { page, errors } = await openDevice(loginPath(user));
    await waitForSnapshot(page, (saved) => saved.auth?.isLoggedIn === true);
    await openTab(page, 'Networking');
    await look(page, 'slots', visibleText(page, '10:30 - 11:00'));
    await page.getByRole('tab', { name: 'PARTICIPANTS' }).click();
    await look(page, 'participants', page.getByPlaceholder('Search'));
    await page.getByRole('tab', { name: 'CONVERSATIONS' }).click();
    await page.getByRole('button', { name: '10:30 to 11:00' }).first().click();
    const create = page.getByRole('button', { name: 'Create a discussion', exact: true }).last();
    await create.click();
    await create.click();
    await look(page, 'form-validation', visibleText(page, 'Title too short (min 3 chars).'));
    await page.getByPlaceholder('Add a title').fill('Mentoring circles');
    await page
      .getByPlaceholder('What is the discussion about?')
      .fill('Pairing young alumni with those ten years ahead.');
    await create.click();
    await look(page, 'slot', visibleText(page, 'Mentoring circles'));
    await visibleText(page, 'Mentoring circles').click();
    await look(page, 'conversation', actionButton(page, 'You are the creator'));
    await goBack(page);
    await goBack(page);
    await page.getByRole('button', { name: 'My profile' }).click();
    await look(page, 'profile', page.getByText('Demo Creator', { exact: true }));
    expect([...loggedOut.errors, ...errors]).toEqual([]);
  });
});
