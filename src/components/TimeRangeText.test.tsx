import { render, screen } from '@testing-library/react-native';

import { contentLabel } from './contentLabel';
import { TimeRangeText } from './TimeRangeText';

describe('TimeRangeText', () => {
  test('shows the dash and is read as one phrase', () => {
    render(<TimeRangeText start="12:30" end="13:30" />);
    expect(screen.getByText('12:30 - 13:30').props.accessibilityLabel).toBe('12:30 to 13:30');
  });
});

describe('contentLabel', () => {
  test.each([
    ['android', 'Ada, Lab'],
    ['ios', 'Ada, Lab'],
    ['web', undefined],
  ])('on %s gives %p', (os, expected) => {
    expect(contentLabel('Ada, Lab', os)).toBe(expected);
  });
});
