import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { RevealingHeader } from './RevealingHeader';
import { revealingHeaderInset, revealTarget } from './revealTarget';

describe('revealTarget', () => {
  test.each([
    [false, 200, 200, 1],
    [false, 199, 200, undefined],
    [true, 199, 200, 0],
    [true, 500, 200, undefined],
    [false, 50, 40, 1],
  ])('revealed %p at offset %s with trigger %s → %p', (revealed, top, trigger, target) => {
    expect(revealTarget(revealed, top, trigger)).toBe(target);
  });

  test.each([
    [20, 14],
    [30, 24],
    [5, 0],
  ])('content inset %s insets the bar by %s', (inset, expected) => {
    expect(revealingHeaderInset(inset)).toBe(expected);
  });
});

describe('RevealingHeader', () => {
  let timing: jest.SpyInstance;
  beforeEach(() => {
    timing = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => timing.mockRestore());

  const targets = () => timing.mock.calls.map(([, config]) => config.toValue);

  test('animates only when the offset crosses the trigger, in either direction', () => {
    const view = render(<RevealingHeader text="Title" scrollTop={0} />);
    for (const top of [100, 200, 250, 400, 199, 150, 200]) {
      view.rerender(<RevealingHeader text="Title" scrollTop={top} />);
    }
    expect(targets()).toEqual([1, 0, 1]);
    expect(timing.mock.calls[0][1].duration).toBe(180);
  });

  test('uses the trigger and duration that come with the new offset; they alone do nothing', () => {
    const view = render(<RevealingHeader text="T" scrollTop={100} />);
    view.rerender(<RevealingHeader text="T" scrollTop={100} trigger={50} />);
    expect(targets()).toEqual([]);
    view.rerender(<RevealingHeader text="T" scrollTop={120} trigger={50} duration={300} />);
    expect(targets()).toEqual([1]);
    expect(timing.mock.calls[0][1].duration).toBe(300);
  });

  test('starts hidden, inset by the content margin less 6', () => {
    render(<RevealingHeader text="A long title" scrollTop={0} contentInset={20} />);
    const bar = StyleSheet.flatten(screen.getByTestId('revealing-header').props.style);
    expect(bar).toMatchObject({ left: 14, right: 14, opacity: 0 });
    expect(screen.getByText('A long title').props.numberOfLines).toBe(1);
  });
});
