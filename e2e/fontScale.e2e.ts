import type { Page } from 'playwright-core';

import eventData from '../src/data/eventData.json';
import { emulateFontScale, LARGEST_FONT_SCALE } from './fontScale';
import {
  appHarness,
  backButton,
  loginPath,
  openTab,
  PHONE,
  screenshot,
  settle,
  visibleText,
  waitForSnapshot,
} from './harness';

/**
 * The screens at the largest font scale on a 360-wide phone, as pictures for a person to look
 * at (e2e/artifacts/large-text-*.png).
 */
const app = appHarness();

const entry = eventData.agenda['20180202'].c43;

async function look(page: Page, name: string) {
  await settle(page);
  await screenshot(page, `large-text-${name}`);
}

async function openDevice(address = '/') {
  const device = await app.newDevice(PHONE);
  await emulateFontScale(device, LARGEST_FONT_SCALE);
  return app.openApp(device, address);
}

describe(`the screens at font scale ${LARGEST_FONT_SCALE}, 360 wide`, () => {
  it('agenda, detail, speaker, favourites, information', async () => {
    const { page, errors } = await openDevice();
    await look(page, 'agenda-day1');
    await page.getByRole('tab', { name: 'DAY 3', exact: true }).click();
    await look(page, 'agenda-day3');
    await page.getByRole('tab', { name: 'DAY 1', exact: true }).click();
    await settle(page);
    await visibleText(page, entry.title).click();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await look(page, 'detail');
    await page.getByRole('button', { name: 'Sophie  Lehmann' }).click();
    await look(page, 'speaker');
    await backButton(page).click();
    await settle(page);
    await backButton(page).click();
    await openTab(page, 'Favorites');
    await look(page, 'favorites');
    await openTab(page, 'Information');
    await look(page, 'information');
    await page.getByRole('button', { name: 'Credits', exact: true }).click();
    await look(page, 'generic');
    expect(errors).toEqual([]);
  });

  it('networking, slot, form, conversation, profile', async () => {
    const loggedOut = await openDevice();
    await openTab(loggedOut.page, 'Networking');
    await look(loggedOut.page, 'networking-logged-out');

    const user = { EmailAddress: 'demo@example.org', DisplayName: 'Demo Creator' };
    const { page, errors } = await openDevice(loginPath(user));
    await waitForSnapshot(page, (saved) => saved.auth?.isLoggedIn === true);
    await openTab(page, 'Networking');
    await look(page, 'slots');
    await page.getByRole('tab', { name: 'PARTICIPANTS' }).click();
    await look(page, 'participants');
    await page.getByRole('tab', { name: 'CONVERSATIONS' }).click();
    await settle(page);
    await page.getByRole('button', { name: '10:30 to 11:00' }).first().click();
    const create = page.getByRole('button', { name: 'Create a discussion', exact: true }).last();
    await create.click();
    await create.click();
    await visibleText(page, 'Title too short (min 3 chars).').waitFor();
    await look(page, 'form-validation');
    await page.getByPlaceholder('Add a title').fill('Mentoring circles');
    await page
      .getByPlaceholder('What is the discussion about?')
      .fill('Pairing young alumni with those ten years ahead.');
    await create.click();
    await visibleText(page, 'Mentoring circles').waitFor();
    await look(page, 'slot');
    await visibleText(page, 'Mentoring circles').click();
    await look(page, 'conversation');
    await backButton(page).click();
    await settle(page);
    await backButton(page).click();
    await page.getByRole('button', { name: 'My profile' }).click();
    await look(page, 'profile');
    expect([...loggedOut.errors, ...errors]).toEqual([]);
  });
});
