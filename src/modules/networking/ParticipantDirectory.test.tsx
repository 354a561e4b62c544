import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';

import { PARTICIPANT_ROW_HEIGHT, ParticipantDirectory } from './ParticipantDirectory';
import type { DirectoryParticipant } from './participants';

const people = (count: number, prefix = 'Person'): DirectoryParticipant[] =>
  Array.from({ length: count }, (_, index) => ({
    name: `${prefix} ${String(index).padStart(3, '0')}`,
    affiliation: 'ETH',
    hivebrite_id: index + 1,
  }));

const WINDOW = 690;
// The rows that fit in the window, a partly shown one and one more.
const FIRST_ROWS = Math.ceil(WINDOW / (PARTICIPANT_ROW_HEIGHT + StyleSheet.hairlineWidth)) + 2;

const shownNames = () =>
  screen
    .getAllByRole('button')
    .map((row) => (row.props.accessibilityLabel as string | undefined)?.split(', ')[0]);

function renderDirectory(participants: DirectoryParticipant[]) {
  const onOpen = jest.fn();
  const view = (list: DirectoryParticipant[]) => (
    <ParticipantDirectory
      testID="participant-list"
      participants={list}
      onOpen={onOpen}
      renderEmpty={() => <Text>Nobody</Text>}
    />
  );
  const result = render(view(participants));
  const list = screen.getByTestId('participant-list');
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: WINDOW } },
  });
  const pitch = PARTICIPANT_ROW_HEIGHT + StyleSheet.hairlineWidth;
  const sized = (count: number) => fireEvent(list, 'contentSizeChange', 360, count * pitch);
  sized(participants.length);
  const scrollTo = (y: number, count: number) => {
    sized(count);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: {
          width: 360,
          height: count * (PARTICIPANT_ROW_HEIGHT + StyleSheet.hairlineWidth),
        },
        layoutMeasurement: { width: 360, height: WINDOW },
      },
    });
  };
  // The list reports the size of its new content after the frame that laid it out.
  const show = (next: DirectoryParticipant[]) => {
    result.rerender(view(next));
    return () => sized(next.length);
  };
  return { onOpen, scrollTo, show };
}

/** Lets the next frame be painted and the timers it sets run. */
const afterPaint = () =>
  act(() => {
    jest.advanceTimersByTime(100);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the participant directory', () => {
  test('a new list shows its first rows at once and the rest after the frame', () => {
    const { show } = renderDirectory(people(300));
    afterPaint();
    const laidOut = show(people(200, 'Other'));
    // The frame of the change: the rows that fit, beginning with the new list's first.
    expect(shownNames()).toEqual(people(FIRST_ROWS, 'Other').map((p) => p.name));
    laidOut();
    afterPaint();
    const names = shownNames();
    expect(names.length).toBeGreaterThan(FIRST_ROWS);
    expect(names.slice(0, 3)).toEqual(['Other 000', 'Other 001', 'Other 002']);
  });

  test('a short new list is shown whole at once; rows open their person', () => {
    const { show, onOpen } = renderDirectory(people(300));
    const few = people(3, 'Other');
    show(few);
    expect(shownNames()).toEqual(few.map((p) => p.name));
    fireEvent.press(screen.getByRole('button', { name: 'Other 001, ETH' }));
    expect(onOpen).toHaveBeenCalledWith(few[1]);
  });

  test('the list scrolls to its last row, and a new search starts again at the top', () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const everyone = people(300);
    const { show, scrollTo } = renderDirectory(everyone);
    afterPaint();
    // Scroll to the end in steps, as a finger would, letting the list draw between them.
    for (
      let y = 0;
      y <= 300 * (PARTICIPANT_ROW_HEIGHT + StyleSheet.hairlineWidth) - WINDOW;
      y += WINDOW
    ) {
      scrollTo(y, everyone.length);
      afterPaint();
    }
    scrollTo(300 * (PARTICIPANT_ROW_HEIGHT + StyleSheet.hairlineWidth) - WINDOW, everyone.length);
    afterPaint();
    expect(shownNames()).toContain('Person 299');
    expect(scrollToOffset).not.toHaveBeenCalled();

    show(people(100, 'Other'));
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
    expect(shownNames()[0]).toBe('Other 000');
    scrollToOffset.mockRestore();
  });
});
