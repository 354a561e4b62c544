import type { Participant } from '../data/eventData';

const person = (id: string, name: string): Participant => ({
  id,
  name,
  affiliation: '',
  title: '',
  registration_date: '2018-01-15 09:00:00.000000+00:00',
  registration_state: 'Completed',
});

/** While set, the participants' file fails to load, as when the network cannot fetch it. */
let mockOffline = false;
jest.mock('../data/participants', () => {
  const list = [
    person('1', 'Émile Roux'),
    person('2', 'anna de vries'),
    person('3', 'Zoe Brun'),
    person('4', 'Anna De Vries'),
    person('5', 'Bruno Keller'),
  ];
  return {
    get participants() {
      if (mockOffline) throw new Error('offline');
      return list;
    },
  };
});

// eslint-disable-next-line import/first
import { participants } from '../data/participants';
// eslint-disable-next-line import/first
import { Map } from 'immutable';
// eslint-disable-next-line import/first
import { createAppStore } from '../app/store';
// eslint-disable-next-line import/first
import { offlineRecordClient } from '../testing/fakeRecordClient';
// eslint-disable-next-line import/first
import { stateOf } from '../testing/stateOf';
// eslint-disable-next-line import/first
import { toImmutable, toPlain } from './immutable';
// eslint-disable-next-line import/first
import type { RootState } from './rootState';
// eslint-disable-next-line import/first
import {
  initializeUsersState,
  loadParticipants,
  publishedUsersState,
  reducer,
  selectParticipantByMemberId,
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
    const published = reducer(undefined, publishedUsersState([person('9', 'Published Person')]));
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

describe('selectParticipantByMemberId', () => {
  const usersTree = (data: unknown) => Map<string, unknown>({ users: Map({ data }) });
  const withUsers = (data: unknown): RootState => stateOf(usersTree(data));

  it('gives the first record with the member id, the same object for the same record', () => {
    const list = toImmutable([
      { name: 'A', hivebrite_id: 1 },
      { name: 'B', hivebrite_id: 2 },
      { name: 'A2', hivebrite_id: 1 },
      { name: 'C' },
    ]);
    const found = selectParticipantByMemberId(withUsers(list), 1);
    expect(found).toEqual({ name: 'A', hivebrite_id: 1 });
    expect(selectParticipantByMemberId(stateOf(usersTree(list).set('session', Map())), 1)).toBe(
      found,
    );
    expect(selectParticipantByMemberId(withUsers(list), 3)).toBeUndefined();
    expect(selectParticipantByMemberId(withUsers('broken'), 1)).toBeUndefined();
  });
});

describe('loadParticipants', () => {
  const makeStore = (log: string[] = []) =>
    createAppStore(offlineRecordClient(), { log: (line) => log.push(line) });

  it('fills the slice once, however many screens ask at once, and marks it loaded', async () => {
    const log: string[] = [];
    const store = makeStore(log);
    expect(store.getState().getIn(['users', 'loaded'])).toBe(false);
    const asked = [store.dispatch(loadParticipants()), store.dispatch(loadParticipants())];
    expect(store.getState().getIn(['users', 'loading'])).toBe(true);
    await Promise.all(asked);
    expect(toPlain(store.getState().get('users'))).toEqual(
      expect.objectContaining({ loading: false, loaded: true, error: null }),
    );
    const data = store.getState().getIn(['users', 'data']);
    expect(toPlain(data)).toHaveLength(participants.length);
    await store.dispatch(loadParticipants());
    // Later calls change nothing: the list stays the same object.
    expect(store.getState().getIn(['users', 'data'])).toBe(data);
    expect(log.filter((line) => line === 'action USERS/LOADING')).toHaveLength(2);
  });

  it('asks for nothing when a published list is in', async () => {
    const store = makeStore();
    await store.dispatch(publishedUsersState([person('9', 'Published Person')]));
    await store.dispatch(loadParticipants());
    expect(toPlain(store.getState().getIn(['users', 'data']))).toEqual([
      expect.objectContaining({ id: '9' }),
    ]);
  });

  it('notes a failed load and tries again on the next call', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = makeStore();
    mockOffline = true;
    await store.dispatch(loadParticipants());
    mockOffline = false;
    expect(toPlain(store.getState().get('users'))).toEqual(
      expect.objectContaining({ data: [], loading: false, loaded: false, error: 'Error: offline' }),
    );
    expect(error).toHaveBeenCalledWith('Participants not loaded', expect.any(Error));
    await store.dispatch(loadParticipants());
    expect(toPlain(store.getState().get('users'))).toEqual(
      expect.objectContaining({ loading: false, loaded: true, error: null }),
    );
    error.mockRestore();
  });
});
