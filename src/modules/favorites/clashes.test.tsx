import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { toImmutable } from '../../state/immutable';
import { conversationEntry } from '../../state/myevent';
import { fixtureDays, pause, talk } from '../../testing/agendaFixture';
import { selectAgendaDays } from '../../state/agenda';
import { filledStore, renderRoute } from '../../testing/eventTestStack';
import { clashingItems, overlaps } from './clashes';
import { FavoritesScreen } from './FavoritesScreen';
import type { SavedItem } from './getSavedEventsForTheDay';
import { runFramesAtOnce } from '../../testing/framesAtOnce';
import { stateOf } from '../../testing/stateOf';
import { tableOf } from '../../../contract/testing/tableFixture';

const chat = (startTime: string, endTime: string) => {
  const table = { ...tableOf(`t-${startTime}`, [7], 1), title: `Chat ${startTime}` };
  return conversationEntry({ id: `s-${startTime}`, startTime, endTime, tables: [table] }, table);
};

runFramesAtOnce();

describe('overlaps', () => {
  const at = (time: string, duration: number) => talk({ id: time, title: time, time, duration });
  test.each([
    ['the same times', at('10:00', 30), at('10:00', 30), true],
    ['one inside the other', at('10:00', 90), at('10:30', 15), true],
    ['end touching start', at('10:00', 30), at('10:30', 30), false],
    ['apart', at('08:00', 30), at('12:00', 30), false],
    ['an entry without length', at('10:00', 0), at('10:00', 30), false],
    [
      'a 30-minute conversation slot after a talk ending at its start',
      chat('10:30', '11:00'),
      at('10:00', 30),
      false,
    ],
    [
      'a conversation inside a lunch',
      chat('12:30', '13:00'),
      pause({ id: 'l', title: 'Lunch', time: '12:00', duration: 90 }),
      true,
    ],
    [
      'a conversation counted as 30 minutes, not the stored 60',
      chat('10:00', '10:30'),
      at('10:45', 30),
      false,
    ],
  ])('%s: %s', (_what, a, b, expected) => {
    expect(overlaps(a, b)).toBe(expected);
    expect(overlaps(b, a)).toBe(expected);
  });

  test('marks every item that overlaps another, and only those', () => {
    const items = [
      at('08:00', 60),
      at('08:30', 30),
      at('10:00', 30),
      chat('10:15', '10:45'),
    ] as SavedItem[];
    expect([...clashingItems(items)].map((item) => item.title)).toEqual([
      '08:00',
      '08:30',
      '10:00',
      'Chat 10:15',
    ]);
    expect(clashingItems([at('08:00', 30), at('09:00', 30)]).size).toBe(0);
  });
});

test('the favourites tab marks the two favourites that overlap, a conversation included', () => {
  // Day 2 of the fixture: four talks at 08:30 (30 min), lunch 12:00–13:30.
  const state = toImmutable({
    agenda: { data: { days: fixtureDays() } },
    myevent: {
      data: [
        ['c1', 'b1'],
        ['c4', 'b2', chat('13:00', '13:30')],
      ],
    },
  });
  render(
    <Provider store={createStore(() => stateOf(state))}>
      <NavigationContainer>
        <FavoritesScreen />
      </NavigationContainer>
    </Provider>,
  );
  const marked = (day: number) =>
    within(screen.getByTestId(`favorites-day-${day}`))
      .queryAllByRole('button')
      .filter((row) => within(row).queryByTestId('schedule-clash'))
      .map((row) => (row.props.accessibilityLabel as string).split(',')[0]);
  expect(marked(0)).toEqual([]);
  expect(marked(1)).toEqual(['Lunch', 'Chat 13:00']);
});

describe('the detail screen', () => {
  async function openParallelTalk() {
    const { store } = await filledStore();
    const day = selectAgendaDays(store.getState())![1];
    // Two parallel talks: the same start, each with a length.
    const at = day.findIndex(
      (entry, index) =>
        index > 0 && entry.duration > 0 && entry.startDate.time === day[index - 1].startDate.time,
    );
    const [first, second] = [day[at - 1], day[at]];
    const talkItem = {
      time: second.startDate.time,
      title: second.title,
      fullEvent: second,
      day: 1,
    };
    renderRoute(store, { name: 'EventDetail', params: { talk: talkItem, day: 1 } });
    return { store, first, second };
  }

  test('says when adding would clash, and names the favourite it clashes with', async () => {
    const { store, first } = await openParallelTalk();
    expect(screen.queryByTestId('clash-notice')).toBeNull();
    const { setMyEvent } = jest.requireActual('../../state/myevent');
    await act(() => store.dispatch(setMyEvent(1, first)));
    expect(screen.getByTestId('clash-notice')).toHaveTextContent(
      new RegExp(`^Adding it would clash with your favorite “${first.title.slice(0, 20)}`),
    );
  });

  test('once added, says it clashes', async () => {
    const { store, first, second } = await openParallelTalk();
    const { setMyEvent } = jest.requireActual('../../state/myevent');
    await act(() => store.dispatch(setMyEvent(1, first)));
    await act(() => store.dispatch(setMyEvent(1, second)));
    expect(screen.getByTestId('clash-notice')).toHaveTextContent(/^Clashes with your favorite “/);
  });
});
