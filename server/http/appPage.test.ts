/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { appPage, SHELL_PAGE, STATIC_PAGE_NOTE } from './appPage';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'app-page-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const note = (value: unknown) =>
  writeFileSync(path.join(root, STATIC_PAGE_NOTE), JSON.stringify(value));

const BEFORE_THE_EVENT = new Date('2018-01-20T09:00:00Z');
const ON_THE_SECOND_DAY = new Date('2018-02-03T12:00:00Z');

describe('the page an address starts the app with', () => {
  beforeEach(() =>
    note({
      timeZone: 'Europe/Zurich',
      eventDates: ['2018-02-02', '2018-02-03', '2018-02-04'],
      // The third day has no drawn page (the build could not draw it).
      dayPages: ['index.html', 'days-2.html', null],
    }),
  );

  test.each([
    ['"/" before the event', '/', false, BEFORE_THE_EVENT, 'index.html'],
    ['"/" after the event', '/', false, new Date('2018-03-01T09:00:00Z'), 'index.html'],
    ['a deep link', '/networking', false, BEFORE_THE_EVENT, SHELL_PAGE],
    ['the second day', '/days/2', false, BEFORE_THE_EVENT, 'days-2.html'],
    ['the first day by its address', '/days/1', false, BEFORE_THE_EVENT, 'index.html'],
    ['the second day during the event', '/days/2', false, ON_THE_SECOND_DAY, 'days-2.html'],
    ['a day without a drawn page', '/days/3', false, BEFORE_THE_EVENT, SHELL_PAGE],
    ['a day the programme does not have', '/days/4', false, BEFORE_THE_EVENT, SHELL_PAGE],
    ['no day number', '/days/0', false, BEFORE_THE_EVENT, SHELL_PAGE],
    ['below a day', '/days/2/more', false, BEFORE_THE_EVENT, SHELL_PAGE],
    ['a day with a login link query', '/days/2', true, BEFORE_THE_EVENT, SHELL_PAGE],
    ['"/" with a login link query', '/', true, BEFORE_THE_EVENT, SHELL_PAGE],
    ['"/" on the second day: its page', '/', false, ON_THE_SECOND_DAY, 'days-2.html'],
    ['"/" on a day without a drawn page', '/', false, new Date('2018-02-04T12:00:00Z'), SHELL_PAGE],
    // 23:30 in UTC is already the first day in Zurich, and 23:30 of the last day there is not.
    [
      '"/" as the first day begins there',
      '/',
      false,
      new Date('2018-02-01T23:30:00Z'),
      'index.html',
    ],
    ['"/" as the second begins there', '/', false, new Date('2018-02-02T23:30:00Z'), 'days-2.html'],
    ['"/" after the last day there', '/', false, new Date('2018-02-04T23:30:00Z'), 'index.html'],
  ])('%s', (_, urlPath, hasQuery, now, expected) => {
    expect(appPage(root, urlPath, hasQuery, now)).toBe(expected);
  });
});

describe('a build without a usable note', () => {
  test.each([
    ['no note', undefined],
    ['a note that is no object', 'x'],
    ['dates that are no texts', { timeZone: 'Europe/Zurich', eventDates: [1] }],
  ])('%s: index.html everywhere', (_, value) => {
    if (value !== undefined) note(value);
    expect(appPage(root, '/networking', false, BEFORE_THE_EVENT)).toBe('index.html');
  });
});

it('takes only the day pages of the build from the note', () => {
  note({
    timeZone: 'Europe/Zurich',
    eventDates: ['2018-02-02', '2018-02-03'],
    dayPages: ['index.html', '../../etc/passwd'],
  });
  expect(appPage(root, '/days/2', false, BEFORE_THE_EVENT)).toBe(SHELL_PAGE);
  expect(appPage(root, '/', false, ON_THE_SECOND_DAY)).toBe(SHELL_PAGE);
});
