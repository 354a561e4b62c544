import { List } from 'immutable';

import {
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

const update = (items: unknown[]) => updateAnnouncements({ items }) as { type: string };

describe('announcements slice', () => {
  it('keeps the list, the seen ids, and forgets the seen id of a withdrawn one', () => {
    let state = reducer(initialState, update([item('a'), item('b')]));
    state = reducer(state, markAnnouncementsSeen(['a', 'b']));
    state = reducer(state, markAnnouncementsSeen(['b']));
    expect(toPlain(state.get('seen'))).toEqual(['a', 'b']);
    state = reducer(state, update([item('b'), item('c')]));
    expect(toPlain(state)).toEqual({ data: [item('b'), item('c')], seen: ['b'] });
  });

  it('takes an empty record as saying nothing: the last list stays, without a complaint', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(updateAnnouncements({})).toBeUndefined();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it.each([
    ['no items list', { list: [] }],
    ['an item without text', { items: [{ ...item('a'), text: '' }] }],
    ['a link that is no web address', { items: [{ ...item('a'), link: 'file:///etc/passwd' }] }],
  ])('refuses content with %s at the boundary', (_name, content) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(updateAnnouncements(content)).toBeUndefined();
    error.mockRestore();
  });

  it('restores a snapshot slice only when it keeps the layout', () => {
    const good = toImmutable({ data: [item('a')], seen: ['a'] });
    expect(sanitizeState(good)).toBe(good);
    expect(sanitizeState(toImmutable({ data: [{ id: 'a' }], seen: [] }))).toBeUndefined();
    expect(sanitizeState(toImmutable({ data: [], seen: [1] }))).toBeUndefined();
    expect(sanitizeState(List())).toBeUndefined();
  });
});
