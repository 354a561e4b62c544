import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { runFramesAtOnce } from '../testing/framesAtOnce';
import { DayPager, type DayPagerPage } from './DayPager';
import { restingPage } from './pagerPosition';
import { SegmentedControl } from './SegmentedControl';
import { ThemeColors } from './theme';

const width = 360;
const pages: DayPagerPage[] = ['Day 1', 'Day 2', 'Day 3'].map((title) => ({
  title,
  content: <Text>{`page of ${title}`}</Text>,
}));

// The ScrollView of the test renderer records scrollTo calls on its prototype.
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

function renderPager(list: DayPagerPage[] = pages) {
  render(<DayPager bgColor={ThemeColors.blue} pages={list} testID="pager" />);
  const view = screen.getByTestId('pager-pages');
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 500 } } });
  scrollTo.mockClear();
  return view;
}

function selectedLabels() {
  return screen
    .getAllByRole('tab')
    .filter((label) => label.props.accessibilityState?.selected)
    .map((label) => label.props.accessibilityLabel);
}

function scrollEvent(x: number) {
  return {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width, height: 500 },
      contentSize: { width: width * 3, height: 500 },
    },
  };
}

describe('DayPager', () => {
  runFramesAtOnce();

  test('shows the titles upper-cased as labels, the first selected, over the pages', () => {
    renderPager();
    expect(screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel)).toEqual([
      'DAY 1',
      'DAY 2',
      'DAY 3',
    ]);
    expect(selectedLabels()).toEqual(['DAY 1']);
    expect(screen.getByText('page of Day 2')).toBeTruthy();
  });

  test('a label tap scrolls to its page and selects the label at once', () => {
    renderPager();
    fireEvent.press(screen.getByText('DAY 3'));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * width, y: 0, animated: true });
    expect(selectedLabels()).toEqual(['DAY 3']);

    // Tapping it again changes nothing visible.
    fireEvent.press(screen.getByText('DAY 3'));
    expect(selectedLabels()).toEqual(['DAY 3']);
  });

  test.each([
    ['the momentum end (native)', 'momentumScrollEnd'],
    ['the last scroll report (web)', 'scroll'],
  ])('a swipe selects the page it comes to rest on, told by %s', (_how, event) => {
    const view = renderPager();
    fireEvent(view, event, scrollEvent(width));
    expect(selectedLabels()).toEqual(['DAY 2']);
    fireEvent(view, event, scrollEvent(0));
    expect(selectedLabels()).toEqual(['DAY 1']);
  });

  test('offsets between pages and pages passed on the way to a tapped label change nothing', () => {
    const view = renderPager();
    fireEvent(view, 'scroll', scrollEvent(width * 0.6));
    expect(selectedLabels()).toEqual(['DAY 1']);

    fireEvent.press(screen.getByText('DAY 3'));
    fireEvent(view, 'scroll', scrollEvent(width));
    expect(selectedLabels()).toEqual(['DAY 3']);
    fireEvent(view, 'scroll', scrollEvent(2 * width));
    // Arrived: a later swipe back is the user's again.
    fireEvent(view, 'scroll', scrollEvent(width));
    expect(selectedLabels()).toEqual(['DAY 2']);
  });

  test('a touch during a tapped scroll hands the pager back to the swipe', () => {
    const view = renderPager();
    fireEvent.press(screen.getByText('DAY 3'));
    fireEvent(view, 'touchStart');
    fireEvent(view, 'scroll', scrollEvent(0));
    expect(selectedLabels()).toEqual(['DAY 1']);
  });

  test('a change of width keeps the page on show', () => {
    const view = renderPager();
    fireEvent.press(screen.getByText('DAY 2'));
    act(() => {
      fireEvent(view, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 414, height: 500 } },
      });
    });
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 414, y: 0, animated: false });
  });

  test('without pages there is no label row', () => {
    renderPager([]);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('pager-pages')).toBeTruthy();
  });
});

describe('DayPager at start', () => {
  test('draws the page on show first and the others in the next frame', () => {
    jest.useFakeTimers();
    try {
      render(<DayPager bgColor={ThemeColors.blue} pages={pages} initialPage={1} />);
      expect(screen.getByText('page of Day 2')).toBeTruthy();
      expect(screen.queryByText('page of Day 1')).toBeNull();
      expect(screen.queryByText('page of Day 3')).toBeNull();
      act(() => jest.runOnlyPendingTimers());
      expect(screen.getByText('page of Day 1')).toBeTruthy();
      expect(screen.getByText('page of Day 3')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('DayPager pages far from the one on show', () => {
  runFramesAtOnce();
  const five: DayPagerPage[] = [1, 2, 3, 4, 5].map((day) => ({
    title: `Day ${day}`,
    content: <Text>{`page of Day ${day}`}</Text>,
  }));
  const drawnPages = () =>
    five.map((_, at) => at + 1).filter((day) => screen.queryByText(`page of Day ${day}`));

  test.each<[string, (view: ReturnType<typeof renderPager>) => void, number[]]>([
    ['at start, after the first frame', () => undefined, [1, 2]],
    [
      'after a swipe to the second page',
      (view) => fireEvent(view, 'scroll', scrollEvent(width)),
      [1, 2, 3],
    ],
    [
      'after a tap on the last label (every page the scroll passes)',
      () => fireEvent.press(screen.getByText('DAY 5')),
      [1, 2, 3, 4, 5],
    ],
    [
      'after swiping there and back (pages once drawn stay)',
      (view) => {
        fireEvent(view, 'scroll', scrollEvent(width));
        fireEvent(view, 'scroll', scrollEvent(2 * width));
        fireEvent(view, 'scroll', scrollEvent(0));
      },
      [1, 2, 3, 4],
    ],
  ])('are drawn %s', (_when, step, shown) => {
    step(renderPager(five));
    expect(drawnPages()).toEqual(shown);
  });
});

describe('restingPage', () => {
  test.each([
    [0, 0],
    [360, 1],
    [720.4, 2],
    [180, undefined],
    [1080, 2],
    [-0.5, 0],
  ])('offset %s rests on %p', (x, page) => {
    expect(restingPage(x, width, 3)).toBe(page);
  });
});

describe('SegmentedControl', () => {
  test('calls onChange with the tapped index, also for the selected label', () => {
    const onChange = jest.fn();
    render(<SegmentedControl values={['a', 'b']} selectedIndex={1} onChange={onChange} />);
    fireEvent.press(screen.getByText('B'));
    fireEvent.press(screen.getByText('A'));
    expect(onChange.mock.calls).toEqual([[1], [0]]);
  });

  test.each([
    ['android', 'rgba(255, 255, 255, 0.7)'],
    ['ios', 'rgba(255, 255, 255, 1)'],
  ])('on %s an unselected label is drawn in %s', (os, color) => {
    let Control: typeof SegmentedControl = SegmentedControl;
    jest.isolateModules(() => {
      const rn = jest.requireActual<typeof import('react-native')>('react-native');
      Object.defineProperty(rn.Platform, 'OS', { get: () => os });
      Control =
        jest.requireActual<typeof import('./SegmentedControl')>(
          './SegmentedControl',
        ).SegmentedControl;
    });
    render(<Control values={['one', 'two']} selectedIndex={0} />);
    const flatten = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(flatten('TWO').color).toBe(color);
    expect(flatten('ONE').color).toBe('rgba(255, 255, 255, 1)');
  });
});

describe('DayPager asked for a page from outside', () => {
  runFramesAtOnce();

  test('starts on its initial page, then moves to each page asked for, and tells it', () => {
    const shown: number[] = [];
    const pager = (asked?: number) => (
      <DayPager
        bgColor={ThemeColors.blue}
        pages={pages}
        initialPage={1}
        shownPage={asked}
        onPageShown={(index) => shown.push(index)}
        testID="pager"
      />
    );
    render(pager(1));
    expect(selectedLabels()).toEqual(['DAY 2']);
    screen.rerender(pager(2));
    expect(selectedLabels()).toEqual(['DAY 3']);
    // A page that does not exist leaves the pager where it is.
    screen.rerender(pager(7));
    expect(selectedLabels()).toEqual(['DAY 3']);
    screen.rerender(pager(0));
    expect(selectedLabels()).toEqual(['DAY 1']);
    // Told again at each new handler; the pages told, in turn:
    expect(shown.filter((index, at) => index !== shown[at - 1])).toEqual([1, 2, 0]);
  });
});
