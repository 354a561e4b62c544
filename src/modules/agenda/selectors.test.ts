import { fromJS, List, Map } from 'immutable';

import { toImmutable } from '../../state/immutable';
import type { RootState } from '../../state/rootState';
import { fixtureDays } from '../../testing/agendaFixture';
import { convertAgendaDays, selectAgendaDays } from './selectors';

const stateWith = (days: unknown): RootState => Map({ agenda: Map({ data: Map({ days }) }) });

describe('selectAgendaDays', () => {
  test('converts the day list to plain values once per persistent value', () => {
    const days = toImmutable(fixtureDays());
    const first = selectAgendaDays(stateWith(days));
    expect(first).toEqual(fixtureDays());
    // Another state holding the same list gives the same plain value, not a new copy.
    expect(selectAgendaDays(stateWith(days).set('session', Map()))).toBe(first);
    expect(selectAgendaDays(stateWith(toImmutable(fixtureDays())))).not.toBe(first);
  });

  test('reads nothing when the agenda holds no day list', () => {
    expect(selectAgendaDays(Map() as RootState)).toBeUndefined();
    expect(selectAgendaDays(stateWith('broken'))).toBeUndefined();
  });
});

describe('convertAgendaDays', () => {
  test('a day that cannot be read ends the list; the days before it stay', () => {
    const [day1, day2, day3] = fixtureDays();
    const broken = { ...day2[0], startDate: null };
    expect(convertAgendaDays(fromJS([day1, [broken], day3]))).toEqual([day1]);
    expect(convertAgendaDays(fromJS([day1, 'not a day', day3]))).toEqual([day1]);
    expect(convertAgendaDays(List())).toEqual([]);
  });
});
