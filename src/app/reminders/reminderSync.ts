import type { RootState } from '../../state/rootState';
import type { Notifier, Reminder } from '../../notifications/notifier.types';
import { planChanges, planInputs, planReminders } from './plan';

type Store = { getState(): RootState; subscribe(listener: () => void): () => void };

/**
 * Keeps the platform's reminders in step with the state: after every change of the setting,
 * the favourites, the seats taken or the programme, the reminders that went or moved are
 * cancelled and the new ones scheduled. Calls to the platform run one after another.
 */
export function watchReminders(
  store: Store,
  notifier: Notifier,
  now: () => number = Date.now,
): { stop(): void; settled(): Promise<void> } {
  let inputs: unknown[] | undefined;
  let scheduled: Reminder[] = [];
  let queue: Promise<void> = notifier.cancelAll().catch((error: unknown) => {
    console.warn('Reminders could not be cleared', error);
  });

  const update = () => {
    const state = store.getState();
    const next = planInputs(state);
    if (inputs && next.every((value, index) => value === inputs?.[index])) return;
    inputs = next;
    const plan = planReminders(state, now());
    const { cancel, schedule } = planChanges(scheduled, plan);
    scheduled = plan;
    if (cancel.length === 0 && schedule.length === 0) return;
    queue = queue.then(async () => {
      try {
        for (const key of cancel) await notifier.cancel(key);
        for (const reminder of schedule) await notifier.schedule(reminder);
      } catch (error) {
        console.warn('Reminders could not be scheduled', error);
      }
    });
  };

  update();
  const unsubscribe = store.subscribe(update);
  return { stop: unsubscribe, settled: () => queue };
}
