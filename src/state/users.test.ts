const person = (id: string, name: string) => ({ id, name, email: `${id}@example.org` });

jest.mock('../data/participants', () => ({
  participants: [
    person('1', 'Émile Roux'),
    person('2', 'anna de vries'),
    person('3', 'Zoe Brun'),
    person('4', 'Anna De Vries'),
    person('5', 'Bruno Keller'),
  ],
}));

// eslint-disable-next-line import/first
import { participants } from '../data/participants';
// eslint-disable-next-line import/first
import { Map } from 'immutable';
// eslint-disable-next-line import/first
import { toImmutable, toPlain } from './immutable';
// eslint-disable-next-line import/first
import type { RootState } from './rootState';
// eslint-disable-next-line import/first
import {
  initializeUsersState,
  publishedUsersState,
  reducer,
  selectParticipantByEmailHash,
  sortParticipants,
} from './users';

describe('sortParticipants', () => {
  it('sorts by upper-cased name, stable for case-only differences, accented capitals last', () => {
    expect(sortParticipants([...participants]).map((p) => p.id)).toEqual(['2', '4', '5', '3', '1']);
  });

  it('leaves the list it is given in its order', () => {
    const sorted = sortParticipants(participants);
    expect(sorted[0].id).toBe('2');
    expect(participants.map((p) => p.id)).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('initializeUsersState', () => {
  it('leaves a published list that came before the shipped file was loaded', async () => {
    const shipped = initializeUsersState();
    const published = reducer(
      undefined,
      publishedUsersState([person('9', 'Published Person')] as never),
    );
    const state = reducer(published, await shipped);
    expect(toPlain(state.get('data'))).toEqual([expect.objectContaining({ id: '9' })]);
  });

  it('loads the shipped participants and fills the slice with them sorted', async () => {
    const state = reducer(undefined, await initializeUsersState());
    expect(toPlain(state.get('data'))).toEqual(
      ['2', '4', '5', '3', '1'].map((id) => expect.objectContaining({ id })),
    );
  });
});

describe('selectParticipantByEmailHash', () => {
  const withUsers = (data: unknown): RootState => Map({ users: Map({ data }) });

  it('gives the first record with the hash, the same object for the same record', () => {
    const list = toImmutable([
      { name: 'A', emailHash: 'h1' },
      { name: 'B', emailHash: 'h2' },
      { name: 'A2', emailHash: 'h1' },
    ]);
    const found = selectParticipantByEmailHash(withUsers(list), 'h1');
    expect(found).toEqual({ name: 'A', emailHash: 'h1' });
    expect(selectParticipantByEmailHash(withUsers(list).set('session', Map()), 'h1')).toBe(found);
    expect(selectParticipantByEmailHash(withUsers(list), 'h3')).toBeUndefined();
    expect(selectParticipantByEmailHash(withUsers('broken'), 'h1')).toBeUndefined();
  });
});
