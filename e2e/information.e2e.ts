import type { BrowserContext, Page } from 'playwright-core';

import {
  agendaShown,
  appHarness,
  atRest,
  backButton,
  LARGE_PHONE,
  openTab,
  PHONE,
  screenshot,
} from './harness';

const app = appHarness();

/** Replaces the browser's window.open with a recorder of the addresses it is asked to open. */
async function recordOpenedWindows(device: BrowserContext): Promise<void> {
  await device.addInitScript(() => {
    const scope = window as unknown as { opened: string[] };
    scope.opened = [];
    window.open = (url?: string | URL) => {
      scope.opened.push(String(url));
      return null;
    };
  });
}

const openedWindows = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

async function openInformationTab(page: Page): Promise<void> {
  await agendaShown(page);
  await openTab(page, 'Information');
  await page.getByText('v1.5.13', { exact: true }).waitFor();
}

describe('the information tab in the browser', () => {
  test.each([
    ['phone', PHONE],
    ['large-phone', LARGE_PHONE],
  ])('on a %s it shows the about page, the notifications and back', async (name, viewport) => {
    const device = await app.newDevice(viewport);
    const { page, errors } = await app.open(device);
    await openInformationTab(page);
    for (const heading of ['WI-FI NETWORK', 'FREQUENTLY ASKED QUESTIONS', 'NOTICES']) {
      await page.getByText(heading, { exact: true }).waitFor();
    }
    await screenshot(page, `information-about-${name}`);

    // The lower half: information pages, documents and the version.
    await page.getByText('v1.5.13', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, `information-about-end-${name}`);

    const notifications = page.getByRole('tab', { name: 'NOTIFICATIONS' });
    await notifications.click();
    await page.getByText('No notifications yet!', { exact: true }).waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="NOTIFICATIONS"]')?.getAttribute('aria-selected') ===
        'true',
    );
    await atRest(page); // the page view's scroll, for the picture
    await screenshot(page, `information-notifications-${name}`);

    await page.getByRole('tab', { name: 'ABOUT' }).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="ABOUT"]')?.getAttribute('aria-selected') === 'true',
    );
    await page.getByText('Credits', { exact: true }).click();
    expect(errors).toEqual([]);
  });

  it('opens each information page with its own title, and goes back', async () => {
    const device = await app.newDevice(PHONE);
    const { page, errors } = await app.open(device);
    await openInformationTab(page);

    for (const title of ['Credits', 'Software Licences']) {
      await page.getByRole('button', { name: title, exact: true }).click();
      const body = page.getByTestId('generic-page');
      await body.getByRole('heading', { name: title, exact: true }).waitFor();
      // The header of the stack carries the same title.
      await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
      await atRest(page); // the stack's slide-in
      await screenshot(page, `information-generic-${title.replace(' ', '-')}`);
      // On the web the stack's back control is a link.
      await backButton(page).click();
      await body.waitFor({ state: 'detached' });
      await page.getByText('v1.5.13', { exact: true }).waitFor();
    }
    expect(errors).toEqual([]);
  });

  it('hands the privacy notice, the map and answer addresses to the URL opener', async () => {
    const device = await app.newDevice(PHONE);
    await recordOpenedWindows(device);
    const { page, errors } = await app.open(device);
    await openInformationTab(page);

    await page.getByRole('link', { name: 'Service Privacy Notice' }).click();
    await page.getByRole('link', { name: 'Map', exact: true }).click();
    const answerLink = page.getByRole('link', { name: /^https:\/\/community\./ });
    await answerLink.scrollIntoViewIfNeeded();
    await screenshot(page, 'information-answer-link');
    await answerLink.click();
    expect(await openedWindows(page)).toEqual([
      `${app.origin}/OSKAAlumniDataPrivacyNotice.pdf`,
      `${app.origin}/Alumni.jpg`,
      'https://community.example.org/login',
    ]);
    // The app stays where it was.
    await page.getByText('v1.5.13', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
