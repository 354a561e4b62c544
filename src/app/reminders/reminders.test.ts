/**
 * @jest-environment ./src/testing/farZoneEnvironment.js
 *
 * A device far from the event (UTC+14): the reminders must still follow the event's own clock.
 */
import * as Notifications from 'expo-notifications';

import { eventData } from '../../data/eventData';
import { initializeAgendaState } from '../../state/agenda';
import { toImmutable } from '../../state/immutable';
import { receiveProgramme } from '../../state/programme';
import { setReminders } from '../../state/reminders';
import { initializeReservationState, updateReservationTable } from '../../state/reservations';
import { RESET_STATE } from '../../state/session';
import { offlineRecordClient } from '../../testing/fakeRecordClient';
import { createAppStore } from '../store';
import { notifier } from '../../notifications/notifier';
import type { Notifier } from '../../notifications/notifier.types';
import { planReminders } from './plan';
import { watchReminders } from './reminderSync';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { HIGH: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
}));

// 08:00 in Zurich on the first day (07:00 UTC; 21:00 on the device's own clock).
const NOW = Date.parse('2018-02-02T07:00:00.000Z');
const utc = (iso: string) => Date.parse(iso);

const conversation = {
  slot: { id: '2', startTime: '12:30', endTime: '13:30', maxTables: 8, maxSeats: 6, tables: [] },
  table: { id: 't1', location: 'Table 1', title: 'Hiking' },
  title: 'Hiking',
  room: 'R1',
  startDate: { time: '12:30' },
  duration: 60,
  isDiscussion: true,
};

async function makeStore(
  favourites: unknown[][],
  reminders = { enabled: true, minutesBefore: 10 },
) {
  const store = createAppStore(offlineRecordClient(), { log: () => undefined });
  await store.dispatch({
    type: RESET_STATE,
    payload: toImmutable({
      myevent: { data: favourites, error: {}, loading: false },
      reminders,
    }),
  });
  await store.dispatch(initializeAgendaState());
  return store;
}

function recordingNotifier() {
  const calls: string[] = [];
  const fake: Notifier = {
    requestPermission: async () => true,
    hasPermission: async () => true,
    schedule: async (reminder) => {
      calls.push(`schedule ${reminder.key} ${new Date(reminder.at).toISOString()}`);
    },
    cancel: async (key) => {
      calls.push(`cancel ${key}`);
    },
    cancelAll: async () => {
      calls.push('cancel all');
    },
    present: async () => undefined,
  };
  return { fake, calls };
}

describe('reminder plan', () => {
  it('runs on a device clock far from the event', () => {
    expect(new Date(NOW).getHours()).toBe(21);
  });

  it('gives one reminder per favourite and joined conversation ahead, in event time', async () => {
    // b101 starts at 08:00 in Zurich: its reminder time (07:50) is past and left out.
    const store = await makeStore([
      ['c41', 'b101', 'c48'],
      ['b109', conversation],
    ]);
    const plan = planReminders(store.getState(), NOW);
    expect(plan.map((reminder) => [reminder.key, new Date(reminder.at).toISOString()])).toEqual([
      ['entry:c41', '2018-02-02T07:50:00.000Z'],
      ['entry:c48', '2018-02-02T14:20:00.000Z'],
      ['table:2:t1', '2018-02-03T11:20:00.000Z'],
      ['entry:b109', '2018-02-03T14:20:00.000Z'],
    ]);
    expect(plan[0]).toMatchObject({
      title: eventData.agenda['20180202'].c41.title,
      body: `Starts at 09:00, ${eventData.agenda['20180202'].c41.room}`,
    });
    expect(plan[2].body).toBe('Your conversation starts at 12:30, Table 1');
  });

  it('gives nothing while reminders are off', async () => {
    const store = await makeStore([['c41'], []], { enabled: false, minutesBefore: 10 });
    expect(planReminders(store.getState(), NOW)).toEqual([]);
  });
});

describe('reminder scheduling', () => {
  it('schedules, reschedules on a change of lead, favourites or programme, and cancels on removal', async () => {
    const store = await makeStore([['c41'], [conversation]]);
    const { fake, calls } = recordingNotifier();
    const watch = watchReminders(store, fake, () => NOW);
    await watch.settled();
    expect(calls.splice(0)).toEqual([
      'cancel all',
      'schedule entry:c41 2018-02-02T07:50:00.000Z',
      'schedule table:2:t1 2018-02-03T11:20:00.000Z',
    ]);

    await store.dispatch(setReminders({ minutesBefore: 30 }));
    await watch.settled();
    expect(calls.splice(0)).toEqual([
      'cancel entry:c41',
      'cancel table:2:t1',
      'schedule entry:c41 2018-02-02T07:30:00.000Z',
      'schedule table:2:t1 2018-02-03T11:00:00.000Z',
    ]);

    // The organisers move c41 to 10:00; the conversation keeps its time.
    const { agenda, speakers, information } = structuredClone(eventData);
    agenda['20180202'].c41.startDate.time = '10:00:00';
    agenda['20180202'].c41.endDate.time = '10:20:00';
    await store.dispatch(
      receiveProgramme({
        version: 1,
        publishedAt: '2018-02-02T06:00:00.000Z',
        data: { agenda, speakers, information },
      }),
    );
    await watch.settled();
    expect(calls.splice(0)).toEqual([
      'cancel entry:c41',
      'schedule entry:c41 2018-02-02T08:30:00.000Z',
    ]);

    // The favourite removed, the seat left: both reminders go.
    await store.dispatch({ type: 'MYEVENT/MYEVENT_SUCCESS', payload: [[], []] });
    await watch.settled();
    expect(calls.splice(0)).toEqual(['cancel entry:c41', 'cancel table:2:t1']);

    await store.dispatch(setReminders({ enabled: false }));
    await watch.settled();
    expect(calls).toEqual([]);
    watch.stop();
  });

  it('a conversation follows the "/tables" mirror: its slot\'s new time, and none once removed', async () => {
    const liveTable = {
      ...conversation.table,
      title: 'Hiking above Zurich',
      description: '',
      creator: 5,
      isReserved: true,
      joinedBy: [5],
    };
    const slotAt = (startTime: string, tables: unknown[]) => ({
      '2': { ...conversation.slot, startTime, tables },
    });
    const store = await makeStore([[], [conversation]]);
    const { fake, calls } = recordingNotifier();
    const watch = watchReminders(store, fake, () => NOW);
    await watch.settled();
    expect(calls.splice(0)).toEqual(['cancel all', 'schedule table:2:t1 2018-02-03T11:20:00.000Z']);

    // The server's record moves the slot to 14:00 and retitles the table.
    await store.dispatch(initializeReservationState(slotAt('14:00', [liveTable]), true));
    await watch.settled();
    expect(calls.splice(0)).toEqual([
      'cancel table:2:t1',
      'schedule table:2:t1 2018-02-03T12:50:00.000Z',
    ]);
    expect(planReminders(store.getState(), NOW)[0]).toMatchObject({
      title: 'Hiking above Zurich',
      body: 'Your conversation starts at 14:00, Table 1',
    });

    // The organisers remove the conversation: its reminder goes, the favourite stays.
    await store.dispatch(updateReservationTable(slotAt('14:00', []), true));
    await watch.settled();
    expect(calls.splice(0)).toEqual(['cancel table:2:t1']);
    expect(store.getState().getIn(['myevent', 'data', 1, 0, 'table', 'id'])).toBe('t1');
    watch.stop();
  });

  it('a mirror not received from the server does not remove a conversation', async () => {
    const store = await makeStore([[], [conversation]]);
    // What a restored snapshot holds, without this conversation: not the server's word.
    await store.dispatch(initializeReservationState({ '2': { ...conversation.slot, tables: [] } }));
    expect(planReminders(store.getState(), NOW).map((reminder) => reminder.key)).toEqual([
      'table:2:t1',
    ]);
  });

  it('goes through expo-notifications on phones: a dated trigger per reminder, cancelled by its key', async () => {
    const store = await makeStore([['c41'], []]);
    const watch = watchReminders(store, notifier, () => NOW);
    await watch.settled();
    expect(Notifications.cancelAllScheduledNotificationsAsync).toHaveBeenCalled();
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'entry:c41',
      content: { title: eventData.agenda['20180202'].c41.title, body: expect.any(String) },
      trigger: { type: 'date', date: utc('2018-02-02T07:50:00.000Z'), channelId: 'event' },
    });
    await store.dispatch({ type: 'MYEVENT/MYEVENT_SUCCESS', payload: [[], []] });
    await watch.settled();
    expect(Notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('entry:c41');
    expect(await notifier.requestPermission()).toBe(true);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalled();
    watch.stop();
  });
});
