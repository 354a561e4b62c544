/**
 * When an agenda entry or a saved conversation takes place, from the fields the rows read:
 * start time ("HH:MM"), end time and length. A conversation has no length of its own: it lasts
 * as long as its slot.
 */

export type Timed = {
  startDate?: { date?: unknown; time?: unknown };
  endDate?: { time?: unknown };
  duration?: unknown;
  isDiscussion?: unknown;
  slot?: { startTime?: unknown; endTime?: unknown; [field: string]: unknown };
};

/** "HH:MM" (or "HH:MM:SS") → minutes after midnight; anything else → undefined. */
export function minutesOfDay(time: unknown): number | undefined {
  if (typeof time !== 'string') return undefined;
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(time.trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

/** Minutes after midnight → "HH:MM". */
export function timeOfDay(minutes: number): string {
  const day = ((minutes % 1440) + 1440) % 1440;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(day / 60))}:${pad(day % 60)}`;
}

/** Start and end in minutes after midnight; undefined when the start is not a time of day. */
export function entrySpan(entry: Timed): { start: number; end: number } | undefined {
  if (entry.isDiscussion === true) {
    const start = minutesOfDay(entry.slot?.startTime ?? entry.startDate?.time);
    const end = minutesOfDay(entry.slot?.endTime);
    if (start === undefined) return undefined;
    return { start, end: end !== undefined && end > start ? end : start };
  }
  const start = minutesOfDay(entry.startDate?.time);
  if (start === undefined) return undefined;
  const length = typeof entry.duration === 'number' && entry.duration > 0 ? entry.duration : 0;
  return { start, end: start + length };
}

/** The length in minutes: a conversation's from its slot, an entry's its `duration`. */
export function entryLength(entry: Timed): number {
  if (entry.isDiscussion === true) {
    const span = entrySpan(entry);
    return span ? span.end - span.start : 0;
  }
  return typeof entry.duration === 'number' && entry.duration > 0 ? entry.duration : 0;
}

/** "10:10 – 10:40"; the start alone when there is no length. */
export function timeRangeText(entry: Timed): string {
  const span = entrySpan(entry);
  if (!span) return '';
  return span.end > span.start
    ? `${timeOfDay(span.start)} – ${timeOfDay(span.end)}`
    : timeOfDay(span.start);
}
