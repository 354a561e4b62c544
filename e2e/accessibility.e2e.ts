import type { Page } from 'playwright-core';

import eventData from '../src/data/eventData.json';
import { axeFindings, axeLog, describeFindings } from './axe';
import {
  appHarness,
  backButton,
  goBack,
  loginPath,
  openTab,
  PHONE,
  atRest,
  visibleText,
  waitForSnapshot,
} from './harness';

/**
 * axe-core on every screen and state of the app: no serious or critical findings. Each test
 * walks a part of the app and collects the findings of every state before it fails, so one run
 * lists them all.
 */
const app = appHarness();

const entry = eventData.agenda['20180202'].c43;
const skiTitle = Object.values(eventData.agenda['20180204'])[0].title;
const SLOT = '10:30 - 11:00';
const SPOKEN_SLOT = '10:30 to 11:00';
const TITLE = 'Mentoring circles';

const pagerLabel = (page: Page, label: string) =>
  page
    .getByRole('tab', { name: label, exact: true })
    .or(page.getByRole('button', { name: label, exact: true }))
    .locator('visible=true')
    .first();

/** Opens the app logged in as the participant with this e-mail address. */
async function openLoggedIn(email: string, name: string) {
  const device = await app.newDevice(PHONE);
  const user = { EmailAddress: email, DisplayName: name };
  // The login link is taken 500 ms after the start and turns to the Networking tab, which may
  // cover the agenda before it is ever seen: wait for the login itself.
  const opened = await app.open(device, loginPath(user));
  await waitForSnapshot(opened.page, (saved) => saved.auth?.isLoggedIn === true);
  return { device, ...opened };
}

describe('accessibility of every screen (axe-core)', () => {
  it('the agenda, the ski day, an entry with and without favourite, a speaker, the favourites', async () => {
    const axe = axeLog();
    const device = await app.newDevice(PHONE);
    const { page, errors } = await app.openApp(device);
    await atRest(page);
    await axe.check(page, 'agenda, day 1');
    for (const [label, title] of [
      ['DAY 2', Object.values(eventData.agenda['20180203'])[0].title],
      ['DAY 3', skiTitle],
    ]) {
      await pagerLabel(page, label).click();
      await page.getByRole('tab', { name: label, exact: true, selected: true }).first().waitFor();
      await visibleText(page, title).waitFor();
      await atRest(page);
      await axe.check(page, `agenda, ${label.toLowerCase()}`);
    }
    await page.getByRole('button', { name: 'More details' }).click();
    await backButton(page).waitFor();
    await atRest(page);
    await axe.check(page, 'ski day detail');
    await goBack(page);

    await openTab(page, 'Favorites');
    await visibleText(page, 'Your day 1 is empty.').waitFor();
    await atRest(page);
    await axe.check(page, 'favourites, empty');

    await openTab(page, 'Agenda');
    await pagerLabel(page, 'DAY 1').click();
    await visibleText(page, entry.title).click();
    await page.getByRole('button', { name: 'Add to favorites' }).waitFor();
    await atRest(page);
    await axe.check(page, 'entry detail, not a favourite');
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await axe.check(page, 'entry detail, a favourite');

    await page.getByRole('button', { name: 'Sophie  Lehmann' }).click();
    await page.getByText('Helvetic Bioworks AG', { exact: true }).waitFor();
    await atRest(page);
    await axe.check(page, 'speaker');
    await goBack(page);
    await goBack(page);

    await openTab(page, 'Favorites');
    await visibleText(page, entry.title).waitFor();
    await atRest(page);
    await axe.check(page, 'favourites, with an entry');
    expect(errors).toEqual([]);
    axe.expectNone();
  });

  it('the information tab, its pages and the notifications', async () => {
    const axe = axeLog();
    const device = await app.newDevice(PHONE);
    const { page, errors } = await app.openApp(device);
    await openTab(page, 'Information');
    await page.getByText('v1.5.13', { exact: true }).waitFor();
    await atRest(page);
    await axe.check(page, 'information, about');
    await pagerLabel(page, 'NOTIFICATIONS').click();
    await visibleText(page, 'No notifications yet!').waitFor();
    await atRest(page);
    await axe.check(page, 'information, notifications');
    await pagerLabel(page, 'ABOUT').click();
    await page.getByRole('button', { name: 'Credits', exact: true }).click();
    await page.getByTestId('generic-page').waitFor();
    await atRest(page);
    await axe.check(page, 'generic page');
    expect(errors).toEqual([]);
    axe.expectNone();
  });

  it('networking logged out and after a failed login', async () => {
    const axe = axeLog();
    const device = await app.newDevice(PHONE);
    const { page, errors } = await app.openApp(device);
    await openTab(page, 'Networking');
    await visibleText(page, 'LOGIN WITH YOUR OSKA ACCOUNT').waitFor();
    await atRest(page);
    await axe.check(page, 'networking, logged out');

    // As for a login: the failed login's link is what is waited for, not the agenda.
    const failed = await app.open(await app.newDevice(PHONE), '/?error=access_denied');
    await waitForSnapshot(failed.page, (saved) => saved.auth?.error === true);
    await openTab(failed.page, 'Networking');
    await visibleText(failed.page, "Can't login :").waitFor();
    await atRest(failed.page);
    await axe.check(failed.page, 'networking, login failure notice');
    expect([...errors, ...failed.errors]).toEqual([]);
    axe.expectNone();
  });

  it('the stand-in login pages: no finding of any impact', async () => {
    const device = await app.newDevice(PHONE);
    const { page } = await app.open(device, '/panel/login');
    await page.getByLabel('E-mail address').waitFor();
    const states: string[] = [];
    const check = async (state: string) => {
      const findings = await axeFindings(page, 'all');
      if (findings.length > 0) states.push(describeFindings(state, findings));
    };
    await check('stand-in login form');
    await page.getByLabel('E-mail address').fill('nobody@example.org');
    await page.getByLabel('Password').fill('wrong');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('alert').waitFor();
    await check('stand-in login form, refused');
    await page.goto(`${app.origin}/standin-idp/interaction/no-such-login`);
    await check('stand-in login, expired');
    expect(states).toEqual([]);
  });

  it('networking logged in: slots, directory, slot, form, conversation, offline, profile', async () => {
    const axe = axeLog();
    const creator = await openLoggedIn('demo@example.org', 'Demo Creator');
    const { page } = creator;
    await openTab(page, 'Networking');
    await visibleText(page, SLOT).waitFor();
    await atRest(page);
    await axe.check(page, 'networking, conversation slots');
    await pagerLabel(page, 'PARTICIPANTS').click();
    await page.getByPlaceholder('Search').waitFor();
    await atRest(page);
    await axe.check(page, 'networking, participants');
    await page.getByPlaceholder('Search').fill('nobody by that name');
    await visibleText(page, 'No results found').waitFor();
    await axe.check(page, 'networking, participants without results');
    await page.getByRole('button', { name: 'Clear search' }).click();
    await pagerLabel(page, 'CONVERSATIONS').click();

    // The time range is read as one phrase.
    await page.getByRole('button', { name: SPOKEN_SLOT }).locator('visible=true').first().click();
    await visibleText(page, 'Reserve a table.').waitFor();
    // So is the slot screen's title.
    await page
      .getByRole('heading', { name: SPOKEN_SLOT })
      .locator('visible=true')
      .first()
      .waitFor();
    await atRest(page);
    await axe.check(page, 'slot without tables');
    const create = page.getByRole('button', { name: 'Create a discussion', exact: true }).last();
    await create.click();
    await page.getByPlaceholder('Add a title').waitFor();
    await atRest(page);
    await axe.check(page, 'create form, empty');
    await create.click();
    await visibleText(page, 'Title too short (min 3 chars).').waitFor();
    await axe.check(page, 'create form, validation messages');
    await page.getByPlaceholder('Add a title').fill(TITLE);
    await page
      .getByPlaceholder('What is the discussion about?')
      .fill('Pairing young alumni with those ten years ahead.');
    await create.click();
    await visibleText(page, TITLE).waitFor();
    await atRest(page);
    await axe.check(page, 'slot with a table');
    await visibleText(page, TITLE).click();
    await page
      .getByRole('button', { name: 'You are the creator', disabled: true })
      .last()
      .waitFor();
    await atRest(page);
    await axe.check(page, 'conversation, the creator');

    const member = await openLoggedIn('demo2@example.org', 'Demo Member');
    await openTab(member.page, 'Networking');
    await visibleText(member.page, SLOT).click();
    await visibleText(member.page, TITLE).click();
    const join = member.page.getByRole('button', { name: 'Join Conversation' }).last();
    await join.waitFor();
    await atRest(member.page);
    await axe.check(member.page, 'conversation, not joined');
    await join.click();
    await member.page.getByRole('button', { name: 'Leave Conversation' }).last().waitFor();
    await axe.check(member.page, 'conversation, joined');
    await member.device.setOffline(true);
    await member.page
      .getByRole('button', { name: 'Connect to the internet', disabled: true })
      .last()
      .waitFor();
    await axe.check(member.page, 'conversation, offline');
    await goBack(member.page);
    await atRest(member.page);
    await axe.check(member.page, 'slot, offline');
    await member.device.setOffline(false);

    await goBack(page);
    await goBack(page);
    await page.getByRole('button', { name: 'My profile' }).click();
    await page.getByText('Demo Creator', { exact: true }).waitFor();
    await atRest(page);
    await axe.check(page, 'profile');
    expect([...creator.errors, ...member.errors]).toEqual([]);
    axe.expectNone();
  });
});
