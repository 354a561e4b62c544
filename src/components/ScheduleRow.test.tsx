import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import type { AgendaEntry } from '../data/eventData';
import { pause, session, talk } from '../testing/agendaFixture';
import type { AgendaItem } from '../data/agendaItem';
import { formatDuration } from './formatDuration';
import { getColor } from './getColor';
import { ScheduleRow } from './ScheduleRow';
import { ThemeColors } from './theme';

function item(entry: AgendaEntry): AgendaItem {
  return { time: entry.startDate.time, title: entry.title, fullEvent: entry, day: 0 };
}

/** The meta line as [room part, room colour, length part]. */
function metaLine() {
  const room = screen.queryByTestId('schedule-room');
  const length = screen.queryByTestId('schedule-length');
  // The room, then the separator in the room's colour (fixed blanks, read here as blanks).
  const roomPart = room
    ? [`${room.props.children} - `, StyleSheet.flatten(room.props.style as TextStyle).color]
    : [undefined, undefined];
  return [...roomPart, length ? length.props.children : ''];
}

describe('kind colour', () => {
  test.each([
    ['IS1-3 Ice', 'breakTimeSchEntry', ThemeColors.red],
    ['Track IS2-1 Water', 'contribSchEntryDisplay', ThemeColors.red],
    ['Coffee', 'breakTimeSchEntry', ThemeColors.green],
    ['Talk', 'contribSchEntryDisplay', ThemeColors.purple],
    ['Ski outing', undefined, ThemeColors.gray],
    ['IS3-1 Other', 'somethingElse', ThemeColors.gray],
  ])('%s (%s) is %s', (title, fossil, color) => {
    expect(getColor(title, fossil)).toBe(color);
  });
});

describe('ScheduleRow', () => {
  test.each([
    [
      'a 30-minute break',
      pause({ id: 'b', title: 'Coffee', time: '10:00', duration: 30, room: 'Hall' }),
      ThemeColors.green,
      30,
    ],
    [
      'a 45-minute talk',
      talk({ id: 'c', title: 'Talk', time: '10:00', duration: 45, room: 'Hall' }),
      ThemeColors.purple,
      45,
    ],
    [
      'an IS2- talk',
      talk({ id: 'c', title: 'IS2-4 Rivers', time: '10:00', duration: 60, room: 'Hall' }),
      ThemeColors.red,
      60,
    ],
  ])('%s shows the room in its kind colour, then the length', (_what, entry, color, minutes) => {
    render(<ScheduleRow session={item(entry)} />);
    expect(metaLine()).toEqual(['Hall - ', color, formatDuration(minutes)]);
  });

  test('an empty room shows only the length; no length shows the room alone', () => {
    render(
      <ScheduleRow
        session={item(session({ id: 's', title: 'Ski', time: '08:00', duration: 720, room: '' }))}
      />,
    );
    expect(metaLine()).toEqual([undefined, undefined, '12 h']);
    render(
      <ScheduleRow
        session={item(talk({ id: 'c', title: 'T', time: '08:00', duration: 0, room: 'R2' }))}
      />,
    );
    expect(metaLine()).toEqual(['R2 - ', ThemeColors.purple, '']);
  });

  test('the title keeps to three lines and the meta line to one', () => {
    render(
      <ScheduleRow session={item(talk({ id: 'c', title: 'Long\n2\n3\n4\n5', time: '08:00' }))} />,
    );
    expect(screen.getByText('Long\n2\n3\n4\n5').props.numberOfLines).toBe(3);
    expect(screen.getByTestId('schedule-room').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('schedule-length').props.numberOfLines).toBe(1);
  });

  test('a long room name gives way to the length, which keeps its full width', () => {
    const room = 'B-1-01 - Aula of the main building, ground floor, west wing, next to the lifts';
    render(
      <ScheduleRow
        session={item(talk({ id: 'c', title: 'T', time: '08:00', duration: 90, room }))}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('schedule-room').props.style)).toMatchObject({
      flexShrink: 1,
    });
    const length = screen.getByTestId('schedule-length');
    expect(length.props.children).toBe('1 h 30 min');
    expect(StyleSheet.flatten(length.props.style).flexShrink).toBe(0);
  });

  test('an ended entry is faded; a clashing one says so', () => {
    render(
      <ScheduleRow session={item(talk({ id: 'c', title: 'T', time: '08:00' }))} ended clashes />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('schedule-row-ended').props.style)).toMatchObject({
      opacity: 0.45,
    });
    expect(screen.getByTestId('schedule-clash')).toHaveTextContent('Clashes with another favorite');
  });

  test('a conversation item shows the green conversation icon, a gray room and its slot length', () => {
    const conversation = {
      ...session({ id: 'x', title: 'Table 3', time: '12:00', duration: 60, room: 'R1' }),
      isDiscussion: true,
      slot: { startTime: '12:00', endTime: '12:30' },
    };
    render(<ScheduleRow session={item(conversation)} showIcon />);
    expect(StyleSheet.flatten(screen.getByTestId('icon-comments-o').props.style)).toMatchObject({
      width: 17,
      backgroundColor: ThemeColors.green,
    });
    expect(metaLine()).toEqual(['R1 - ', ThemeColors.gray, '30 min']);
  });

  test.each([
    [true, 17],
    [false, 0],
  ])('firstRow %p starts the timeline %s below the top, the dot stays at 15', (firstRow, top) => {
    render(
      <ScheduleRow
        session={item(talk({ id: 'c', title: 'T', time: '08:00' }))}
        firstRow={firstRow}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('timeline-line').props.style)).toMatchObject({
      top,
      bottom: 0,
    });
    expect(StyleSheet.flatten(screen.getByTestId('timeline-marker').props.style)).toMatchObject({
      left: 77 - 3.5,
      width: 7,
    });
  });

  test('only the text column takes the press; without a handler nothing does', () => {
    const onPress = jest.fn();
    render(
      <ScheduleRow
        session={item(talk({ id: 'c', title: 'Opening', time: '08:00', room: 'Aula' }))}
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByText('Opening'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByTestId('timeline-marker')).not.toHaveProperty('props.onPress');

    render(<ScheduleRow session={item(talk({ id: 'c', title: 'Quiet', time: '08:00' }))} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
