import { render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { EmptyStatePanel } from './EmptyStatePanel';

describe('EmptyStatePanel', () => {
  test('with only a text shows the centred text, no picture and no title', () => {
    render(<EmptyStatePanel text="Nothing yet" />);
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  test('an empty title shows no title line', () => {
    render(<EmptyStatePanel title="" text="Body" />);
    expect(screen.getAllByText(/.*/)).toHaveLength(1);
  });

  test('shows picture, title, text and children in order', () => {
    render(
      <EmptyStatePanel image={{ uri: 'x.png' }} title="Ski day" text="">
        <Text>child</Text>
      </EmptyStatePanel>,
    );
    const texts = screen.getAllByText(/.*/).map((node) => node.props.children);
    expect(texts).toEqual(['Ski day', '', 'child']);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
  });
});
