import { act, render, screen, within } from '@testing-library/react-native';
import { fromJS, Map } from 'immutable';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { fixtureDays } from '../../testing/agendaFixture';
import { AgendaScreen } from './AgendaScreen';
import { eventClock } from './eventDays';
import { runFramesAtOnce } from '../../testing/framesAtOnce';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), setParams: jest.fn() }),
}));

// The tests run on a phone in Auckland (jest.config.js): when it is 13:10 in Zurich on the
// second day, the phone's own clock already reads 01:10 on the day after.
afterEach(() => jest.useRealTimers());

function renderAgenda(instant: number) {
  jest.useFakeTimers({ now: instant });
  const state = fromJS({
    agenda: { data: { days: fixtureDays(), dayKeys: ['20180202', '20180203', '20180204'] } },
  });
  render(
    <Provider store={createStore(() => state as Map<string, unknown>)}>
      <AgendaScreen />
    </Provider>,
  );
}

const selectedLabel = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState.selected)?.props
    .accessibilityLabel;
const page = (day: number) => within(screen.getByTestId(`agenda-day-${day}`));
const endedTitles = (day: number) =>
  page(day)
    .queryAllByTestId('schedule-row-ended')
    .map((row) => within(row).getByRole('button').props.accessibilityLabel.split(',')[0]);

runFramesAtOnce();

describe('the event clock', () => {
  test.each([
    ['winter: UTC+1', Date.UTC(2018, 1, 3, 12, 10), { date: '2018-02-03', minutes: 13 * 60 + 10 }],
    ['summer: UTC+2', Date.UTC(2018, 6, 1, 22, 30), { date: '2018-07-02', minutes: 30 }],
    ['midnight there', Date.UTC(2018, 1, 2, 23, 0), { date: '2018-02-03', minutes: 0 }],
    [
      'the last minute of a day',
      Date.UTC(2018, 1, 3, 22, 59),
      { date: '2018-02-03', minutes: 1439 },
    ],
    [
      'the clocks go forward',
      Date.UTC(2018, 2, 25, 1, 30),
      { date: '2018-03-25', minutes: 3 * 60 + 30 },
    ],
    [
      'the clocks go back',
      Date.UTC(2018, 9, 28, 0, 30),
      { date: '2018-10-28', minutes: 2 * 60 + 30 },
    ],
  ])('reads Zurich time whatever the phone zone (%s)', (_what, instant, reading) => {
    expect(eventClock(instant)).toEqual(reading);
  });
});

describe('the agenda during the event', () => {
  test("opens on today's page in Zurich, with the time marked and ended entries faded", () => {
    renderAgenda(Date.UTC(2018, 1, 3, 12, 10));
    expect(new Date().getDate()).toBe(4); // the phone's own calendar is a day ahead
    expect(selectedLabel()).toBe('DAY 2');
    expect(page(1).getByTestId('now-marker')).toHaveTextContent('13:10');
    expect(endedTitles(1)).toEqual(['Parallel A', 'Parallel B', 'Parallel C', 'Parallel D']);
    expect(page(0).queryByTestId('now-marker')).toBeNull();
    expect(endedTitles(0)).toEqual([]);
  });

  test('the marker moves on as time passes and an entry that ends is faded', () => {
    renderAgenda(Date.UTC(2018, 1, 3, 12, 10));
    act(() => {
      jest.advanceTimersByTime(21 * 60_000);
    });
    expect(page(1).getByTestId('now-marker')).toHaveTextContent('13:31');
    expect(endedTitles(1)).toContain('Lunch');
  });

  test('before the first entry of today there is no marker yet and nothing is faded', () => {
    renderAgenda(Date.UTC(2018, 1, 3, 6, 0));
    expect(selectedLabel()).toBe('DAY 2');
    expect(page(1).queryByTestId('now-marker')).toBeNull();
    expect(endedTitles(1)).toEqual([]);
  });

  test('outside the event days nothing changes: the first day, no marker', () => {
    renderAgenda(Date.UTC(2018, 1, 10, 12, 0));
    expect(selectedLabel()).toBe('DAY 1');
    expect(screen.queryByTestId('now-marker')).toBeNull();
    expect(screen.queryAllByTestId('schedule-row-ended')).toEqual([]);
  });

  test('each day label carries its date', () => {
    renderAgenda(Date.UTC(2018, 1, 10, 12, 0));
    expect(screen.getByText('Fri 2 Feb')).toBeTruthy();
    expect(screen.getByText('Sat 3 Feb')).toBeTruthy();
    expect(screen.getByText('Sun 4 Feb')).toBeTruthy();
  });
});
