import type {
  Agenda,
  AgendaDay,
  AgendaEntry,
  AgendaEntryBase,
  AttachmentFile,
  BreakEntry,
  ContributionEntry,
  EventDateTime,
  SessionEntry,
} from '../../contract/eventDataTypes';
import type { Random } from './prng';
import { presenter } from './speakers';
import { programme, type ContributionSpec, type DaySpec, type EntrySpec } from './timetable';

export const CONFERENCE_ID = 7314;
const TZ = 'Europe/Zurich';
const BREAK_COLOR = '#8ec27e';
const BREAK_TEXT = '#1d2a12';
const SESSION_COLOR = '#4a6fb5';
const SESSION_TEXT = '#ffffff';

/** Running numbers of the event site, shared by all days. */
type Counters = {
  contribution: number;
  friendly: number;
  break: number;
  session: number;
  slot: number;
  slotEntry: number;
  attachment: number;
  folder: number;
};

const at = (date: string, time: string): EventDateTime => ({ date, tz: TZ, time: `${time}:00` });

const minutes = (time: string): number => {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
};

function base(
  id: string,
  spec: EntrySpec,
  day: DaySpec,
  location: string,
): Omit<AgendaEntryBase, 'sessionId' | 'sessionSlotId' | 'inheritRoom' | 'inheritLoc'> {
  return {
    id,
    uniqueId: id,
    title: spec.title,
    description: spec.description,
    startDate: at(day.date, spec.start),
    endDate: at(day.date, spec.end),
    duration: minutes(spec.end) - minutes(spec.start),
    room: spec.room,
    location,
    conferenceId: CONFERENCE_ID,
  };
}

function fileRecords(url: string, titles: string[], counters: Counters): AttachmentFile[] {
  counters.folder += 1;
  const folder = counters.folder;
  return titles.map((title) => {
    counters.attachment += 1;
    const fileName = `${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.pdf`;
    return {
      _fossil: 'attachment',
      _type: 'Attachment',
      id: counters.attachment,
      title,
      download_url: `${url}attachments/${folder}/${counters.attachment}/${fileName}`,
    };
  });
}

function contribution(
  spec: ContributionSpec,
  day: DaySpec,
  counters: Counters,
  session?: { sessionId: number; sessionSlotId: number; location: string },
): ContributionEntry {
  counters.contribution += 1;
  counters.friendly += 1;
  const contributionId = counters.contribution;
  const id = `c${contributionId}`;
  const url = `/event/${CONFERENCE_ID}/contributions/${contributionId}/`;
  const common = base(id, spec, day, session ? session.location : day.location);
  const entry: ContributionEntry = {
    ...common,
    entryType: 'Contribution',
    presenters: spec.presenters.map(presenter),
    attachments: {
      files: spec.files ? fileRecords(url, spec.files, counters) : null,
      folders: [],
    },
    references: [],
    contributionId,
    friendlyId: counters.friendly,
    board_number: '',
    url,
    pdf: `${url}contribution.pdf`,
    inheritRoom: session !== undefined,
    inheritLoc: session !== undefined,
    sessionId: null,
    sessionSlotId: null,
    sessionSlotEntryId: null,
    sessionCode: null,
    _type: 'ContribSchEntry',
    _fossil: 'contribSchEntryDisplay',
  };
  if (session) {
    counters.slotEntry += 1;
    entry.sessionId = session.sessionId;
    entry.sessionSlotId = session.sessionSlotId;
    entry.sessionSlotEntryId = counters.slotEntry;
    entry.sessionCode = '';
    entry.color = SESSION_COLOR;
    entry.textColor = SESSION_TEXT;
  }
  return entry;
}

function entry(spec: EntrySpec, day: DaySpec, counters: Counters): AgendaEntry {
  switch (spec.kind) {
    case 'break': {
      counters.break += 1;
      const id = `b${counters.break}`;
      const result: BreakEntry = {
        ...base(id, spec, day, spec.location ?? day.location),
        entryType: 'Break',
        inheritRoom: false,
        inheritLoc: false,
        sessionId: null,
        sessionSlotId: null,
        color: spec.color ?? BREAK_COLOR,
        textColor: BREAK_TEXT,
        sessionSlotEntryId: null,
        sessionCode: null,
        _type: 'BreakTimeSchEntry',
        _fossil: 'breakTimeSchEntry',
      };
      return result;
    }
    case 'contribution':
      return contribution(spec, day, counters);
    case 'session': {
      counters.session += 1;
      counters.slot += 1;
      const sessionId = counters.session;
      const sessionSlotId = counters.slot;
      const id = `s${sessionSlotId}`;
      const url = `/event/${CONFERENCE_ID}/sessions/${sessionId}/`;
      const nested: Record<string, ContributionEntry> = {};
      for (const child of spec.entries) {
        const record = contribution(child, day, counters, {
          sessionId,
          sessionSlotId,
          location: day.location,
        });
        nested[record.id] = record;
      }
      const result: SessionEntry = {
        ...base(id, spec, day, day.location),
        entryType: 'Session',
        inheritRoom: false,
        inheritLoc: false,
        entries: nested,
        code: '',
        sessionCode: '',
        conveners: [],
        slotTitle: spec.slotTitle,
        isPoster: false,
        contribDuration: spec.contribDuration,
        color: SESSION_COLOR,
        textColor: SESSION_TEXT,
        sessionId,
        sessionSlotId,
        url,
        pdf: `${url}session-timetable.pdf`,
      };
      return result;
    }
  }
}

/**
 * Mixes the entries of a day so the stored order is not the time order, while entries that
 * start together keep their intended order relative to each other.
 */
function scramble(entries: AgendaEntry[], random: Random): AgendaEntry[] {
  if (entries.length < 2) {
    return entries;
  }
  const timeOf = (e: AgendaEntry) => e.startDate.time;
  let order = random.shuffle(entries);
  while (order.every((e, i) => i === 0 || timeOf(order[i - 1]) <= timeOf(e))) {
    order = random.shuffle(entries);
  }
  const queues = new Map<string, AgendaEntry[]>();
  for (const e of entries) {
    queues.set(timeOf(e), [...(queues.get(timeOf(e)) ?? []), e]);
  }
  return order.map((e) => (queues.get(timeOf(e)) as AgendaEntry[]).shift() as AgendaEntry);
}

export function buildAgenda(random: Random): Agenda {
  const counters: Counters = {
    contribution: 40,
    friendly: 0,
    break: 100,
    session: 11,
    slot: 20,
    slotEntry: 300,
    attachment: 5100,
    folder: 880,
  };
  const agenda: Agenda = {};
  for (const day of programme) {
    const entries = day.entries.map((spec) => entry(spec, day, counters));
    const dayObject: AgendaDay = {};
    for (const record of scramble(entries, random)) {
      dayObject[record.id] = record;
    }
    agenda[day.date.replace(/-/g, '')] = dayObject;
  }
  return agenda;
}
