import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { toImmutable } from '../../state/immutable';
import { reducer as remindersReducer } from '../../state/reminders';
import type { AppAction, RootState } from '../../state/rootState';
import { ReminderSettings } from './ReminderSettings';
import { stateOf } from '../../testing/stateOf';

jest.mock('../../notifications/notifier', () => ({
  notifier: { requestPermission: () => Promise.resolve(true) },
}));

function renderSettings(enabled: boolean) {
  const store = createStore((state: RootState | undefined, action: AppAction) => {
    const current = state ?? stateOf(toImmutable({ reminders: { enabled, minutesBefore: 10 } }));
    return current.set('reminders', remindersReducer(current.get('reminders'), action));
  });
  render(
    <Provider store={store}>
      <ReminderSettings />
    </Provider>,
  );
  return store;
}

describe('the reminders switch', () => {
  test.each([
    ['off', false],
    ['on', true],
  ])('tells screen readers that it is %s', (_name, enabled) => {
    renderSettings(enabled);
    const toggle = screen.getByTestId('reminders-switch');
    expect(toggle.props.accessibilityRole).toBe('switch');
    expect(toggle.props.accessibilityState).toMatchObject({ checked: enabled });
  });

  test('follows the setting when it is switched', async () => {
    renderSettings(false);
    await act(async () => {
      fireEvent(screen.getByTestId('reminders-switch'), 'valueChange', true);
    });
    expect(screen.getByTestId('reminders-switch').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});
