import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Section } from './Section';

describe('Section', () => {
  test.each([[undefined], [null], [false]])('with children %p it takes no room at all', (child) => {
    render(<Section title="Speakers">{child}</Section>);
    expect(screen.toJSON()).toBeNull();
  });

  test('shows the title upper-cased above its children', () => {
    render(
      <Section title="Speakers">
        <Text>Ada</Text>
      </Section>,
    );
    expect(screen.getAllByText(/.*/).map((n) => n.props.children)).toEqual(['SPEAKERS', 'Ada']);
  });

  test('an empty title shows the children without a heading', () => {
    render(
      <Section title="">
        <Text>Ada</Text>
      </Section>,
    );
    expect(screen.getAllByText(/.*/).map((n) => n.props.children)).toEqual(['Ada']);
  });
});
