import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { revealingHeaderInset } from '../../components/revealTarget';
import { toPlain } from '../../state/immutable';
import { MYEVENT_REQUEST, MYEVENT_SUCCESS } from '../../state/myevent';
import { talk } from '../../testing/agendaFixture';
import { contentInsetFor } from './contentInset';
import { filledStore } from '../../testing/eventTestStack';
import { useFavoriteAction } from './useFavoriteAction';

describe('useFavoriteAction', () => {
  test('two presses before a redraw start one operation', async () => {
    const { store, actions } = await filledStore();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const entry = talk({ id: 'c43', title: 'Talk', time: '10:10' });
    const { result } = renderHook(() => useFavoriteAction(entry, 0), { wrapper });
    const { toggle } = result.current;
    await act(async () => {
      toggle();
      toggle();
    });
    expect(actions.filter((type) => type === 'MYEVENT/MYEVENT_REQUEST')).toHaveLength(1);
    expect(toPlain(store.getState().getIn(['myevent', 'data']))).toEqual([['c43'], []]);
    expect(result.current).toMatchObject({ isFavorite: true, loading: false });
  });

  test('while the favourites are being changed elsewhere it is busy and a press starts nothing', async () => {
    const { store, actions } = await filledStore();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const entry = talk({ id: 'c43', title: 'Talk', time: '10:10' });
    const { result } = renderHook(() => useFavoriteAction(entry, 0), { wrapper });
    // A join puts its conversation into the favourites: the request is out, its success not yet.
    await act(() => store.dispatch({ type: MYEVENT_REQUEST }));
    expect(result.current.loading).toBe(true);
    actions.length = 0;
    await act(async () => result.current.toggle());
    expect(actions).toEqual([]);
    await act(() => store.dispatch({ type: MYEVENT_SUCCESS, payload: [[], []] }));
    expect(result.current.loading).toBe(false);
    await act(async () => result.current.toggle());
    expect(toPlain(store.getState().getIn(['myevent', 'data']))).toEqual([['c43'], []]);
  });
});

describe('contentInsetFor', () => {
  test.each([
    [320, 20, 14],
    [321, 30, 24],
    [414, 30, 24],
  ])('a window %s wide: margins %s, revealing header inset %s', (width, inset, header) => {
    expect(contentInsetFor(width)).toBe(inset);
    expect(revealingHeaderInset(contentInsetFor(width))).toBe(header);
  });
});
