import type { BrowserContextOptions, Locator, Page, ViewportSize } from 'playwright-core';

import eventData from '../src/data/eventData.json';
import { axeLog } from './axe';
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
import { cutTexts, type CutText } from './readability';

/**
 * Every tab and screen in a narrow window and at 200 % zoom: nothing cut, the axe check clean,
 * the text larger. 200 % zoom on a 360-wide phone is a 180-pixel-wide window of twice the
 * pixel density: the browser's own zoom, which the app must not undo. The pictures
 * (e2e/artifacts/reflow-*.png) are for a person to look at.
 */
const app = appHarness();

/** Each window creates its conversation in a slot of its own (the server is shared). */
type Window = {
  name: string;
  viewport: ViewportSize;
  options: BrowserContextOptions;
  slot: [shown: string, spoken: string];
};

const WINDOWS: Window[] = [
  {
    name: '320',
    viewport: { width: 320, height: 640 },
    options: { deviceScaleFactor: 2 },
    slot: ['10:30 - 11:00', '10:30 to 11:00'],
  },
  {
    name: 'zoom200',
    viewport: { width: PHONE.width / 2, height: PHONE.height / 2 },
    options: { deviceScaleFactor: 4 },
    slot: ['12:30 - 13:30', '12:30 to 13:30'],
  },
];

const entry = eventData.agenda['20180202'].c43;

/** Looks at each screen: a picture, its cut texts and its axe findings, collected. */
function looker(window: Window) {
  const axe = axeLog();
  const cut: string[] = [];
  return {
    async look(page: Page, screen: string, shows: Locator) {
      await shows.waitFor();
      await atRest(page);
      await screenshot(page, `reflow-${window.name}-${screen}`);
      // A room gives way to the length beside it where both share one line; a participant's
      // affiliation to the row's fixed height (the directory's rows are laid out by it).
      const found: CutText[] = await cutTexts(page, ['schedule-room', 'participant-affiliation']);
      cut.push(...found.map((item) => `${screen}: "${item.text}" ${item.why}`));
      await axe.check(page, `${screen} at ${window.name}`);
    },
    expectAllReadable() {
      expect(cut).toEqual([]);
      axe.expectNone();
    },
  };
}

/** The rendered height of a text in the screen's own pixels: what a person sees. */
const seenHeight = (text: Locator) =>
  text.evaluate((element) => element.getBoundingClientRect().height * window.devicePixelRatio);

describe.each(WINDOWS.map((window) => [window.name, window] as const))(
  'every screen at %s',
  (_name, window) => {
    it('the agenda, an entry, a speaker, the favourites, the information and the search', async () => {
      const { look, expectAllReadable } = looker(window);
      const { page, errors } = await app.openDevice(window);
      await look(page, 'agenda-day1', visibleText(page, entry.title));
      await page.getByRole('tab', { name: 'DAY 2', exact: true }).click();
      await look(
        page,
        'agenda-day2',
        visibleText(page, Object.values(eventData.agenda['20180203'])[0].title),
      );
      await page.getByRole('tab', { name: 'DAY 3', exact: true }).click();
      await look(page, 'agenda-day3', visibleText(page, 'MORE DETAILS'));
      await page.getByRole('tab', { name: 'DAY 1', exact: true }).click();
      await visibleText(page, entry.title).click();
      await page.getByRole('button', { name: 'Add to favorites' }).click();
      await look(page, 'detail', page.getByRole('button', { name: 'Remove from favorites' }));
      // The end of the description scrolls clear of the floating button.
      const speakerRow = page.getByRole('button', { name: 'Sophie  Lehmann' });
      await speakerRow.evaluate((row) => {
        let scroll = row.parentElement;
        const scrolls = (element: HTMLElement) =>
          element.scrollHeight > element.clientHeight + 1 &&
          ['auto', 'scroll'].includes(getComputedStyle(element).overflowY);
        while (scroll && !scrolls(scroll)) {
          scroll = scroll.parentElement;
        }
        // The property: the app's scroll views give their element a scrollTo of their own.
        if (scroll) scroll.scrollTop = scroll.scrollHeight;
      });
      await look(page, 'detail-end', speakerRow);
      const bar = actionButton(page, 'Remove from favorites');
      const rowBox = await speakerRow.boundingBox();
      const barBox = await bar.boundingBox();
      expect(rowBox!.y + rowBox!.height).toBeLessThanOrEqual(barBox!.y);
      await speakerRow.click();
      await look(page, 'speaker', visibleText(page, 'Helvetic Bioworks AG'));
      await goBack(page);
      await goBack(page);
      await openTab(page, 'Favorites');
      await look(page, 'favorites', visibleText(page, entry.title));
      await openTab(page, 'Information');
      await look(page, 'information', page.getByText('v1.5.13', { exact: true }));
      await page.getByRole('tab', { name: 'NOTIFICATIONS', exact: true }).click();
      await look(page, 'notifications', visibleText(page, 'No notifications yet!'));
      await page.getByRole('tab', { name: 'ABOUT', exact: true }).click();
      await page.getByRole('button', { name: 'Credits', exact: true }).click();
      await look(page, 'generic', page.getByTestId('generic-page'));
      await goBack(page);
      await openTab(page, 'Agenda');
      await page.getByRole('button', { name: 'Search the agenda' }).click();
      await look(page, 'search', visibleText(page, 'ALL SPEAKERS'));
      expect(errors).toEqual([]);
      expectAllReadable();
    });

    it('networking logged out and in: slots, participants, a slot, the form, a conversation, the profile', async () => {
      const { look, expectAllReadable } = looker(window);
      const loggedOut = await app.openDevice(window);
      await openTab(loggedOut.page, 'Networking');
      await look(
        loggedOut.page,
        'networking-logged-out',
        visibleText(loggedOut.page, 'LOGIN WITH YOUR OSKA ACCOUNT'),
      );

      const user = { EmailAddress: 'demo@example.org', DisplayName: 'Demo Creator' };
      const { page, errors } = await app.openDevice({ ...window, address: loginPath(user) });
      await waitForSnapshot(page, (saved) => saved.auth?.isLoggedIn === true);
      await openTab(page, 'Networking');
      await look(page, 'slots', visibleText(page, window.slot[0]));
      await page.getByRole('tab', { name: 'PARTICIPANTS', exact: true }).click();
      await look(page, 'participants', page.getByPlaceholder('Search'));
      await page.getByRole('tab', { name: 'CONVERSATIONS', exact: true }).click();
      await page
        .getByRole('button', { name: new RegExp(window.slot[1]) })
        .locator('visible=true')
        .first()
        .click();
      await look(page, 'slot-empty', visibleText(page, 'Reserve a table.'));
      const create = page.getByRole('button', { name: 'Create a discussion', exact: true }).last();
      await create.click();
      await create.click();
      await look(page, 'form', visibleText(page, 'Title too short (min 3 chars).'));
      await page.getByPlaceholder('Add a title').fill('Mentoring circles for young alumni');
      await page
        .getByPlaceholder('What is the discussion about?')
        .fill('Pairing young alumni with those ten years ahead.');
      await create.click();
      await look(page, 'slot', visibleText(page, 'Mentoring circles for young alumni'));
      await visibleText(page, 'Mentoring circles for young alumni').click();
      await look(page, 'conversation', actionButton(page, 'You are the creator'));
      await goBack(page);
      await goBack(page);
      await look(page, 'slots-seated', visibleText(page, 'Your table'));
      await page.getByRole('button', { name: 'My profile' }).click();
      await look(page, 'profile', page.getByText('Demo Creator', { exact: true }));
      expect([...loggedOut.errors, ...errors]).toEqual([]);
      expectAllReadable();
    });
  },
);

describe('text at 200 % zoom', () => {
  it('is twice the size it is at 100 %, on the agenda and on an entry', async () => {
    const heights = async (options: { viewport: ViewportSize; options: BrowserContextOptions }) => {
      const device = await app.newDevice(options.viewport, options.options);
      const { page } = await app.open(device, `/entries/${entry.id}`);
      const description = page.getByTestId('event-description').locator('visible=true');
      await description.waitFor();
      const firstLine = await description.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getClientRects()[0].height * window.devicePixelRatio;
      });
      const header = await seenHeight(page.getByText('DAY 1', { exact: true }).last());
      return { firstLine, header };
    };
    const normal = await heights({ viewport: PHONE, options: { deviceScaleFactor: 2 } });
    const zoomed = await heights(WINDOWS[1]);
    expect(zoomed.firstLine / normal.firstLine).toBeGreaterThanOrEqual(1.9);
    expect(zoomed.header / normal.header).toBeGreaterThanOrEqual(1.9);
  });
});

describe("the browser's text-size setting", () => {
  it('enlarges the text as it enlarges a page of its own (a root font size of 32 pixels: twice)', async () => {
    const firstLine = async (rootFontSize?: string) => {
      const device = await app.newDevice(PHONE, { deviceScaleFactor: 2 });
      // What the setting changes: the root font size the browser computes for every page.
      if (rootFontSize) {
        await device.addInitScript((size: string) => {
          const apply = () => {
            if (!document.documentElement) return false;
            document.documentElement.style.fontSize = size;
            return true;
          };
          if (!apply()) {
            new MutationObserver((_changes, observer) => {
              if (apply()) observer.disconnect();
            }).observe(document, { childList: true });
          }
        }, rootFontSize);
      }
      const { page } = await app.open(device, `/entries/${entry.id}`);
      const description = page.getByTestId('event-description').locator('visible=true');
      await description.waitFor();
      await screenshot(page, `reflow-text-size-${rootFontSize ?? 'default'}`);
      const lineHeight = (element: HTMLElement | SVGElement) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getClientRects()[0].height;
      };
      // Texts of the platform's default size follow too: the entry's times and length line.
      const times = page.getByTestId('event-times').locator('visible=true');
      return {
        description: await description.evaluate(lineHeight),
        times: await times.evaluate(lineHeight),
      };
    };
    const normal = await firstLine();
    const larger = await firstLine('32px');
    expect(larger.description / normal.description).toBeGreaterThanOrEqual(1.9);
    expect(larger.times / normal.times).toBeGreaterThanOrEqual(1.9);
  });
});
