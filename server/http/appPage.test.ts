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

describe('the page an address starts the app with', () => {
  beforeEach(() =>
    note({ timeZone: 'Europe/Zurich', eventDates: ['2018-02-02', '2018-02-03', '2018-02-04'] }),
  );

  test.each([
    ['"/" before the event', '/', false, BEFORE_THE_EVENT, 'index.html'],
    ['"/" after the event', '/', false, new Date('2018-03-01T09:00:00Z'), 'index.html'],
    ['a deep link', '/networking', false, BEFORE_THE_EVENT, SHELL_PAGE],
    ['another day', '/days/2', false, BEFORE_THE_EVENT, SHELL_PAGE],
    ['"/" with a login link query', '/', true, BEFORE_THE_EVENT, SHELL_PAGE],
    ['"/" on an event day', '/', false, new Date('2018-02-03T12:00:00Z'), SHELL_PAGE],
    // 23:30 in UTC is already the first day in Zurich, and 23:30 of the last day there is not.
    ['"/" as the first day begins there', '/', false, new Date('2018-02-01T23:30:00Z'), SHELL_PAGE],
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
