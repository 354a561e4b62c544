import { fireEvent, render, screen, within } from '@testing-library/react-native';
import ICALModule from 'ical.js';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { eventData, type Agenda } from '../../data/eventData';
import { publishedAgendaState } from '../../state/agenda';
import { setMyEvent } from '../../state/myevent';
import { filledStore } from '../../testing/eventTestStack';
import { runFramesAtOnce } from '../../testing/framesAtOnce';
import { FavoritesScreen } from '../favorites/FavoritesScreen';
import { AgendaScreen } from './AgendaScreen';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, setParams: jest.fn() }),
}));

const mockShared: string[] = [];
jest.mock('../calendar/shareCalendar', () => ({
  shareCalendar: (text: string) => {
    mockShared.push(text);
    return Promise.resolve();
  },
}));

const ICAL = ((ICALModule as unknown as { default?: typeof ICALModule }).default ??
  ICALModule) as typeof ICALModule;

runFramesAtOnce();
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  mockNavigate.mockClear();
  mockShared.length = 0;
});

const day1 = eventData.agenda['20180202'];
// c44 (11:10-11:40) is taken off; c45 moves from 11:40 to 11:20, into the time c44 had;
// c42 changes room.
const { c42: moved, c44: cancelled, c45: retimed, c43: kept } = day1;

function publishedAgenda(): Agenda {
  const agenda = structuredClone(eventData.agenda);
  const day = agenda['20180202'];
  delete day.c44;
  day.c42.room = 'KS-0-010 - Foyer';
  day.c45.startDate.time = '11:20:00';
  day.c45.endDate.time = '11:50:00';
  return agenda;
}

async function publishedStore() {
  const { store } = await filledStore();
  for (const entry of [cancelled, retimed, kept]) await store.dispatch(setMyEvent(0, entry));
  await store.dispatch(publishedAgendaState(publishedAgenda(), eventData.speakers));
  return store;
}

type Store = Awaited<ReturnType<typeof publishedStore>>;

/** The row of the page whose spoken label starts with the title. */
const row = (testID: string, title: string) =>
  within(screen.getByTestId(testID))
    .getAllByRole('button')
    .find((button) => String(button.props.accessibilityLabel).startsWith(title));

const marksOf = (testID: string, title: string) =>
  within(row(testID, title)!)
    .queryAllByTestId('schedule-marks')
    .map((node) => node.props.children as string);

const isStruck = (testID: string, title: string) =>
  within(row(testID, title)!)
    .getAllByText(title)
    .some((node) => StyleSheet.flatten(node.props.style).textDecorationLine === 'line-through');

function show(store: Store, screenElement: React.ReactElement) {
  render(<Provider store={store}>{screenElement}</Provider>);
}

describe('a published programme on the agenda', () => {
  it('keeps a cancelled entry in its place, struck through, and names what moved entries were', async () => {
    const store = await publishedStore();
    // On the event's first day, 07:00 in Zurich: today's page draws all its rows at once.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2018, 1, 2, 6, 0));
    show(store, <AgendaScreen />);
    const titles = within(screen.getByTestId('agenda-day-0'))
      .getAllByRole('button')
      .map((button) => String(button.props.accessibilityLabel).split(',')[0]);
    // In time order: c43 10:10, then c44 where it was (11:10), then c45 at its new 11:20.
    const at = (title: string) => titles.indexOf(title);
    expect(at(cancelled.title)).toBeGreaterThan(at(kept.title));
    expect(at(retimed.title)).toBe(at(cancelled.title) + 1);

    expect(marksOf('agenda-day-0', cancelled.title)).toEqual(['Cancelled']);
    expect(isStruck('agenda-day-0', cancelled.title)).toBe(true);
    expect(isStruck('agenda-day-0', retimed.title)).toBe(false);
    expect(marksOf('agenda-day-0', retimed.title)).toEqual(['New time, was 11:40']);
    // The new room is on the row's room line; the mark tells the old one, once.
    expect(marksOf('agenda-day-0', moved.title)).toEqual([`Moved, was in ${moved.room}`]);
    expect(
      within(row('agenda-day-0', moved.title)!).getByTestId('schedule-room').props.children,
    ).toBe('KS-0-010 - Foyer');
    expect(row('agenda-day-0', cancelled.title)!.props.accessibilityLabel).toContain('Cancelled');
  });
});

describe('a published programme in the favourites', () => {
  it('shows a cancelled favourite struck through, outside every clash and out of the day export', async () => {
    show(await publishedStore(), <FavoritesScreen />);
    expect(marksOf('favorites-day-0', cancelled.title)).toEqual(['Cancelled']);
    expect(isStruck('favorites-day-0', cancelled.title)).toBe(true);
    // c45 now overlaps the time c44 had, but c44 takes no time any more.
    expect(
      within(screen.getByTestId('favorites-day-0')).queryAllByTestId('schedule-clash'),
    ).toEqual([]);

    fireEvent.press(screen.getByTestId('export-day-0'));
    await screen.findByTestId('favorites-day-0');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockShared).toHaveLength(1);
    const calendar = new ICAL.Component(ICAL.parse(mockShared[0]));
    const events = calendar
      .getAllSubcomponents('vevent')
      .map((event) => new ICAL.Event(event))
      .map((event) => [event.summary, event.startDate.toString().slice(11, 16)]);
    expect(events).toEqual([
      [kept.title, '10:10'],
      [retimed.title, '11:20'],
    ]);
  });
});
