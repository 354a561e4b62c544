import type { RootState } from '../../state/rootState';
import type { Notifier, Reminder } from '../../notifications/notifier.types';
import { whenIdle } from '../../persistence/whenIdle';
import { planChanges, planInputs, planReminders } from './plan';

/** How long planning after a change may wait for the device to be idle. */
const PLAN_WITHIN_MS = 1000;

type Store = { getState(): RootState; subscribe(listener: () => void): () => void };

/**
 * Keeps the platform's reminders in step with the state: after every change of the setting,
 * the favourites, the seats taken or the programme, the reminders that went or moved are
 * cancelled and the new ones scheduled, once the device is idle after the change. Calls to the
 * platform run one after another; `settled` waits for the planning and the calls.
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

  // Planned once the device is idle after a change, not in the change's task: the change is
  // drawn first. The changes of one busy moment are planned together.
  let planned: Promise<void> | undefined;
  let stopped = false;
  const later = () => {
    if (planned) return;
    planned = new Promise<void>((resolve) =>
      whenIdle(() => {
        planned = undefined;
        if (!stopped) update();
        resolve();
      }, PLAN_WITHIN_MS),
    );
  };

  update();
  const unsubscribe = store.subscribe(later);
  return {
    stop: () => {
      stopped = true;
      unsubscribe();
    },
    settled: async () => {
      await planned;
      await queue;
    },
  };
}
