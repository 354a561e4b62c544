import { render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { usePageParam } from './usePageParam';

const mockSetParams = jest.fn();
let mockBump: () => void = () => undefined;

// A navigation object made anew for every state, as a route being replaced can hand out: a
// write goes to that route, not to the one the screen reads.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({
    setParams: (params: object) => {
      mockSetParams(params);
      // A bound, so that a write without end fails the test instead of hanging it.
      if (mockSetParams.mock.calls.length < 20) mockBump();
    },
  }),
}));

/** A pager on page 2 whose route keeps saying page 1, telling its page after every render. */
function StaleRoute({ current }: { current: number }) {
  const [, setCount] = useState(0);
  useEffect(() => {
    mockBump = () => setCount((count) => count + 1);
  }, []);
  const onPageShown = usePageParam('day', current, (index) => index);
  useEffect(() => onPageShown(2), [onPageShown]);
  return null;
}

describe('usePageParam', () => {
  beforeEach(() => mockSetParams.mockClear());

  it('writes a page once while the route has not taken it, instead of without end', () => {
    render(<StaleRoute current={1} />);
    expect(mockSetParams.mock.calls).toEqual([[{ day: 2 }]]);
  });

  it('writes again once the route shows another value', () => {
    const view = render(<StaleRoute current={1} />);
    view.rerender(<StaleRoute current={0} />);
    expect(mockSetParams.mock.calls).toEqual([[{ day: 2 }], [{ day: 2 }]]);
  });

  it('writes nothing for the page the route already shows', () => {
    render(<StaleRoute current={2} />);
    expect(mockSetParams).not.toHaveBeenCalled();
  });
});
