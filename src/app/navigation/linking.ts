import {
  findFocusedRoute,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { pageSlug } from '../../routes/addresses';
import type { RootStackParamList } from '../../routes/types';

/** The app's scheme on the phones; the browser build uses its own addresses. */
export const APP_SCHEME = 'OSKAalumni';

const idOf = (record: unknown): string =>
  String((record as { id?: unknown } | undefined)?.id ?? record ?? '');

/**
 * Every screen's address, one place for all of them: the browser's paths and the phones' deep
 * links (`OSKAalumni://entries/c45`) alike. A record handed between screens is written as its
 * key; opened from an address, a screen gets the key alone and looks the record up itself.
 * Days count from 1 in addresses.
 */
export const ROUTE_PATHS: PathConfigMap<RootStackParamList> = {
  Home: {
    screens: {
      Agenda: {
        path: '',
        alias: [
          { path: 'days/:day', parse: { day: (day: string) => Number(day) - 1 } },
          // The login page's way back to the phones (OSKAalumni://login?user=…) starts, as
          // every start does, on the agenda.
          'login',
        ],
      },
      Favorites: 'favorites',
      Social: 'networking',
      Information: 'information',
    },
  },
  EventDetail: {
    path: 'entries/:talk',
    stringify: {
      talk: (talk: unknown) =>
        String(
          talk && typeof talk === 'object'
            ? (talk as { fullEvent?: { id?: unknown } }).fullEvent?.id
            : talk,
        ),
    },
  },
  Speaker: {
    path: 'speakers/:speaker',
    stringify: {
      speaker: (speaker: unknown) =>
        String(
          speaker && typeof speaker === 'object'
            ? ((speaker as { familyName?: unknown }).familyName ?? '')
            : speaker,
        ),
    },
  },
  Generic: { path: 'information/:title', stringify: { title: pageSlug } },
  Profile: 'profile',
  AgendaSearch: 'search',
  Slot: {
    path: 'slots/:slot',
    parse: { slot: (id: string) => ({ id }) },
    stringify: { slot: idOf },
  },
  Form: {
    path: 'slots/:slot/new',
    parse: { slot: (id: string) => ({ id }) },
    stringify: { slot: idOf },
  },
  Table: {
    path: 'slots/:slot/conversations/:id',
    parse: { slot: (id: string) => ({ id }) },
    stringify: { slot: idOf },
  },
  NotFound: '*',
};

/**
 * The pages of tabs with addresses of their own: the tab's `page` parameter names the page on
 * show (the first page of a tab has the tab's address).
 */
export const TAB_PAGE_PATHS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  Social: { participants: 'networking/participants' },
  Information: { notifications: 'information/notifications' },
};

/** A day's address counts from 1, in plain digits: anything else is no day. */
const DAY_PATH = /^days\/(.*)$/;
const DAY_NUMBER = /^[1-9][0-9]{0,2}$/;

/** The path without its query, slashes at either end or the app's scheme's leading slashes. */
const barePath = (path: string) => path.split('?')[0].replace(/^\/+|\/+$/g, '');

/** The tab page an address names, as the query the default reading turns into parameters. */
function tabPageQuery(bare: string): string | undefined {
  for (const pages of Object.values(TAB_PAGE_PATHS)) {
    for (const [page, path] of Object.entries(pages)) {
      // The tab's own address with the page as a parameter.
      if (bare === path) return `/${path.split('/')[0]}?page=${page}`;
    }
  }
  return undefined;
}

/**
 * The address of a state whose focused route is a tab on another page than its first: the
 * agenda's day, the networking's participants, the notifications. Undefined for any other.
 */
function tabPagePath(state: Parameters<typeof findFocusedRoute>[0]): string | undefined {
  const route = findFocusedRoute(state);
  const params = (route?.params ?? {}) as { day?: unknown; page?: unknown };
  if (route?.name === 'Agenda') {
    return typeof params.day === 'number' && Number.isInteger(params.day) && params.day >= 0
      ? `/days/${params.day + 1}`
      : undefined;
  }
  const pages = route ? TAB_PAGE_PATHS[route.name] : undefined;
  const path = pages && typeof params.page === 'string' ? pages[params.page] : undefined;
  return path !== undefined ? `/${path}` : undefined;
}

/** The parameter names each route's address carries. */
function pathParams(config: unknown, names = new Map<string, Set<string>>()) {
  for (const [route, value] of Object.entries(config as Record<string, unknown>)) {
    const entry = typeof value === 'string' ? { path: value } : (value as Record<string, unknown>);
    const path = typeof entry.path === 'string' ? entry.path : '';
    names.set(route, new Set([...path.matchAll(/:(\w+)/g)].map((match) => match[1])));
    if (entry.screens) pathParams(entry.screens, names);
  }
  return names;
}

const PATH_PARAMS = pathParams(ROUTE_PATHS);

type AnyState = { routes: { name: string; params?: object; state?: AnyState }[] };

/** The state with only the parameters that go into addresses (records stay out of the query). */
function addressable<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const keep = PATH_PARAMS.get(route.name) ?? new Set<string>();
      const params = route.params
        ? Object.fromEntries(Object.entries(route.params).filter(([name]) => keep.has(name)))
        : undefined;
      return {
        ...route,
        params,
        ...(route.state ? { state: addressable(route.state) } : {}),
      };
    }),
  };
}

/**
 * The navigator's linking: the paths above under the app's scheme and the page's origin, with
 * the tabs beneath every screen opened by address. The query of an address is never a screen's:
 * the login link's user= and error= parts there are the login's own (see loginLink.ts).
 */
export function appLinking(prefixes: string[]): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    config: { initialRouteName: 'Home', screens: ROUTE_PATHS },
    getStateFromPath: (path, options) => {
      const bare = barePath(path);
      const day = DAY_PATH.exec(bare);
      // "/days/x" or "/days/0" is no day: the not-found screen (a day number past the last day
      // is told by the agenda, which knows how many days the programme has).
      if (day && !DAY_NUMBER.test(day[1])) {
        return { index: 1, routes: [{ name: 'Home' }, { name: 'NotFound', path: `/${bare}` }] };
      }
      return defaultStateFromPath(tabPageQuery(bare) ?? path.split('?')[0], options);
    },
    getPathFromState: (state, options) =>
      tabPagePath(state) ?? defaultPathFromState(addressable(state), options),
  };
}
