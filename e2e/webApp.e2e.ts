/**
 * The browser edition as a web app: every screen has an address, back and forward stay in the
 * app, it starts offline after one visit, and the server's answers are compressed and cached.
 */
import type { Page, Response } from 'playwright-core';

import eventData from '../src/data/eventData.json';
import { swipe } from './gestures';
import {
  agendaShown,
  appHarness,
  backButton,
  loginPath,
  openTab,
  PHONE,
  PHONES,
  screenshot,
  atRest,
  until,
  visibleText,
  waitForSnapshot,
} from './harness';

const app = appHarness();

const entry = eventData.agenda['20180202'].c43;
const speaker = entry.presenters[0];

const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('addresses', () => {
  test.each([
    [`/entries/${entry.id}`, entry.title],
    [`/speakers/${encodeURIComponent(speaker.familyName)}`, speaker.affiliation],
    ['/days/3', 'DAY 3'],
    ['/favorites', 'Favorites'],
    ['/information/credits', 'Credits'],
  ])('%s opens its screen', async (address, text) => {
    const device = await app.newDevice();
    const { page, errors } = await app.open(device, address);
    await visibleText(page, text).waitFor();
    expect(pathOf(page)).toBe(address);
    expect(errors).toEqual([]);
  });

  test.each([
    ['no screen', '/no/such/page'],
    ['no entry', '/entries/not-an-entry'],
    ['no speaker', '/speakers/Nobody'],
    ['no such day', '/days/7'],
    ['no day number', '/days/two'],
  ])('an address with %s shows the not-found screen with the way home', async (name, address) => {
    for (const [, viewport] of PHONES) {
      const device = await app.newDevice(viewport);
      const { page, errors } = await app.open(device, address);
      await page.getByText('Page not found', { exact: true }).waitFor();
      await atRest(page);
      await screenshot(page, `not-found-${name.replace(' ', '-')}-${viewport.width}`);
      await page.getByRole('button', { name: 'Go to the agenda' }).click();
      await agendaShown(page);
      expect(pathOf(page)).toBe('/');
      expect(errors).toEqual([]);
    }
  });

  it('an entry opened by its address has the agenda beneath it', async () => {
    const device = await app.newDevice();
    const { page, errors } = await app.open(device, `/entries/${entry.id}`);
    await visibleText(page, entry.title).waitFor();
    await backButton(page).click();
    await agendaShown(page);
    expect(pathOf(page)).toBe('/');
    expect(errors).toEqual([]);
  });

  it("the browser's back and forward move between the agenda and an entry", async () => {
    const device = await app.newDevice();
    const { page, errors } = await app.openApp(device);
    await page.getByText(entry.title, { exact: true }).first().click();
    await page.waitForURL(`**/entries/${entry.id}`);
    await page.goBack();
    await agendaShown(page);
    await page.waitForURL((url) => url.pathname === '/');
    await visibleText(page, 'DAY 1').waitFor();
    await page.goForward();
    await page.waitForURL(`**/entries/${entry.id}`);
    await visibleText(page, entry.title).waitFor();
    expect(errors).toEqual([]);
  });
});

/** The label of the pager's selected page. */
const selectedPage = (page: Page, pager: string) =>
  page.getByTestId(pager).getByRole('tab', { selected: true }).first().getAttribute('aria-label');

describe('every view reloads to itself', () => {
  it('the day on show: its address follows label taps and swipes, and a reload opens it', async () => {
    const device = await app.newDevice();
    const { page, errors } = await app.openApp(device);
    expect(pathOf(page)).toBe('/');
    await page.getByRole('tab', { name: 'DAY 2', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/days/2');
    await visibleText(page, Object.values(eventData.agenda['20180203'])[0].title).waitFor();
    await atRest(page);
    await swipe(page, 'left');
    await page.waitForURL((url) => url.pathname === '/days/3');
    expect(await selectedPage(page, 'agenda-pager')).toBe('DAY 3');
    await page.reload();
    await agendaShown(page);
    await visibleText(page, 'MORE DETAILS').waitFor();
    expect(await selectedPage(page, 'agenda-pager')).toBe('DAY 3');
    // Days replace each other in the history: back leaves the agenda's page for what was before.
    await page.getByRole('tab', { name: 'DAY 1', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/days/1');
    await openTab(page, 'Favorites');
    await page.waitForURL((url) => url.pathname === '/favorites');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/days/1');
    expect(errors).toEqual([]);
  });

  test.each([
    [
      '/networking/participants',
      'networking-pager',
      'PARTICIPANTS',
      'CONVERSATIONS',
      '/networking',
    ],
    ['/information/notifications', 'information-pager', 'NOTIFICATIONS', 'ABOUT', '/information'],
  ])(
    '%s opens its page, reloads to it, and the address follows the pages',
    async (address, pager, label, first, firstAddress) => {
      const device = await app.newDevice();
      const { page, errors } = await app.open(device, address);
      const selected = () => selectedPage(page, pager);
      await page.getByTestId(pager).waitFor();
      await until(selected, label);
      await page.reload();
      await page.getByTestId(pager).waitFor();
      await until(selected, label);
      expect(pathOf(page)).toBe(address);
      await page.getByRole('tab', { name: first, exact: true }).click();
      await page.waitForURL((url) => url.pathname === firstAddress);
      await page.getByRole('tab', { name: label, exact: true }).click();
      await page.waitForURL((url) => url.pathname === address);
      expect(errors).toEqual([]);
    },
  );

  it('the create form opened by its address returns to its slot, with the new conversation', async () => {
    const device = await app.newDevice(PHONE);
    const user = { EmailAddress: 'demo@example.org', DisplayName: 'Demo Creator' };
    const opened = await app.openApp(device, loginPath(user));
    await waitForSnapshot(opened.page, (saved) => saved.auth?.isLoggedIn === true);
    const { page, errors } = opened;
    await page.goto(`${app.origin}/slots/1/new`);
    await page.getByPlaceholder('Add a title').fill('Address round trip');
    await page
      .getByPlaceholder('What is the discussion about?')
      .fill('Created from the form opened by its own address.');
    await page.getByRole('button', { name: 'Create a discussion', exact: true }).last().click();
    await page.waitForURL((url) => url.pathname === '/slots/1');
    await visibleText(page, 'Address round trip').waitFor();
    await page.reload();
    await visibleText(page, 'Address round trip').waitFor();
    expect(pathOf(page)).toBe('/slots/1');
    expect(errors).toEqual([]);
  });
});

describe('offline', () => {
  it('after one visit a reload without the network shows the agenda and a saved favourite', async () => {
    const device = await app.newDevice();
    const { page, errors } = await app.openApp(device);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.getByText(entry.title, { exact: true }).first().click();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await waitForSnapshot(page, (saved) => saved.myevent?.data?.[0]?.includes(entry.id));
    await backButton(page).click();
    await agendaShown(page);

    await device.setOffline(true);
    await page.reload();
    await agendaShown(page);
    await page.getByRole('tab', { name: /Favorites/ }).click();
    await visibleText(page, entry.title).waitFor();
    await atRest(page);
    await screenshot(page, 'offline-favorites-360');
    await device.setOffline(false);
    expect(errors).toEqual([]);
  });
});

describe('delivery', () => {
  it('scripts come compressed and cached for a year, the page revalidated, nothing refused', async () => {
    const device = await app.newDevice();
    const responses: Response[] = [];
    const refused: string[] = [];
    const page = await device.newPage();
    page.on('response', (response) => responses.push(response));
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.goto(`${app.origin}/`);
    await agendaShown(page);
    const scripts = responses.filter((response) => /\.js$/.test(new URL(response.url()).pathname));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts.filter((response) => response.url().includes('/_expo/'))) {
      const headers = await script.allHeaders();
      expect(headers['content-encoding']).toBe('br');
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(headers.vary).toBe('Accept-Encoding');
    }
    const document = responses.find((response) => response.url() === `${app.origin}/`);
    const headers = (await document?.allHeaders()) ?? {};
    expect(headers['cache-control']).toBe('no-cache');
    expect(headers['content-security-policy']).toContain("script-src 'self'");

    const again = await page.request.get(`${app.origin}/`, {
      headers: { 'If-None-Match': headers.etag ?? '', 'Accept-Encoding': 'br' },
    });
    expect(again.status()).toBe(304);
    for (const [address, type] of [
      ['/favicon.ico', 'image/x-icon'],
      ['/robots.txt', 'text/plain'],
      ['/manifest.webmanifest', 'application/manifest+json'],
      ['/sw.js', 'text/javascript'],
    ]) {
      const answer = await page.request.get(`${app.origin}${address}`);
      expect([address, answer.status(), answer.headers()['content-type']]).toEqual([
        address,
        200,
        expect.stringContaining(type),
      ]);
    }
    expect(refused).toEqual([]);
  });
});
