import NetInfo from '@react-native-community/netinfo';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { inspect } from 'node:util';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContainer } from '../app/AppContainer';
import { createAppStore } from '../app/store';
import { participants } from '../data/participants';
import { fakeRecordClient } from '../testing/fakeRecordClient';
import { emailOf } from '../testing/participantLogins';
import { tokenNaming } from '../testing/loginTokens';

/**
 * The member's details arrive in the login link and live in the state; none of them may reach
 * the console (device logs are readable by other tools and end up in crash reports). The whole
 * app runs here: start-up, the login link, the navigator and the member's screens.
 */

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
  openURL: jest.fn(() => Promise.resolve()),
  createURL: jest.fn((path: string) => `OSKAalumni://${path}`),
}));

jest.setTimeout(30000);

const participant = participants.find((p) => typeof p.hivebrite_id === 'number')!;
const details = {
  EmailAddress: emailOf(participant),
  token: tokenNaming(participant.hivebrite_id!),
  DisplayName: 'AnnaSecretDisplayName',
  Phone: '+41-79-555-12-34',
  Token: 'login-token-7f3a9c',
};
const secrets = Object.values(details);

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

describe('after a login', () => {
  it('nothing of the member reaches the console', async () => {
    const written: unknown[][] = [];
    for (const method of METHODS) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        written.push(args);
      });
    }
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ type: 'wifi', isConnected: true });
    (NetInfo.addEventListener as jest.Mock).mockReturnValue(jest.fn());
    (Linking.getInitialURL as jest.Mock).mockResolvedValue(
      `OSKAalumni://login?user=${encodeURI(JSON.stringify(details))}`,
    );
    const memory = fakeRecordClient({
      content: {
        '1': {
          id: '1',
          startTime: '12:30',
          endTime: '13:30',
          maxTables: 4,
          maxSeats: 4,
          tables: [],
        },
      },
    });
    const store = createAppStore(memory.client);
    render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <AppContainer store={store} recordClient={memory.client} />
        </SafeAreaProvider>
      </Provider>,
    );
    await waitFor(() => expect(store.getState().getIn(['auth', 'isLoggedIn'])).toBe(true), {
      timeout: 5000,
    });
    expect(store.getState().getIn(['auth', 'data', 'id'])).toBe(participant.hivebrite_id);

    // The member's own screens: the networking tab with the member's slots and directory.
    const tabs = await screen.findAllByRole('button');
    fireEvent.press(tabs.find((tab) => /^Networking, tab/.test(tab.props.accessibilityLabel))!);
    expect(await screen.findByText('12:30 - 13:30')).toBeTruthy();

    expect(written.length).toBeGreaterThan(0); // the store's action log, at least
    const text = written.map((args) => inspect(args, { depth: null })).join('\n');
    for (const secret of secrets) expect(text).not.toContain(secret);
    expect(text).not.toContain(encodeURI(JSON.stringify(details)).slice(0, 40));
  });
});
