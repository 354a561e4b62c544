import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { credits, licences } from '../../testing/aboutFixture';
import { GenericScreen, genericScreenOptions } from './GenericScreen';

type Props = Parameters<typeof GenericScreen>[0];

function renderPage(params: unknown) {
  const props = { route: { key: 'Generic-1', name: 'Generic', params } } as unknown as Props;
  render(<GenericScreen {...props} />);
}

/** The page's texts in order, each marked as heading or paragraph. */
function texts(): string[] {
  return screen.root
    .findAll((node: ReactTestInstance) => (node.type as unknown) === 'Text')
    .map(
      (node) => `${node.props.accessibilityRole === 'header' ? 'h' : 'p'} ${node.props.children}`,
    );
}

describe('GenericScreen', () => {
  test.each<[string, unknown, string[]]>([
    [
      'groups with and without titles, items with and without titles',
      credits,
      [
        'h Credits',
        'p Made by volunteers.',
        'h App development',
        'h Nina',
        'p Development',
        'p Untitled item',
      ],
    ],
    ['a page without content', { title: 'Bare', description: 'Intro' }, ['h Bare', 'p Intro']],
    [
      'a group without items and an item without description',
      { title: 'T', description: 'D', content: [{ title: 'Empty' }, { items: [{ title: 'I' }] }] },
      ['h T', 'p D', 'h Empty', 'h I', 'p '],
    ],
  ])('%s', (_name, page, expected) => {
    renderPage(page);
    expect(texts()).toEqual(expected);
  });

  test.each([
    [credits, 'Credits'],
    [licences, 'Software Licences'],
    [{ description: 'No title' }, ''],
  ])('the header shows the page title on orange', (page, title) => {
    const options = genericScreenOptions({
      route: { key: 'Generic-1', name: 'Generic', params: page },
    });
    expect(options.title).toBe(title);
    expect(options.headerStyle).toMatchObject({ backgroundColor: '#9C6E1D' });
  });
});
