import type {
  Agenda,
  AgendaDay,
  Information,
  ShippedEventData,
  Speakers,
} from '../../contract/eventDataTypes';

/**
 * The shipped programme (the event data set but the participants) in parts, each a file of the
 * browser build of its own (src/data/programme/, made by scripts/generate-event-data.ts): every
 * day of the agenda, the speakers' biographies and the information pages. The first screen
 * waits for the parts it shows (the day on show), the rest loads after its first frame. On the
 * phones the bundle is one file and a part is there a moment after it is asked for.
 * The records are shared, not copied: readers leave them as they are.
 */

/** The agenda's day keys (YYYYMMDD), in the order the data has them. */
export const SHIPPED_DAY_KEYS: readonly string[] = ['20180202', '20180203', '20180204'];

export type ProgrammePart = { day: string } | 'speakers' | 'information';

type Json<T> = { default: unknown } | T;

const dayFiles: Readonly<Record<string, () => Promise<Json<AgendaDay>>>> = {
  '20180202': () => import('./programme/day-20180202.json'),
  '20180203': () => import('./programme/day-20180203.json'),
  '20180204': () => import('./programme/day-20180204.json'),
};

const loadedDays: Record<string, AgendaDay> = {};
let loadedSpeakers: Speakers | undefined;
let loadedInformation: Information | undefined;
const loading = new globalThis.Map<string, Promise<void>>();

/** A JSON module's content, however the bundler hands it over. */
function contentOf<T>(module: Json<T>): T {
  return (
    module !== null && typeof module === 'object' && 'default' in module ? module.default : module
  ) as T;
}

function partKey(part: ProgrammePart): string {
  return typeof part === 'string' ? part : `day:${part.day}`;
}

function loadPart(part: ProgrammePart): Promise<void> {
  const key = partKey(part);
  let load = loading.get(key);
  if (load === undefined) {
    if (part === 'speakers') {
      load = import('./programme/speakers.json').then((module) => {
        loadedSpeakers = contentOf<Speakers>(module);
      });
    } else if (part === 'information') {
      load = import('./programme/information.json').then((module) => {
        loadedInformation = contentOf<Information>(module);
      });
    } else {
      const file = dayFiles[part.day];
      if (file === undefined) return Promise.resolve();
      load = file().then((module) => {
        loadedDays[part.day] = contentOf<AgendaDay>(module);
      });
    }
    // A load that failed (no network, no cached copy) is tried again when next asked for.
    load.catch(() => loading.delete(key));
    loading.set(key, load);
  }
  return load;
}

/** Loads the parts named (those already loaded or on their way are not asked for again). */
export function loadProgrammeParts(parts: readonly ProgrammePart[]): Promise<void> {
  return Promise.all(parts.map(loadPart)).then(() => undefined);
}

export const ALL_PROGRAMME_PARTS: readonly ProgrammePart[] = [
  ...SHIPPED_DAY_KEYS.map((day) => ({ day })),
  'speakers',
  'information',
];

/** What of the shipped programme is loaded: the agenda's days so far, the speakers, the pages. */
export type LoadedProgramme = {
  /** Each day's entries by day key, for the days loaded. */
  days: Readonly<Record<string, AgendaDay>>;
  speakers?: Speakers;
  information?: Information;
  /** Whether every part is there. */
  complete: boolean;
};

/** The parts of the shipped programme loaded until now. */
export function loadedProgramme(): LoadedProgramme {
  const complete =
    loadedSpeakers !== undefined &&
    loadedInformation !== undefined &&
    SHIPPED_DAY_KEYS.every((key) => loadedDays[key] !== undefined);
  return {
    days: loadedDays,
    speakers: loadedSpeakers,
    information: loadedInformation,
    complete,
  };
}

/** The whole shipped programme, once every part is loaded; undefined before. */
export function shippedProgramme(): ShippedEventData | undefined {
  const loaded = loadedProgramme();
  if (!loaded.complete) return undefined;
  const agenda: Agenda = {};
  for (const key of SHIPPED_DAY_KEYS) agenda[key] = loadedDays[key];
  return { agenda, speakers: loaded.speakers!, information: loaded.information! };
}

/** Loads every part and gives the whole shipped programme. */
export function loadShippedProgramme(): Promise<ShippedEventData> {
  return loadProgrammeParts(ALL_PROGRAMME_PARTS).then(() => shippedProgramme()!);
}
