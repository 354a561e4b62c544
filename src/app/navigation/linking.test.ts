import { findFocusedRoute } from '@react-navigation/native';

import { pageSlug } from '../../routes/addresses';
import { appLinking } from './linking';

const linking = appLinking(['OSKAalumni://']);
const toState = (path: string) => linking.getStateFromPath!(path, linking.config);
const toPath = (state: object) => linking.getPathFromState!(state as never, linking.config);
/** The route an address opens, if it opens any. */
const focusedAt = (path: string) => {
  const state = toState(path);
  return state ? findFocusedRoute(state) : undefined;
};

describe('addresses to screens', () => {
  test.each([
    ['/', 'Agenda', undefined],
    ['/days/2', 'Agenda', { day: 1 }],
    // A number past the last day is told by the agenda itself, which knows the programme.
    ['/days/7', 'Agenda', { day: 6 }],
    ['/days/0', 'NotFound', undefined],
    ['/days/two', 'NotFound', undefined],
    ['/days/1.5', 'NotFound', undefined],
    ['/networking/participants', 'Social', { page: 'participants' }],
    ['/information/notifications', 'Information', { page: 'notifications' }],
    ['/favorites', 'Favorites', undefined],
    ['/networking', 'Social', undefined],
    ['/information', 'Information', undefined],
    ['/entries/c43', 'EventDetail', { talk: 'c43' }],
    ['/speakers/van%20Dijk', 'Speaker', { speaker: 'van Dijk' }],
    ['/information/credits', 'Generic', { title: 'credits' }],
    ['/profile', 'Profile', undefined],
    ['/search', 'AgendaSearch', undefined],
    ['/slots/2', 'Slot', { slot: { id: '2' } }],
    ['/slots/2/new', 'Form', { slot: { id: '2' } }],
    ['/slots/2/conversations/t-1', 'Table', { slot: { id: '2' }, id: 't-1' }],
    ['/no/such/page', 'NotFound', undefined],
    // The login parts of an address are the login's own; the login page's way back to a phone.
    ['/?user=%7B%22EmailAddress%22%3A%22a%40b.c%22%7D', 'Agenda', undefined],
    ['/login?error=access_denied', 'Agenda', undefined],
  ])('%s opens %s with %j', (path, name, params) => {
    const focused = focusedAt(path);
    expect(focused?.name).toBe(name);
    expect(focused?.params).toEqual(params);
  });

  test('a screen opened by its address has the tabs beneath it', () => {
    const state = toState('/entries/c43') as { routes: { name: string }[] };
    expect(state.routes.map((route) => route.name)).toEqual(['Home', 'EventDetail']);
  });
});

describe('tab pages to addresses and back', () => {
  const tab = (name: string, params?: object) => ({
    routes: [{ name: 'Home', state: { index: 0, routes: [{ name, params }] } }],
  });

  test.each([
    ['Agenda', { day: 1 }, '/days/2'],
    ['Agenda', { day: 0 }, '/days/1'],
    ['Agenda', undefined, '/'],
    ['Social', { page: 'participants' }, '/networking/participants'],
    ['Social', { page: undefined }, '/networking'],
    ['Information', { page: 'notifications' }, '/information/notifications'],
    ['Information', undefined, '/information'],
  ])('%s with %j is at %s, and the address opens it again', (name, params, path) => {
    expect(toPath(tab(name, params))).toBe(path);
    const focused = focusedAt(path);
    expect(focused?.name).toBe(name);
    expect(focused?.params ?? {}).toEqual(
      Object.fromEntries(Object.entries(params ?? {}).filter(([, value]) => value !== undefined)),
    );
  });

  test('a day shown on a phone follows the same path under the scheme', () => {
    expect(focusedAt('days/3')?.params).toEqual({ day: 2 });
  });
});

describe('screens to addresses', () => {
  const talk = { time: '09:00', title: 'Opening', fullEvent: { id: 'c43' }, day: 0 };
  const slot = { id: 2, startTime: '12:30', endTime: '13:30', tables: [] };
  const stack = (route: object) => ({ index: 1, routes: [{ name: 'Home' }, route] });

  test.each([
    [{ name: 'EventDetail', params: { talk, day: 0 } }, '/entries/c43'],
    [
      { name: 'Speaker', params: { speaker: { familyName: 'van Dijk' }, extra: { bio: 'x' } } },
      '/speakers/van%20Dijk',
    ],
    [
      { name: 'Generic', params: { title: 'Software Licences', content: [] } },
      '/information/software-licences',
    ],
    [{ name: 'Profile', params: { user: { EmailAddress: 'a@b.c' } } }, '/profile'],
    [{ name: 'AgendaSearch', params: undefined }, '/search'],
    [{ name: 'Slot', params: { slot } }, '/slots/2'],
    [{ name: 'Form', params: { slot } }, '/slots/2/new'],
    [
      { name: 'Table', params: { id: 't-1', table: { id: 't-1' }, slot } },
      '/slots/2/conversations/t-1',
    ],
  ])('%j is at %s, records left out of the address', (route, path) => {
    expect(toPath(stack(route))).toBe(path);
  });

  test('the tabs', () => {
    const tabs = (index: number) => ({
      routes: [
        {
          name: 'Home',
          state: {
            index,
            routes: [
              { name: 'Agenda' },
              { name: 'Favorites' },
              { name: 'Social' },
              { name: 'Information' },
            ],
          },
        },
      ],
    });
    expect([0, 1, 2, 3].map((index) => toPath(tabs(index)))).toEqual([
      '/',
      '/favorites',
      '/networking',
      '/information',
    ]);
  });
});

test.each([
  ['Credits', 'credits'],
  ['Software Licences', 'software-licences'],
  ['  Zürich & Co. ', 'zurich-co'],
  [undefined, ''],
])('the address form of the page title %j is %j', (title, slug) => {
  expect(pageSlug(title)).toBe(slug);
});
