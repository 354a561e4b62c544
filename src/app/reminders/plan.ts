import type { AgendaEntry } from '../../data/eventData';
import { eventInstant } from '../../../contract/eventTime';
import { selectAgendaDays } from '../../state/agenda';
import { CONVERSATION_DAY } from '../../state/myevent';
import { selectFollowedLists } from '../../state/savedConversations';
import type { Reminder } from '../../notifications/notifier.types';
import { selectReminderLead, selectRemindersEnabled } from '../../state/reminders';
import type { RootState } from '../../state/rootState';

/** One local notification: `key` names it across reschedules, `at` is ms since the epoch. */

function entryReminder(entry: AgendaEntry, lead: number): Reminder {
  const start = eventInstant(entry.startDate.date, entry.startDate.time);
  const where = entry.room ? `, ${entry.room}` : '';
  return {
    key: `entry:${entry.id}`,
    at: start - lead * 60000,
    title: entry.title,
    body: `Starts at ${entry.startDate.time.slice(0, 5)}${where}`,
  };
}

/**
 * The reminders the state asks for: with reminders on, one `minutesBefore` the start of every
 * favourite of the programme in use (a removed entry has none; a moved one follows its new
 * time) and of every joined conversation as the "/tables" mirror has it (its slot's time, its
 * title and table; one the organisers removed has none), in event time (Europe/Zurich)
 * whatever the device's zone. Only those still ahead of `now` are given, in time order.
 */
export function planReminders(state: RootState, now: number): Reminder[] {
  if (!selectRemindersEnabled(state)) return [];
  const lead = selectReminderLead(state);
  const days = selectAgendaDays(state) ?? [];
  const saved = selectFollowedLists(state);
  const reminders: Reminder[] = [];
  saved.forEach((list, day) => {
    const ids = new Set(list.filter((item): item is string => typeof item === 'string'));
    for (const entry of days[day] ?? []) {
      if (ids.has(entry.id)) reminders.push(entryReminder(entry, lead));
    }
  });
  const conversationDate = days[CONVERSATION_DAY]?.[0]?.startDate.date;
  const conversations = saved[CONVERSATION_DAY] ?? [];
  if (conversationDate) {
    for (const item of conversations) {
      if (typeof item === 'string' || item.removed) continue;
      if (!/^\d{2}:\d{2}$/.test(item.startDate.time)) continue;
      const start = eventInstant(conversationDate, item.startDate.time);
      reminders.push({
        key: `table:${String(item.slot.id)}:${item.table.id}`,
        at: start - lead * 60000,
        title: item.title,
        body: [`Your conversation starts at ${item.startDate.time}`, item.table.location]
          .filter((part) => typeof part === 'string' && part !== '')
          .join(', '),
      });
    }
  }
  return reminders.filter((reminder) => reminder.at > now).sort((a, b) => a.at - b.at);
}

/** The inputs a plan reads; a new plan is needed only when one of them is a new value. */
export function planInputs(state: RootState): unknown[] {
  return [
    state.get('reminders'),
    state.getIn(['agenda', 'data']),
    state.getIn(['myevent', 'data']),
    state.getIn(['reservations', 'data']),
    state.getIn(['reservations', 'received']),
  ];
}

/** What to cancel and what to (re)schedule to go from one plan to the next. */
export function planChanges(
  before: readonly Reminder[],
  after: readonly Reminder[],
): { cancel: string[]; schedule: Reminder[] } {
  const old = new globalThis.Map(before.map((reminder) => [reminder.key, reminder]));
  const next = new globalThis.Map(after.map((reminder) => [reminder.key, reminder]));
  const same = (a: Reminder, b: Reminder) =>
    a.at === b.at && a.title === b.title && a.body === b.body;
  const cancel = before
    .filter((reminder) => {
      const kept = next.get(reminder.key);
      return !kept || !same(kept, reminder);
    })
    .map((reminder) => reminder.key);
  const schedule = after.filter((reminder) => {
    const was = old.get(reminder.key);
    return !was || !same(was, reminder);
  });
  return { cancel, schedule };
}
