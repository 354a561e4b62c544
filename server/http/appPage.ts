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
};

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
    return { timeZone: data.timeZone, eventDates: dates as string[] };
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
 * agenda drawn into index.html shows it only where a first-time visitor's first screen is that
 * very agenda: "/" with no query (a login link's query opens networking), and not on the event's
 * days (the agenda then opens on today's page, with the time marked). Everywhere else the page
 * without it, which shows the start picture until the app has drawn its own screen.
 */
export function appPage(root: string, urlPath: string, hasQuery: boolean, now: Date): string {
  const note = readNote(root);
  if (!note) return 'index.html';
  const today = dateIn(note.timeZone, now);
  const drawn =
    urlPath === '/' && !hasQuery && today !== undefined && !note.eventDates.includes(today);
  return drawn ? 'index.html' : SHELL_PAGE;
}
