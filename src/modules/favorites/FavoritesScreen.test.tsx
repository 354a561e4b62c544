import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { StyleSheet } from 'react-native';
import { legacy_createStore as createStore } from 'redux';

import { formatDuration } from '../../components/formatDuration';
import { toImmutable } from '../../state/immutable';
import { conversationEntry } from '../../state/myevent';
import { fixtureDays } from '../../testing/agendaFixture';
import { FavoritesScreen, favoritesScreenOptions } from './FavoritesScreen';
import { runFramesAtOnce } from '../../testing/framesAtOnce';
import { stateOf } from '../../testing/stateOf';
import { tableOf } from '../../../contract/testing/tableFixture';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/** A conversation saved at a slot's start time, as joining one saves it. */
function chat(title: string, startTime: string, tableId = `t-${title}`, endTime = '23:00') {
  const table = { ...tableOf(tableId, [7], 1), title };
  const slot = { id: `slot-${startTime}`, startTime, endTime, tables: [table] };
  return conversationEntry(slot, table);
}

function renderFavorites(
  myevent: unknown,
  days: unknown = fixtureDays(),
  reservations: { data: unknown; received: boolean } = { data: {}, received: false },
) {
  const agenda = days === null ? { data: {} } : { data: { days } };
  const state = toImmutable({ agenda, myevent: { data: myevent }, reservations });
  render(
    <Provider store={createStore(() => stateOf(state))}>
      <FavoritesScreen />
    </Provider>,
  );
}

const page = (day: number) => within(screen.getByTestId(`favorites-day-${day}`));
const dayLabels = () =>
  screen
    .queryAllByRole('tab')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => /^DAY \d$/.test(label));
const times = (day: number) =>
  page(day)
    .queryAllByText(/^\d\d:\d\d$/)
    .map((n) => n.props.children);
const titles = (day: number) =>
  page(day)
    .queryAllByRole('button')
    .map((row) => (row.props.accessibilityLabel as string).split(',')[0])
    .filter((label) => label !== 'Export day');

beforeEach(() => mockNavigate.mockClear());
runFramesAtOnce();

describe('FavoritesScreen order', () => {
  test.each<[string, number, unknown[], string[], string[]]>([
    [
      'the agenda order wins over the saved order',
      0,
      ['b1', 'c1'],
      ['07:00', '10:00'],
      ['Welcome', 'Coffee'],
    ],
    [
      'a repeated id once; an id of the other day not at all',
      0,
      ['c2', 'c4', 'c2'],
      ['13:15'],
      ['IS1-1 Glaciers'],
    ],
    [
      'a conversation at another time: its own group after all entries',
      1,
      ['b2', chat('Chat', '09:00'), 'c4'],
      ['08:30', '12:00', '09:00'],
      ['Parallel A', 'Lunch', 'Chat'],
    ],
    [
      "a conversation at an entry's time: in that group, after it",
      1,
      [chat('Chat', '08:30'), 'c5', chat('Second', '08:30')],
      ['08:30'],
      ['Parallel B', 'Chat', 'Second'],
    ],
  ])('%s', (_name, day, saved, expectedTimes, expectedTitles) => {
    renderFavorites(day === 0 ? [saved, []] : [[], saved]);
    expect(times(day)).toEqual(expectedTimes);
    expect(titles(day)).toEqual(expectedTitles);
  });

  test("a favourite that is the day's first entry starts its timeline at the dot", () => {
    renderFavorites([['b1', 'c1'], ['c5']]);
    const tops = (day: number) =>
      page(day)
        .getAllByTestId('timeline-line')
        .map((line) => StyleSheet.flatten(line.props.style).top);
    expect(tops(0)).toEqual([17, 0]);
    expect(tops(1)).toEqual([0]);
  });
});

describe('FavoritesScreen rows', () => {
  test('a conversation row: icon, "R1", the length of its slot; it opens the Table route', () => {
    const saved = chat('Glacier talk', '12:00', 'table-9', '12:30');
    renderFavorites([[], [saved]]);
    const row = page(1).getByRole('button', { name: /^Glacier talk/ });
    expect(within(row).getByTestId('icon-comments-o')).toBeTruthy();
    expect(within(row).getByTestId('schedule-meta')).toHaveTextContent(
      `R1 - ${formatDuration(30)}`,
    );
    fireEvent.press(row);
    expect(mockNavigate).toHaveBeenCalledWith('Table', {
      id: 'table-9',
      table: saved.table,
      slot: saved.slot,
    });
  });

  test('an entry row opens the event detail with its item and day, without the icon', () => {
    renderFavorites([[], ['c6']]);
    const row = page(1).getByRole('button', { name: /^Parallel C/ });
    expect(within(row).queryByTestId('icon-comments-o')).toBeNull();
    fireEvent.press(row);
    expect(mockNavigate).toHaveBeenCalledWith('EventDetail', {
      talk: expect.objectContaining({ title: 'Parallel C', time: '08:30', day: 1 }),
      day: 1,
    });
  });
});

describe('FavoritesScreen conversations follow the "/tables" mirror', () => {
  const saved = chat('Glacier talk', '12:00', 'table-9', '12:30');
  const liveSlot = (fields: Record<string, unknown>) => ({
    [saved.slot.id as string]: { ...saved.slot, ...fields },
  });

  test('a new title and slot time show on the row, which opens the live table', () => {
    const live = { id: 'table-9', title: 'Glacier talk, now on ice', joinedBy: [7, 8] };
    renderFavorites([[], [saved]], fixtureDays(), {
      data: liveSlot({ startTime: '14:00', endTime: '14:30', tables: [live] }),
      received: true,
    });
    expect(times(1)).toEqual(['14:00']);
    const row = page(1).getByRole('button', { name: /^Glacier talk, now on ice/ });
    fireEvent.press(row);
    expect(mockNavigate).toHaveBeenCalledWith('Table', {
      id: 'table-9',
      table: live,
      slot: expect.objectContaining({ startTime: '14:00' }),
    });
  });

  test.each([
    ['the server removed the table', liveSlot({ tables: [] }), true, true],
    ['the server removed the slot', {}, true, true],
    ['a last known mirror without it', liveSlot({ tables: [] }), false, false],
  ])('%s: marked removed or not', (_name, data, received, removed) => {
    renderFavorites([[], [saved]], fixtureDays(), { data, received });
    const row = page(1).getByRole('button', { name: /^Glacier talk/ });
    expect(within(row).queryByText('Removed by the organisers') !== null).toBe(removed);
    // Still there, and it opens the conversation's screen (with its deletion notice).
    fireEvent.press(row);
    expect(mockNavigate).toHaveBeenCalledWith('Table', expect.objectContaining({ id: 'table-9' }));
  });

  test('a removed conversation clashes with nothing', () => {
    const overlapping = chat('Other talk', '12:00', 'table-10', '12:30');
    const data = {
      [saved.slot.id as string]: { ...saved.slot, tables: [overlapping.table] },
    };
    renderFavorites([[], [saved, overlapping]], fixtureDays(), { data, received: true });
    expect(page(1).queryAllByTestId('schedule-clash')).toEqual([]);
  });
});

describe('FavoritesScreen pages', () => {
  test('without favourites both pages show their empty panel', () => {
    renderFavorites([[], []]);
    expect(dayLabels()).toEqual(['DAY 1', 'DAY 2']);
    expect(page(0).getByText('Empty favorites.')).toBeTruthy();
    expect(page(0).getByText('Your day 1 is empty.')).toBeTruthy();
    expect(page(1).getByText('Your day 2 is empty.')).toBeTruthy();
  });

  test.each<[string, unknown, unknown, string[]]>([
    ['favourites that are not a list', 'broken', fixtureDays(), []],
    ['a day that is not a list ends the pages', [['c1'], 'broken'], fixtureDays(), ['DAY 1']],
    ['an agenda without the second day', [['c1'], ['c4']], fixtureDays().slice(0, 1), ['DAY 1']],
    ['no agenda at all', [['c1'], ['c4']], null, []],
  ])('%s: the pages built so far', (_name, myevent, days, labels) => {
    renderFavorites(myevent, days);
    expect(dayLabels()).toEqual(labels);
  });
});

describe('favoritesScreenOptions', () => {
  test('a red header titled "Favorites", the star-o tab icon at 26', () => {
    expect(favoritesScreenOptions).toMatchObject({
      headerTitle: 'Favorites',
      headerStyle: { backgroundColor: '#984254' },
      tabBarLabel: 'Favorites',
    });
    const icon = favoritesScreenOptions.tabBarIcon?.({ focused: true, color: '#3F6B99', size: 20 });
    expect(icon).toMatchObject({ props: { name: 'star-o', size: 26, color: '#3F6B99' } });
  });
});

describe('FavoritesScreen after a published programme', () => {
  test('keeps a removed favourite as cancelled and one moved to another day on its saved day', () => {
    const entry = (id: string, date: string, time: string) => ({
      id,
      uniqueId: id,
      title: `Talk ${id}`,
      room: 'Hall',
      startDate: { date, time },
    });
    const state = toImmutable({
      agenda: {
        data: {
          days: [[entry('kept', '2018-02-02', '09:00')], [entry('moved', '2018-02-03', '10:00')]],
        },
        changes: {
          moved: { newTime: '2018-02-03 10:00', fromDay: 0 },
          gone: { cancelled: true },
        },
        removed: [{ day: 0, entry: entry('gone', '2018-02-02', '11:00') }],
      },
      myevent: { data: [['kept', 'moved', 'gone'], []] },
    });
    render(
      <Provider store={createStore(() => stateOf(state))}>
        <FavoritesScreen />
      </Provider>,
    );
    expect(titles(0)).toEqual(['Talk kept', 'Talk moved', 'Talk gone']);
    expect(
      page(0)
        .getAllByTestId('schedule-marks')
        .map((n) => n.props.children),
    ).toEqual(['New time', 'Cancelled']);
    expect(titles(1)).toEqual([]);
  });
});
