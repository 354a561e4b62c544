import { act, render, screen } from '@testing-library/react-native';
import type { Map } from 'immutable';
import { Provider } from 'react-redux';

import { mirrorContent } from '../../state/realtime/tablesMirror';
import {
  ALICE,
  BOB,
  CAROL,
  fixtureState,
  fixtureStore,
  slotFixture,
  tableFixture,
} from '../../testing/networkingFixture';
import { ConversationScreen } from './ConversationScreen';
import { ConversationSlotList } from './ConversationSlotList';
import { SlotScreen } from './SlotScreen';

// Every drawing of a list row and of a person's cell, by its label.
const mockDrawn: string[] = [];
jest.mock('./ChevronRow', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { ChevronRow } = jest.requireActual<typeof import('./ChevronRow')>('./ChevronRow');
  return {
    ChevronRow: (props: Parameters<typeof ChevronRow>[0]) => {
      mockDrawn.push(props.accessibilityLabel);
      return createElement(ChevronRow, props);
    },
  };
});
jest.mock('../../components/ParticipantCell', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { ParticipantCell } = jest.requireActual<typeof import('../../components/ParticipantCell')>(
    '../../components/ParticipantCell',
  );
  return {
    ParticipantCell: (props: Parameters<typeof ParticipantCell>[0]) => {
      mockDrawn.push(props.friend);
      return createElement(ParticipantCell, props);
    },
  };
});

// Every drawing of a titled section, by its title.
const mockSections: string[] = [];
jest.mock('../../components/Section', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Section } = jest.requireActual<typeof import('../../components/Section')>(
    '../../components/Section',
  );
  return {
    Section: (props: Parameters<typeof Section>[0]) => {
      mockSections.push(props.title ?? '');
      return createElement(Section, props);
    },
  };
});

const mockParams = { current: {} as Record<string, unknown> };
// One navigation object for the screen's life, as the navigator gives it.
const mockNavigation = { navigate: jest.fn(), setOptions: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams.current }),
}));

const STARTUPS = tableFixture({ id: 't-1', title: 'Start-ups', location: 'Table 1' });
const RESEARCH = tableFixture({ id: 't-2', title: 'Research', location: 'Table 2' });
const LUNCH = slotFixture({ id: '1', tables: [STARTUPS, RESEARCH] });
const EVENING = slotFixture({ id: '2', startTime: '18:00', endTime: '19:00', tables: [] });

/** A live store whose "/tables" mirror changes as the app's does: unchanged parts stay identical. */
function liveStore(slots: Record<string, unknown>) {
  let state = fixtureState({ slots, memberId: BOB.hivebrite_id });
  const fixture = fixtureStore(state);
  const change = (next: Record<string, unknown>) => {
    const data = mirrorContent(next, state.getIn(['reservations', 'data']));
    state = state.setIn(['reservations', 'data'], data) as Map<string, unknown>;
    act(() => {
      fixture.replace(state);
    });
  };
  return { store: fixture.store, change };
}

const seat = (table: typeof STARTUPS, ...members: number[]) => ({
  ...table,
  joinedBy: [...table.joinedBy, ...members],
});

beforeEach(() => {
  mockDrawn.length = 0;
  mockSections.length = 0;
});

describe('a change of "/tables" draws again only what it changed', () => {
  test("a slot's table rows: only the table someone joined", () => {
    const live = liveStore({ '1': LUNCH, '2': EVENING });
    mockParams.current = { slot: { id: '1', startTime: '12:30', endTime: '13:30' } };
    render(
      <Provider store={live.store}>
        <SlotScreen />
      </Provider>,
    );
    expect(mockDrawn).toEqual([
      'Start-ups, Table 1, 1 of 3 seats',
      'Research, Table 2, 1 of 3 seats',
    ]);
    mockDrawn.length = 0;

    live.change({
      '1': { ...LUNCH, tables: [STARTUPS, seat(RESEARCH, CAROL.hivebrite_id)] },
      '2': EVENING,
    });

    expect(mockDrawn).toEqual(['Research, Table 2, 2 of 3 seats']);
    expect(screen.getByLabelText('Research, Table 2, 2 of 3 seats')).toBeTruthy();
  });

  test("the slot rows: none for another's join, the member's slot for their own, the slot whose table count changed for a new table", () => {
    const live = liveStore({ '1': LUNCH, '2': EVENING });
    render(
      <Provider store={live.store}>
        <ConversationSlotList onOpenSlot={() => undefined} />
      </Provider>,
    );
    expect(mockDrawn).toHaveLength(2);
    mockDrawn.length = 0;

    const carolJoined = { ...LUNCH, tables: [seat(STARTUPS, CAROL.hivebrite_id), RESEARCH] };
    live.change({ '1': carolJoined, '2': EVENING });
    expect(mockDrawn).toEqual([]);

    // The member (Bob) joins: their slot is marked.
    const joined = {
      ...LUNCH,
      tables: [seat(STARTUPS, CAROL.hivebrite_id, BOB.hivebrite_id), RESEARCH],
    };
    live.change({ '1': joined, '2': EVENING });
    expect(mockDrawn).toEqual([expect.stringMatching(/, Your table, 2 of 3 tables$/)]);
    mockDrawn.length = 0;

    live.change({ '1': joined, '2': { ...EVENING, tables: [tableFixture({ id: 't-3' })] } });
    expect(mockDrawn).toHaveLength(1);
    expect(mockDrawn[0]).toMatch(/1 of 3 tables$/);
    expect(screen.getAllByTestId('slot-count').map((count) => count.props.children)).toEqual([
      '2 of 3 tables',
      '1 of 3 tables',
    ]);
  });

  test("a conversation's people: only the member who came, and nobody when another table changed", () => {
    const live = liveStore({ '1': LUNCH });
    mockParams.current = { id: 't-1', table: STARTUPS, slot: { id: '1' } };
    render(
      <Provider store={live.store}>
        <ConversationScreen />
      </Provider>,
    );
    expect(mockDrawn).toEqual([ALICE.name]);
    mockDrawn.length = 0;
    mockSections.length = 0;

    live.change({ '1': { ...LUNCH, tables: [seat(STARTUPS, CAROL.hivebrite_id), RESEARCH] } });
    expect(mockDrawn).toEqual([CAROL.name]);
    expect(mockSections).toEqual(['Joined by']);
    expect(screen.getByText(CAROL.name)).toBeTruthy();
    mockDrawn.length = 0;
    mockSections.length = 0;

    const later = { ...LUNCH, tables: [seat(STARTUPS, CAROL.hivebrite_id), seat(RESEARCH, 44)] };
    live.change({ '1': later });
    expect(mockDrawn).toEqual([]);
    expect(mockSections).toEqual([]);
  });
});
