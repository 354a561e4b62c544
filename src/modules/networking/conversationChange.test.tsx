import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store';
import { updateReservationTable } from '../../state/reservations';
import { resetSessionStateFromSnapshot } from '../../state/session';
import { toPlain } from '../../state/immutable';
import {
  ALICE,
  fixtureState,
  type FixtureOptions,
  slotFixture,
  tableFixture,
} from '../../testing/networkingFixture';
import { fakeRecordClient } from '../../testing/fakeRecordClient';
import { ConversationScreen } from './ConversationScreen';

// The conversation screen over the app's own store and operations: only the event server's
// answer is held back by the test.

const mockParams = { current: {} as Record<string, unknown> };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: mockParams.current }),
}));

const BOB_ID = 22;

function renderWith(options: FixtureOptions) {
  // A connected client whose calls wait until the test answers them; its record never loads.
  const held = fakeRecordClient({ holdCalls: true, loaded: false });
  const store = createAppStore(held.client, { log: () => undefined });
  void store.dispatch(resetSessionStateFromSnapshot(fixtureState(options)));
  mockParams.current = { id: 't-1', table: tableFixture(), slot: slotFixture() };
  render(
    <Provider store={store}>
      <ConversationScreen />
    </Provider>,
  );
  return { ...held, store };
}

const actionButton = () =>
  screen
    .getAllByRole('button')
    .find((button) => /Conversation/.test(button.props.accessibilityLabel))!;

describe('a join while the event server answers', () => {
  test('the button is busy from the press to the answer, and a second press makes no call', async () => {
    const slot = slotFixture({ tables: [tableFixture()] });
    const { store, make, answers } = renderWith({ memberId: BOB_ID, slots: { '1': slot } });
    await act(async () => fireEvent.press(actionButton()));
    expect(screen.getByText('LOADING ...')).toBeTruthy();
    expect(actionButton()).toBeDisabled();
    await act(async () => fireEvent.press(actionButton()));
    expect(make).toHaveBeenCalledTimes(1);

    const joined = tableFixture({ joinedBy: [ALICE.hivebrite_id, BOB_ID] });
    await act(async () => {
      await store.dispatch(updateReservationTable({ '1': { ...slot, tables: [joined] } }));
      answers[0]({ ok: true, slot: { ...slot, tables: [joined] }, table: joined });
    });
    expect(screen.queryByText('LOADING ...')).toBeNull();
    expect(actionButton().props.accessibilityLabel).toBe('Leave Conversation');
    expect(actionButton()).toBeEnabled();
  });

  test('a refusal frees the button and says why', async () => {
    const { answers } = renderWith({
      memberId: BOB_ID,
      slots: { '1': slotFixture({ tables: [tableFixture()] }) },
    });
    await act(async () => fireEvent.press(actionButton()));
    await act(async () => answers[0]({ ok: false, refusal: { code: 'full', message: 'Full.' } }));
    expect(screen.getByRole('alert')).toHaveTextContent(/this conversation is full/);
    expect(actionButton()).toBeEnabled();
  });

  test('a change under way when the app was closed does not hold the button after a restart', () => {
    const { store } = renderWith({
      memberId: BOB_ID,
      changeUnderWay: true,
      slots: { '1': slotFixture({ tables: [tableFixture()] }) },
    });
    expect(toPlain(store.getState().getIn(['reservations', 'loading']))).toBe(false);
    expect(screen.getByText('JOIN CONVERSATION')).toBeTruthy();
    expect(actionButton()).toBeEnabled();
  });
});
