import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { Map } from 'immutable';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { ConversationScreen } from '../modules/networking/ConversationScreen';
import { CreateConversationForm } from '../modules/networking/CreateConversationForm';
import { NetworkingScreen } from '../modules/networking/NetworkingScreen';
import { fixtureState, fixtureStore } from '../testing/networkingFixture';
import { SlotScreen } from '../modules/networking/SlotScreen';
import { INITIALIZE, reducer } from '../state/reservations';
import { memberId, slotKey, tableContent, tableId } from './tablesArbitraries';

/**
 * Every screen that shows conversations draws from the mirror of "/tables", which any device
 * or organiser may have filled with anything. Whatever it holds, and whatever route parameters
 * a stale favourite or an earlier screen handed over, the screens render and their buttons can
 * be pressed without an error.
 */

jest.mock('../login/loginPage', () => ({
  ...jest.requireActual('../login/loginPage'),
  openLoginPage: () => new Promise<void>(() => undefined),
}));
jest.mock('../login/pageOpener', () => ({ openPage: () => Promise.resolve() }));

const mockRoute = { params: {} as Record<string, unknown> };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
  useNavigation: () => ({
    navigate: () => undefined,
    setParams: () => undefined,
    setOptions: () => undefined,
    goBack: () => undefined,
    addListener: () => () => undefined,
  }),
}));

const SEED = Number(process.env.FC_SEED ?? 20260623);

jest.setTimeout(60000);

const SCREENS: [string, ComponentType][] = [
  ['NetworkingScreen', NetworkingScreen],
  ['SlotScreen', SlotScreen],
  ['ConversationScreen', ConversationScreen],
  ['CreateConversationForm', CreateConversationForm],
];

/** Route parameters as a screen may be handed them: a slot and table of the mirror, or not. */
const params = fc.record(
  {
    id: fc.oneof(tableId, fc.jsonValue()),
    slot: fc.oneof(
      fc.record({ id: slotKey, startTime: fc.constant('12:30'), tables: fc.constant([]) }),
      fc.jsonValue(),
    ),
    table: fc.oneof(fc.record({ id: tableId, location: fc.constant('Table 1') }), fc.jsonValue()),
  },
  { requiredKeys: [] },
);

const member = fc.record({
  isOnline: fc.boolean(),
  isLoggedIn: fc.boolean(),
  memberId: fc.option(memberId, { nil: undefined }),
});

type Who = { isOnline: boolean; isLoggedIn: boolean; memberId?: number };

/** The state the screens read, its mirror made by the reservations reducer as the app does. */
function stateWith(content: unknown, who: Who) {
  const mirror = reducer(undefined, { type: INITIALIZE, payload: content }).get('data');
  const state = fixtureState(who) as Map<string, unknown>;
  return state.setIn(['reservations', 'data'], mirror);
}

describe('conversation screens on any mirror', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(SCREENS)('%s renders and takes presses', (_name, Screen) => {
    fc.assert(
      fc.property(tableContent, params, member, (content, routeParams, who) => {
        mockRoute.params = routeParams as Record<string, unknown>;
        errors.mockClear();
        const fixture = fixtureStore(stateWith(content, who));
        const view = render(
          <Provider store={fixture.store}>
            <Screen />
          </Provider>,
        );
        for (const button of screen.queryAllByRole('button')) fireEvent.press(button);
        view.unmount();
        expect(errors.mock.calls).toEqual([]);
      }),
      { seed: SEED, numRuns: 100 },
    );
  });
});
