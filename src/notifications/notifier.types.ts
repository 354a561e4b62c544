/** A local notification planned for `at`; a later one with the same key replaces it. */
export type Reminder = { key: string; at: number; title: string; body: string };

/** The platform's local notifications, as the reminders and announcements use them. */
export interface Notifier {
  /** Asks for the permission to notify; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Whether the permission is granted now (without asking). */
  hasPermission(): Promise<boolean>;
  schedule(reminder: Reminder): Promise<void>;
  cancel(key: string): Promise<void>;
  /** Cancels every reminder left from an earlier run. */
  cancelAll(): Promise<void>;
  /** Shows a notification now (an announcement that arrives while the app is in the background). */
  present(title: string, body: string): Promise<void>;
}
