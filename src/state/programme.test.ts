import { Map } from 'immutable';

import { createAppStore } from '../app/store';
import { eventData } from '../data/eventData';
import { participants } from '../data/participants';
import { offlineRecordClient } from '../testing/fakeRecordClient';
import { initializeAgendaState, shippedAgendaState } from './agenda';
import { toImmutable, toPlain } from './immutable';
import { initializeInformationState } from './information';
import { applyProgramme, receiveProgramme, sanitizeState } from './programme';
import { RESET_STATE } from './session';
import { initializeUsersState } from './users';

// Published data and plain state poked at by path, to build each case.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Content = Record<string, any>;

async function makeStore() {
  const store = createAppStore(offlineRecordClient(), { log: () => undefined });
  await Promise.all(
    [initializeAgendaState, initializeInformationState, initializeUsersState].map((fill) =>
      store.dispatch(fill()),
    ),
  );
  return store;
}

/** A published programme: the shipped one changed by `change`. */
function published(version: number, change: (data: Content) => void = () => undefined) {
  const { agenda, speakers, information } = structuredClone(eventData) as Content;
  const data = { agenda, speakers, information };
  change(data);
  return { version, publishedAt: '2018-02-02T07:00:00.000Z', data };
}

const day1 = (data: Content) => data.agenda['20180202'];
const roomOf = (state: Content, id: string) =>
  (toPlain(state.getIn(['agenda', 'data', 'days', 0])) as Content[]).find((e) => e.id === id)?.room;

describe('a published programme', () => {
  it('takes the place of the shipped one, with its changes and removed entries marked', async () => {
    const store = await makeStore();
    await store.dispatch(
      receiveProgramme(
        published(1, (data) => {
          day1(data).c42.room = 'Hall B';
          day1(data).c47.startDate.time = '16:30:00';
          day1(data).c47.endDate.time = '17:00:00';
          delete day1(data).c44;
          data.information.sections[0].items[0].content = 'New-WiFi';
        }),
      ),
    );
    const state = store.getState();
    expect(roomOf(state, 'c42')).toBe('Hall B');
    expect(roomOf(state, 'c44')).toBeUndefined();
    expect(toPlain(state.getIn(['agenda', 'changes']))).toEqual({
      c42: { movedTo: 'Hall B', fromRoom: 'KS-1-101 - Auditorium Alpenrose' },
      c44: { cancelled: true },
      c47: { newTime: '16:30', fromTime: '14:30' },
    });
    expect(toPlain(state.getIn(['agenda', 'removed']))).toEqual([
      { day: 0, entry: expect.objectContaining({ id: 'c44' }) },
    ]);
    // A removed entry is shown like those of the day list, at its start cut to HH:MM.
    expect(state.getIn(['agenda', 'removed', 0, 'entry', 'startDate', 'time'])).toMatch(
      /^\d\d:\d\d$/,
    );
    expect(state.getIn(['information', 'data', 'sections', 0, 'items', 0, 'content'])).toBe(
      'New-WiFi',
    );
    // The day list is sorted by the new times.
    const times = (toPlain(state.getIn(['agenda', 'data', 'days', 0])) as Content[]).map(
      (entry) => entry.startDate.time,
    );
    expect(times).toEqual([...times].sort());
    // Without participants in the file, the shipped directory stays.
    expect((state.getIn(['users', 'data']) as { size: number }).size).toBe(participants.length);
  });

  it('takes a newer version only; an older one, the empty record and a broken one change nothing', async () => {
    const store = await makeStore();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await store.dispatch(
      receiveProgramme(published(2, (data) => (day1(data).c42.room = 'Second'))),
    );
    const after = store.getState();
    await store.dispatch(receiveProgramme(published(1, (data) => (day1(data).c42.room = 'First'))));
    await store.dispatch(receiveProgramme({}));
    await store.dispatch(receiveProgramme(published(3, (data) => delete data.information)));
    expect(store.getState()).toBe(after);
    expect(error).toHaveBeenCalledWith('Published programme refused', expect.any(Array));
    error.mockRestore();
  });

  it('replaces the participants only when the file carries them, sorted by name', async () => {
    const store = await makeStore();
    const people = [
      { ...participants[0], name: 'Zoe Zed' },
      { ...participants[1], name: 'Anna Ant' },
    ];
    await store.dispatch(
      receiveProgramme({ ...published(1), data: { ...published(1).data, participants: people } }),
    );
    expect(
      (toPlain(store.getState().getIn(['users', 'data'])) as Content[]).map((p) => p.name),
    ).toEqual(['Anna Ant', 'Zoe Zed']);
  });

  it('is shown again from a restored snapshot; a damaged one falls back to the shipped programme', async () => {
    const store = await makeStore();
    await store.dispatch(
      receiveProgramme(published(1, (data) => (day1(data).c42.room = 'Hall B'))),
    );
    const saved = toImmutable(store.getState().toJS()) as Map<string, unknown>;

    const restored = await makeStore();
    await restored.dispatch({ type: RESET_STATE, payload: saved });
    // As a start does: the shipped programme, then the published one over it, at once.
    restored.dispatch(shippedAgendaState());
    restored.dispatch(applyProgramme());
    expect(roomOf(restored.getState(), 'c42')).toBe('Hall B');

    const damaged = saved.setIn(['programme', 'data', 'agenda'], 'none');
    expect(sanitizeState(damaged.get('programme'))).toBeUndefined();
    const fresh = await makeStore();
    await fresh.dispatch({ type: RESET_STATE, payload: damaged });
    fresh.dispatch(shippedAgendaState());
    fresh.dispatch(applyProgramme());
    expect(roomOf(fresh.getState(), 'c42')).toBe(day1(eventData).c42.room);
  });

  describe('marks against the version the device had', () => {
    const marksOf = (state: Content) => toPlain(state.getIn(['agenda', 'changes'])) as Content;
    const retime = (time: string) => (data: Content) => {
      day1(data).c47.startDate.time = `${time}:00`;
      day1(data).c47.endDate.time = '17:30:00';
    };

    it('going back to an earlier version reads "Back at 14:30"; unrelated marks stay', async () => {
      const store = await makeStore();
      await store.dispatch(
        receiveProgramme(
          published(1, (data) => {
            retime('16:30')(data);
            day1(data).c42.room = 'Hall B';
          }),
        ),
      );
      expect(marksOf(store.getState()).c47).toEqual({ newTime: '16:30', fromTime: '14:30' });
      // Version 2 is version 1 again but for the talk, back at its shipped time.
      await store.dispatch(
        receiveProgramme(published(2, (data) => (day1(data).c42.room = 'Hall B'))),
      );
      expect(marksOf(store.getState())).toEqual({
        c42: { movedTo: 'Hall B', fromRoom: 'KS-1-101 - Auditorium Alpenrose' },
        c47: { backAt: '14:30' },
      });
      // A later time and back to the one before: back at the time it had, not the shipped one.
      await store.dispatch(receiveProgramme(published(3, retime('17:00'))));
      expect(marksOf(store.getState()).c47).toEqual({ newTime: '17:00', fromTime: '14:30' });
      expect(marksOf(store.getState()).c42).toEqual({ backIn: 'KS-1-101 - Auditorium Alpenrose' });
      await store.dispatch(receiveProgramme(published(4, retime('16:00'))));
      expect(marksOf(store.getState()).c47).toEqual({ newTime: '16:00', fromTime: '17:00' });
      await store.dispatch(receiveProgramme(published(5, retime('17:00'))));
      expect(marksOf(store.getState()).c47).toEqual({ backAt: '17:00' });
      await store.dispatch(receiveProgramme(published(6, retime('16:00'))));
      expect(marksOf(store.getState()).c47).toEqual({ newTime: '16:00', fromTime: '17:00' });
    });

    it('a cancelled entry brought back is marked back; a device that never saw a change shows none', async () => {
      const store = await makeStore();
      await store.dispatch(receiveProgramme(published(1, (data) => delete day1(data).c44)));
      expect(toPlain(store.getState().getIn(['agenda', 'removed']))).toHaveLength(1);
      await store.dispatch(receiveProgramme(published(2)));
      expect(marksOf(store.getState())).toEqual({ c44: { restored: true } });
      expect(toPlain(store.getState().getIn(['agenda', 'removed']))).toEqual([]);

      // Offline through version 1: version 2 is the shipped programme it has.
      const late = await makeStore();
      await late.dispatch(receiveProgramme(published(2)));
      expect(marksOf(late.getState())).toEqual({});
    });

    it('the marks come back with a restored snapshot; one saved before marks were kept is marked against the shipped programme', async () => {
      const store = await makeStore();
      await store.dispatch(receiveProgramme(published(1, retime('16:30'))));
      await store.dispatch(receiveProgramme(published(2)));
      const saved = toImmutable(store.getState().toJS()) as Map<string, unknown>;
      const restored = await makeStore();
      await restored.dispatch({ type: RESET_STATE, payload: saved });
      restored.dispatch(shippedAgendaState());
      restored.dispatch(applyProgramme());
      expect(marksOf(restored.getState())).toEqual({ c47: { backAt: '14:30' } });

      const older = (saved.get('programme') as Map<string, unknown>)
        .set('data', toImmutable(published(1, retime('16:30')).data))
        .delete('changes')
        .delete('removed');
      const upgraded = sanitizeState(older) as Map<string, unknown>;
      expect(toPlain(upgraded.get('changes'))).toEqual({
        c47: { newTime: '16:30', fromTime: '14:30' },
      });
    });
  });

  it('an old snapshot without the later slices starts them afresh', async () => {
    const store = await makeStore();
    await store.dispatch({
      type: RESET_STATE,
      payload: toImmutable({ myevent: { data: [['c42'], []], error: {}, loading: false } }),
    });
    const state = store.getState();
    expect(toPlain(state.get('programme'))).toEqual({
      version: 0,
      publishedAt: null,
      data: null,
      changes: {},
      removed: [],
    });
    expect(toPlain(state.get('announcements'))).toEqual({ data: [], seen: [] });
    expect(toPlain(state.get('reminders'))).toEqual({ enabled: false, minutesBefore: 10 });
  });
});
