import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Written by the build next to index.html (never served): when index.html's drawn copy holds. */
export const STATIC_PAGE_NOTE = '.static-page.json';
/** The page without the drawn copy, where the build has one. */
export const SHELL_PAGE = 'shell.html';

export type StaticPageNote = {
  /** The event's time zone and days ("YYYY-MM-DD"): on those days "/" opens on today's page. */
  timeZone: string;
  eventDates: string[];
  /**
   * Per day of the programme, the page with that day's page drawn into it (the first day's is
   * index.html), or null where the build has none.
   */
  dayPages?: (string | null)[];
};

/** A day page's own file name in the build ("days-2.html" for the second day). */
export const dayPageFile = (day: number): string => `days-${day}.html`;

/** The day an address names ("/days/2" → 2), if it is a day address. */
function addressedDay(urlPath: string): number | undefined {
  const match = /^\/days\/([1-9]\d{0,2})$/.exec(urlPath);
  return match ? Number(match[1]) : undefined;
}

function readNote(root: string): StaticPageNote | undefined {
  try {
    const data = JSON.parse(readFileSync(path.join(root, STATIC_PAGE_NOTE), 'utf8')) as Record<
      string,
      unknown
    >;
    const dates = Array.isArray(data.eventDates) ? data.eventDates : [];
    if (typeof data.timeZone !== 'string' || !dates.every((date) => typeof date === 'string')) {
      return undefined;
    }
    // Only plain file names of the build's own day pages: the note never names another file.
    const dayPages = (Array.isArray(data.dayPages) ? data.dayPages : []).map((page, index) =>
      page === (index === 0 ? 'index.html' : dayPageFile(index + 1)) ? (page as string) : null,
    );
    return { timeZone: data.timeZone, eventDates: dates as string[], dayPages };
  } catch {
    return undefined;
  }
}

/** "YYYY-MM-DD" of an instant in a time zone. */
function dateIn(timeZone: string, now: Date): string | undefined {
  try {
    return new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(now);
  } catch {
    return undefined;
  }
}

/**
 * The page (a file name in the build) that starts the app at an address. A build with the
 * agenda drawn into its pages sends one only where a first-time visitor's first screen is that
 * very agenda day: "/" (the first day; on an event's day, today's page) and "/days/N", with no
 * query (a login link's query opens networking). The drawn day has no time marked: on today's
 * page the app marks it and scrolls to it once it has taken over. Everywhere else, and for a day
 * the build drew no page of, the page without a copy, which shows the start picture until the
 * app has drawn its own screen.
 */
export function appPage(root: string, urlPath: string, hasQuery: boolean, now: Date): string {
  const note = readNote(root);
  if (!note) return 'index.html';
  if (hasQuery) return SHELL_PAGE;
  const dayPages = note.dayPages ?? [];
  if (urlPath === '/') {
    const today = dateIn(note.timeZone, now);
    const todayIndex = today === undefined ? -1 : note.eventDates.indexOf(today);
    if (todayIndex < 0) return 'index.html';
    return dayPages[todayIndex] ?? SHELL_PAGE;
  }
  const day = addressedDay(urlPath);
  return (day !== undefined && dayPages[day - 1]) || SHELL_PAGE;
}
