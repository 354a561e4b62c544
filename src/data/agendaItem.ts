import type { AgendaEntry } from './eventData';

/** The display item of one agenda entry, grouped by start time on the day pages. */
export type AgendaItem = {
  /** Start time as the day list holds it (HH:MM). */
  time: string;
  title: string;
  fullEvent: AgendaEntry;
  /** Index of the day in the agenda's day list, from 0. */
  day: number;
};
