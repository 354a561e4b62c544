import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { fromJS, Map } from 'immutable';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { StyleSheet } from 'react-native';

import { fixtureDays, talk } from '../../testing/agendaFixture';
import { AgendaScreen, agendaScreenOptions } from './AgendaScreen';
import { runFramesAtOnce } from '../../testing/framesAtOnce';

const mockNavigate = jest.fn();
const mockSetParams = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, setParams: mockSetParams }),
}));

function renderAgenda(days: unknown = fixtureDays()) {
  const state =
    days === null ? fromJS({ agenda: { data: {} } }) : fromJS({ agenda: { data: { days } } });
  const store = createStore(() => state as Map<string, unknown>);
  render(
    <Provider store={store}>
      <AgendaScreen />
    </Provider>,
  );
}

const page = (day: number) => within(screen.getByTestId(`agenda-day-${day}`));
/** A page beyond the first's neighbour is drawn once the pager goes there. */
const openedPage = (day: number) => {
  fireEvent.press(screen.getByRole('tab', { name: `DAY ${day + 1}` }));
  return page(day);
};
const lineTops = (day: number) =>
  page(day)
    .getAllByTestId('timeline-line')
    .map((line) => StyleSheet.flatten(line.props.style).top);

beforeEach(() => mockNavigate.mockClear());
runFramesAtOnce();

describe('AgendaScreen', () => {
  test('shows one page per day, labelled DAY 1 to DAY 3, on the first day', () => {
    renderAgenda();
    const labels = screen
      .getAllByRole('tab')
      .filter((b) => /^DAY/.test(b.props.accessibilityLabel));
    expect(
      labels.map((b) => [b.props.accessibilityLabel, b.props.accessibilityState.selected]),
    ).toEqual([
      ['DAY 1', true],
      ['DAY 2', false],
      ['DAY 3', false],
    ]);
  });

  test('parallel talks share one time label, each row with its own dot', () => {
    renderAgenda();
    expect(page(1).getAllByText('08:30')).toHaveLength(1);
    expect(page(1).getAllByTestId('timeline-marker')).toHaveLength(5);
    expect(page(0).getByText('07:00')).toBeTruthy();
    expect(page(0).getAllByText('13:15')).toHaveLength(1);
  });

  test("only each day's first row starts its timeline at the dot", () => {
    renderAgenda();
    expect(lineTops(0)).toEqual([17, 0, 0, 0]);
    expect(lineTops(1)).toEqual([17, 0, 0, 0, 0]);
  });

  test.each([
    [0, 'Coffee'],
    [1, 'Parallel C'],
  ])('a row on page %s opens the event detail with its item and day', (day, title) => {
    renderAgenda();
    fireEvent.press(page(day).getByText(title));
    expect(mockNavigate).toHaveBeenCalledTimes(1);
    const [route, params] = mockNavigate.mock.calls[0];
    expect(route).toBe('EventDetail');
    expect(params.day).toBe(day);
    expect(params.talk).toMatchObject({
      title,
      day,
      fullEvent: expect.objectContaining({ title }),
    });
  });

  test('the ski page shows the outing and opens its details with day 2', () => {
    renderAgenda();
    const ski = openedPage(2);
    expect(ski.getByText('Ski outing')).toBeTruthy();
    expect(ski.queryByText(/^\d\d:\d\d$/)).toBeNull();
    fireEvent.press(ski.getByRole('button', { name: 'More details' }));
    expect(mockNavigate).toHaveBeenCalledWith('EventDetail', {
      talk: expect.objectContaining({ title: 'Ski outing', day: 2, time: '08:00' }),
      day: 2,
    });
  });

  test('the third page is the ski page whatever it holds; an empty one shows no button', () => {
    const [day1, day2] = fixtureDays();
    renderAgenda([day1, day2, [talk({ id: 'x', title: 'Anything', time: '09:00' })]]);
    expect(openedPage(2).getByText('Anything')).toBeTruthy();
    expect(page(2).queryByText('09:00')).toBeNull();
    renderAgenda([day1, day2, []]);
    expect(openedPage(2).queryByRole('button')).toBeNull();
  });

  test('without a day list there are no labels and no pages', () => {
    renderAgenda(null);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('an unreadable day and those after it are left out', () => {
    const [day1, , day3] = fixtureDays();
    renderAgenda([day1, 'broken', day3]);
    expect(screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel)).toContain('DAY 1');
    expect(screen.queryByText('DAY 2')).toBeNull();
    expect(screen.queryByText('DAY 3')).toBeNull();
  });

  test('an event day without entries is an empty page', () => {
    const [day1, , day3] = fixtureDays();
    renderAgenda([day1, [], day3]);
    expect(page(1).queryAllByTestId('timeline-marker')).toHaveLength(0);
  });
});

describe('agendaScreenOptions', () => {
  test('a blue header with a white bold title, the tab label and icon', () => {
    expect(agendaScreenOptions).toMatchObject({
      headerTitle: 'Agenda',
      headerTitleStyle: { fontWeight: 'bold', color: 'rgba(255, 255, 255, 1)' },
      headerStyle: { backgroundColor: '#3F6B99' },
      headerShadowVisible: false,
      tabBarLabel: 'Agenda',
    });
    const icon = agendaScreenOptions.tabBarIcon?.({ focused: true, color: '#3F6B99', size: 20 });
    expect(icon).toMatchObject({ props: { name: 'calendar-o', size: 26, color: '#3F6B99' } });
  });
});
