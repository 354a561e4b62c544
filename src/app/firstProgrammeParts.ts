import {
  ALL_PROGRAMME_PARTS,
  loadProgrammeParts,
  SHIPPED_DAY_KEYS,
  type ProgrammePart,
} from '../data/shippedProgramme';

// Light on purpose: the browser's start runs this module first, before any library, so that
// the day on show is fetched while they run (startApp.web.ts).

const HOUR_MS = 60 * 60 * 1000;

/** Noon of a day key's date (YYYYMMDD) in UTC, in ms since the epoch. */
function noonOf(dayKey: string): number {
  const [year, month, day] = [dayKey.slice(0, 4), dayKey.slice(4, 6), dayKey.slice(6)];
  return Date.UTC(Number(year), Number(month) - 1, Number(day), 12);
}

/**
 * The parts of the shipped programme the first screen of an address shows: the agenda's
 * address ("/" or "/days/N") needs only the day on show (for "/", during the event the day of
 * the event that may be today, taken with a margin for the zone: asked for before the event's
 * clock is read; else the first day); any other address may show any part, so all of them.
 * Without an address (the phones: their bundle holds every part): all of them.
 */
export function firstProgrammeParts(
  path: string | undefined,
  now: number,
  dayKeys: readonly string[] = SHIPPED_DAY_KEYS,
): readonly ProgrammePart[] {
  if (path === undefined) return ALL_PROGRAMME_PARTS;
  const sorted = [...dayKeys].sort();
  const days = /^\/days\/(\d{1,2})\/?$/.exec(path);
  if (days) {
    const day = sorted[Number(days[1]) - 1];
    return day === undefined ? ALL_PROGRAMME_PARTS : [{ day }];
  }
  if (path !== '/' && path !== '') return ALL_PROGRAMME_PARTS;
  const today = sorted.filter((key) => Math.abs(now - noonOf(key)) < 15 * HOUR_MS);
  return (today.length > 0 ? today : sorted.slice(0, 1)).map((day) => ({ day }));
}

/**
 * Loads what the first screen of the address (the page's path; none on the phones) shows of
 * the shipped programme (see `firstProgrammeParts`); called again, it waits for the same loads.
 * Settles once they are in, or once one failed (logged: the start goes on, and the rest is
 * tried again after the first frame). The other parts are asked for at the same time, not
 * waited for: what has come by the time the state is filled is filled in with the first
 * screen (no second drawing of the agenda), the rest after the first frame.
 */
export function loadFirstProgrammeParts(
  path: string | undefined,
  now: number = Date.now(),
): Promise<void> {
  const first = loadProgrammeParts(firstProgrammeParts(path, now));
  loadProgrammeParts(ALL_PROGRAMME_PARTS).catch(() => undefined);
  return first.catch((error: unknown) => {
    console.error('The programme shown first not loaded', error);
  });
}
