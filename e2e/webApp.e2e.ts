/**
 * The browser edition as a web app: every screen has an address, back and forward stay in the
 * app, it starts offline after one visit, and the server's answers are compressed and cached.
 */
import type { Page, Response } from 'playwright-core';

import eventData from '../src/data/eventData.json';
import {
  agendaShown,
  appHarness,
  backButton,
  PHONES,
  screenshot,
  atRest,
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
