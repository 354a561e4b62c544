import type { AgendaEntry, BreakEntry, ContributionEntry, SessionEntry } from '../data/eventData';

// Small agenda entries for tests: only the fields the screens read differ between them.

type Common = { id: string; title: string; time: string; duration?: number; room?: string };

function base({ id, title, time, duration = 30, room = 'B-1-01 - Aula' }: Common) {
  return {
    id,
    uniqueId: id,
    title,
    description: '',
    startDate: { date: '2018-02-02', tz: 'Europe/Zurich', time },
    endDate: { date: '2018-02-02', tz: 'Europe/Zurich', time },
    duration,
    room,
    location: 'Campus',
    conferenceId: 1,
    inheritRoom: false,
    inheritLoc: false,
    sessionId: null,
    sessionSlotId: null,
  };
}

export function talk(fields: Common): ContributionEntry {
  return {
    ...base(fields),
    entryType: 'Contribution',
    _type: 'ContribSchEntry',
    _fossil: 'contribSchEntryDisplay',
    presenters: [],
    attachments: { files: null, folders: [] },
    references: [],
    contributionId: 1,
    friendlyId: 1,
    board_number: '',
    url: '/event/1/contributions/1/',
    pdf: '/event/1/contributions/1/contribution.pdf',
    sessionSlotEntryId: null,
    sessionCode: null,
  };
}

export function pause(fields: Common): BreakEntry {
  return {
    ...base(fields),
    entryType: 'Break',
    _type: 'BreakTimeSchEntry',
    _fossil: 'breakTimeSchEntry',
    color: '#ffffff',
    textColor: '#000000',
    sessionSlotEntryId: null,
    sessionCode: null,
  };
}

export function session(fields: Common): SessionEntry {
  return {
    ...base(fields),
    entryType: 'Session',
    entries: {},
    code: '',
    sessionCode: '',
    conveners: [],
    slotTitle: '',
    isPoster: false,
    contribDuration: 0,
    color: '#ffffff',
    textColor: '#000000',
    sessionId: 1,
    sessionSlotId: 1,
    url: '/event/1/sessions/1/',
    pdf: '/event/1/sessions/1/session-timetable.pdf',
  };
}

/** Two event days and the ski day, in the shape of the agenda slice's day list. */
export function fixtureDays(): AgendaEntry[][] {
  return [
    [
      talk({ id: 'c1', title: 'Welcome', time: '07:00', duration: 45 }),
      pause({ id: 'b1', title: 'Coffee', time: '10:00', duration: 30 }),
      talk({ id: 'c2', title: 'IS1-1 Glaciers', time: '13:15', duration: 60 }),
      talk({ id: 'c3', title: 'IS2-1 Rivers', time: '13:15', duration: 60 }),
    ],
    [
      talk({ id: 'c4', title: 'Parallel A', time: '08:30' }),
      talk({ id: 'c5', title: 'Parallel B', time: '08:30' }),
      talk({ id: 'c6', title: 'Parallel C', time: '08:30' }),
      talk({ id: 'c7', title: 'Parallel D', time: '08:30' }),
      pause({ id: 'b2', title: 'Lunch', time: '12:00', duration: 90, room: '' }),
    ],
    [session({ id: 's1', title: 'Ski outing', time: '08:00', duration: 720, room: '' })],
  ];
}
