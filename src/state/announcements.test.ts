import { List } from 'immutable';

import { createAppStore } from '../app/store';
import { loadLiveChecks } from '../data/liveChecks';
import { offlineRecordClient } from '../testing/fakeRecordClient';
import {
  announcementsUpdate,
  initialState,
  markAnnouncementsSeen,
  reducer,
  sanitizeState,
  updateAnnouncements,
} from './announcements';
import { toImmutable, toPlain } from './immutable';

const item = (id: string) => ({
  id,
  title: `Title ${id}`,
  text: 'Text',
  postedAt: '2018-02-02T08:00:00.000Z',
});

const update = (items: ReturnType<typeof item>[]) => announcementsUpdate(items);

/** The announcements a store holds after it was given `content` as the record's. */
async function received(content: unknown) {
  const store = createAppStore(offlineRecordClient(), { log: () => undefined });
  await store.dispatch(updateAnnouncements({ items: [item('kept')] }));
  await store.dispatch(updateAnnouncements(content));
  return toPlain(store.getState().getIn(['announcements', 'data']));
}

describe('announcements slice', () => {
  it('keeps the list, the seen ids, and forgets the seen id of a withdrawn one', () => {
    let state = reducer(initialState, update([item('a'), item('b')]));
    state = reducer(state, markAnnouncementsSeen(['a', 'b']));
    state = reducer(state, markAnnouncementsSeen(['b']));
    expect(toPlain(state.get('seen'))).toEqual(['a', 'b']);
    state = reducer(state, update([item('b'), item('c')]));
    expect(toPlain(state)).toEqual({ data: [item('b'), item('c')], seen: ['b'] });
  });

  it('takes checked content from the record', async () => {
    expect(await received({ items: [item('a'), item('b')] })).toEqual([item('a'), item('b')]);
  });

  it('takes an empty list and an empty programme without loading the checks; items load them', async () => {
    await jest.isolateModulesAsync(async () => {
      const fresh = jest.requireActual<typeof import('./announcements')>('./announcements');
      const programme = jest.requireActual<typeof import('./programme')>('./programme');
      const checks = jest.requireActual<typeof import('../data/liveChecks')>('../data/liveChecks');
      const store = jest
        .requireActual<typeof import('../app/store')>('../app/store')
        .createAppStore(offlineRecordClient(), { log: () => undefined });
      const shown = () => toPlain(store.getState().getIn(['announcements', 'data']));
      await store.dispatch(fresh.updateAnnouncements({ items: [] }));
      await store.dispatch(programme.receiveProgramme({}));
      expect(checks.loadedLiveChecks()).toBeUndefined();
      expect(shown()).toEqual([]);
      await store.dispatch(fresh.updateAnnouncements({ items: [item('a')] }));
      expect(checks.loadedLiveChecks()).toBeDefined();
      expect(shown()).toEqual([item('a')]);
      // The empty list withdraws every announcement.
      await store.dispatch(fresh.updateAnnouncements({ items: [] }));
      expect(shown()).toEqual([]);
    });
  });

  it('leaves the list when the checks cannot be loaded, and checks the next content', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await jest.isolateModulesAsync(async () => {
      let offline = true;
      jest.doMock('../../contract/checks', () => {
        if (offline) throw new Error('offline');
        return jest.requireActual('../../contract/checks');
      });
      const fresh = jest.requireActual<typeof import('./announcements')>('./announcements');
      const store = jest
        .requireActual<typeof import('../app/store')>('../app/store')
        .createAppStore(offlineRecordClient(), { log: () => undefined });
      await store.dispatch(fresh.updateAnnouncements({ items: [item('a')] }));
      expect(toPlain(store.getState().getIn(['announcements', 'data']))).toEqual([]);
      expect(error).toHaveBeenCalledWith('Announcements not checked', expect.any(Error));
      offline = false;
      await store.dispatch(fresh.updateAnnouncements({ items: [item('b')] }));
      expect(toPlain(store.getState().getIn(['announcements', 'data']))).toEqual([item('b')]);
    });
    jest.dontMock('../../contract/checks');
    error.mockRestore();
  });

  it('takes an empty record as saying nothing: the last list stays, without a complaint', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await received({})).toEqual([item('kept')]);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it.each([
    ['no items list', { list: [] }],
    ['an item without text', { items: [{ ...item('a'), text: '' }] }],
    ['a link that is no web address', { items: [{ ...item('a'), link: 'file:///etc/passwd' }] }],
  ])('refuses content with %s at the boundary', async (_name, content) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await received(content)).toEqual([item('kept')]);
    expect(error).toHaveBeenCalledWith('Announcements refused', expect.any(Array));
    error.mockRestore();
  });

  it('restores a snapshot slice only when it keeps the layout', async () => {
    const good = toImmutable({ data: [item('a')], seen: ['a'] });
    const empty = toImmutable({ data: [], seen: [] });
    // A start that has not loaded the checks can take an empty list only.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./announcements')>('./announcements');
      expect(fresh.sanitizeState(good)).toBeUndefined();
      expect(fresh.sanitizeState(empty)).toBe(empty);
    });
    await loadLiveChecks();
    expect(sanitizeState(good)).toBe(good);
    expect(sanitizeState(toImmutable({ data: [{ id: 'a' }], seen: [] }))).toBeUndefined();
    expect(sanitizeState(toImmutable({ data: [], seen: [1] }))).toBeUndefined();
    expect(sanitizeState(List())).toBeUndefined();
  });
});
