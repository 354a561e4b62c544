import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Heading3, HorizontalRule, Paragraph } from './Text';
import { ThemeColors } from './theme';

describe('text family', () => {
  test("the caller's style wins over the base style, other props reach the text", () => {
    render(
      <Paragraph style={{ color: ThemeColors.red }} numberOfLines={2}>
        Hello
      </Paragraph>,
    );
    const text = screen.getByText('Hello');
    const style = StyleSheet.flatten(text.props.style);
    expect(style.color).toBe(ThemeColors.red);
    expect(style.fontFamily).toBe('helvetica');
    expect(text.props.numberOfLines).toBe(2);
  });

  test('headings are blue, the rule is a faint 1-unit box', () => {
    render(<Heading3>Title</Heading3>);
    expect(StyleSheet.flatten(screen.getByText('Title').props.style)).toMatchObject({
      color: ThemeColors.blue,
      letterSpacing: -0.11,
    });
    render(<HorizontalRule testID="rule" />);
    expect(StyleSheet.flatten(screen.getByTestId('rule').props.style)).toMatchObject({
      height: 1,
      backgroundColor: 'rgba(3, 3, 3, 0.1)',
    });
  });
});
