import { createAppStore } from '../app/store';
import { eventData, type Agenda, type Participant } from '../data/eventData';
import { participants } from '../data/participants';
import { offlineRecordClient } from '../testing/fakeRecordClient';
import { initializeAgendaState, publishedAgendaState } from './agenda';
import { toPlain } from './immutable';
import { initializeInformationState, publishedInformationState } from './information';
import { initializeUsersState, publishedUsersState } from './users';

/** Freezes every object and array reachable from the value; a write to any of them throws. */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

// Copies taken before anything runs, so a change made anywhere shows as a difference.
const shippedBefore = structuredClone(eventData);
const participantsBefore = structuredClone(participants);

beforeAll(() => {
  deepFreeze(eventData);
  deepFreeze(participants);
});

/** The shipped agenda with one entry later by ten minutes, its time still with seconds. */
function publishedAgenda(): Agenda {
  const agenda = structuredClone(shippedBefore.agenda);
  const [firstDay] = Object.keys(agenda).sort();
  const [firstEntry] = Object.values(agenda[firstDay]);
  firstEntry.startDate.time = '23:50:00';
  return deepFreeze(agenda);
}

describe('the shipped data under the slices', () => {
  it('is read, never written, by the slices filled from it and by a published programme', async () => {
    const store = createAppStore(offlineRecordClient(), { log: () => undefined });
    await store.dispatch(initializeAgendaState());
    await store.dispatch(initializeInformationState());
    await store.dispatch(initializeUsersState());

    const agenda = publishedAgenda();
    const publishedPeople = deepFreeze(structuredClone(participantsBefore).reverse());
    await store.dispatch(publishedAgendaState(agenda, eventData.speakers));
    await store.dispatch(publishedInformationState(eventData.information));
    await store.dispatch(publishedUsersState(publishedPeople));

    expect(eventData).toEqual(shippedBefore);
    expect(participants).toEqual(participantsBefore);

    // The slices still hold the cut times, the changes found and the sorted names.
    const state = store.getState();
    const days = toPlain(state.getIn(['agenda', 'data', 'days'])) as {
      startDate: { time: string };
    }[][];
    expect(days.flat().every((entry) => /^\d\d:\d\d$/.test(entry.startDate.time))).toBe(true);
    const [firstDay] = Object.keys(agenda).sort();
    const [moved] = Object.values(agenda[firstDay]);
    expect(state.getIn(['agenda', 'changes', moved.id, 'newTime'])).toBe('23:50');
    const names = (toPlain(state.getIn(['users', 'data'])) as Participant[]).map((p) => p.name);
    const upper = names.map((name) => name.toUpperCase());
    expect(upper).toEqual([...upper].sort());
  });
});
