import type { Notifier } from './notifier.types';

/**
 * The browser's Notification API. A page can only notify while it is open, so reminders are
 * timers of the page; one further ahead than a timer can wait (about 24 days) is left out.
 */
const LONGEST_WAIT_MS = 2 ** 31 - 1;
const timers = new Map<string, ReturnType<typeof setTimeout>>();

const supported = () => typeof globalThis.Notification === 'function';

function show(title: string, body: string): void {
  try {
    new Notification(title, { body });
  } catch (error) {
    console.warn('Notification failed', error);
  }
}

export const notifier: Notifier = {
  async requestPermission() {
    if (!supported()) return false;
    if (Notification.permission === 'granted') return true;
    return (await Notification.requestPermission()) === 'granted';
  },
  async hasPermission() {
    return supported() && Notification.permission === 'granted';
  },
  async schedule(reminder) {
    await this.cancel(reminder.key);
    const wait = reminder.at - Date.now();
    if (wait < 0 || wait > LONGEST_WAIT_MS) return;
    timers.set(
      reminder.key,
      setTimeout(() => {
        timers.delete(reminder.key);
        if (supported() && Notification.permission === 'granted')
          show(reminder.title, reminder.body);
      }, wait),
    );
  },
  async cancel(key) {
    const timer = timers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(key);
  },
  async cancelAll() {
    for (const key of [...timers.keys()]) await this.cancel(key);
  },
  async present(title, body) {
    if (supported() && Notification.permission === 'granted') show(title, body);
  },
};
