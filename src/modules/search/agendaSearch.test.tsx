import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';

import { eventData } from '../../data/eventData';
import { selectAgendaDays } from '../../state/agenda';
import { filledStore } from '../../testing/eventTestStack';
import { buildAgendaIndex, searchAgenda } from './agendaSearch';
import { AgendaSearchScreen } from './AgendaSearchScreen';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

async function shippedIndex() {
  const { store } = await filledStore();
  return { store, index: buildAgendaIndex(selectAgendaDays(store.getState())!) };
}

describe('searching the programme', () => {
  test.each([
    ['a title word, any case', 'GLACIER', [], ['Data Science for Glacier Monitoring']],
    ['a speaker, without accents', 'zurcher', ['Thomas Zürcher'], ['IS1-1 Hydropower']],
    ['a room', 'edelweiss', [], ['IS1-1 Hydropower', 'IS1-2 Negotiation']],
  ])('%s: %j', async (_what, query, speakers, entryStarts) => {
    const { index } = await shippedIndex();
    const result = searchAgenda(index, query);
    expect(
      result.speakers.map((s) => s.name.replace(/\s+/g, ' ').replace(/^(Prof\. |Dr\. )+/, '')),
    ).toEqual(speakers);
    for (const start of entryStarts) {
      expect(result.entries.some((item) => item.title.startsWith(start))).toBe(true);
    }
    expect(result.entries.every((item) => /^\d\d:\d\d$/.test(item.time))).toBe(true);
  });

  test('without a query: every speaker once, by family name, and no entries', async () => {
    const { index } = await shippedIndex();
    const { speakers, entries } = searchAgenda(index, '');
    const families = speakers.map((s) => s.familyName);
    expect(new Set(families).size).toBe(families.length);
    // Every speaker of the programme, also those of contributions inside a session.
    expect(families).toHaveLength(Object.keys(eventData.speakers).length);
    expect(families).toContain('Bianchi');
    expect(families.indexOf('Bianchi')).toBeLessThan(families.indexOf('Zürcher'));
    expect(entries).toEqual([]);
  });

  test('a kind narrows the entries to its colour and leaves the speakers out', async () => {
    const { index } = await shippedIndex();
    const breaks = searchAgenda(index, '', 'breaks');
    expect(breaks.speakers).toEqual([]);
    expect(breaks.entries.length).toBeGreaterThan(3);
    expect(breaks.entries.every((item) => item.fullEvent._fossil === 'breakTimeSchEntry')).toBe(
      true,
    );
    const tracks = searchAgenda(index, 'room', 'tracks').entries.map((item) => item.title);
    expect(tracks.length).toBeGreaterThan(0);
    expect(tracks.every((title) => /IS[12]-/.test(title))).toBe(true);
  });
});

describe('the search screen', () => {
  async function renderSearch() {
    const { store } = await filledStore();
    render(
      <Provider store={store}>
        <NavigationContainer>
          <AgendaSearchScreen />
        </NavigationContainer>
      </Provider>,
    );
  }

  beforeEach(() => mockNavigate.mockClear());

  test('a speaker found by name opens the speaker screen with the biography', async () => {
    await renderSearch();
    fireEvent.changeText(screen.getByPlaceholderText('Search talks, speakers, rooms'), 'nakamura');
    fireEvent.press(screen.getByRole('button', { name: 'Prof. Dr. Hiroshi Nakamura' }));
    expect(mockNavigate).toHaveBeenCalledWith('Speaker', {
      speaker: expect.objectContaining({ familyName: 'Nakamura' }),
      extra: expect.objectContaining({ fullname: 'Hiroshi Nakamura' }),
    });
  });

  test('an entry opens the detail screen on its day; nothing found says so', async () => {
    await renderSearch();
    const field = screen.getByPlaceholderText('Search talks, speakers, rooms');
    fireEvent.changeText(field, 'fondue');
    fireEvent.press(screen.getByRole('button', { name: /^Fondue Evening, Day 2, 19:30/ }));
    expect(mockNavigate).toHaveBeenCalledWith('EventDetail', {
      talk: expect.objectContaining({ title: 'Fondue Evening', day: 1 }),
      day: 1,
    });
    fireEvent.changeText(field, 'nothing like this');
    expect(screen.getByText('No results found')).toBeTruthy();
  });
});
